/*
 * Requests published agreements, either as a list or singly by id. List calls type their entries
 * as `rows`, single ones as `data`.
 */
import { withId } from './paths'
import { request } from './request'
import type { Agreement, Id } from './types'

// Published agreements. The reader's two calls go without `Authorization` and `app-id`.

export const getCoupen = () => request<never, Agreement>({ url: '/api/platform/agreement/appList' })
export const getSingleCoupen = (id: Id) => request<Agreement>({ url: withId('/api/platform/agreement/', id) })
export const getChefDepositCoupen = () => request<Agreement>({ url: '/platform/agreement/deposit' })
export const getTreatyList = () =>
  request<never, Agreement>({ url: '/api/platform/agreement/list', header: false })
/**
 * Same path as `getSingleCoupen`; only `header: false` sets them apart.
 */
export const getTreatyDetail = (id: Id) =>
  request<Agreement>({ url: withId('/api/platform/agreement/', id), header: false })
