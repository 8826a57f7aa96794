import { hasPicture } from './pictures'
import type { Store } from './store'
import { STORED_NAME } from './store/files'

/** Whether an address is one this service handed out: its origin, and a path `prefix` accepts. */
export function ownAddress(address: string, publicBaseUrl: string, prefix: RegExp): boolean {
  try {
    const url = new URL(address)
    return url.origin === new URL(publicBaseUrl).origin && prefix.test(url.pathname)
  } catch {
    return false
  }
}

/**
 * Whether `address` is a file that `userId` uploaded and that is still stored
 * (`/files/<name>` on the service's origin) or, where `shared` allows it, one
 * of the service's own pictures (`/static/…`) that the seed records show.
 */
export async function ownFile(
  store: Store,
  publicBaseUrl: string,
  address: string,
  userId: number,
  options: { shared?: boolean; extensions?: readonly string[] } = {},
): Promise<boolean> {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.origin !== new URL(publicBaseUrl).origin || url.search !== '' || url.hash !== '') return false
  if (url.pathname.startsWith('/static/'))
    return options.shared === true && hasPicture(url.pathname.slice('/static/'.length))
  const name = /^\/files\/([^/]+)$/.exec(url.pathname)?.[1] ?? ''
  if (!STORED_NAME.test(name) || store.uploads.ownerOf(name) !== userId) return false
  if (options.extensions && !options.extensions.includes(name.slice(name.lastIndexOf('.') + 1))) return false
  return (await store.files.sizeOf(name)) !== undefined
}
