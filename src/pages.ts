import type { Component } from 'vue'
import type { RouteFlags, RouteInfo } from './platform/navigation'

export interface RouteDefinition extends RouteInfo {
  /** The text of the screen's own title bar; undefined: the screen draws no bar. */
  title?: string
  /** The screens the chef opens from this one most, loaded ahead while the phone is idle. */
  next?: readonly string[]
}

import { HOME_PATH, LOGIN_PATH, MY_PATH } from './routePaths'

export { HOME_PATH, LOGIN_PATH, MY_PATH }

const quit: RouteFlags = { quit: true }

/** Every screen of the app, by path. */
export const routes: RouteDefinition[] = [
  { path: LOGIN_PATH, title: '登录', flags: quit },
  {
    path: HOME_PATH,
    title: '首页',
    flags: { quit: true, tab: true, refresh: true },
    next: [
      MY_PATH,
      'pages/homePage/orderPages/orderDetail',
      'pages/chat/communicate',
      'pages/homePage/orderPages/prepSheet',
      'pages/homePage/orderPages/dayPrep',
    ],
  },
  {
    path: MY_PATH,
    flags: { quit: true, tab: true },
    next: [
      'pages/my/funcList/myWallet',
      'pages/my/funcList/stallSetting',
      'pages/my/funcList/stallSet/dishLibrary',
      'pages/my/funcList/rangeTime',
      'pages/my/funcList/accountSetting',
    ],
  },
  { path: 'pages/my/funcList/applyCooker', title: '申请成为厨师', flags: {} },
  { path: 'pages/my/funcList/cookerStep/addWork', title: '新增工作经历', flags: {} },
  { path: 'pages/my/funcList/cookerStep/dishShow', flags: {} },
  { path: 'pages/my/funcList/cookerStep/personInfo', flags: {} },
  { path: 'pages/my/funcList/cookerStep/serveInfo', flags: {} },
  { path: 'pages/my/funcList/cookerStep/workHistory', flags: {} },
  { path: 'pages/my/funcList/stallSetting', title: '门店设置', flags: { keep: true } },
  { path: 'pages/my/funcList/stallSet/addItem', title: '新增商品', flags: {} },
  { path: 'pages/my/funcList/stallSet/addClassify', title: '分类管理', flags: {} },
  { path: 'pages/my/funcList/stallSet/conditionSelect', title: '条件筛选菜品', flags: {} },
  { path: 'pages/my/funcList/stallSet/dishLibrary', title: '菜品库', flags: { refresh: true, keep: true } },
  { path: 'pages/my/funcList/stallSet/addShowDishPic', title: '展示菜品管理', flags: {} },
  { path: 'pages/my/funcList/myWallet', title: '我的钱包', flags: { keep: true } },
  { path: 'pages/my/funcList/contactHelp', title: '联系客服', flags: {} },
  { path: 'pages/my/funcList/feedback', title: '意见反馈', flags: {} },
  { path: 'pages/my/funcList/currentAccount', title: '认证信息', flags: {} },
  { path: 'pages/my/funcList/stallSet/itemDetail', title: '商品详情', flags: {} },
  { path: 'pages/my/funcList/stallSet/dishDeail', title: '菜品详情', flags: {} },
  { path: 'pages/my/funcList/chefTrain', title: '培训答题', flags: {} },
  { path: 'pages/my/funcList/rangeTime', title: '时间管理', flags: { keep: true } },
  { path: 'pages/my/funcList/stallSet/classifyManger', title: '分类管理', flags: {} },
  { path: 'pages/homePage/excuteUrl', flags: {} },
  { path: 'pages/my/funcList/deposit/deposit', title: '保证金', flags: {} },
  { path: 'pages/my/funcList/stallSet/components/addNewChefDish', title: '新增自有菜品', flags: {} },
  { path: 'pages/my/funcList/cookerStep/chooseDishSerise', title: '选择擅长菜系', flags: {} },
  { path: 'pages/my/funcList/cookerStep/finishPage', flags: {} },
  { path: 'pages/my/funcList/deposit/refundPage', title: '押金退款', flags: {} },
  { path: 'pages/my/funcList/accountSetting', title: '账号信息', flags: {} },
  { path: 'pages/my/funcList/myTreaty', title: '相关协议', flags: {} },
  { path: 'pages/my/funcList/myVideo', title: '视频', flags: { refresh: true } },
  { path: 'pages/my/funcList/modifyHeadPic', title: '形象照', flags: {} },
  { path: 'pages/my/funcList/upLoadVideo', title: '上传视频', flags: {} },
  { path: 'pages/my/funcList/recruitVideo', title: '招募视频', flags: {} },
  { path: 'pages/my/funcList/treatyDetail', title: '我的协议', flags: {} },
  { path: 'pages/my/funcList/kefuUrl/kefuExcuteUrl', flags: {} },
  { path: 'pages/homePage/orderPages/orderDetail', title: '订单详情', flags: { keep: true } },
  { path: 'pages/login/protocolPage', title: '协议', flags: {} },
  { path: 'pages/homePage/orderPages/userKitchen', title: '用户厨房信息', flags: {} },
  { path: 'pages/homePage/orderPages/prepSheet', title: '备餐清单', flags: {} },
  { path: 'pages/homePage/orderPages/dayPrep', title: '今日备餐', flags: {} },
  { path: 'pages/noviceGuide/index', title: '新手指引', flags: {} },
  { path: 'pages/my/funcList/update', title: '版本更新', flags: {} },
  { path: 'pages/chat/communicate', title: '联系用户', flags: { keep: true } },
  { path: 'pages/my/funcList/quickReplies', title: '快捷回复', flags: {} },
  { path: 'pages/my/funcList/emergencyContact', title: '紧急联系人', flags: {} },
]

