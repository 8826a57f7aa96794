import { parsed, type Sql } from './statements'

// The chefs' orders. What the chef's client reads is the JSON `data` record
// with the order's id and serve status; the status (the list it stands in) and
// the service code are the service's own.

/** The list an order stands in, as the board asks for it. */
export type ListStatus = 1 | 2 | 3 | 4

/** A kitchen of the customer's, as the chef's client reads it. */
export interface KitchenRecord {
  cookName: string
  cookId: string
  picture: string
}

/** An order to keep: the record the chef's client reads, and what only the service knows. */
export interface NewOrder {
  id: string
  status: ListStatus
  serveStatus: number | null
  serviceCode: string
  paidAt: number
  data: Record<string, unknown>
  kitchens: KitchenRecord[]
}

export interface StoredOrder extends NewOrder {
  chefId: number
}

type Row = Omit<StoredOrder, 'data' | 'kitchens'> & { data: string; kitchens: string }
const ORDER = `SELECT orders.id, orders.chef_id AS chefId, orders.status, orders.serve_status AS serveStatus,
  orders.service_code AS serviceCode, orders.paid_at AS paidAt, orders.data, orders.kitchens FROM orders`

const stored = (row: Row): StoredOrder => ({
  ...row,
  data: parsed<Record<string, unknown>>(row.data),
  kitchens: parsed<KitchenRecord[]>(row.kitchens),
})
const storedOrNone = (row: unknown) => (row === undefined ? undefined : stored(row as Row))

export function orderStore(sql: Sql) {
  // Orders list newest paid first; those paid in the same millisecond in the order they came.
  let added = 0

  return {
    /** How many orders were added since the service started or was reset. */
    addedCount: () => added,
    restartCount(): void {
      added = 0
    },

    add(order: NewOrder, chefId: number): void {
      added += 1
      sql(
        `INSERT INTO orders (id, chef_id, status, serve_status, service_code, paid_at, seq, data, kitchens)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        order.id,
        chefId,
        order.status,
        order.serveStatus,
        order.serviceCode,
        order.paidAt,
        order.paidAt + added,
        JSON.stringify(order.data),
        JSON.stringify(order.kitchens),
      )
    },

    isEmpty: () => sql('SELECT 1 FROM orders LIMIT 1').get() === undefined,

    byId: (id: string) => storedOrNone(sql(`${ORDER} WHERE id = ?`).get(id)),

    /** The chef's own order `id`, or undefined when the chef has none by that id. */
    ownOrder: (chefId: number, id: string) =>
      storedOrNone(sql(`${ORDER} WHERE id = ? AND chef_id = ?`).get(id, chefId)),

    /** One page of a chef's list, newest first, and the length of the whole list. */
    page(chefId: number, status: number, pageSize: number, pageNum: number) {
      const { n } = sql('SELECT COUNT(*) AS n FROM orders WHERE chef_id = ? AND status = ?').get(
        chefId,
        status,
      ) as {
        n: number
      }
      const rows = sql(`${ORDER} WHERE chef_id = ? AND status = ? ORDER BY seq DESC LIMIT ? OFFSET ?`).all(
        chefId,
        status,
        pageSize,
        (pageNum - 1) * pageSize,
      ) as Row[]
      return { rows: rows.map(stored), total: n }
    },

    /** How many orders each of the chef's four lists holds. */
    counts(chefId: number): Record<string, number> {
      const counts: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0 }
      const rows = sql('SELECT status, COUNT(*) AS n FROM orders WHERE chef_id = ? GROUP BY status').all(
        chefId,
      ) as {
        status: number
        n: number
      }[]
      for (const row of rows) counts[String(row.status)] = row.n
      return counts
    },

    /** The newest orders of the chef whose user has that phone. */
    ofPhone(phone: string, limit: number): StoredOrder[] {
      const rows = sql(
        `${ORDER} JOIN chefs ON chefs.id = orders.chef_id JOIN users ON users.id = chefs.user_id
         WHERE users.phone = ? ORDER BY orders.seq DESC LIMIT ?`,
      ).all(phone, limit) as Row[]
      return rows.map(stored)
    },

    /** Moves an order on: its list, its serve status and fields of its record. */
    update(
      order: StoredOrder,
      changes: Partial<Pick<StoredOrder, 'status' | 'serveStatus'>>,
      data: Record<string, unknown>,
    ): void {
      sql('UPDATE orders SET status = ?, serve_status = ?, data = ? WHERE id = ?').run(
        changes.status ?? order.status,
        changes.serveStatus === undefined ? order.serveStatus : changes.serveStatus,
        JSON.stringify({ ...order.data, ...data }),
        order.id,
      )
    },

    /** The user id of the order's chef (the chat's `createId`), or undefined for no such order. */
    chefUserOf(orderId: string): number | undefined {
      const row = sql(
        'SELECT chefs.user_id AS userId FROM orders JOIN chefs ON chefs.id = orders.chef_id WHERE orders.id = ?',
      ).get(orderId) as { userId: number } | undefined
      return row?.userId
    },

    /** Sets the order's unread-chat mark; false when there is no such order. */
    setMsgFlag(orderId: string, flag: 0 | 1): boolean {
      return (
        sql("UPDATE orders SET data = json_set(data, '$.msgFlag', ?) WHERE id = ?").run(flag, orderId)
          .changes > 0
      )
    },
  }
}

export type OrderStore = ReturnType<typeof orderStore>
