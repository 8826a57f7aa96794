import type { Sql } from './statements'

// The days a chef has marked bookable (1) or not (0), one setting per day.

export interface ServiceDay {
  chefId: number
  /** YYYY-MM-DD */
  date: string
  chefValue: 0 | 1
  /** start, one blank, end; '' when none */
  chefTimeAppointment: string
}

const DAY =
  'SELECT chef_id AS chefId, date, chef_value AS chefValue, chef_time_appointment AS chefTimeAppointment FROM service_days'

export function serviceDayStore(sql: Sql) {
  return {
    /** Sets one day, replacing an earlier setting of the same day. */
    set(day: ServiceDay): void {
      sql(
        `INSERT INTO service_days (chef_id, date, chef_value, chef_time_appointment) VALUES (?, ?, ?, ?)
         ON CONFLICT (chef_id, date) DO UPDATE SET chef_value = excluded.chef_value,
           chef_time_appointment = excluded.chef_time_appointment`,
      ).run(day.chefId, day.date, day.chefValue, day.chefTimeAppointment)
    },
    ofChef: (chefId: number) => sql(`${DAY} WHERE chef_id = ? ORDER BY date`).all(chefId) as ServiceDay[],
    /** With the chef's phone; of one phone, or of everyone. */
    withPhones: (phone?: string) => {
      const base = `SELECT service_days.chef_id AS chefId, date, chef_value AS chefValue,
        chef_time_appointment AS chefTimeAppointment, users.phone
        FROM service_days JOIN chefs ON chefs.id = service_days.chef_id JOIN users ON users.id = chefs.user_id`
      return (
        phone
          ? sql(`${base} WHERE users.phone = ? ORDER BY date`).all(phone)
          : sql(`${base} ORDER BY users.phone, date`).all()
      ) as (ServiceDay & { phone: string })[]
    },
  }
}

export type ServiceDayStore = ReturnType<typeof serviceDayStore>