const byPath = new Map(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDefinition | undefined {
  return byPath.get(path)
}

/**
 * The route the navigator opens for a path: the table's, or for a path no
 * route has a plain screen of its own, which shows "page not found".
 */
export function resolveRoute(path: string): RouteDefinition {
  return byPath.get(path) ?? { path, flags: {} }
}

export interface TabDefinition {
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  // The grey of the tab texts, darkened from #7A7E83 (4.1 : 1 on white) to read at 4.6 : 1.
  color: '#6A6D72',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  list: [
    {
      path: HOME_PATH,
      text: '订单',
      iconPath: '/static/tabbar/order.png',
      selectedIconPath: '/static/tabbar/order-1.png',
    },
    {
      path: MY_PATH,
      text: '个人中心',
      iconPath: '/static/tabbar/person.png',
      selectedIconPath: '/static/tabbar/person-1.png',
    },
  ] satisfies TabDefinition[],
}

/** Window defaults: dark title text on light grey. */
export const windowStyle = {
  titleTextColor: '#000000',
  titleBackground: '#F8F8F8',
  background: '#F8F8F8',
}

// Each screen is its own chunk, loaded when first opened. A path without a
// screen file shows the "page not found" screen under its title. The pieces of a
// screen live in a components/ or forms/ folder beside it and are not routes
// (one route lives in such a folder and is named on its own).
const screenModules = {
  ...import.meta.glob<{ default: Component }>([
    './pages/**/*.vue',
    '!./pages/**/components/**',
    '!./pages/**/forms/**',
  ]),
  ...import.meta.glob<{ default: Component }>('./pages/my/funcList/stallSet/components/addNewChefDish.vue'),
}

/** Whether the route has a screen file of its own. */
export function hasOwnScreen(path: string): boolean {
  return `./${path}.vue` in screenModules
}

export function screenLoader(path: string): () => Promise<{ default: Component }> {
  const own = screenModules[`./${path}.vue`]
  return own ?? (() => import('./frame/notFoundScreen.vue'))
}
