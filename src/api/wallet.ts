/*
 * Wraps the service endpoints for the deposit, its refund and the wallet, one call per function,
 * and returns whatever `request` returns. Reads pass their optional fields as `data` or have them
 * written into the address by `withParam` and `withFields`; writes name POST and send a body.
 * Nothing is checked or caught here, so required fields and failures are left to the caller.
 */
import { withFields, withParam } from './paths'
import { request } from './request'
import type { EarningsPoint, Fields, Id } from './types'

// The deposit, its refund, and the wallet.

export const getChefDeposit = (query?: Fields) => request({ url: '/platform/deposit/list', data: query })
export const getPayDeposit = (query?: Fields) => request({ url: '/chef/deposit/appDeposit', data: query })
/**
 * Posts to the payment path; `createUnifiedOrder` is the one that posts to the new-order path.
 */
export const createChefOrder = (body: Fields) =>
  request({ url: '/chef/deposit/payDeposit', method: 'POST', data: body })
export const createUnifiedOrder = (body: Fields) =>
  request({ url: '/chef/deposit/newDepositOrder', method: 'POST', data: body })
export const chefDepositRefund = (body: Fields) =>
  request({ url: '/chef/refunds/addNew', method: 'POST', data: body })
export const closeRefundAuit = (body: Fields) =>
  request({ url: '/chef/refunds/cancel', method: 'POST', data: body })

export const getChefSurplus = (chefId: Id) =>
  request({ url: withParam('/cook/orderinfo/chef/select', 'chefId', chefId) })
export const chefGetCash = (body: Fields) =>
  request({ url: '/chef/wallet/transfers', method: 'POST', data: body })
export const getAllowPayList = (query?: Fields) => request({ url: '/chef/wallet/chefList', data: query })
/**
 * Hands back the `request` result for the app configuration, not a ready boolean, so the caller
 * has to pick the answer out of it.
 */
export const isShowUserAllowPay = (query?: Fields) =>
  request({ url: '/platform/configuration/getAppConfiguration', data: query })
/** The chef's earnings summed by day (the last 30 days) or by month (the last 12); rows of {@link EarningsPoint}. */
export const getEarningsTrend = (query: { range: 'day' | 'month' }) =>
  request<unknown, EarningsPoint>({ url: withFields('/chef/wallet/trend', query, ['range']) })
