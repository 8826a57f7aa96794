/*
 * Checks the work-record screen's helpers without a screen: reading the opening query, finding the
 * first missing field, merging a saved entry into the stored list and formatting a date. Today's
 * date is passed in as a fixed string, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { dateOf, missingField, openWorkRecord, savedList } from './workRecordEdit'

const first = { companyName: '渝味酒楼', startTime: '2018-03-01', endTime: '2022-06-30', position: '主厨' }
const second = { companyName: '山城饭店', startTime: '2015-01-01', endTime: '2018-02-28', position: '帮厨' }

describe('opening the work-record screen', () => {
  it('adds with today as the end date, shown as "至今"', () => {
    expect(openWorkRecord({}, '2024-05-06')).toEqual({
      record: { companyName: '', startTime: '', endTime: '2024-05-06', position: '' },
      index: undefined,
      endShown: false,
    })
  })

  it('edits position 0 with a copy of the entry and its stored end date', () => {
    // The index arrives as text: '0' has to become the number 0 and still count as an edit,
    // although 0 is falsy.
    const opening = openWorkRecord({ data: JSON.stringify(first), index: '0' }, '2024-05-06')
    expect(opening).toEqual({ record: first, index: 0, endShown: true })
  })

  it('opens a broken entry empty', () => {
    expect(openWorkRecord({ data: '{"companyName":', index: '1' }, '2024-05-06').record.companyName).toBe('')
  })
})

describe('saving a work record', () => {
  // The blank company name is a single space, which counts as missing because the text is trimmed
  // first.
  it.each([
    [{ ...first, companyName: ' ' }, '请输入公司名称'],
    [{ ...first, startTime: '' }, '请选择入职时间'],
    [{ ...first, position: '' }, '请输入任职岗位'],
    [first, ''],
  ])('%j → %s', (record, message) => {
    expect(missingField(record)).toBe(message)
  })

  // Index 5 lies beyond a list of length 1, so the entry is appended and leaves no gap. The empty
  // string is not an array and counts as no stored list.
  it.each([
    ['editing position 0 replaces it', [first, second], 0, [second, second]],
    ['an addition appends', [first], undefined, [first, second]],
    ['a position beyond the list appends', [first], 5, [first, second]],
    ['no stored list starts one', '', undefined, [second]],
  ])('%s', (_name, stored, index, expected) => {
    expect(savedList(stored, second, index)).toEqual(expected)
  })

  it('writes dates with two-digit month and day', () => {
    expect(dateOf(2024, 3, 7)).toBe('2024-03-07')
  })
})
