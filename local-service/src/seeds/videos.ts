import type { SeedOptions, Store } from '../store'

// The seed chefs' presentation videos: enough approved ones for three pages.

export interface VideoSeed {
  chefId: number
  title: string
  content: string
  /** 1 under review, 2 approved, 3 rejected */
  status: 1 | 2 | 3
  /** how long before the seed's time it was uploaded */
  ageHours: number
}

const APPROVED_TITLES = [
  '麻婆豆腐的火候',
  '宫保鸡丁的糊辣味',
  '回锅肉怎么切',
  '水煮鱼的鱼片',
  '鱼香肉丝的调汁',
  '夫妻肺片的红油',
  '辣子鸡的干香',
  '毛血旺的底料',
  '口水鸡的蘸汁',
  '酸菜鱼的酸菜',
  '干煸四季豆',
  '蒜泥白肉的刀工',
  '东坡肘子的软糯',
  '担担面的芝麻酱',
  '开水白菜的清汤',
  '剁椒鱼头的剁椒',
  '辣椒炒肉的锅气',
  '红烧肉的糖色',
  '小炒黄牛肉',
  '腊味合蒸',
  '口味虾的紫苏',
  '擂辣椒皮蛋',
  '攸县香干',
  '干锅花菜',
  '我的厨房',
]

/** The active chef: 25 approved (three pages), 2 under review and 1 rejected. */
export const VIDEOS: VideoSeed[] = [
  ...APPROVED_TITLES.map((title, index) => ({
    chefId: 501,
    title,
    content: `${title}，一步一步做给你看`,
    status: 2 as const,
    ageHours: 24 * 30 - index * 24,
  })),
  { chefId: 501, title: '藤椒钵钵鸡', content: '新菜试做', status: 1, ageHours: 5 },
  { chefId: 501, title: '私房红烧肉', content: '家传做法', status: 1, ageHours: 3 },
  { chefId: 501, title: '模糊的试拍', content: '画面太暗', status: 3, ageHours: 48 },
]

export const COVER_COUNT = 6
export const SAMPLE_VIDEO_PATH = '/media/sample.mp4'

export function seedVideos(store: Store, { publicBaseUrl, now }: SeedOptions): void {
  VIDEOS.forEach((seed, index) => {
    if (!store.chefs.byId(seed.chefId)) return
    store.videos.add({
      chefId: seed.chefId,
      title: seed.title,
      content: seed.content,
      cover: `${publicBaseUrl}/static/dishes/cover-${(index % COVER_COUNT) + 1}.png`,
      videoUrl: `${publicBaseUrl}${SAMPLE_VIDEO_PATH}`,
      status: seed.status,
      createdAt: now - seed.ageHours * 3600_000,
    })
  })
}
