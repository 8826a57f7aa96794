import { Type } from 'typebox'
import { chefOf, requireChef } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import { API } from '../paths'
import { optional, text, type Routes } from '../schema'
import { beijingDate } from '../time'

// The days a chef marks bookable or not, from today to the end of next month
// (China time), as the calendar offers them. One setting per day; a later one
// replaces it. Days are kept and answered as YYYY-MM-DD; the client sends
// YYYY/MM/DD. Every route acts on the session's chef.

const chefOnly = requireChef(refuse('请先完成厨师认证'))
const TIME = '([01]\\d|2[0-3]):[0-5]\\d'
const HOURS = new RegExp(`^(|${TIME} ${TIME})$`)

const DaySetting = Type.Object({
  date: text({ pattern: /^\d{4}[/-]\d{1,2}[/-]\d{1,2}$/, required: true, refusal: '日期格式有误' }),
  chefValue: Type.Integer({ enum: [0, 1], refusal: '预约状态有误' }),
  chefTimeAppointment: text({ maxLength: 11 }),
})
const ByPhone = Type.Object({ phone: optional(text()) })

/** The day as YYYY-MM-DD, or null when it is not a real date. */
export function dayKey(text: string): string | null {
  const [year, month, day] = text.split(/[/-]/).map(Number) as [number, number, number]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** The days that may be set at `now`: today to the last day of next month, as YYYY-MM-DD. */
export function settableDays(now: number): { first: string; last: string } {
  const first = beijingDate(now)
  const [year, month] = first.split('-').map(Number) as [number, number]
  // Day 0 of the month after next is the last day of next month.
  const end = new Date(Date.UTC(year, month + 1, 0))
  return { first, last: end.toISOString().slice(0, 10) }
}

export default async function serviceDays(app: Routes): Promise<void> {
  const { store, clock } = app.service

  app.post(
    `${API}/chef/time/list`,
    { onRequest: chefOnly, schema: { body: DaySetting } },
    async (request) => {
      const { date, chefValue, chefTimeAppointment } = request.body
      const key = dayKey(date)
      if (!key) return refuse('日期格式有误')
      const { first, last } = settableDays(clock())
      if (key < first || key > last) return refuse('只能设置今天至下个月底的日期')
      if (!HOURS.test(chefTimeAppointment)) return refuse('服务时段格式有误')
      store.serviceDays.set({
        chefId: chefOf(request).id,
        date: key,
        chefValue: chefValue === 0 ? 0 : 1,
        chefTimeAppointment,
      })
      return ok(undefined, '设置成功')
    },
  )

  app.get(`${API}/chef/time/listDate`, { onRequest: chefOnly }, async (request) =>
    okRows(
      store.serviceDays.ofChef(chefOf(request).id).map(({ date, chefValue, chefTimeAppointment }) => ({
        date,
        chefValue,
        chefTimeAppointment,
      })),
    ),
  )

  app.get('/__dev/days', { schema: { querystring: ByPhone } }, async (request) =>
    store.serviceDays.withPhones(request.query.phone || undefined),
  )
}
