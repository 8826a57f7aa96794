/**
 * A screen's URL with its parameters, each value percent-encoded once here;
 * the navigator decodes them once, so a name with "%", "&" or "+" arrives as typed.
 * Undefined values are left out.
 */
export function routeUrl(path: string, query: Record<string, string | number | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
