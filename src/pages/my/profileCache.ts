import type { ChefProfile } from '@/api/types'
import { isRecord, readJsonText, readKey, writeJsonText, writeKey } from '@/util/localState'

// The personal centre and its function screens read and write the cached
// chef profile only through here.

/** The profile cached under `chefInfo`, or undefined when none is (or it cannot be read). */
export function cachedProfile(): ChefProfile | undefined {
  return readJsonText('chefInfo', isRecord) as ChefProfile | undefined
}

/** The stored `chefId` as the screens send it; '' when none is stored. */
export function cachedChefId(): string | number {
  const value = readKey('chefId')
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** Keeps a freshly fetched profile for the screens that read it later. */
export function rememberProfile(profile: ChefProfile): void {
  writeJsonText('chefInfo', profile)
  if (profile.id !== undefined && profile.id !== null) writeKey('chefId', profile.id)
}
