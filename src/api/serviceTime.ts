/*
 * Sends a chef's day setting as a POST body and reads the stored days back, typed as the reply's
 * `rows`.
 */
import { withParam } from './paths'
import { request } from './request'
import type { Id, ServiceDaySetting, StoredServiceDay } from './types'

// Bookable days of the chef.

export const chefSetServerTime = (body: ServiceDaySetting) =>
  request({ url: '/chef/time/list', method: 'POST', data: body })
export const getChefBaseInfoNew = (chefId: Id) =>
  request<never, StoredServiceDay>({ url: withParam('/chef/time/listDate', 'chefId', chefId) })
