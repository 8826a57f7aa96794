import { withFields, withParam } from './paths'
import { request } from './request'
import type {
  AppConfiguration,
  DepositDemand,
  DepositOrderRequest,
  EarningsPoint,
  Fields,
  Id,
  PageQuery,
  PaidDeposit,
  WalletFigures,
  WalletIncome,
} from './types'

// The deposit, its refund, and the wallet.

export const getChefDeposit = () => request<never, DepositDemand>({ url: '/platform/deposit/list' })
export const getPayDeposit = () => request<never, PaidDeposit>({ url: '/chef/deposit/appDeposit' })
/** The reply's `data` is the prepaid order, handed on whole to `createUnifiedOrder`. */
export const createChefOrder = (body: DepositOrderRequest) =>
  request<Fields>({ url: '/chef/deposit/payDeposit', method: 'POST', data: body })
/** The payment parameters come back as JSON text in `msg`. */
export const createUnifiedOrder = (prepaidOrder: Fields) =>
  request({ url: '/chef/deposit/newDepositOrder', method: 'POST', data: prepaidOrder })
export const chefDepositRefund = (body: { id: Id }) =>
  request({ url: '/chef/refunds/addNew', method: 'POST', data: body })
export const closeRefundAuit = (body: { id: Id }) =>
  request({ url: '/chef/refunds/cancel', method: 'POST', data: body })

export const getChefSurplus = (chefId: Id) =>
  request<WalletFigures>({ url: withParam('/cook/orderinfo/chef/select', 'chefId', chefId) })
/** The earning to withdraw, by its row's id (which a row may lack). */
export const chefGetCash = (body: { id: Id | undefined }) =>
  request({ url: '/chef/wallet/transfers', method: 'POST', data: body })
export const getAllowPayList = (query: PageQuery) =>
  request<never, WalletIncome>({ url: '/chef/wallet/chefList', data: query })
export const isShowUserAllowPay = () =>
  request<AppConfiguration>({ url: '/platform/configuration/getAppConfiguration' })
/** The chef's earnings summed by day (the last 30 days) or by month (the last 12); rows of {@link EarningsPoint}. */
export const getEarningsTrend = (query: { range: 'day' | 'month' }) =>
  request<never, EarningsPoint>({ url: withFields('/chef/wallet/trend', query, ['range']) })
