/*
 * Drives the app in a browser from the order board into the dish library, covering both copied
 * platform dishes and the life of a dish the chef enters. Both tests begin with a service reset
 * and `openLibrary`, then work through locators that are looked up anew at each use. The first
 * filters by series, loads a second page, copies two dishes, searches, and finds the copies under
 * the chef's own tab. The second saves a dish, approves it from another browser page and finally
 * deletes it, so each stage needs the one before it.
 */
import { expect, test, type Page } from '@playwright/test'
import { orderBoard, screenOf, signIn, toast } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The chef under review fills the dish library: platform dishes of the chosen
// series, and a dish of their own that the staff review in the console.

const REVIEWING_CHEF = '13800000002'
/**
 * Holds characters that carry meaning in a URL: a bare % can break decoding, & splits a query, and
 * + may be read back as a space. The name passes through saving, listing, detail and editing, and
 * has to come back unchanged at each point.
 */
const TRICKY_NAME = '鱼香%&+茄子'

const library = (page: Page) => screenOf(page, 'pages/my/funcList/stallSet/dishLibrary')
const editor = (page: Page) => screenOf(page, 'pages/my/funcList/stallSet/components/addNewChefDish')
const detail = (page: Page) => screenOf(page, 'pages/my/funcList/stallSet/dishDeail')

// A 2×2 red picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0CAQG2pXbSAAAAAElFTkSuQmCC',
  'base64',
)

// The exact counts below, such as 2 dishes waiting and 18 platform dishes, presuppose the same
// service data at the start of each test.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

async function openLibrary(page: Page) {
  await signIn(page, REVIEWING_CHEF)
  // These two waiting dishes are the baseline for the second test: saving one more there has to
  // turn the tab's count into 3.
  await expect(orderBoard(page).getByText('当前有2个菜品待审核')).toBeVisible()
  await orderBoard(page).getByRole('button', { name: '前往菜品库添加菜品' }).click()
  await expect(library(page).getByRole('heading', { name: '菜品库' })).toBeVisible()
}

/**
 * Expects the series picker to be open already. It waits until the picker has left the page, so
 * the caller's next step acts on the library and not on a screen that is still closing.
 */
