import { computed, ref, shallowRef } from 'vue'
import {
  bindingWXaccount,
  getChefAccountInfo,
  getChefInfo,
  modifyChefStatus,
  unbindWXAccount,
} from '@/api/account'
import { okReply } from '@/api/call'
import type { ChefProfile } from '@/api/types'
import { latestReply } from '@/composables/latestReply'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'
import { chefProfileOf, keepChefProfile, storedChefProfile } from '@/session'
import { settings } from '@/settings'
import { hasKey } from '@/util/localState'
import { applyStepText, FIRST_APPLY_TEXT, hubSections, NONE_ACCOUNT_WARNING, type HubEntry } from './hubRules'

export const PHONE_ACCOUNT_TYPE = 22
const WORK_STATUS_CHOICES = ['接单', '不接单'] as const

/**
 * The personal centre's state and actions: the profile fetched on every show,
 * the account record that says whether WeChat may be bound, the entries, the
 * order-taking switch and the WeChat binding. Until the first fetch answers
 * (or when it cannot, offline) it shows the profile the session last kept. A
 * reply that a newer fetch has overtaken is dropped.
 */
export function useHub() {
  const profile = shallowRef<ChefProfile | null>(storedChefProfile() ?? null)
  const applyText = ref(FIRST_APPLY_TEXT)
  const isCheckChef = ref(false)
  const isPhoneLogin = ref<boolean | null>(null)
  const noneAccount = ref(false)
  const profileAsks = latestReply()
  const accountAsks = latestReply()
  let wechatBusy = false
  let statusBusy = false

  const sections = computed(() =>
    hubSections({ profile: profile.value, applyText: applyText.value, isPhoneLogin: isPhoneLogin.value }),
  )

  async function loadProfile(): Promise<void> {
    const stillLatest = profileAsks.ask()
    const reply = await okReply(getChefAccountInfo())
    const next = chefProfileOf(reply?.data)
    if (!stillLatest() || !next) return
    keepChefProfile(next)
    profile.value = next
    isCheckChef.value = Number(next.stepRecord) === 1
    applyText.value = applyStepText(next.stepRecord, applyText.value)
  }

  async function loadAccount(): Promise<void> {
    const stillLatest = accountAsks.ask()
    const reply = await okReply(getChefInfo())
    if (!stillLatest() || !reply) return
    const user = reply.user
    if (user) isPhoneLogin.value = Number(user.userType) === PHONE_ACCOUNT_TYPE
  }

  /** Every show: the account flag from storage, then the profile. */
  function refresh(): Promise<void> {
    noneAccount.value = hasKey('noneAccount')
    return loadProfile()
  }

  function openService(): void {
    const { system, links, logger } = platform()
    const name = system.info().platform
    // The browser build takes the Android path; iOS hands the link over as an app action.
    if (name !== 'android' && name !== 'ios' && name !== 'web') return
    try {
      links.openUrl(settings.wechatServiceUrl)
    } catch (error) {
      logger.log('打开失败', error)
    }
  }

  async function bindWechat(): Promise<void> {
    if (wechatBusy) return
    wechatBusy = true
    try {
      // The one-time code goes to the service, which exchanges it with WeChat: no app secret on the phone.
      const authorisation = await platform()
        .wechat.authorize()
        .catch(() => null)
      if (!authorisation) return
      if (!(await okReply(bindingWXaccount({ code: authorisation.code })))) return
      platform().controls.showToast({ title: '绑定成功', icon: 'success' })
      await loadAccount()
    } finally {
      wechatBusy = false
    }
  }

  async function unbindWechat(): Promise<void> {
    if (wechatBusy) return
    wechatBusy = true
    try {
      const { controls } = platform()
      if (!(await controls.showModal({ content: '确定解绑当前微信吗？', showCancel: true }))) return
      if (!(await okReply(unbindWXAccount()))) return
      controls.showToast({ title: '解绑成功', icon: 'success' })
      await loadAccount()
    } finally {
      wechatBusy = false
    }
  }

  /** The order-taking sheet: "接单" sends 1, "不接单" 0, "取消" closes it. */
  async function chooseWorkStatus(): Promise<void> {
    if (statusBusy) return
    statusBusy = true
    try {
      const { controls } = platform()
      const index = await controls.showActionSheet({ title: '服务状态', itemList: [...WORK_STATUS_CHOICES] })
      if (index !== 0 && index !== 1) return
      const reply = await okReply(
        modifyChefStatus({ id: profile.value?.id, userWorkStatus: index === 0 ? 1 : 0 }),
      )
      if (!reply) return
      controls.showToast({ title: '更改成功', icon: 'success' })
      await loadProfile()
    } finally {
      statusBusy = false
    }
  }

  /** A tap on an entry: the account check first where the entry needs it. */
  function act(entry: HubEntry): void {
    const { action } = entry
    const needsAccount = action.kind === 'service' || (action.kind === 'open' && action.accountCheck)
    if (needsAccount && hasKey('noneAccount')) {
      noneAccount.value = true
      platform().controls.showToast({ title: NONE_ACCOUNT_WARNING, icon: 'warning' })
      return
    }
    switch (action.kind) {
      case 'open':
        router.navigateTo(action.url)
        break
      case 'service':
        openService()
        break
      case 'bindWechat':
        void bindWechat()
        break
      case 'unbindWechat':
        void unbindWechat()
        break
    }
  }

  return {
    profile,
    applyText,
    isCheckChef,
    isPhoneLogin,
    noneAccount,
    sections,
    refresh,
    loadProfile,
    loadAccount,
    act,
    chooseWorkStatus,
  }
}
