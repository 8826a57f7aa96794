/*
 * Drives the chef's stall screens in a browser against the local service, which is reseeded before
 * each test. The small locator helpers tie every query to one screen, and since locators are
 * looked up afresh on each use, the same helper can show that a row appeared and later that it is
 * gone. Data a test needs beforehand is written straight to the service through `asChef`, and this
 * has to happen before `openStall` loads the categories. Dishes are chosen through `pickDish`. The
 * last test skips the stall and measures label heights in the item editor.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { CHEF_PHONE, openScreen, PASSWORD, reportTemperature, screenOf, signIn, toast } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The active chef runs the stall: categories, items of the three kinds, the
// customers' reviews and the showcase pictures, always with a category whose
// name holds "%", "&" and "+".

const CATEGORY = '夜宵%&+小吃'
/**
 * Matched against a screen's `data-path` exactly, so it carries no leading slash.
 */
const STALL = 'pages/my/funcList/stallSetting'
const stall = (page: Page) => screenOf(page, STALL)
const manager = (page: Page) => screenOf(page, 'pages/my/funcList/stallSet/classifyManger')
const editor = (page: Page) => screenOf(page, 'pages/my/funcList/stallSet/addItem')
const detail = (page: Page) => screenOf(page, 'pages/my/funcList/stallSet/itemDetail')
const pictures = (page: Page) => screenOf(page, 'pages/my/funcList/stallSet/addShowDishPic')

/**
 * The exact match keeps a category from being confused with one whose name merely contains the
 * same text.
 */
const categoryTab = (page: Page, name: string) =>
  stall(page).getByRole('tablist', { name: '分类' }).getByRole('tab', { name, exact: true })
/**
 * A row is found by its heading alone, so an item name that turns up in a tag or description of
 * another row does not match.
 */
const itemRow = (page: Page, name: string) =>
  stall(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })

// A 2×2 red picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0CAQG2pXbSAAAAAElFTkSuQmCC',
  'base64',
)

// Three tests create the same category name, so without a fresh seed a later one would meet the
// leftovers of an earlier one.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * The temperature prompt has to be answered before the tabs can be used. Waiting for the first
 * category to be selected means the stall has loaded its categories when this returns.
 */
async function openStall(page: Page): Promise<void> {
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await screenOf(page, 'pages/my/index').getByRole('button', { name: '门店', exact: true }).click()
  await expect(categoryTab(page, '招牌菜')).toHaveAttribute('aria-selected', 'true')
}

/** The service's API as the active chef, for what a journey needs before it starts. */
async function asChef(request: APIRequestContext) {
  // This login is separate from the page's own, so the helper works before the app has been
  // opened.
  const login = await request.post(`${SERVICE_ORIGIN}/cook-api/weiXin/api/ma/wxUser/loginByTelephone`, {
    data: { telephone: CHEF_PHONE, password: PASSWORD },
  })
  // The token goes into the `authorization` header as it is, with no scheme word before it.
  const token = ((await login.json()) as { data: { token: string } }).data.token
  // Every call passes through here, so a failed preparation step stops the test at once instead of
  // showing up later as a missing row.
  const call = async (method: 'GET' | 'POST', path: string, data?: unknown) => {
    const reply = await request.fetch(`${SERVICE_ORIGIN}/cook-api${path}`, {
      method,
      headers: { authorization: token },
      data: data as object,
    })
    const body = (await reply.json()) as { code: number; msg: string; rows?: Array<Record<string, unknown>> }
    // The result is judged by `code` in the body, not by the HTTP status; the path and the
    // service's message are put into the failure text.
    expect(body.code, `${path}: ${body.msg}`).toBe(200)
    return body
  }
  return {
    /** A category with one single-dish item; answers the item's id. */
    async categoryWithItem(category: string, item: string): Promise<number> {
      // The name travels in a JSON body, so its "%", "&" and "+" need no escaping. The new id is
      // not read from the reply but looked up by name in the list that follows.
      await call('POST', '/chef/category', { name: category, sort: '' })
      const categories = (await call('GET', '/chef/category/list')).rows!
      const typeId = categories.find((row) => row.name === category)!.id
      // The large page size is meant to bring the whole menu in one reply. `item` must be the
      // exact name of a dish on it, otherwise `dish` is undefined and reading its id throws.
      const dishes = (await call('GET', '/chef/menu/list?pageNum=1&pageSize=999&name=')).rows!
      const dish = dishes.find((row) => row.name === item)!
      // The item borrows its name and pictures from the dish, so tests can look for the dish name
      // in the stall.
      await call('POST', '/chef/chefSpu', {
        typeId,
        kindOf: 1,
        name: item,
        menuIds: String(dish.id),
        pictures: dish.showPictures,
        totalPrice: '48',
        noFoods: '28',
        putStatus: 1,
        salePoint: '',
      })
      // Taking the first row is enough because the category was just created and holds this one
      // item.
      const items = (await call('GET', `/chef/chefSpu/list?typeId=${String(typeId)}`)).rows!
      return Number(items[0]!.id)
    },
  }
}

