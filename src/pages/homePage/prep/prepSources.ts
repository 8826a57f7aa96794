import { okReply, recordRows } from '@/api/call'
import { getChefOrders, getUserKitchenInfo } from '@/api/orders'
import { searchChefCategory, searchChefDishBatch, searchChefSpuByTypeId } from '@/api/stall'
import type { MenuItem, ServiceOrder, StallCategory } from '@/api/types'
import { kitchenEntry, orBlank } from '../orderRules'
import { matchStallItem, stallItemOf, supplyOf, type StallItem } from './prepList'

// Where the prep sheets get their data: the orders to serve, the chef's stall
// (items, and the dishes of the items an order names) and the customer's kitchen.

const PAGE_SIZE = 50
/** Enough pages for any chef's orders to serve; a list longer than this is cut. */
const MAX_PAGES = 20

/** Every order to serve, or null when a page could not be loaded. */
export async function loadOrdersToServe(): Promise<ServiceOrder[] | null> {
  const orders: ServiceOrder[] = []
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum++) {
    const reply = await okReply(getChefOrders({ status: 2, pageSize: PAGE_SIZE, pageNum }))
    if (!reply) return null
    const rows = recordRows<ServiceOrder>(reply)
    orders.push(...rows)
    if (rows.length < PAGE_SIZE || orders.length >= Number(reply.total ?? 0)) break
  }
  return orders
}

/**
 * The stall items the orders name, with their dishes: every category's items
 * are listed, and the detail (with the dishes' ingredients) is fetched for
 * the items a chef-supplied order item names.
 */
export async function loadStallFor(orders: readonly ServiceOrder[]): Promise<StallItem[]> {
  const wanted = new Set(
    orders.flatMap((order) =>
      (order.listOrderItem ?? [])
        .filter((item) => supplyOf(item) === 'chef')
        .map((item) => orBlank(item.spuName).trim()),
    ),
  )
  if (wanted.size === 0) return []
  const categories = recordRows<StallCategory>(await okReply(searchChefDishBatch()))
  const lists = await Promise.all(
    categories
      .filter((category) => category.id !== undefined && category.id !== null)
      .map(async (category) => recordRows<MenuItem>(await okReply(searchChefSpuByTypeId(category.id!)))),
  )
  const rows = lists.flat()
  const listed = rows.map((row) => stallItemOf(row))
  const needed = [...wanted]
    .map((name) => matchStallItem(name, listed))
    .filter((entry): entry is StallItem => entry !== undefined)
  const details = await Promise.all(
    [...new Set(needed)].map(async (entry) => {
      const row = rows.find((candidate) => orBlank(candidate.id) === entry.id)!
      const reply = entry.id ? await okReply(searchChefCategory(entry.id)) : null
      return stallItemOf(row, reply?.data)
    }),
  )
  // The detailed items first, so a match finds the one with its dishes.
  return [...details, ...listed.filter((entry) => !details.some((done) => done.id === entry.id))]
}

/** The kitchenware names of the customer's (first) kitchen for an order. */
export async function loadKitchenNames(orderId: string): Promise<string[]> {
  if (!orderId) return []
  const reply = await okReply(getUserKitchenInfo(orderId))
  const kitchens = reply?.data
  const first = Array.isArray(kitchens) ? kitchens[0] : undefined
  return first === undefined ? [] : kitchenEntry(first).cookName
}
