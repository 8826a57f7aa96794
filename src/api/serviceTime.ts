/*
 * Both calls return the promise of `request` unchanged, so a resolved envelope may still carry
 * code 500.
 */
import { withParam } from './paths'
import { request } from './request'
import type { Fields, Id } from './types'

// Bookable days of the chef.

export const chefSetServerTime = (body: Fields) =>
  request({ url: '/chef/time/list', method: 'POST', data: body })
export const getChefBaseInfoNew = (chefId: Id) =>
  request({ url: withParam('/chef/time/listDate', 'chefId', chefId) })
