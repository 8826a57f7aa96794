import type { Sql } from './statements'

// What the web build's stand-ins for a phone's services recorded: push
// registrations (kept in the data file) and package install requests (kept in
// memory until the next reset).

export interface PushRegistration {
  cid: string
  deviceId: string
  at: number
}

export interface InstallRequest {
  file: string
  at: number
}

const INSTALLS_KEPT = 100

export function sandboxStore(sql: Sql) {
  const installs: InstallRequest[] = []
  return {
    addPush(registration: PushRegistration): void {
      sql('INSERT INTO push_registrations (cid, device_id, at) VALUES (?, ?, ?)').run(
        registration.cid,
        registration.deviceId,
        registration.at,
      )
    },

    recentPush: (limit: number) =>
      sql('SELECT cid, device_id AS deviceId, at FROM push_registrations ORDER BY id DESC LIMIT ?').all(
        limit,
      ) as PushRegistration[],

    addInstall(request: InstallRequest): void {
      installs.unshift(request)
      installs.splice(INSTALLS_KEPT)
    },

    /** Newest first. */
    installs: () => [...installs],

    forgetInstalls(): void {
      installs.length = 0
    },
  }
}

export type SandboxStore = ReturnType<typeof sandboxStore>
