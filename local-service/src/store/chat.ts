import { parsed, type Sql } from './statements'

// The order chat's messages, each kept under its order (`groupId`) and the
// chef's user id (`memberId`), in the form they were delivered.

/** Who wrote a message, as `sendName` codes it. */
export const CHEF = 1
export const CUSTOMER = 0
export const STAFF = 2

export interface ChatMessage {
  avatarUrl: string
  nickName: string
  nikeName: string
  sendName: number
  content: string
  type: number
  infoType: string
  status: number
  groupId: string
  sendTime: string
}

export function chatStore(sql: Sql) {
  return {
    keep(memberId: string, message: ChatMessage, at: number): void {
      sql(
        'INSERT INTO chat_messages (group_id, member_id, send_name, message, at) VALUES (?, ?, ?, ?, ?)',
      ).run(message.groupId, memberId, message.sendName, JSON.stringify(message), at)
    },

    /** One page counted from the newest message, read oldest first as it is shown, and the total. */
    page(groupId: string, memberId: string, pageSize: number, pageNum: number) {
      const { n } = sql('SELECT COUNT(*) AS n FROM chat_messages WHERE group_id = ? AND member_id = ?').get(
        groupId,
        memberId,
      ) as { n: number }
      const newestFirst = sql(
        'SELECT message FROM chat_messages WHERE group_id = ? AND member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      ).all(groupId, memberId, pageSize, (pageNum - 1) * pageSize) as { message: string }[]
      return { rows: newestFirst.reverse().map((row) => parsed<ChatMessage>(row.message)), total: n }
    },

    /** The whole conversation of an order, oldest first, with the time each message was kept. */
    conversation(groupId: string): (ChatMessage & { at: number })[] {
      const rows = sql('SELECT message, at FROM chat_messages WHERE group_id = ? ORDER BY id').all(
        groupId,
      ) as {
        message: string
        at: number
      }[]
      return rows.map((row) => ({ ...parsed<ChatMessage>(row.message), at: row.at }))
    },
  }
}

export type ChatStore = ReturnType<typeof chatStore>
