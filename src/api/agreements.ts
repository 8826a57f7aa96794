/*
 * Fetches published agreements as lists or one at a time, each function handing back the request
 * layer's promise. Ids pass through withId, so they stay one path segment. Setting header to false
 * is what drops the session headers.
 */
import { withId } from './paths'
import { request } from './request'
import type { Agreement, Fields, Id } from './types'

// Published agreements. The reader's two calls go without `Authorization` and `app-id`.

export const getCoupen = (query?: Fields) =>
  request<unknown, Agreement>({ url: '/api/platform/agreement/appList', data: query })
export const getSingleCoupen = (id: Id) => request<Agreement>({ url: withId('/api/platform/agreement/', id) })
export const getChefDepositCoupen = () => request<Agreement>({ url: '/platform/agreement/deposit' })
export const getTreatyList = (query?: Fields) =>
  request<unknown, Agreement>({ url: '/api/platform/agreement/list', data: query, header: false })
/**
 * Same path as getSingleCoupen; only the headers differ.
 */
export const getTreatyDetail = (id: Id) =>
  request<Agreement>({ url: withId('/api/platform/agreement/', id), header: false })