/**
 * `field` is the button that opens the sheet. The search gets only the first two characters, 麻婆
 * for 麻婆豆腐, and the exact name then picks among the results. Waiting for the sheet to hide keeps
 * it from covering the caller's next step.
 */
async function pickDish(page: Page, field: ReturnType<Page['getByRole']>, dish: string) {
  await field.click()
  const sheet = page.getByRole('dialog', { name: '选择菜品' })
  await sheet.getByRole('searchbox', { name: '搜索菜品' }).fill(dish.slice(0, 2))
  await sheet.getByRole('button', { name: dish, exact: true }).click()
  await expect(sheet).toBeHidden()
}

test('a category gets a single dish and a package, kitchenware its own item, each in the stall with its prices and tags', async ({
  page,
}) => {
  await openStall(page)

  // A category whose name holds "%", "&" and "+".
  await stall(page).getByRole('button', { name: '分类管理' }).click()
  await manager(page).getByLabel('分类名称').fill(CATEGORY)
  await manager(page).getByRole('button', { name: '新增' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(manager(page).getByRole('listitem').filter({ hasText: CATEGORY })).toBeVisible()
  // An emptied field shows the form is ready for another name rather than about to add the same
  // one twice.
  await expect(manager(page).getByLabel('分类名称')).toHaveValue('')
  await manager(page).getByRole('button', { name: '返回' }).click()

  // The category is still empty, which is when the stall shows this invitation button; once it has
  // items the test uses 新增商品 instead.
  await categoryTab(page, CATEGORY).click()
  await stall(page).getByRole('button', { name: '新增一个菜品吧~' }).click()
  await expect(editor(page).getByRole('heading', { name: '新增商品' })).toBeVisible()
  // The editor takes its category from the selected tab, and the special characters must arrive
  // unchanged.
  await expect(editor(page).getByRole('button', { name: '所属分类' })).toHaveText(CATEGORY)

  // A single dish; wrong prices are refused and everything typed stays.
  await pickDish(page, editor(page).getByRole('button', { name: '菜品选择' }), '回锅肉')
  // Choosing the dish fills in the item's name and its ingredients, so neither is typed here.
  await expect(editor(page).getByLabel('商品名称')).toHaveValue('回锅肉')
  const ingredients = editor(page).getByRole('region', { name: '食材信息' })
  await expect(ingredients.getByRole('group', { name: '主料' }).getByRole('textbox').first()).toHaveValue(
    '五花肉',
  )
  // The other price and a tag are entered before the refusals below, so each refusal can be
  // checked for losing them.
  await editor(page).getByLabel('价格(不含食材)').fill('30')
  await editor(page).getByLabel('菜品标签').fill('下饭')
  await editor(page).getByRole('button', { name: '添加标签' }).click()
  // One value for each way to break the rule: below zero, exactly zero, and three decimals.
  for (const price of ['-5', '0', '1.234']) {
    await editor(page).getByLabel('价格(含食材)').fill(price)
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '含食材价格应大于0且最多两位小数')).toBeVisible()
    await expect(editor(page).getByLabel('商品名称')).toHaveValue('回锅肉')
    await expect(editor(page).getByLabel('价格(含食材)')).toHaveValue(price)
    await expect(editor(page).getByLabel('价格(不含食材)')).toHaveValue('30')
    await expect(editor(page).getByRole('list', { name: '菜品标签' })).toContainText('下饭')
  }
  // One decimal is within the limit, so this is accepted without retyping anything else.
  await editor(page).getByLabel('价格(含食材)').fill('58.5')
  await editor(page).getByRole('radio', { name: '上架' }).check()
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  // A count of zero means the editor has left the page, not just been hidden; a leftover one would
  // make `editor(page)` ambiguous when it opens again.
  await expect(editor(page)).toHaveCount(0)

  const single = itemRow(page, '回锅肉')
  await expect(single).toContainText('上架')
  await expect(single.getByRole('list', { name: '标签' })).toHaveText('下饭')
  // The price without ingredients is the one shown plainly; the higher price with ingredients is
  // struck through in an `s` element.
  await expect(single).toContainText('￥30')
  await expect(single.locator('s')).toHaveText('￥58.5')

  // A package of two dishes in the same category.
  await stall(page).getByRole('button', { name: '新增商品' }).click()
  // Switching the kind swaps the form: the single dish button disappears and the package fields
  // with their own labels take its place.
  await editor(page).getByRole('radio', { name: '套餐' }).check()
  await expect(editor(page).getByRole('button', { name: '菜品选择' })).toHaveCount(0)
  await editor(page).getByLabel('套餐名称').fill('双人套餐')
  await pickDish(page, editor(page).getByRole('button', { name: '标准菜品' }), '麻婆豆腐')
  // The form starts with one dish row, 标准菜品. The added row is numbered from 2, which is how the
  // next line finds it.
  await editor(page).getByRole('button', { name: '添加菜品' }).click()
  await pickDish(page, editor(page).getByRole('button', { name: '套餐菜品2' }), '宫保鸡丁')
  await editor(page).getByLabel('套餐价格(含食材)').fill('88')
  await editor(page).getByLabel('套餐价格(不含食材)').fill('66')
  await editor(page).getByLabel('套餐适用人数').fill('2-3')
  await editor(page).getByLabel('菜品标签').fill('实惠')
  await editor(page).getByRole('button', { name: '添加标签' }).click()
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  const pack = itemRow(page, '双人套餐')
  await expect(pack).toContainText('￥66')
  await expect(pack.locator('s')).toHaveText('￥88')
  // No sale status was chosen for the package, so this checks the default, unlike the single dish
  // that was put on sale explicitly.
  await expect(pack).toContainText('下架')
  // Saving must return the chef to the category being worked on, not to the first one.
  await expect(categoryTab(page, CATEGORY)).toHaveAttribute('aria-selected', 'true')

  // The package opens for editing with both dishes in their rows.
  await pack.getByRole('button', { name: '编辑双人套餐' }).click()
  await expect(editor(page).getByRole('heading', { name: '修改商品' })).toBeVisible()
  // Each dish has to come back in the row it was chosen in, so the order is checked as well as the
  // content.
  await expect(editor(page).getByRole('button', { name: '标准菜品' })).toHaveText('麻婆豆腐')
  await expect(editor(page).getByRole('button', { name: '套餐菜品2' })).toHaveText('宫保鸡丁')
  await editor(page).getByRole('button', { name: '返回' }).click()

  // Kitchenware: no kind and no dish to choose.
  await categoryTab(page, '厨具').click()
  // Seeing a seeded item first makes sure the stall has switched category before the editor opens
  // and takes its category from it.
  await expect(itemRow(page, '铸铁炒锅')).toBeVisible()
  await stall(page).getByRole('button', { name: '新增商品' }).click()
  await expect(editor(page).getByRole('button', { name: '所属分类' })).toHaveText('厨具')
  await expect(editor(page).getByText('商品类型')).toHaveCount(0)
  await expect(editor(page).getByRole('button', { name: '菜品选择' })).toHaveCount(0)
  await editor(page).getByLabel('商品名称').fill('不锈钢汤锅')
  // Both prices are equal here, so the row shows ￥150 whichever of them it uses.
  await editor(page).getByLabel('价格(含食材)').fill('150')
  await editor(page).getByLabel('价格(不含食材)').fill('150')
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(itemRow(page, '不锈钢汤锅')).toContainText('￥150')

  // Back in the category, both items are still there.
  await categoryTab(page, CATEGORY).click()
  await expect(itemRow(page, '回锅肉')).toBeVisible()
  await expect(itemRow(page, '双人套餐')).toBeVisible()
})

