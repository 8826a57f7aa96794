/*
 * Checks the plain functions behind the item editor: price messages, the order of the save checks,
 * the record that is sent, the reading of a dish reply, and the cutting and splitting of tags.
 * They take values and return values, so no platform, network or component is set up. The form
 * cases start from an item that passes the save checks as a single dish and override just the
 * fields under test. The message that comes back therefore shows which check spoke first.
 */
import { describe, expect, it } from 'vitest'
import { emptyGroups } from '@/util/ingredientGroups'
import { lookedUpDish, newItemForm, priceMessage, savedItem, saveRefusal, type PackageRow } from './itemForm'
import { cutTag, tagsOf } from './tags'

/**
 * Overrides are spread last so they win over the defaults; with none, `saveRefusal` returns '' for
 * this form whatever rows it gets, because only a package looks at them.
 */
const filled = (overrides: Record<string, unknown> = {}) => ({
  ...newItemForm(),
  typeId: 1,
  typeName: '招牌菜',
  name: '红烧肉',
  dishName: '红烧肉',
  menuIds: '12',
  totalPrice: '58',
  noFoods: '38.5',
  ...overrides,
})
/**
 * An id of '' makes an empty row, so rows(12, '', 34) is a package with a gap in the middle.
 */
const rows = (...ids: Array<number | ''>): PackageRow[] =>
  ids.map((id) => ({ id, name: id ? `菜${id}` : '' }))

describe('the item’s prices', () => {
  // The refusals come from different steps: '1.234' and '1,5' fail the pattern, '0.00' matches it
  // but is not above 0, and '100000' matches it too and is stopped by the maximum. The number 12
  // is checked as the text '12'.
  it.each([
    ['', '请输入价格'],
    ['  ', '请输入价格'],
    ['-5', '价格应大于0且最多两位小数'],
    ['0', '价格应大于0且最多两位小数'],
    ['0.00', '价格应大于0且最多两位小数'],
    ['1.234', '价格应大于0且最多两位小数'],
    ['1,5', '价格应大于0且最多两位小数'],
    ['100000', '价格不能超过99999.99元'],
    ['0.01', ''],
    ['99999.99', ''],
    [12, ''],
  ])('%j: %j', (value, message) => {
    expect(priceMessage(value, '价格')).toBe(message)
  })
})

describe('the save checks, in their order', () => {
  // Several cases break two fields at once to pin the order: without category and name, the
  // category is reported. For kitchenware the missing dish is skipped, so the empty price is the
  // first thing refused.
  it.each([
    ['no category', { typeName: '', name: '' }, '请选择所属分类'],
    ['no name', { name: ' ', dishName: '' }, '请输入菜品名'],
    ['a single dish without its dish', { dishName: '', totalPrice: '' }, '请选择菜品'],
    ['kitchenware needs no dish', { typeName: '厨具', dishName: '', totalPrice: '' }, '请输入含食材价格'],
    ['no price without ingredients', { noFoods: '' }, '请输入不含食材价格'],
    ['a package whose rows are all empty', { kindOf: 2, dishName: '' }, '套餐菜品不能为空'],
  ])('%s', (_case, overrides, message) => {
    expect(saveRefusal(filled(overrides), rows('', ''))).toBe(message)
  })

  it('refuses a package with a dish that could not be read, until it is chosen again or removed', () => {
    const failed: PackageRow[] = [
      { id: 12, name: '菜12' },
      { id: 34, name: '', failed: true },
    ]
    // The failed row still holds id 34, so the check for an empty package would let it through;
    // the `failed` flag is what stops it.
    expect(saveRefusal(filled({ kindOf: 2 }), failed)).toBe('有菜品未能加载，请重新选择或删除该行')
    expect(saveRefusal(filled({ kindOf: 2 }), failed.slice(0, 1))).toBe('')
  })
})

describe('the record sent', () => {
  it('takes a package’s dishes from the rows that hold one, in order', () => {
    // The form's own menuIds '12' and its leftover dish name must both give way to what the rows
    // say.
    const sent = savedItem(
      filled({ kindOf: 2, dishName: 'left over', eatNumber: ' 4-8 ' }),
      rows(12, '', 34),
      [],
      emptyGroups(),
    )
    expect(sent).toMatchObject({ menuIds: '12,34', dishName: '', eatNumber: '4-8', salePoint: '' })
  })

  it('sends kitchenware without dishes, a single dish with its one, and the tags as they stand', () => {
    const ware = savedItem(filled({ typeName: '厨具' }), rows(12), ['不粘'], emptyGroups())
    expect(ware).toMatchObject({ menuIds: '', dishName: '', salePoint: '不粘' })
    expect(JSON.parse(ware.mainIngredient as string)).toEqual(emptyGroups())
    // The form still carries its old salePoint, yet the empty tag list replaces it; otherwise
    // removing the last tag would never reach the service.
    const single = savedItem(filled({ salePoint: '旧,标签', name: ' 红烧肉 ' }), rows(''), [], emptyGroups())
    expect(single).toMatchObject({ menuIds: '12', dishName: '红烧肉', name: '红烧肉', salePoint: '' })
  })

  it('reads a looked-up dish from the first element of the reply’s list', () => {
    expect(
      lookedUpDish([
        { id: 3, name: '回锅肉' },
        { id: 4, name: 'x' },
      ]),
    ).toEqual({ id: 3, name: '回锅肉' })
    expect(lookedUpDish({ id: 3, name: '回锅肉' })).toEqual({ id: 3, name: '回锅肉' })
    expect(lookedUpDish([])).toBeUndefined()
    expect(lookedUpDish([{ id: 3 }])).toBeUndefined()
  })
})

describe('tags', () => {
  // The family is three emoji joined by invisible joiners and the flag is two code points, yet
  // each counts as one: 😋, family, flag, a, b make five. Counting by string length would cut
  // inside an emoji.
  it.each([
    ['好吃', { text: '好吃', cut: false }],
    ['一二三四五', { text: '一二三四五', cut: false }],
    ['一二三四五六七', { text: '一二三四五', cut: true }],
    ['😋👨‍👩‍👧🇨🇳ab', { text: '😋👨‍👩‍👧🇨🇳ab', cut: false }],
    ['😋👨‍👩‍👧🇨🇳abc', { text: '😋👨‍👩‍👧🇨🇳ab', cut: true }],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(cutTag(typed)).toEqual(kept)
  })

  it('splits a tags text, with none for an empty one', () => {
    expect(tagsOf('麻辣, 下饭')).toEqual(['麻辣', '下饭'])
    expect(tagsOf('')).toEqual([])
    expect(tagsOf(null)).toEqual([])
  })
})
