/*
 * Holds the demo dishes as compact tables and writes them into the store. Each platform dish is a
 * short row whose ingredient text is parsed into groups, and whose id is computed from its place
 * in the table. The chefs' entries either point at a platform dish by that id or carry a complete
 * dish of their own. Both kinds of full dish pass through the same conversion, which resolves
 * dictionary names and serialises the ingredients. The tables are built when the module loads,
 * while seedDishes does the writing and needs the chefs to be stored beforehand.
 */
import type { SeedOptions, Store } from '../store'
import type { DictEntry, DishFields } from '../store/dishes'

// The dish subject's demo records: the platform's standard dish library, the
// three cooking dictionaries, and the seed chefs' own libraries.

export const COOK_SCENES: DictEntry[] = [
  { id: 1, name: '家常便饭' },
  { id: 2, name: '宴请宾客' },
  { id: 3, name: '节日聚餐' },
  { id: 4, name: '生日宴' },
  { id: 5, name: '儿童餐' },
  { id: 6, name: '养生滋补' },
]

/**
 * The fourth value of each dish row is an id from this list, so renumbering an entry changes or
 * blanks the method name of the dishes using it.
 */
export const COOK_METHODS: DictEntry[] = [
  { id: 1, name: '炒' },
  { id: 2, name: '蒸' },
  { id: 3, name: '炖' },
  { id: 4, name: '烧' },
  { id: 5, name: '煮' },
  { id: 6, name: '煎' },
  { id: 7, name: '炸' },
  { id: 8, name: '凉拌' },
  { id: 9, name: '烤' },
]

/**
 * Offered as a dictionary only: fieldsOf leaves cookFunction null on every seeded dish.
 */
export const COOK_FUNCTIONS: DictEntry[] = [
  { id: 1, name: '开胃' },
  { id: 2, name: '下饭' },
  { id: 3, name: '滋补' },
  { id: 4, name: '清淡' },
  { id: 5, name: '解腻' },
]

export interface Food {
  name: string
  /**
   * Amount and unit together, such as '400g' or '2根'; empty when the recipe gives no amount.
   */
  weight: string
}
export interface FoodGroup {
  typeName: string
  foodList: Food[]
}

/**
 * A platform dish with its row unpacked and its ids resolved, but still without picture or
 * dictionary names, which fieldsOf adds.
 */
export interface PlatformDishSeed {
  id: number
  seriesId: number
  name: string
  cookTime: number
  cookScene: number
  cookMethod: number
  informationDesc: string
  groups: FoodGroup[]
}

/** "猪肉500g,葱" → foods; the amount starts at the first digit and may be absent. */
function foods(list: string): Food[] {
  // An empty list gives no foods, because the empty piece left by `split` is filtered out.
  return list
    .split(',')
    .filter(Boolean)
    .map((entry) => {
      // '牛肉末100g' splits into '牛肉末' and '100g'. '三黄鸡半只' has no digit, so the whole text becomes
      // the name with an empty weight.
      const amount = /^(\D+)(\d.*)$/.exec(entry)
      return amount ? { name: amount[1]!, weight: amount[2]! } : { name: entry, weight: '' }
    })
}

/**
 * Groups as written: "主料:…|辅料:…|调味料:…", any of them left out or in
 * another order, as the platform's records are not uniform.
 */
function groups(written: string): FoodGroup[] {
  // Groups keep the order in which they are written, so 酸菜鱼 lists its 辅料 before its 主料.
  return written
    .split('|')
    .filter(Boolean)
    .map((part) => {
      // A part without a colon becomes a group with no foods. Text after a second colon would be
      // dropped, so a food name must not contain one; likewise '|' and ',' are reserved as
      // separators.
      const [typeName = '', list = ''] = part.split(':')
      return { typeName, foodList: foods(list) }
    })
}

/**
 * The position gives each value its meaning. Time, scene and method are all plain numbers, so the
 * compiler will not notice two of them swapped.
 */
