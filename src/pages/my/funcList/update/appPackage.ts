import { firstRecord } from '@/api/call'
import type { AppPackage } from '@/api/types'

// The newest package the service lists, and whether it is newer than the app.

type VersionParts = [major: number, minor: number, patch: number]

/** Three whole numbers joined by dots; anything else is no version (null). */
export function parseVersion(text: unknown): VersionParts | null {
  if (typeof text !== 'string') return null
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text.trim())
  if (!match) return null
  return [Number(match[1]), Number(match[2]), Number(match[3])]
}

/**
 * Whether the listed version is newer than the installed one, part by part as
 * numbers (1.2.10 is newer than 1.2.9). A version that is not three numbers
 * never prompts: an update offered on a misread version could be a downgrade.
 */
export function isNewerVersion(listed: unknown, installed: unknown): boolean {
  const a = parseVersion(listed)
  const b = parseVersion(installed)
  if (!a || !b) return false
  for (let i = 0; i < 3; i++) {
    if (a[i]! !== b[i]!) return a[i]! > b[i]!
  }
  return false
}

/** The first package of the `checkAppVersion` reply's `data`; undefined when the list is empty or not a list. */
export function firstPackage(data: readonly AppPackage[] | undefined): AppPackage | undefined {
  return firstRecord(data)
}

/**
 * Only packages over https are downloaded: a package fetched in the clear can
 * be swapped on the way and the installer would be handed the swapped file.
 * Development builds may also fetch from the local service, which serves http.
 */
export function isDownloadAllowed(url: unknown, devServiceOrigin: string | null): boolean {
  if (typeof url !== 'string' || url === '') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && devServiceOrigin !== null && parsed.origin === devServiceOrigin
}
