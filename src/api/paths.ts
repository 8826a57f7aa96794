import type { Id } from './types'

/**
 * A path that ends in "/" followed by one value. The value is percent-encoded,
 * so an id can never reach another route ("1/../x", "1?y=2").
 */
export function withId(path: string, value: Id): string {
  return path + encodeURIComponent(String(value))
}

/** A path that ends in "/" followed by several values joined by ",", each percent-encoded. */
export function withIds(path: string, values: readonly Id[]): string {
  return path + values.map((value) => encodeURIComponent(String(value))).join(',')
}

/** A path with a query built from the named fields of a record, in the order given. */
export function withFields(
  path: string,
  record: Record<string, unknown> | undefined,
  names: string[],
): string {
  const pairs = names.map((name) => {
    const value = record?.[name]
    return `${name}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`
  })
  return `${path}?${pairs.join('&')}`
}

/** A path with one query value. */
export function withParam(path: string, name: string, value: unknown): string {
  return withFields(path, { [name]: value }, [name])
}
