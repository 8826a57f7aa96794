/*
 * Pins the text, number and address rules behind the order cards, order detail, kitchen screen and
 * board. Each test passes plain values to a function and compares the exact result, so wording,
 * punctuation and fallback values are part of the contract. The rows mix missing, empty and
 * wrongly typed input with good input, because service fields arrive loosely typed. One test joins
 * three functions: an address is built from an order, taken apart by the navigation module and
 * read back as an order.
 */
import { describe, expect, it } from 'vitest'
import type { KitchenInfo, ServiceOrder } from '@/api/types'
import {
  abnormalHeadline,
  acceptanceNote,
  amapKeywordUrl,
  clockTime,
  detailNote,
  dialableNumber,
  dinersText,
  kitchenEntry,
  orderDetailUrl,
  parseOrderParam,
  quantumText,
  serveStep,
  serviceHourWindow,
} from './orderRules'
import { parseUrl } from '@/platform/navigation'
import {
  onboardingVariant,
  orderOnTheWay,
  qualification,
  showsOrders,
  stageOfStep,
  tabCounts,
} from './boardRules'

describe('acceptance card', () => {
  // Kitchenware is recognised by name before the flag is looked at, so it stays blank for 0 and 1
  // alike. A missing flag becomes NaN, not 0, and so gets the same note as 1.
  it.each([
    [{ spuName: '红烧肉', isChefOffer: 0 }, '需要提供食材'],
    [{ spuName: '红烧肉', isChefOffer: 1 }, '用户自备食材'],
    [{ spuName: '红烧肉' }, '用户自备食材'],
    [{ spuName: '厨具套装', isChefOffer: 0 }, ''],
    [{ spuName: '租用厨具', isChefOffer: 1 }, ''],
  ])('%j carries the note %j', (item, note) => {
    expect(acceptanceNote(item)).toBe(note)
  })

  // Only the hour counts: "22:30" gives 22 - 4 = 18 and 22 + 2 = 24, cut to 23, while "02:00"
  // would start at -2 and is raised to 0. "25:00" has readable digits but is past 23, so it gets
  // the whole day.
  it.each([
    ['02:00', 0, 4],
    ['22:30', 18, 23],
    ['12:00', 8, 14],
    ['', 0, 23],
    [null, 0, 23],
    ['晚上', 0, 23],
    ['25:00', 0, 23],
  ])('a meal time of %j offers the hours %i to %i', (time, start, end) => {
    expect(serviceHourWindow(time)).toEqual({ start, end })
  })

  it('writes picked times with two digits', () => {
    expect(clockTime(9, 5)).toBe('09:05')
    expect(clockTime('16', '30')).toBe('16:30')
  })
})

describe('to-serve card', () => {
  // Status 3 is what the finish step itself sends, so an order that has it offers no further step.
  // The text "21" must work like the number.
  it.each([
    [undefined, 'depart'],
    [null, 'depart'],
    ['', 'depart'],
    [0, 'depart'],
    [21, 'arrive'],
    ['21', 'arrive'],
    [22, 'finish'],
    [3, 'none'],
  ])('serveStatus %j leads to %s', (status, step) => {
    expect(serveStep(status)).toBe(step)
  })

  it('reads the committed period with a dash', () => {
    expect(quantumText('16:00 18:30')).toBe('16:00-18:30')
    expect(quantumText(null)).toBe('')
  })

  // The filter judges characters, not meaning, so the 1 of "ext=1" stays and joins the number.
  it.each([
    ['138 0000-0000', '13800000000'],
    ['+86 138;ext=1', '+861381'],
    ['tel:1#', '1'],
    [null, ''],
  ])('dials %j as %j', (tel, number) => {
    expect(dialableNumber(tel)).toBe(number)
  })

  // The address holds its own "&style=1"; encoded as %26 and %3D it stays inside the keyword and
  // cannot compete with the real style=2.
  it('hands the address to the navigation app percent-encoded', () => {
    expect(amapKeywordUrl('android', '武汉市 洪山区&style=1')).toBe(
      'androidamap://keywordNavi?sourceApplication=softname&keyword=%E6%AD%A6%E6%B1%89%E5%B8%82%20%E6%B4%AA%E5%B1%B1%E5%8C%BA%26style%3D1&style=2',
    )
    expect(amapKeywordUrl('ios', 'a')).toBe(
      'iosamap://keywordNavi?sourceApplication=softname&keyword=a&style=2',
    )
    expect(amapKeywordUrl('harmony', 'a')).toBeNull()
  })
})

