import { computed, shallowRef } from 'vue'
import { getChefAccountInfo } from '@/api/account'
import { okReply, replyOrNull } from '@/api/call'
import { isOk } from '@/api/envelope'
import { getWaitCheckDishList } from '@/api/stall'
import type { ChefProfile, Id } from '@/api/types'
import { chefProfileOf, keepChefProfile } from '@/session'
import { hasKey, removeKey, writeJsonText } from '@/util/localState'
import { onboardingVariant, qualification, showsOrders, stageOfStep } from './boardRules'

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/**
 * What the order board knows of the chef, fetched at every show: the stage
 * of the onboarding strip, whether the order face shows, the dishes waiting
 * for review, and whether today's temperature is asked for.
 */
export function useBoardProfile() {
  const currentStep = shallowRef(0)
  const chefId = shallowRef<Id | undefined>(undefined)
  const isChefQualifica = shallowRef(0)
  const stepRecord = shallowRef(0)
  const currentWaitNum = shallowRef<number | null>(null)
  /** Set when a profile says today's temperature is missing; the prompt clears it. */
  const temperatureAsked = shallowRef(false)

  const orderFace = computed(() => showsOrders(isChefQualifica.value, stepRecord.value))
  const variant = computed(() => onboardingVariant(isChefQualifica.value, stepRecord.value))

  async function loadWaitingDishes(): Promise<void> {
    const reply = await okReply(getWaitCheckDishList())
    if (reply) currentWaitNum.value = Number(reply.total) || 0
  }

  function takeIn(profile: ChefProfile): void {
    keepChefProfile(profile)
    if (profile.id !== undefined) chefId.value = profile.id
    if (hasKey('noneAccount')) removeKey('noneAccount')
    stepRecord.value = Number(profile.stepRecord) || 0
    const stage = stageOfStep(profile.stepRecord)
    if (stage !== null) currentStep.value = stage
    if (stepRecord.value === 1) void loadWaitingDishes()

    isChefQualifica.value = qualification(profile.checkStatus, isChefQualifica.value)
    if (isChefQualifica.value === 1 && Number(profile.checkStatus) === 1) {
      writeJsonText('chooseSerise', {
        nameList: profile.cookSeries ?? '',
        idList: profile.cookSeriesId ?? '',
      })
      if (Number(profile.temperatureType) === 1 && isBlank(profile.temperature)) temperatureAsked.value = true
    }
  }

  /**
   * Fetches the profile and takes it in; false when none came. A call that
   * failed puts the strip back at the first stage; a refused one changes nothing.
   */
  async function refresh(): Promise<boolean> {
    const reply = await replyOrNull(getChefAccountInfo())
    if (!reply) {
      currentStep.value = 0
      return false
    }
    const profile = isOk(reply) ? chefProfileOf(reply.data) : undefined
    if (!profile) return false
    takeIn(profile)
    return true
  }

  return {
    currentStep,
    chefId,
    isChefQualifica,
    stepRecord,
    currentWaitNum,
    temperatureAsked,
    orderFace,
    variant,
    refresh,
  }
}