type Row = [name: string, time: number, scene: number, method: number, desc: string, groups: string]

/**
 * Keyed by series id, the same ids that cookSeriesId uses in the chef profiles. JavaScript walks
 * integer-like keys in ascending order, so series 1 is handled first although 2 and 5 are written
 * above it.
 */
const SERIES_DISHES: Record<number, Row[]> = {
  // 川菜: more than one page of the library (15 to a page)
  2: [
    [
      '麻婆豆腐',
      0.5,
      1,
      4,
      '麻辣鲜香，豆腐嫩滑',
      '主料:豆腐400g,牛肉末100g|辅料:蒜苗2根|调味料:郫县豆瓣酱1勺,花椒粉,盐',
    ],
    [
      '宫保鸡丁',
      0.5,
      1,
      1,
      '糊辣荔枝味，鸡丁滑嫩',
      '主料:鸡腿肉300g|辅料:花生米50g,葱段|调味料:干辣椒,花椒,糖,醋',
    ],
    ['回锅肉', 0.8, 1, 1, '肥而不腻，酱香浓郁', '主料:五花肉400g|辅料:蒜苗3根|调味料:豆瓣酱,甜面酱'],
    ['水煮鱼', 1, 2, 5, '麻辣烫嫩，鱼片爽滑', '主料:草鱼1条|辅料:豆芽200g|调味料:干辣椒,花椒,豆瓣酱'],
    ['鱼香肉丝', 0.5, 1, 1, '咸甜酸辣兼备', '主料:猪里脊250g|辅料:木耳,胡萝卜,青椒|调味料:泡椒,糖,醋'],
    ['夫妻肺片', 1.5, 2, 8, '红油凉拌，麻辣鲜香', '主料:牛肉300g,牛肚200g|调味料:红油,花椒粉,芝麻'],
    ['辣子鸡', 1, 3, 7, '香辣酥脆', '主料:鸡腿2只|辅料:干辣椒100g|调味料:花椒,盐'],
    ['毛血旺', 1, 2, 5, '麻辣鲜香，料足味浓', '主料:鸭血300g,毛肚200g|辅料:黄豆芽,午餐肉|调味料:火锅底料'],
    ['口水鸡', 1, 1, 8, '麻辣鲜香，鸡肉滑嫩', '主料:三黄鸡半只|调味料:红油,花椒油,蒜泥'],
    ['酸菜鱼', 1, 1, 5, '酸辣开胃', '辅料:酸菜200g|主料:黑鱼1条|调味料:泡椒,白胡椒'],
    ['干煸四季豆', 0.5, 1, 1, '干香微辣', '主料:四季豆400g|辅料:肉末50g|调味料:干辣椒,芽菜'],
    ['蒜泥白肉', 1, 1, 8, '蒜香浓郁，肉片薄嫩', '主料:二刀肉400g|调味料:蒜泥,红油,酱油'],
    ['东坡肘子', 3, 3, 3, '软糯入味', '主料:猪肘1个|辅料:葱姜|调味料:冰糖,料酒,酱油'],
    ['樟茶鸭', 4, 3, 9, '烟熏茶香', '主料:鸭子1只|辅料:茶叶,樟树叶'],
    ['担担面', 0.3, 1, 5, '麻辣香浓', '主料:碱水面200g|辅料:肉末50g|调味料:芝麻酱,红油'],
    ['灯影牛肉', 2, 2, 9, '薄如灯影，麻辣干香', '主料:牛腱子500g|调味料:辣椒面,花椒面,糖'],
    ['开水白菜', 3, 2, 5, '清汤见底，味道鲜醇', '主料:白菜心4颗|辅料:老母鸡,火腿'],
    ['川味腊肠', 2, 3, 2, '麻辣咸香', '主料:川味腊肠300g'],
  ],
  // 湘菜: also more than a page
  5: [
    ['剁椒鱼头', 0.8, 2, 2, '鲜辣入味', '主料:鳙鱼头1个|辅料:剁椒150g|调味料:蒸鱼豉油'],
    ['辣椒炒肉', 0.3, 1, 1, '下饭神器', '主料:五花肉200g,青椒4个|调味料:豆豉,生抽'],
    ['毛氏红烧肉', 2, 3, 4, '肥而不腻，色泽红亮', '主料:五花肉500g|调味料:冰糖,八角,桂皮'],
    ['小炒黄牛肉', 0.3, 1, 1, '鲜嫩香辣', '主料:黄牛肉300g|辅料:小米辣,芹菜|调味料:蚝油'],
    ['腊味合蒸', 1, 3, 2, '腊香浓郁', '主料:腊肉200g,腊鱼200g,腊鸭200g'],
    ['东安子鸡', 1, 2, 1, '酸辣鲜嫩', '主料:子鸡1只|辅料:红椒,姜丝|调味料:米醋,花椒'],
    ['口味虾', 0.8, 3, 4, '香辣够味', '主料:小龙虾1000g|调味料:紫苏,干辣椒,啤酒'],
    ['擂辣椒皮蛋', 0.3, 1, 8, '香辣开胃', '主料:皮蛋4个,青椒3个|调味料:蒜,醋'],
    ['攸县香干', 0.3, 1, 1, '豆香浓郁', '主料:香干300g|辅料:青蒜|调味料:剁椒'],
    ['外婆菜炒蛋', 0.3, 1, 1, '家常下饭', '主料:外婆菜100g,鸡蛋3个'],
    ['酱板鸭', 3, 3, 9, '香辣耐嚼', '主料:鸭子1只|调味料:辣椒,卤料'],
    ['永州血鸭', 1, 1, 1, '香辣鲜嫩', '主料:鸭子半只|辅料:鸭血,仔姜'],
    ['湘西腊肉', 1, 1, 1, '烟熏腊香', '主料:腊肉300g|辅料:蒜苗'],
    ['组庵豆腐', 0.8, 2, 4, '软嫩鲜香', '主料:豆腐400g|辅料:猪肉末,香菇'],
    ['麻辣仔鸡', 0.8, 1, 1, '麻辣鲜香', '主料:仔鸡1只|调味料:干辣椒,花椒'],
    ['干锅花菜', 0.5, 1, 1, '干香爽脆', '主料:花菜500g|辅料:五花肉100g|调味料:干辣椒'],
  ],
  1: [
    ['糖醋鲤鱼', 1, 3, 7, '外焦里嫩，酸甜可口', '主料:鲤鱼1条|调味料:糖,醋,番茄酱'],
    ['葱烧海参', 1.5, 2, 4, '葱香浓郁', '主料:海参4只|辅料:大葱2根|调味料:蚝油,酱油'],
    ['九转大肠', 3, 2, 4, '酸甜苦辣咸五味俱全', '主料:猪大肠500g|调味料:糖,醋,砂仁'],
    ['油焖大虾', 0.5, 3, 4, '红亮鲜甜', '主料:大虾500g|调味料:糖,番茄酱'],
    ['德州扒鸡', 4, 3, 3, '骨酥肉烂', '主料:鸡1只|调味料:卤料包'],
  ],
  3: [
    ['松鼠鳜鱼', 1, 2, 7, '形似松鼠，酸甜酥脆', '主料:鳜鱼1条|调味料:番茄酱,糖,醋'],
    ['清炖狮子头', 2, 3, 3, '肥嫩鲜香', '主料:五花肉500g|辅料:荸荠,青菜'],
    ['盐水鸭', 3, 2, 5, '皮白肉嫩', '主料:鸭子1只|调味料:花椒盐'],
    ['大煮干丝', 0.8, 1, 5, '汤鲜丝嫩', '主料:豆腐干丝300g|辅料:虾仁,火腿丝'],
  ],
  4: [
    ['白切鸡', 1, 1, 5, '皮爽肉滑', '主料:三黄鸡1只|调味料:姜葱蓉'],
    ['清蒸石斑鱼', 0.5, 2, 2, '鲜嫩原味', '主料:石斑鱼1条|调味料:蒸鱼豉油,葱丝'],
    ['蜜汁叉烧', 2, 3, 9, '甜香软嫩', '主料:梅花肉500g|调味料:叉烧酱,蜂蜜'],
    ['豉汁蒸排骨', 0.5, 1, 2, '豉香浓郁', '主料:排骨400g|调味料:豆豉,蒜'],
    ['干炒牛河', 0.3, 1, 1, '镬气十足', '主料:河粉300g,牛肉150g|辅料:豆芽,韭黄'],
    ['老火靓汤', 3, 6, 3, '滋补清润', '主料:猪骨500g|辅料:玉米,胡萝卜,红枣'],
  ],
  9: [
    ['北京烤鸭', 3, 2, 9, '皮脆肉嫩', '主料:鸭子1只|辅料:荷叶饼,黄瓜条|调味料:甜面酱'],
    ['京酱肉丝', 0.5, 1, 1, '酱香浓郁', '主料:猪里脊300g|辅料:大葱,豆腐皮|调味料:甜面酱'],
    ['炸酱面', 0.5, 1, 5, '酱香四溢', '主料:面条300g|辅料:黄瓜丝|调味料:黄酱,甜面酱'],
    ['葱爆羊肉', 0.3, 1, 1, '鲜嫩葱香', '主料:羊肉300g,大葱2根'],
  ],
  12: [
    ['汽锅鸡', 3, 6, 3, '原汁原味', '主料:土鸡1只|辅料:三七,姜'],
    ['过桥米线', 0.8, 1, 5, '汤鲜味美', '主料:米线300g|辅料:鸡片,鱼片,鹌鹑蛋'],
    ['酸汤鱼', 1, 1, 5, '酸辣鲜香', '主料:鲶鱼1条|辅料:番茄,木姜子'],
    ['宫廷玫瑰饼', 1.5, 4, 9, '花香酥软', '主料:面粉300g|辅料:玫瑰酱'],
  ],
  20: [
    ['黑椒牛排', 0.5, 2, 6, '鲜嫩多汁', '主料:西冷牛排2块|调味料:黑胡椒,黄油'],
    ['奶油蘑菇汤', 0.5, 1, 5, '浓郁顺滑', '主料:口蘑200g|辅料:淡奶油,洋葱'],
    ['意式肉酱面', 0.8, 1, 5, '酱香浓郁', '主料:意面200g,牛肉末150g|调味料:番茄酱,罗勒'],
  ],
  21: [
    ['寿司拼盘', 1, 2, 8, '新鲜多样', '主料:寿司米300g|辅料:三文鱼,海苔,黄瓜'],
    ['韩式拌饭', 0.5, 1, 1, '色彩丰富', '主料:米饭2碗|辅料:菠菜,豆芽,鸡蛋|调味料:韩式辣酱'],
    ['日式照烧鸡', 0.5, 1, 6, '咸甜适口', '主料:鸡腿2只|调味料:照烧汁'],
  ],
  22: [
    ['提拉米苏', 4, 4, 8, '香浓顺滑', '主料:马斯卡彭300g|辅料:手指饼干,咖啡|调味料:可可粉'],
    ['戚风蛋糕', 1.5, 4, 9, '松软细腻', '主料:鸡蛋5个,低筋面粉85g|调味料:白糖'],
    ['蛋挞', 1, 5, 9, '酥皮香甜', '主料:蛋挞皮12个|辅料:牛奶,淡奶油,蛋黄'],
  ],
}

