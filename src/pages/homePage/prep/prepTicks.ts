import { isRecord, readJsonText, writeJsonText } from '@/util/localState'
import type { DayLine } from './prepList'

// The lines the chef has ticked on the prep sheets, per order, kept on the
// phone under `prepTicks` until the order is finished: the prep screens let
// go of the ticks of every order no longer to serve whenever they load the list.

export type TickBook = Record<string, string[]>

const isTickBook = (value: unknown): value is TickBook =>
  isRecord(value) &&
  Object.values(value).every((keys) => Array.isArray(keys) && keys.every((key) => typeof key === 'string'))

export function readTicks(): TickBook {
  return readJsonText('prepTicks', isTickBook) ?? {}
}

function writeTicks(book: TickBook): void {
  writeJsonText('prepTicks', book)
}

export function isTicked(book: TickBook, orderId: string, key: string): boolean {
  return book[orderId]?.includes(key) ?? false
}

/** The book with one line of one order set or cleared. */
export function withTick(book: TickBook, orderId: string, key: string, ticked: boolean): TickBook {
  const keys = new Set(book[orderId] ?? [])
  if (ticked) keys.add(key)
  else keys.delete(key)
  const next = { ...book }
  if (keys.size) next[orderId] = [...keys]
  else delete next[orderId]
  return next
}

/** A line of the day's sum is ticked when every order line it stands for is. */
export function isDayLineTicked(book: TickBook, line: DayLine): boolean {
  return line.parts.every((part) => isTicked(book, part.orderId, part.key))
}

/** Ticking a line of the day's sum ticks (or clears) it in every order it stands for. */
export function withDayTick(book: TickBook, line: DayLine, ticked: boolean): TickBook {
  return line.parts.reduce((next, part) => withTick(next, part.orderId, part.key, ticked), book)
}

/** Sets one tick and keeps the book. */
export function saveTick(orderId: string, key: string, ticked: boolean): TickBook {
  const next = withTick(readTicks(), orderId, key, ticked)
  writeTicks(next)
  return next
}

/** Sets a line of the day's sum and keeps the book. */
export function saveDayTick(line: DayLine, ticked: boolean): TickBook {
  const next = withDayTick(readTicks(), line, ticked)
  writeTicks(next)
  return next
}

/** Keeps only the ticks of the orders still to serve (the whole to-serve list, as just loaded). */
export function keepTicksOf(orderIds: readonly string[]): TickBook {
  const book = readTicks()
  const kept = Object.fromEntries(Object.entries(book).filter(([id]) => orderIds.includes(id)))
  if (Object.keys(kept).length !== Object.keys(book).length) writeTicks(kept)
  return kept
}
