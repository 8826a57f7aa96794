/*
 * Records permission requests in order and answers them from a table a test may edit; opening the
 * settings just raises a counter.
 */
import type { PermissionAnswer, PermissionName } from '../types'

export function createFakePermissions() {
  const permissions = {
    answers: { storage: 1, camera: 1, location: 1 } as Record<PermissionName, PermissionAnswer>,
    requests: [] as PermissionName[],
    settingsOpened: 0,
    async request(name: PermissionName): Promise<PermissionAnswer> {
      permissions.requests.push(name)
      return permissions.answers[name]
    },
    openAppSettings(): void {
      permissions.settingsOpened++
    },
  }
  return permissions
}
