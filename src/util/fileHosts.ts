import { settings } from '@/settings'

/**
 * Whether an address is a file of the service's own: http(s) on one of the
 * file hosts (a setting). Pictures in messages and rich text are loaded only
 * from there; anything else could track the chef or stand in for the app.
 */
export function isServiceFile(address: unknown, hosts: readonly string[] = settings.fileHosts): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && hosts.includes(url.origin)
}