/**
 * Each series gets a block of a hundred ids by its rank among the keys, not by its series id: 麻婆豆腐
 * is first in series 2, which ranks second, so its id is 1000 + 1 * 100 + 0 = 1100. More than a
 * hundred rows would run into the next block, and a new series with a lower key shifts the ids of
 * all that follow.
 */
export const PLATFORM_DISHES: PlatformDishSeed[] = Object.entries(SERIES_DISHES).flatMap(
  ([seriesId, rows], seriesIndex) =>
    rows.map(([name, cookTime, cookScene, cookMethod, informationDesc, ingredients], index) => ({
      id: 1000 + seriesIndex * 100 + index,
      seriesId: Number(seriesId),
      name,
      cookTime,
      cookScene,
      cookMethod,
      informationDesc,
      groups: groups(ingredients),
    })),
)

/**
 * An entry should set either platformDishId or `own`. If both are present seedDishes takes the
 * platform dish, and with neither it writes nothing.
 */
export interface ChefDishSeed {
  chefId: number
  /** a platform dish copied into the chef's library */
  platformDishId?: number
  /** a dish the chef wrote: its record and review state */
  own?: {
    name: string
    cookTime: number
    cookScene: number
    cookMethod: number
    informationDesc: string
    groups: FoodGroup[]
    review: 'pending' | 'approved' | 'rejected'
  }
}