describe('order detail parameter', () => {
  // The name and dish hold characters that would cut or change an unencoded query value.
  // parseOrderParam does no decoding, so parseUrl has to decode exactly once; a second pass would
  // fail on the bare "%".
  it('travels through the navigation query unchanged', () => {
    const order: ServiceOrder = { id: 7, userName: '张 三&=?%', listOrderItem: [{ spuName: '鱼+肉' }] }
    const { query } = parseUrl(orderDetailUrl(order))
    expect(parseOrderParam(query.data)).toEqual(order)
  })

  // Empty text and undefined return before parsing, "{" throws and is caught, and the others are
  // valid JSON but not records.
  it.each([[''], ['{'], ['[1,2]'], ['null'], ['"text"'], [undefined]])('%j gives an empty order', (text) => {
    expect(parseOrderParam(text)).toEqual({})
  })

  it('keeps only item records', () => {
    expect(parseOrderParam('{"id":1,"listOrderItem":[{"spuName":"a"},null,3]}').listOrderItem).toEqual([
      { spuName: 'a' },
    ])
    expect(parseOrderParam('{"id":1,"listOrderItem":"x"}').listOrderItem).toEqual([])
  })

  // A missing serviceType is turned into NaN on purpose: Number(null) is 0, which would claim that
  // the chef brings the ingredients.
  it.each([
    [{ serviceType: 1, makeMap: '自带' }, '(用户自备食材)', 'red'],
    [{ serviceType: 1, makeMap: '' }, '', 'red'],
    [{ serviceType: 0 }, '(厨师提供食材)', 'green'],
    [{}, '', 'green'],
  ])('item %j notes %j in %s', (item, text, tone) => {
    expect(detailNote(item)).toEqual({ text, tone })
  })
})

describe('kitchen entry', () => {
  it('splits the joined texts', () => {
    expect(kitchenEntry({ cookName: '灶台,烤箱', cookId: '1,2', picture: 'a.png,b.png,c.png' })).toEqual({
      cookName: ['灶台', '烤箱'],
      cookId: ['1', '2'],
      picture: ['a.png', 'b.png', 'c.png'],
    })
  })

  // The last entry is not what the endpoint declares: a service may send a number where text belongs.
  it.each([[{ picture: '' }], [{ picture: ',' }], [null], [{ cookName: 5 } as unknown as KitchenInfo]])(
    '%j gives nothing',
    (raw) => {
      // A lone comma is too short to count as a picture list, and a number fails the text check
      // instead of throwing on split.
      expect(kitchenEntry(raw)).toEqual({ cookName: [], cookId: [], picture: [] })
    },
  )
})

describe('board', () => {
  it.each([
    [1, 5, true],
    [1, 4, false],
    [0, 6, true],
    [2, 5, false],
    [0, 0, false],
  ])('checkStatus %i with stepRecord %i shows the orders: %s', (check, step, orders) => {
    expect(showsOrders(check, step)).toBe(orders)
  })

  // With checkStatus 0 the step changes nothing, while with 1 it separates deposit from training.
  it.each([
    [2, 1, 'review'],
    [1, 4, 'deposit'],
    [1, 3, 'training'],
    [1, 0, 'training'],
    [0, 0, 'certify'],
    [0, 4, 'certify'],
  ])('checkStatus %i with stepRecord %i shows the %s variant', (check, step, variant) => {
    expect(onboardingVariant(check, step)).toBe(variant)
  })

  // The stage is not the step number: 3 maps to 2 and 4 to 3, and steps 2 and 5 highlight nothing.
  it.each([
    [1, 1],
    [3, 2],
    [4, 3],
    [5, null],
    [2, null],
    [undefined, null],
  ])('stepRecord %j highlights stage %j', (step, stage) => {
    expect(stageOfStep(step)).toBe(stage)
  })

  it('keeps the previous qualification for an unknown checkStatus', () => {
    expect(qualification(7, 2)).toBe(2)
    expect(qualification('1', 0)).toBe(1)
  })

  // The result is ordered by keys 1 to 4; the missing "3" and the negative "4" both read as 0.
  it('reads the counts by list status', () => {
    expect(tabCounts({ '1': 3, '2': '4', '4': -1 })).toEqual([3, 4, 0, 0])
    expect(tabCounts(null)).toEqual([0, 0, 0, 0])
  })

  // Status 22 has already arrived, so id 2 is passed over, and the earlier of the two orders with
  // 21 wins.
  it('finds the first order on the way anywhere in the loaded list', () => {
    const rows: ServiceOrder[] = [
      { id: 1 },
      { id: 2, serveStatus: 22 },
      { id: 3, serveStatus: 21 },
      { id: 4, serveStatus: 21 },
    ]
    expect(orderOnTheWay(rows)?.id).toBe(3)
    expect(orderOnTheWay(rows.slice(0, 2))).toBeNull()
  })
})

describe('the cards’ small texts', () => {
  it.each([
    [4, '4人'],
    ['2', '2人'],
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
  ])('the diner count %j reads %j', (eatNum, text) => {
    expect(dinersText(eatNum)).toBe(text)
  })

  // The description is trimmed before the fallback is chosen, so blanks alone count as no
  // description.
  it.each([
    ['用户取消', '用户取消'],
    [null, '订单异常'],
    ['  ', '订单异常'],
  ])('an abnormal order described %j is headed %j', (statusDesc, headline) => {
    expect(abnormalHeadline(statusDesc)).toBe(headline)
  })
})
