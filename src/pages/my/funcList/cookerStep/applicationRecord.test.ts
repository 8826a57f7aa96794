/*
 * Checks how an application moves between form state, stored text and the record that is sent. The
 * first part builds the record from the two forms, the second reads stored values that may be
 * damaged, and the third fills the forms from a profile. Work records travel as JSON text, so the
 * same sample entry is written in the first part and read back in the others; unreadable input
 * ends as undefined or an empty list and not as an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  buildApplication,
  newServeBaseForm,
  newWorkHistoryForm,
  parseSeriesChoice,
  profileFills,
  toWorkRecords,
} from './applicationRecord'

const entry = { companyName: '渝味酒楼', startTime: '2018-03-01', endTime: '2022-06-30', position: '主厨' }

describe('the application record', () => {
  it('sends the work records as JSON text and keeps the snapshots, not the live forms', () => {
    const work = { ...newWorkHistoryForm(), workRecords: [entry], cookSeries: '川菜' }
    const base = { ...newServeBaseForm(), servicePrice: '200', serviceTime: '09:05 21:30' }
    const record = buildApplication({ serverBaseInfoForm: base, workHistoryForm: work })
    expect(record.workRecords).toBe(JSON.stringify([entry]))
    expect(record.serviceTime).toBe('09:05 21:30')
    expect(record.servicePrice).toBe('200')
    // A round trip through JSON drops keys whose value is undefined, so this looks at what would
    // really be sent: with no series id chosen, the key must be absent.
    expect('cookSeriesId' in JSON.parse(JSON.stringify(record))).toBe(false)
  })
})

describe('guarded reading of stored values', () => {
  // Text that parses to something other than a list is refused as a whole, while inside a list
  // only the bad entries go: null and 3 are dropped, missing dates become empty text and the
  // position 7 becomes '7'.
  it.each([
    ['JSON text', JSON.stringify([entry]), [entry]],
    ['a stored list', [entry], [entry]],
    ['broken text', '[{"companyName"', undefined],
    ['text of a record', '{"a":1}', undefined],
    [
      'a list with junk entries',
      [null, 3, { companyName: '甲', position: 7 }],
      [{ companyName: '甲', startTime: '', endTime: '', position: '7' }],
    ],
  ])('work records from %s', (_name, value, expected) => {
    expect(toWorkRecords(value)).toEqual(expected)
  })

  // Text can parse well and still hold no choice: null or empty values in both fields give
  // undefined, the same result as broken text.
  it.each([
    ['a choice', '{"nameList":"川菜,粤菜","idList":"3,12"}', { nameList: '川菜,粤菜', idList: '3,12' }],
    ['nulls from a profile without series', '{"nameList":null,"idList":null}', undefined],
    ['empty texts from a profile without series', '{"nameList":"","idList":""}', undefined],
    ['broken text', '{"nameList":', undefined],
  ])('series choice from %s', (_name, stored, expected) => {
    expect(parseSeriesChoice(stored)).toEqual(expected)
  })
})

describe('filling the forms from the profile', () => {
  it('splits the service time and the identity-card pictures at the first separator', () => {
    const fills = profileFills({
      id: 7,
      age: 35,
      chefIdCard: 'http://x/front.png,http://x/back.png',
      serviceTime: '09:00 21:00',
      workRecords: JSON.stringify([entry]),
      chefName: '李四',
      chefCard: '110101199003071234',
    })
    // The age arrives as the number 35 and becomes text for the form, while the id below keeps its
    // number type.
    expect(fills.person.age).toBe('35')
    expect(fills.person.id).toBe(7)
    expect([fills.IDCardFront, fills.IDCardBack]).toEqual(['http://x/front.png', 'http://x/back.png'])
    expect([fills.base.startTime, fills.base.endTime]).toEqual(['09:00', '21:00'])
    expect(fills.work.workRecords).toEqual([entry])
    expect([fills.currentChefName, fills.currentChefCard]).toEqual(['李四', '110101199003071234'])
  })

  it('opens with an empty list when the profile holds broken work records', () => {
    // toWorkRecords gives undefined for broken text, but here the form receives an empty list, so
    // code that reads the list need not handle a missing one.
    expect(profileFills({ workRecords: 'not json' }).work.workRecords).toEqual([])
    expect(profileFills({ serviceTime: '' }).base.startTime).toBeUndefined()
  })
})
