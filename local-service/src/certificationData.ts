// Demo data of the certification subject: the cuisine-series tree and the
// identity register the name check consults.

export interface SeriesNode {
  id: number
  name: string
  children?: SeriesNode[]
}

/**
 * Top-level nodes with children are headings; the others are series of their
 * own. One has an empty list and one no list at all, as the real service sends
 * both. Ids match the seed profiles' `cookSeriesId`.
 */
export const SERIES_TREE: SeriesNode[] = [
  {
    id: 100,
    name: '八大菜系',
    children: [
      { id: 1, name: '鲁菜' },
      { id: 2, name: '川菜' },
      { id: 3, name: '苏菜' },
      { id: 4, name: '粤菜' },
      { id: 5, name: '湘菜' },
      { id: 6, name: '浙菜' },
      { id: 7, name: '闽菜' },
      { id: 8, name: '徽菜' },
    ],
  },
  {
    id: 101,
    name: '地方风味',
    children: [
      { id: 9, name: '京菜' },
      { id: 10, name: '东北菜' },
      { id: 11, name: '西北菜' },
      { id: 12, name: '云贵菜' },
      { id: 13, name: '客家菜' },
    ],
  },
  { id: 20, name: '西餐', children: [] },
  { id: 21, name: '日韩料理' },
  { id: 22, name: '烘焙甜点', children: [] },
]

/**
 * Registered name and number pairs. A number listed here belongs to this
 * name only; numbers not listed are judged by their shape (see certification.ts).
 */
export const IDENTITY_REGISTER: ReadonlyArray<{ chefName: string; chefCard: string }> = [
  { chefName: '张伟', chefCard: '110101199003074530' },
  { chefName: '李娜', chefCard: '500103198805123622' },
  { chefName: '王强', chefCard: '510107199208152814' },
  { chefName: '陈静', chefCard: '440305198511206948' },
]
