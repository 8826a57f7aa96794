/*
 * Adds a console section without controls that fetches the menu items and shows them in one table,
 * turning the numeric kind and shelf state into labels.
 */
import { api, el, registerSection, table } from '../console.js'

// Every chef's menu items as the customers see them: category, kind, prices,
// shelf state, tags, sales and how many reviews each has.

const KINDS = { 1: '单品 Single', 2: '套餐 Package' }

registerSection({
  id: 'stall',
  title: '门店商品 Menu items',
  order: 19,
  async render() {
    const items = await api.get('/__dev/items')
    // The category 厨具 is tested before `kindOf`, so such an item reads as kitchenware whatever its
    // kind number; for others an unlisted kind leaves the cell blank. A `putStatus` other than 1
    // reads as off the shelf.
    return table(
      [
        'id',
        '手机号 Phone',
        '分类 Category',
        '商品 Item',
        '类型 Kind',
        '含食材 With',
        '不含食材 Without',
        '上架 Shelf',
        '标签 Tags',
        '销量 Sold',
        '评价 Reviews',
        '图片 Picture',
      ],
      items.map((item) => [
        String(item.id),
        item.phone,
        item.typeName,
        item.name,
        item.typeName === '厨具' ? '厨具 Kitchenware' : (KINDS[item.kindOf] ?? ''),
        `¥${item.totalPrice}`,
        `¥${item.noFoods}`,
        item.putStatus === 1 ? '上架 On' : '下架 Off',
        item.salePoint,
        String(item.saleCount),
        String(item.reviews),
        item.pictures ? el('img', { src: item.pictures, alt: item.name, width: 48, height: 48 }) : '',
      ]),
      '还没有商品 No menu items yet',
    )
  },
})
