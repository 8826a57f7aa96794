import type { ChefProfile, Id } from '@/api/types'
import { isRecord, parsedIfText, readKey, writeJsonText, writeKey } from '@/util/localState'

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/**
 * The one reader of the chef's profile, for the `data` of a profile reply and
 * for the cached copy (a record or its JSON text). Anything that is not a
 * record reads as no profile. The ids, which address the chef's calls and
 * channels, are kept only as text or number; every other field is optional
 * and read by its screen as the service sent it.
 */
export function chefProfileOf(value: unknown): ChefProfile | undefined {
  const parsed = parsedIfText(value)
  if (!isRecord(parsed)) return undefined
  const profile: ChefProfile = { ...parsed }
  if (!isId(profile.id)) delete profile.id
  if (!isId(profile.createId)) delete profile.createId
  return profile
}

/** The profile the order board cached at its last show; undefined before the first one. */
export function storedChefProfile(): ChefProfile | undefined {
  return chefProfileOf(readKey('chefInfo'))
}

/** The stored `chefId` as the screens send it; '' when none is stored. */
export function storedChefId(): Id | '' {
  const value = readKey('chefId')
  return isId(value) ? value : ''
}

/** Caches a fetched profile for the screens that open later, with the chef's id beside it. */
export function keepChefProfile(profile: ChefProfile): void {
  writeJsonText('chefInfo', profile)
  if (profile.id !== undefined) writeKey('chefId', profile.id)
}
