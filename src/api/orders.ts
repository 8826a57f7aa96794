import { withId } from './paths'
import { request } from './request'
import type {
  ChatHistoryQuery,
  ChatMessage,
  Id,
  KitchenInfo,
  OrderConfirmation,
  OrderCounts,
  OrderPageQuery,
  OrderStep,
  ServiceOrder,
} from './types'

// Orders and the order chat's history.

export const getChefOrders = (body: OrderPageQuery) =>
  request<never, ServiceOrder>({ url: '/cook/orderinfo/chef/page', method: 'POST', data: body })
/** The path ends in "/" and the order travels in the body. */
export const confirmOrder = (body: OrderConfirmation) =>
  request({ url: '/cook/orderinfo/chef/confirm/', method: 'POST', data: body })
/** The path ends in the order id; no body. */
export const rejectOrder = (id: Id) =>
  request({ url: withId('/cook/orderinfo/chef/refund/', id), method: 'PUT' })
export const OrderStatusNum = () => request<OrderCounts>({ url: '/cook/orderinfo/chef/countAll' })
export const chefChangeOrderStatus = (body: OrderStep) =>
  request({ url: '/cook/orderinfo/chef/orderStatus', method: 'POST', data: body })
/** The customer's kitchens. */
export const getUserKitchenInfo = (id: Id) =>
  request<KitchenInfo[]>({ url: withId('/cook/orderinfo/chef/get/', id) })

export const getChatHistory = (body: ChatHistoryQuery) =>
  request<never, ChatMessage>({ url: '/api/chat/GrouperMsg/list', method: 'POST', data: body })

// The same lists and counts asked in the background (the order alerts): a
// failure shows nothing and relaunches nothing.
export const getChefOrdersQuietly = (body: OrderPageQuery) =>
  request<never, ServiceOrder>({
    url: '/cook/orderinfo/chef/page',
    method: 'POST',
    data: body,
    quiet: true,
  })
export const orderCountsQuietly = () =>
  request<OrderCounts>({ url: '/cook/orderinfo/chef/countAll', quiet: true })
