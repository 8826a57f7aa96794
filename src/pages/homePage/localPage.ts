/**
 * The query of the local navigation page: both coordinates, or nothing. A
 * value that is not a decimal number in range counts as not given.
 */
export function localPageQuery(lat: unknown, lon: unknown): string {
  const latitude = coordinate(lat, 90)
  const longitude = coordinate(lon, 180)
  if (latitude === null || longitude === null) return ''
  return `?lat=${latitude}&lon=${longitude}`
}

const DECIMAL = /^-?\d{1,3}(\.\d+)?$/

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null
  const number = Number(value)
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null
}
