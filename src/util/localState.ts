import { platform, type StoredValue } from '@/platform'

/**
 * Typed access to the keys the app keeps in local storage. A missing key
 * reads as '' (absent); JSON-text keys are parsed guarded, so a broken value
 * counts as absent instead of crashing the screen that reads it.
 */

export type StorageKey =
  | 'token'
  | 'key'
  | 'noFirst'
  | 'textValue'
  | 'loginInfo'
  | 'version'
  | 'platform'
  | 'phoneStatusHeight'
  | 'chefInfo'
  | 'chefId'
  | 'noneAccount'
  | 'hasTask'
  | 'chooseSerise'
  | 'workHistory'
  | 'belongList'
  | 'dishLibrarySeries'
  | 'mapApp'
  | 'quickReplies'
  | 'emergencyContact'
  | 'prepTicks'
  // the order alerts: the ids announced per chef, and the two switches of 设置
  | 'announcedOrders'
  | 'alertVoice'
  | 'appointmentReminders'

export function readKey(key: StorageKey): StoredValue {
  return platform().storage.get(key)
}

export function writeKey(key: StorageKey, value: StoredValue): void {
  platform().storage.set(key, value)
}

export function removeKey(key: StorageKey): void {
  platform().storage.remove(key)
}

/** Whether the key holds a value (the empty text, null and false count as absent). */
export function hasKey(key: StorageKey): boolean {
  const value = readKey(key)
  return value !== '' && value !== null && value !== false && value !== undefined
}

/** The text form of a plain value; '' when absent. */
export function readText(key: StorageKey): string {
  const value = readKey(key)
  return value === null || typeof value === 'object' ? '' : String(value)
}

/**
 * Parses a key that holds JSON text. Absent, unparsable, or not of the shape
 * `isShape` accepts: undefined.
 */
export function readJsonText<T>(key: StorageKey, isShape: (value: unknown) => value is T): T | undefined {
  const value = readKey(key)
  const parsed = typeof value === 'string' ? parsedIfText(value) : undefined
  return isShape(parsed) ? parsed : undefined
}

/**
 * A value that may be stored either as it is or as its JSON text: text is
 * parsed (empty or broken text gives undefined), anything else is returned.
 */
export function parsedIfText(value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (value === '') return undefined
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/** Stores a record as JSON text. */
export function writeJsonText(key: StorageKey, value: unknown): void {
  writeKey(key, JSON.stringify(value))
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

export const isList = (value: unknown): value is unknown[] => Array.isArray(value)