async function chooseSeries(page: Page, name: string) {
  const picker = screenOf(page, 'pages/my/funcList/cookerStep/chooseDishSerise')
  await expect(picker.getByRole('button', { name, exact: true })).toBeVisible()
  await picker.getByRole('button', { name, exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
}

test('platform dishes of the chosen series are added once each and appear in my library', async ({
  page,
}) => {
  await openLibrary(page)
  const tabs = library(page).getByRole('tablist', { name: '菜品库' })
  await expect(tabs.getByRole('tab', { name: '标准菜品库' })).toHaveAttribute('aria-selected', 'true')
  await library(page).getByText('开始筛选你擅长的菜品吧~').click()
  await chooseSeries(page, '川菜')

  const rows = library(page).getByRole('list', { name: '标准菜品' }).getByRole('listitem')
  // The first page holds 15 dishes. Loading the second brings the list to 18, so that page adds
  // the last 3 and the end notice can appear.
  await expect(rows).toHaveCount(15)
  await expect(library(page).getByRole('list', { name: '已选菜系' })).toHaveText('川菜')

  // The second page arrives at the bottom of the list.
  await library(page).getByRole('status').filter({ hasText: '上拉加载更多' }).scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(18)
  await expect(library(page).getByText('没有更多了')).toBeVisible()

  // A double tap copies the dish once.
  const copies: string[] = []
  // The listener is in place before the first tap, so no copy request escapes it. Two dishes are
  // added with three clicks in all; had the double tap been sent twice, the list would hold 3
  // addresses instead of 2.
  page.on('request', (call) => {
    if (call.url().includes('/cook-api/chef/menu/adept/')) copies.push(call.url())
  })
  await library(page).getByRole('button', { name: '添加麻婆豆腐' }).dblclick()
  await expect(rows.filter({ hasText: '麻婆豆腐' }).getByText('已添加')).toBeVisible()
  await expect(toast(page, '添加成功~')).toBeVisible()
  await library(page).getByRole('button', { name: '添加宫保鸡丁' }).click()
  await expect(rows.filter({ hasText: '宫保鸡丁' }).getByText('已添加')).toBeVisible()
  expect(copies).toHaveLength(2)

  // The search goes to the service when the box loses focus.
  await library(page).getByRole('searchbox', { name: '搜索菜品' }).fill('鱼')
  // Filling leaves the focus in the search box. The heading is clicked just to take the focus
  // away, and the search is sent by that.
  await library(page).getByRole('heading', { name: '菜品库' }).click()
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('鱼')

  await tabs.getByRole('tab', { name: '我的菜品库' }).click()
  const mine = library(page).getByRole('list', { name: '可选菜品' })
  // The two entries are the two dishes copied above. The dishes still waiting for review are not
  // counted in this list.
  await expect(mine.getByRole('listitem')).toHaveCount(2)
  await expect(mine.getByRole('listitem').filter({ hasText: '麻婆豆腐' })).toContainText('标准')

  // The dish detail of a copied dish, then back: the series the chef chose stays.
  await mine.getByRole('button', { name: '宫保鸡丁', exact: true }).click()
  await expect(detail(page).getByRole('heading', { name: '宫保鸡丁' })).toBeVisible()
  await expect(detail(page).getByText('鸡腿肉300g')).toBeVisible()
  await detail(page).getByRole('button', { name: '返回' }).click()
  await tabs.getByRole('tab', { name: '标准菜品库' }).click()
  await expect(library(page).getByRole('list', { name: '已选菜系' })).toHaveText('川菜')
})

test('an own dish waits for review read-only, and is usable once the staff approve it', async ({
  page,
  context,
}) => {
  await openLibrary(page)
  await library(page).getByRole('tab', { name: '我的菜品库' }).click()
  // A second row of tabs inside the 我的菜品库 tab, separate from the outer one. The waiting tab shows
  // its count within the tab, so it is matched by a pattern and the number is checked on its text.
  const segments = library(page).getByRole('tablist', { name: '我的菜品' })
  await expect(segments.getByRole('tab', { name: /待审核菜品/ })).toContainText('2')
  await library(page).getByRole('button', { name: '新增自有菜品' }).click()
  await expect(editor(page).getByRole('heading', { name: '新增自有菜品' })).toBeVisible()

  // A refused save keeps what was typed.
  await editor(page).getByLabel('菜品名称').fill(TRICKY_NAME)
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(editor(page).getByText('请上传图片')).toBeVisible()
  await expect(editor(page).getByLabel('菜品名称')).toHaveValue(TRICKY_NAME)

  // The wait has to start before the click, or the chooser could open unnoticed. It is not awaited
  // here, because the chooser does not appear until the button is clicked and the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await editor(page).getByRole('button', { name: '上传菜品图片' }).click()
  await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor(page).getByRole('button', { name: '查看图片' })).toBeVisible()
  // Zero lies just outside the permitted range, whose lower bound is exclusive. The 1.5 entered
  // afterwards shows that fractions of an hour are accepted.
  await editor(page).getByLabel('预计烹饪时间').fill('0')
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(editor(page).getByText('烹饪时间应大于0且不超过24小时')).toBeVisible()
  await editor(page).getByLabel('预计烹饪时间').fill('1.5')

  // The button is found by its accessible name, which stays the same while its text changes from
  // the prompt to the chosen scene. The one locator therefore serves before and after the choice.
  const scene = editor(page).getByRole('button', { name: '适用场景' })
  await expect(scene).toHaveText('请选择适用场景')
  await scene.click()
  const picker = page.getByRole('dialog', { name: '适用场景' })
  // Nothing is picked in the dialog, so confirming takes the option it opens with, 家常便饭.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(scene).toHaveText('家常便饭')
  // The match is exact because 主料 is also the beginning of 主料2. Once the second main ingredient is
  // added, a loose match would find both boxes and Playwright would refuse to fill either.
  const ingredient = (name: string) => editor(page).getByRole('textbox', { name, exact: true })
  await ingredient('主料').fill('茄子')
  await editor(page).getByRole('button', { name: '添加主料' }).click()
  await ingredient('主料2').fill('肉末')
  await ingredient('辅料').fill('葱')
  await ingredient('调味料').fill('豆瓣酱')
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(editor(page)).toHaveCount(0)

  // Awaiting review: listed with its tag, opened read-only.
  await segments.getByRole('tab', { name: /待审核菜品/ }).click()
  await expect(segments.getByRole('tab', { name: /待审核菜品/ })).toContainText('3')
  const waiting = library(page).getByRole('list', { name: '待审核菜品' })
  // The plus must be escaped, since in a pattern `&+` means one or more ampersands and would not
  // match the literal `&+` in the name. The pattern is left unanchored, so the button may carry
  // further text such as a tag.
  await waiting.getByRole('button', { name: new RegExp(TRICKY_NAME.replace(/[+]/g, '\\+')) }).click()
  // The editor screen that created the dish now shows it under another heading. Read-only means
  // the name box is disabled while the buttons for saving and adding are absent altogether, hence
  // the counts of 0.
  await expect(editor(page).getByRole('heading', { name: '编辑自有菜品' })).toBeVisible()
  await expect(editor(page).getByLabel('菜品名称')).toHaveValue(TRICKY_NAME)
  await expect(editor(page).getByLabel('菜品名称')).toBeDisabled()
  await expect(editor(page).getByRole('button', { name: '保存' })).toHaveCount(0)
  await expect(editor(page).getByRole('button', { name: '添加主料' })).toHaveCount(0)

  // The staff approve it in the console.
  const console = await context.newPage()
  await console.goto(`${SERVICE_ORIGIN}/`)
  const section = console.locator('section#dishes')
  const row = section.getByRole('row').filter({ hasText: TRICKY_NAME })
  await row.getByRole('button', { name: /通过/ }).click()
  // The row's disappearance is the sign that the approval went through. Closing the page earlier
  // could cut the request off.
  await expect(section.getByRole('row').filter({ hasText: TRICKY_NAME })).toHaveCount(0)
  await console.close()

  await editor(page).getByRole('button', { name: '返回' }).click()
  await segments.getByRole('tab', { name: '可选菜品' }).click()
  const usable = library(page).getByRole('list', { name: '可选菜品' }).getByRole('listitem')
  await expect(usable.filter({ hasText: TRICKY_NAME })).toContainText('自有')

  // Usable: editable, and its detail shows the name as typed.
  await usable
    .filter({ hasText: TRICKY_NAME })
    .getByRole('button', { name: TRICKY_NAME, exact: true })
    .click()
  await expect(detail(page).getByRole('heading', { name: TRICKY_NAME })).toBeVisible()
  await expect(detail(page).getByText('茄子', { exact: true })).toBeVisible()
  await detail(page).getByRole('button', { name: '返回' }).click()
  // Two buttons in the row contain the dish's name: the bare name opens the detail, and the name
  // with 编辑 in front opens the editor. That is why the detail button above is matched exactly.
  await usable
    .filter({ hasText: TRICKY_NAME })
    .getByRole('button', { name: `编辑${TRICKY_NAME}` })
    .click()
  await expect(editor(page).getByLabel('菜品名称')).toHaveValue(TRICKY_NAME)

  // Deleting asks first; cancelled, the dish stays; confirmed, it leaves the library.
  const confirm = page.getByRole('dialog', { name: '确定删除该菜品吗？' })
  await editor(page).getByRole('button', { name: '删除', exact: true }).click()
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(editor(page)).toBeVisible()
  await editor(page).getByRole('button', { name: '删除', exact: true }).click()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(editor(page)).toHaveCount(0)
  await expect(usable.filter({ hasText: TRICKY_NAME })).toHaveCount(0)
  // The approved dish was the sole usable one in this test, as the first test's copies do not
  // carry over. Deleting it empties the list and brings up the hint for an empty library.
  await expect(usable).toHaveCount(0)
  await expect(library(page).getByText('快去菜品库添加你所会的菜系吧~')).toBeVisible()
})
