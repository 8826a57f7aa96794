import { withId } from './paths'
import { request } from './request'
import type { Fields, Id, OrderCounts, ServiceOrder } from './types'

// Orders and the order chat's history.

export const getChefOrders = (body: Fields) =>
  request<unknown, ServiceOrder>({ url: '/cook/orderinfo/chef/page', method: 'POST', data: body })
/** The path ends in "/" and the order travels in the body. */
export const confirmOrder = (body: Fields) =>
  request({ url: '/cook/orderinfo/chef/confirm/', method: 'POST', data: body })
/** The path ends in the order id; no body. */
export const rejectOrder = (id: Id) =>
  request({ url: withId('/cook/orderinfo/chef/refund/', id), method: 'PUT' })
export const OrderStatusNum = (query?: Fields) =>
  request<OrderCounts>({ url: '/cook/orderinfo/chef/countAll', data: query })
export const chefChangeOrderStatus = (body: Fields) =>
  request({ url: '/cook/orderinfo/chef/orderStatus', method: 'POST', data: body })
export const getUserKitchenInfo = (id: Id) => request({ url: withId('/cook/orderinfo/chef/get/', id) })

export const getChatHistory = (body: Fields) =>
  request({ url: '/api/chat/GrouperMsg/list', method: 'POST', data: body })

// The same lists and counts asked in the background (the order alerts): a
// failure shows nothing and relaunches nothing.
export const getChefOrdersQuietly = (body: Fields) =>
  request<unknown, ServiceOrder>({
    url: '/cook/orderinfo/chef/page',
    method: 'POST',
    data: body,
    quiet: true,
  })
export const orderCountsQuietly = () =>
  request<OrderCounts>({ url: '/cook/orderinfo/chef/countAll', quiet: true })
