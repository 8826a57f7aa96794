import { shallowRef } from 'vue'
import { okReply } from '@/api/call'
import { chefChangeOrderStatus } from '@/api/orders'
import type { Id, ServiceOrder } from '@/api/types'
import { platform, type ToastIcon } from '@/platform'
import { hasKey, removeKey, writeKey } from '@/util/localState'
import { NEXT_STATUS, dietWarningText, orBlank, serveStep } from './orderRules'
import type { PositionChannel } from './positionChannel'

/** The customer's service code has this many characters. */
export const SERVE_CODE_LENGTH = 4
/** After a step the service took, the to-serve list reloads this much later. */
export const REFRESH_DELAY_MS = 300

export interface ServeStepsOptions {
  /** The position channel of the order on the way. */
  channel: Pick<PositionChannel, 'setWebsocket' | 'closeWebsocket' | 'clearChatFlag'>
  /** The chef the status changes are sent for. */
  chefId(): Id | undefined
  /** The service took a step; called REFRESH_DELAY_MS later, for the list to reload. */
  onStepTaken(): void
}

/**
 * The three steps of an accepted order, without their view: set out (after a
 * confirmation; the task flag and the position channel go ahead of the
 * answer), arrive with the customer's code (the channel closes ahead of the
 * answer), complete with a picture of the meal. Each sends the chef's
 * position with `chefChangeOrderStatus`; when the service refuses, what went
 * ahead is undone. One step runs at a time.
 */
export function useServeSteps(options: ServeStepsOptions) {
  const serveCode = shallowRef('')
  const finishPic = shallowRef('')
  const codeShown = shallowRef(false)
  const pictureShown = shallowRef(false)
  let current: ServiceOrder | null = null
  /** A status change (position reading and request) is under way; a second one waits its turn. */
  let changing = false

  function toast(title: string, icon: ToastIcon = 'none') {
    platform().controls.showToast({ title, icon })
  }

  /** The card's main button. */
  async function begin(order: ServiceOrder): Promise<void> {
    const step = serveStep(order.serveStatus)
    if (step === 'none' || changing) return
    current = order
    if (step === 'depart') {
      const diet = dietWarningText(order.diet)
      const go = await platform().controls.showModal({
        title: '提示',
        content: diet ? `您确定现在出发吗?\n\n⚠ 忌口：${diet}` : '您确定现在出发吗?',
        showCancel: true,
      })
      if (go) await takeStep(false)
    } else if (step === 'arrive') {
      serveCode.value = ''
      codeShown.value = true
    } else {
      finishPic.value = ''
      pictureShown.value = true
    }
  }

  /** Typing in the code dialog: the code is sent as soon as it is complete. */
  function typeCode(text: string): void {
    serveCode.value = text.slice(0, SERVE_CODE_LENGTH)
    if (serveCode.value.length === SERVE_CODE_LENGTH) void takeStep(true)
  }

  function confirmCode(): Promise<void> {
    return takeStep(true)
  }

  function setPicture(url: string): void {
    finishPic.value = url
  }

  function confirmPicture(): Promise<void> {
    if (!finishPic.value) {
      toast('请上传完成照片')
      return Promise.resolve()
    }
    return takeStep(false)
  }

  async function takeStep(checkCode: boolean): Promise<void> {
    if (changing) return
    if (checkCode && serveCode.value.length < SERVE_CODE_LENGTH) {
      toast('请输入完整服务码')
      return
    }
    const order = current
    if (!order) return
    changing = true
    try {
      let position
      try {
        position = await platform().location.getPosition()
      } catch {
        toast('获取定位失败，请打开定位重试')
        return
      }
      await changeStatus(order, position.latitude, position.longitude)
    } finally {
      changing = false
    }
  }

  async function changeStatus(order: ServiceOrder, latitude: number, longitude: number): Promise<void> {
    const step = serveStep(order.serveStatus)
    if (step === 'none') return
    const status = NEXT_STATUS[step]
    const id = orBlank(order.id)
    const { channel } = options
    if (step === 'depart') {
      if (hasKey('hasTask')) {
        toast('请完成当前正在进行中的订单', 'warning')
        return
      }
      writeKey('hasTask', 1)
      channel.setWebsocket(id)
    } else if (step === 'arrive') {
      channel.closeWebsocket(1)
    }

    const reply = await okReply(
      chefChangeOrderStatus({
        id: order.id,
        chefId: options.chefId(),
        latitude,
        longitude,
        status,
        pictureUrl: status === 3 ? finishPic.value : null,
        orderCode: serveCode.value || null,
      }),
    )

    if (!reply) {
      // Undo what was done ahead of the answer, so the phone does not report a
      // trip the service never started, nor go silent on one still under way.
      if (step === 'depart') {
        removeKey('hasTask')
        channel.closeWebsocket(1)
      } else if (step === 'arrive') {
        channel.clearChatFlag()
        channel.setWebsocket(id)
      }
      return
    }

    if (step === 'depart') toast('出发啦~路上注意安全~', 'success')
    else if (step === 'arrive') {
      codeShown.value = false
      toast('开始展示厨艺吧~', 'success')
    } else {
      toast('订单完成！', 'success')
      finishPic.value = ''
      pictureShown.value = false
      removeKey('hasTask')
    }
    platform().clock.setTimeout(options.onStepTaken, REFRESH_DELAY_MS)
  }

  return {
    serveCode,
    finishPic,
    codeShown,
    pictureShown,
    begin,
    typeCode,
    confirmCode,
    setPicture,
    confirmPicture,
  }
}

export type ServeSteps = ReturnType<typeof useServeSteps>