/**
 * Lets chef entries name a dish instead of relying on a computed id. It runs while CHEF_DISHES is
 * being built, so a renamed or misspelled dish stops the module from loading rather than leaving a
 * gap in a library.
 */
const platformByName = (name: string) => {
  const found = PLATFORM_DISHES.find((dish) => dish.name === name)
  if (!found) throw new Error(`no platform dish ${name}`)
  return found.id
}

/**
 * The active chef has a library to build menus from (and a dish the staff sent
 * back); the chef under review has two dishes waiting and one sent back.
 */
export const CHEF_DISHES: ChefDishSeed[] = [
  ...['麻婆豆腐', '宫保鸡丁', '回锅肉', '鱼香肉丝', '剁椒鱼头', '辣椒炒肉', '毛氏红烧肉'].map((name) => ({
    chefId: 501,
    platformDishId: platformByName(name),
  })),
  {
    chefId: 501,
    own: {
      name: '私房红烧肉',
      cookTime: 2,
      cookScene: 3,
      cookMethod: 4,
      informationDesc: '家传做法，入口即化',
      groups: groups('主料:五花肉600g|辅料:鹌鹑蛋10个|调味料:冰糖,老抽'),
      review: 'approved',
    },
  },
  {
    chefId: 501,
    own: {
      name: '藤椒钵钵鸡',
      cookTime: 1.5,
      cookScene: 1,
      cookMethod: 5,
      informationDesc: '藤椒清香',
      groups: groups('主料:鸡腿2只|辅料:藕片,土豆片|调味料:藤椒油'),
      review: 'rejected',
    },
  },
  {
    chefId: 502,
    own: {
      name: '剁椒蒸芋头',
      cookTime: 0.8,
      cookScene: 1,
      cookMethod: 2,
      informationDesc: '软糯香辣',
      groups: groups('主料:芋头500g|辅料:剁椒|调味料:蒸鱼豉油'),
      review: 'pending',
    },
  },
  {
    chefId: 502,
    own: {
      name: '湘味小炒鸡',
      cookTime: 0.8,
      cookScene: 1,
      cookMethod: 1,
      informationDesc: '鲜辣下饭',
      groups: groups('主料:土鸡半只|辅料:青红椒|调味料:豆豉'),
      review: 'pending',
    },
  },
  {
    chefId: 502,
    own: {
      name: '酸辣土豆丝',
      cookTime: 0.3,
      cookScene: 1,
      cookMethod: 1,
      informationDesc: '酸辣爽脆',
      groups: groups('主料:土豆2个|调味料:醋,干辣椒'),
      review: 'rejected',
    },
  },
]

