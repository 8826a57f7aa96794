import { parsed, type Sql } from './statements'

// Chef records. A chef's whole record (application, stage, service settings,
// temperature, refund mirror) is one JSON profile, as the profile route answers it.

export type Profile = Record<string, unknown>

/**
 * The stage and service fields every chef record carries, at their starting
 * values: the seed profiles and a first application alike, so that each
 * record has the full set.
 */
export function newProfileFields(): Profile {
  return {
    stepRecord: 0,
    checkStatus: 0,
    userWorkStatus: 0,
    temperatureType: 0,
    temperature: null,
    temperatureStatus: null,
    temperatureOff: 0,
    depositRefunds: 0,
    chefDepositRefunds: null,
  }
}

export interface Chef {
  id: number
  userId: number
  profile: Profile
}

const CHEF = 'SELECT chefs.id, chefs.user_id AS userId, chefs.profile FROM chefs'

type Row = Omit<Chef, 'profile'> & { profile: string }
const chefOf = (row: Row | undefined): Chef | undefined =>
  row && { ...row, profile: parsed<Profile>(row.profile) }

export function chefStore(sql: Sql) {
  const byId = (id: number) => chefOf(sql(`${CHEF} WHERE id = ?`).get(id) as Row | undefined)
  const save = (chefId: number, profile: Profile) =>
    sql('UPDATE chefs SET profile = ? WHERE id = ?').run(JSON.stringify(profile), chefId)

  return {
    byId,
    ofUser: (userId: number) => chefOf(sql(`${CHEF} WHERE user_id = ?`).get(userId) as Row | undefined),
    ofPhone: (phone: string) =>
      chefOf(
        sql(`${CHEF} JOIN users ON users.id = chefs.user_id WHERE users.phone = ?`).get(phone) as
          Row | undefined,
      ),

    /** Whether a chef's profile (head picture, identity card, certificates) holds the file at `path`. */
    profileUsesFile: (path: string): boolean =>
      sql('SELECT 1 FROM chefs WHERE instr(profile, ?) > 0 LIMIT 1').get(path) !== undefined,

    /** Every chef with the phone of its user, in the order they were added. */
    withPhones(): (Chef & { phone: string })[] {
      const rows = sql(
        `SELECT chefs.id, chefs.user_id AS userId, chefs.profile, users.phone
         FROM chefs JOIN users ON users.id = chefs.user_id ORDER BY chefs.id`,
      ).all() as (Row & { phone: string })[]
      return rows.map((row) => ({ ...row, profile: parsed<Profile>(row.profile) }))
    },

    /** A new chef record (`id` only for the seed); returns its id. */
    add(userId: number, profile: Profile, id?: number): number {
      return Number(
        sql('INSERT INTO chefs (id, user_id, profile) VALUES (?, ?, ?)').run(
          id ?? null,
          userId,
          JSON.stringify(profile),
        ).lastInsertRowid,
      )
    },

    /** Replaces the whole profile. */
    save(chefId: number, profile: Profile): void {
      save(chefId, profile)
    },

    /** Sets some fields of the profile and keeps the others. */
    update(chefId: number, changes: Profile): void {
      const chef = byId(chefId)
      if (chef) save(chefId, { ...chef.profile, ...changes })
    },
  }
}

export type ChefStore = ReturnType<typeof chefStore>
