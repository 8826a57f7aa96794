/*
 * Checks that the seeded demo data agrees with itself: flagged orders with their chat, a refund's
 * instant with the text in its chef's profile. Those tests each open an in-memory store on a fixed
 * clock, closed by the hook after each; the last reads only the question bank.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { QUESTION_BANK } from '../routes/training'
import { openStore, type Store } from '../store'
import { CUSTOMER } from '../store/chat'
import { fieldsOf, text } from '../input'
import { beijingDateTime } from '../time'

/**
 * 02:00 UTC, still 19:00 on 31 May in Los Angeles, so text formatted in the machine's zone would
 * show another day.
 */
const NOW = Date.parse('2025-06-01T10:00:00+08:00')
const openSeeded = () =>
  openStore({ file: ':memory:', publicBaseUrl: 'http://localhost:8787', clock: () => NOW })

let store: Store | undefined
const machineZone = process.env.TZ
afterEach(() => {
  store?.close()
  store = undefined
  process.env.TZ = machineZone
})

describe('the demo records', () => {
  it('gives every order marked NEW a message of the customer to read', () => {
    store = openSeeded()
    const marked = store.orders.ofPhone('13800000000', 100).filter((order) => order.data.msgFlag === 1)
    // Without a marked order the loop below would pass having checked nothing.
    expect(marked.length).toBeGreaterThan(0)
    for (const order of marked) {
      const senders = store.chat.conversation(order.id).map((message) => message.sendName)
      expect(senders).toContain(CUSTOMER)
    }
  })

  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])(
    'keeps the refund application at the time its chef reads, on a machine set to %s',
    (zone) => {
      // Set before opening, so that seeding already runs in this zone.
      process.env.TZ = zone
      store = openSeeded()
      const chef = store.chefs.withPhones().find((row) => row.phone === '13800000006')!
      const shown = text(fieldsOf(chef.profile.chefDepositRefunds).createTime)
      // Takes the first refund listed to be this chef's.
      const [refund] = store.deposits.recentRefunds(10) as { createdAt: number }[]
      expect(beijingDateTime(refund!.createdAt)).toBe(shown)
    },
  )

  it('offers time spans to a question asking how long', () => {
    const howLong = QUESTION_BANK.filter((question) => question.quesTion.includes('多久'))
    expect(howLong.length).toBeGreaterThan(0)
    // Digits must directly precede the unit: "30分钟" passes, "半小时" does not.
    for (const question of howLong)
      for (const answer of question.answers) expect(answer).toMatch(/\d+(分钟|小时|天|周)/)
  })
})