// ---- writing them

const DAYS = ['立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '立秋', '冬至']
const CROWDS = ['老少皆宜', '儿童', '老人', '孕妇', '上班族', '健身人群']
const TASTES = ['麻辣', '香辣', '咸鲜', '酸甜', '清淡', '酱香']

export const DISH_PICTURE_COUNT = 12

/**
 * An id that is not in the list gives an empty name, not an error.
 */
const nameIn = (entries: DictEntry[], id: number) => entries.find((entry) => entry.id === id)?.name ?? ''

/**
 * The Omit type lets both a PlatformDishSeed and a chef's `own` record be passed. `index` only
 * spreads the day, crowd and taste labels over the dishes.
 */
function fieldsOf(
  seed: Omit<PlatformDishSeed, 'id' | 'seriesId'>,
  picture: string,
  index: number,
): DishFields {
  // The remainders keep each lookup within its list, which is what makes the `!` valid. Index 13
  // gives 13 % 12 = 1 for the day, '雨水', and 13 % 6 = 1 for the crowd and taste, '儿童' and '香辣'.
  return {
    name: seed.name,
    showPictures: picture,
    informationDesc: seed.informationDesc,
    cookTime: seed.cookTime,
    cookScene: seed.cookScene,
    cookSceneName: nameIn(COOK_SCENES, seed.cookScene),
    cookMethod: seed.cookMethod,
    cookMethodName: nameIn(COOK_METHODS, seed.cookMethod),
    cookFunction: null,
    cookFunctionName: '',
    mainIngredient: JSON.stringify(seed.groups),
    cookDayName: DAYS[index % DAYS.length]!,
    cookCrowdName: CROWDS[index % CROWDS.length]!,
    cookTasteName: TASTES[index % TASTES.length]!,
  }
}

/**
 * Cycles through the pictures, numbered from 1: index 0 gives dish-1, index 11 gives dish-12 and
 * index 12 starts again at dish-1.
 */
export const dishPicture = (base: string, index: number) =>
  `${base}/static/dishes/dish-${(index % DISH_PICTURE_COUNT) + 1}.png`

/**
 * Milliseconds in an hour: 60 * 60 * 1000.
 */
const HOUR = 3600_000

/** The dictionaries, the platform's library and the seed chefs' libraries. */
export function seedDishes(store: Store, { publicBaseUrl, now }: SeedOptions): void {
  const { dishes } = store
  for (const entry of COOK_SCENES) dishes.addDictionaryEntry('scene', entry)
  for (const entry of COOK_METHODS) dishes.addDictionaryEntry('method', entry)
  for (const entry of COOK_FUNCTIONS) dishes.addDictionaryEntry('function', entry)
  // The platform's library has to be in place before the chefs' entries below, since copying looks
  // the dish up in the store.
  PLATFORM_DISHES.forEach((seed, index) =>
    dishes.addPlatformDish({
      id: seed.id,
      seriesId: seed.seriesId,
      ...fieldsOf(seed, dishPicture(publicBaseUrl, index), index),
    }),
  )
  CHEF_DISHES.forEach((seed, index) => {
    // A chef who was not seeded is passed over, so the dish seed also works with a smaller set of
    // accounts.
    if (!store.chefs.byId(seed.chefId)) return
    // Spaces the entries an hour apart, oldest first and all in the past: with twelve entries the
    // first is dated twelve hours before `now` and the last one hour before.
    const at = now - (CHEF_DISHES.length - index) * HOUR
    if (seed.platformDishId !== undefined) {
      const dish = dishes.platformDish(seed.platformDishId)
      if (dish) dishes.copyPlatformDish(seed.chefId, dish, at)
    } else if (seed.own) {
      // The offset of 5 shifts the picture only; the labels still follow the plain index. The
      // entry at index 7 gets picture index 12, which wraps to dish-1.
      const fields = fieldsOf(seed.own, dishPicture(publicBaseUrl, index + 5), index)
      dishes.addOwnDish(seed.chefId, fields, at, seed.own.review)
    }
  })
}
