import type { WorkRecord } from '@/api/types'
import { toWorkRecords } from './applicationRecord'

/** How the add and edit screen opens: an edit carries the entry and its position. */
export interface WorkRecordOpening {
  record: WorkRecord
  /** the position being edited; undefined when a new entry is added */
  index: number | undefined
  /** the end field shows "至今" until the chef touches it */
  endShown: boolean
}

const emptyRecord = (today: string): WorkRecord => ({
  companyName: '',
  startTime: '',
  endTime: today,
  position: '',
})

export function openWorkRecord(query: Record<string, string | undefined>, today: string): WorkRecordOpening {
  if (query.index === undefined) return { record: emptyRecord(today), index: undefined, endShown: false }
  const index = /^\d+$/.test(query.index) ? Number(query.index) : undefined
  const parsed = toWorkRecords(`[${query.data ?? ''}]`)?.[0]
  // A broken entry opens empty rather than failing: the chef can still type it again.
  return { record: parsed ?? { ...emptyRecord(today), endTime: '' }, index, endShown: true }
}

/** The first missing field's message, or '' when the entry can be saved. */
export function missingField(record: WorkRecord): string {
  if (!record.companyName.trim()) return '请输入公司名称'
  if (!record.startTime) return '请选择入职时间'
  if (!record.position.trim()) return '请输入任职岗位'
  return ''
}

/**
 * The stored list after saving: an edit replaces its position (a position
 * beyond the list appends), an addition appends; no stored list starts one.
 */
export function savedList(stored: unknown, record: WorkRecord, index: number | undefined): WorkRecord[] {
  const list = Array.isArray(stored) ? (toWorkRecords(stored) ?? []) : undefined
  if (!list) return [{ ...record }]
  if (index !== undefined && index < list.length) list[index] = { ...record }
  else list.push({ ...record })
  return list
}

const two = (n: number) => String(n).padStart(2, '0')

/** A picked date as YYYY-MM-DD. */
export function dateOf(year: number | string, month: number | string, day: number | string): string {
  return `${year}-${two(Number(month))}-${two(Number(day))}`
}