test('a customer’s review shows with its rate word, and deleting the category takes its items off the stall', async ({
  page,
  request,
}) => {
  // The item id is needed to attach reviews to it, and the category must exist before the stall is
  // opened.
  const itemId = await (await asChef(request)).categoryWithItem(CATEGORY, '回锅肉')
  const review = await request.post(`${SERVICE_ORIGIN}/__dev/reviews`, {
    data: { itemId, scores: ['4', '5', '3'], content: '鸡丁很嫩%&+' },
  })
  expect(review.ok()).toBe(true)

  await openStall(page)
  await categoryTab(page, CATEGORY).click()
  await itemRow(page, '回锅肉').getByRole('button', { name: '查看回锅肉' }).click()
  await expect(detail(page).getByRole('heading', { name: '回锅肉' })).toBeVisible()
  await expect(detail(page).getByText('单品详情：')).toBeVisible()
  // The dish inside the item is a button too; pressing it reveals the ingredients with their
  // amounts.
  await detail(page).getByRole('button', { name: '回锅肉' }).click()
  await expect(detail(page).getByText('五花肉400g')).toBeVisible()

  await detail(page).getByRole('tab', { name: '评价' }).click()
  // This locator is evaluated on each use, so it also counts the list after it has been asked for
  // again below.
  const reviews = detail(page).getByRole('list', { name: '评价' }).getByRole('listitem')
  await expect(reviews).toHaveCount(1)
  await expect(reviews.first()).toContainText('鸡丁很嫩%&+')
  // Taste 4 and service 5 make the rate; hygiene shows on its own line and stays out of it.
  await expect(reviews.first()).toContainText('非常满意')
  // (4 + 5) / 2 = 4.5. Had hygiene been included, the result would be (4 + 5 + 3) / 3 = 4.
  await expect(reviews.first().getByRole('img', { name: '4.5分' })).toBeVisible()
  await expect(reviews.first()).toContainText('卫生评分：3分')
  await expect(reviews.first()).toContainText('匿名用户')

  // A second review arrives; choosing the tab again asks again and shows each once.
  await request.post(`${SERVICE_ORIGIN}/__dev/reviews`, { data: { itemId, scores: ['5', '5'], content: '' } })
  await detail(page).getByRole('tab', { name: '详情' }).click()
  await detail(page).getByRole('tab', { name: '评价' }).click()
  // Two, not three: the fresh answer replaces the rows already shown instead of being appended to
  // them.
  await expect(reviews).toHaveCount(2)
  // The newer review comes first. It has only two scores and no text, so the hygiene line is left
  // out and a stock sentence stands in for the content.
  await expect(reviews.first()).toContainText('非常满意')
  await expect(reviews.first()).toContainText('用户很懒，什么也没有留下~')
  await expect(reviews.first()).not.toContainText('卫生评分')
  await detail(page).getByRole('button', { name: '返回' }).click()

  // The category goes, and its item with it.
  await stall(page).getByRole('button', { name: '分类管理' }).click()
  // The kitchenware category offers no button in its row, so it cannot be deleted from here.
  await expect(
    manager(page).getByRole('listitem').filter({ hasText: '厨具' }).getByRole('button'),
  ).toHaveCount(0)
  await manager(page)
    .getByRole('button', { name: `删除${CATEGORY}` })
    .click()
  const warning = page.getByRole('dialog', {
    name: '删除该分类，会导致该分类下的所有菜品均被删除，是否确定删除？',
  })
  await warning.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(manager(page).getByRole('listitem').filter({ hasText: CATEGORY })).toHaveCount(0)
  await manager(page).getByRole('button', { name: '返回' }).click()

  // The deleted category was the selected one, so the stall has to fall back to the first tab and
  // load its items.
  await expect(categoryTab(page, CATEGORY)).toHaveCount(0)
  await expect(categoryTab(page, '招牌菜')).toHaveAttribute('aria-selected', 'true')
  await expect(itemRow(page, '麻婆豆腐')).toBeVisible()
  await expect(itemRow(page, '回锅肉')).toHaveCount(0)
  // Another category must still open with its items, which shows the deletion stayed within its
  // own category.
  await categoryTab(page, '家宴套餐').click()
  await expect(itemRow(page, '川味家宴')).toBeVisible()
})

