/** Whether an address is one this service handed out: its origin, and a path `prefix` accepts. */
export function ownAddress(address: string, publicBaseUrl: string, prefix: RegExp): boolean {
  try {
    const url = new URL(address)
    return url.origin === new URL(publicBaseUrl).origin && prefix.test(url.pathname)
  } catch {
    return false
  }
}