test('a showcase picture is added to the carousel and deleted again', async ({ page, request }) => {
  await (await asChef(request)).categoryWithItem(CATEGORY, '鱼香肉丝')
  await openStall(page)
  await expect(categoryTab(page, CATEGORY)).toBeVisible()
  const slides = stall(page)
    .getByRole('region', { name: '展示图片' })
    .getByRole('img', { name: /^展示图片/ })
  await expect(slides).toHaveCount(3)

  await stall(page).getByRole('button', { name: '修改展示图片' }).click()
  const list = pictures(page).getByRole('list', { name: '展示图片' }).getByRole('listitem')
  await expect(list).toHaveCount(3)
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await pictures(page).getByRole('button', { name: '上传图片' }).click()
  // Both files go in through one choice, so the input must accept several at once: 3 + 2 gives the
  // 5 expected below.
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(list).toHaveCount(5)

  await pictures(page).getByRole('button', { name: '删除第5张图片' }).click()
  await expect(list).toHaveCount(4)
  await pictures(page).getByRole('button', { name: '返回' }).click()
  // The carousel was read as 3 before; 3 + 2 - 1 = 4 must show on return without a reload.
  await expect(slides).toHaveCount(4)
})

test('the price labels of the item editor stay on one line beside their values, for a dish and a package', async ({
  page,
}) => {
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await openScreen(page, 'pages/my/funcList/stallSet/addItem')
  // The label has to be visible, since an element that is not has no bounding box and the read
  // would throw.
  const height = async (label: string) =>
    (await editor(page).getByText(label, { exact: true }).boundingBox())!.height
  // This short label serves as the measure of one line. A label wrapped onto two lines would be
  // about twice as high, well over the 1.5 limit, while small differences in height still pass.
  const oneLine = await height('商品类型')
  for (const label of ['价格(含食材)', '价格(不含食材)']) {
    expect(await height(label), label).toBeLessThan(oneLine * 1.5)
  }
  await editor(page).getByRole('radio', { name: '套餐' }).click()
  for (const label of ['套餐价格(含食材)', '套餐价格(不含食材)']) {
    expect(await height(label), label).toBeLessThan(oneLine * 1.5)
  }
})
