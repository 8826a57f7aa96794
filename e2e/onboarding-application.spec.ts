/*
 * Drives the chef certification wizard in a browser and checks both what the screen shows and what
 * the service receives. The service is shared state that the tests change, so it is reset before
 * each one. Tests sign in by phone number, and the number decides whether they meet an empty form,
 * an approved profile or one under review. The helpers locate things inside the wizard's own
 * screen, while pickers, dialogs and further screens are located from the page. Waits for
 * requests, file choosers and dialogs are registered before the action that triggers them and
 * awaited afterwards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { orderBoard, signIn, toast } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The certification application of a registered user without a chef account:
// the five steps with their checks, the review by the staff, and the submitted
// application seen again, edited and saved.

const NEW_USER = '13800000001'
const APPROVED_CHEF = '13800000003'
/**
 * The five-step test types this address and later compares the submitted longitude and latitude
 * with fixed strings, so a change here may need new coordinates there.
 */
const HOME_ADDRESS = '重庆市渝中区解放碑民族路188号'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * A locator is resolved anew at each use, so the same helper can find the open wizard and later
 * prove with a count of 0 that it has gone.
 */
const wizard = (page: Page) => page.locator('.screen[data-path="pages/my/funcList/applyCooker"]')
/**
 * The scope matters because the order board marks its own stage with aria-current="step" too.
 */
const currentStep = (page: Page) => wizard(page).locator('[aria-current="step"]')

/** A field of the wizard's current form, by its label. */
const field = (page: Page, label: string) =>
  wizard(page).getByLabel(label, { exact: true }).filter({ visible: true })

/**
 * Both names match as substrings. An option whose label is contained in another label of the same
 * group would match two radios, and the click would fail as ambiguous.
 */
async function choose(page: Page, group: string, option: string) {
  await wizard(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name: option }).click()
}

/** Picks a picture for an upload frame and waits for the service to store it. */
async function upload(page: Page, frame: Locator) {
  // Both waits are started without await before the click. Registered after it, they could miss an
  // event that has already fired, and the test would hang until its timeout.
  const stored = page.waitForResponse((reply) => reply.url().includes('/api/pri/file/upload'))
  const chooser = page.waitForEvent('filechooser')
  await frame.click()
  // PNG is a const declared further down; this works because the function runs only after the
  // whole module has been evaluated.
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG })
  expect((await stored).status()).toBe(200)
}

// A 2×2 red picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0CAQG2pXbSAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The click does not wait for a step to change, so callers follow it with an assertion on the
 * step, a message or a toast. The exact match keeps a short label from also matching a longer one
 * that contains it.
 */
async function press(page: Page, text: string) {
  await wizard(page).getByRole('button', { name: text, exact: true }).click()
}

test('a new user applies in five steps and the staff approve the application', async ({ page, request }) => {
  await signIn(page, NEW_USER)
  await expect(page.getByText('快去进行厨师认证吧')).toBeVisible()
  await page.getByRole('button', { name: '前往认证厨师' }).click()
  await expect(wizard(page).getByRole('heading', { name: '申请成为厨师' })).toBeVisible()
  await expect(wizard(page).getByRole('list', { name: '认证步骤' }).getByRole('listitem')).toHaveCount(5)
  await expect(currentStep(page)).toContainText('个人信息')

  // ---- step 1: personal information
  await press(page, '下一步')
  await expect(wizard(page).getByText('请输入昵称', { exact: true })).toBeVisible()
  await field(page, '昵称').fill('小张师傅')
  await choose(page, '性别', '男')
  // The letter is dropped as it is entered, so "3a0" leaves "30" in the field.
  await field(page, '年龄').fill('3a0')
  await expect(field(page, '年龄')).toHaveValue('30')
  await choose(page, '婚姻状况', '未婚')
  await field(page, '手机号').fill('12345')
  // fill leaves the focus in the phone field. Focusing another field produces the blur on which
  // the number is checked; the five digits are then refused and the field is emptied.
  await field(page, '昵称').focus()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await expect(field(page, '手机号')).toHaveValue('')
  await field(page, '手机号').fill(NEW_USER)

  await wizard(page).getByRole('button', { name: '户籍地' }).click()
  // The popup lies outside the wizard's locator, so it is searched from the page and recognised by
  // the picker inside it.
  const region = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await expect(region.getByText('重庆市').first()).toBeVisible()
  // Confirmed without turning a column, so the preselected region is taken. The pattern below
  // fixes province and city, both 重庆市, and accepts whichever district comes first.
  await region.getByRole('button', { name: '确认' }).click()
  await expect(wizard(page).getByRole('button', { name: '户籍地' })).toHaveText(/^重庆市重庆市.+区$/)

  // The lookup starts when the address field loses focus two lines below, so the wait has to exist
  // before that. The query carries the address percent-encoded, hence encodeURIComponent in the
  // comparison.
  const geocoded = page.waitForRequest((call) => call.url().startsWith(`${SERVICE_ORIGIN}/v3/geocode/geo`))
  await field(page, '常住地址').fill(HOME_ADDRESS)
  await field(page, '真实姓名').focus()
  expect((await geocoded).url()).toContain(`address=${encodeURIComponent(HOME_ADDRESS)}`)
  await expect(field(page, '常住地址')).toHaveValue(HOME_ADDRESS)

  // An identity number with a lower-case x fails the pattern at the field.
  await field(page, '真实姓名').fill('赵六')
  await field(page, '身份证号').fill('11010119900307453x')
  await field(page, '真实姓名').focus()
  await expect(wizard(page).getByText('请输入正确的身份证')).toBeVisible()

  // A number that belongs to someone else passes the pattern; the portrait is still missing.
  await field(page, '身份证号').fill('110101199003074530')
  await press(page, '下一步')
  await expect(toast(page, '请上传形象照')).toBeVisible()
  await upload(page, wizard(page).getByRole('button', { name: '请上传个人形象照' }))

  // The service refuses the name check: the step stays.
  await press(page, '下一步')
  await expect(toast(page, '姓名与身份证号不一致')).toBeVisible()
  await expect(currentStep(page)).toContainText('个人信息')
  // Only the name changes; the identity number stays, and the pair now passes the check that held
  // the step.
  await field(page, '真实姓名').fill('张伟')
  await press(page, '下一步')
  await expect(currentStep(page)).toContainText('服务基本信息')

  // ---- step 2: service base information; nonsense is refused at its field
  await field(page, '最低服务价格').fill('99999999999')
  await field(page, '最远服务距离').focus()
  await expect(wizard(page).getByText('最低服务价格需在1至100000元之间，最多两位小数')).toBeVisible()
  await field(page, '最低服务价格').fill('200')
  await field(page, '最远服务距离').fill('15')
  await wizard(page).getByRole('button', { name: '营业起始时间' }).click()
  // Other picker popups, such as the region's, may still be in the page, so only the visible one
  // counts. Being resolved at each use, this one locator serves the start time and both attempts
  // at the end time.
  const times = page
    .locator('.van-popup')
    .filter({ has: page.locator('.van-picker') })
    .filter({ visible: true })
  await times.getByRole('button', { name: '确认' }).click()
  await expect(wizard(page).getByRole('button', { name: '营业起始时间' })).toHaveText('09:00')
  await wizard(page).getByRole('button', { name: '营业结束时间' }).click()
  // Confirming the untouched picker gives the end the same time as the start, 09:00, which is
  // refused. The next press shows that this also holds the step.
  await times.getByRole('button', { name: '确认' }).click()
  await expect(wizard(page).getByText('结束时间不能与起始时间相同')).toBeVisible()
  await press(page, '下一步')
  await expect(currentStep(page)).toContainText('服务基本信息')
  await wizard(page).getByRole('button', { name: '营业结束时间' }).click()
  // Only the first column, the hours, is turned; the minutes stay at 00, giving 21:00. Limiting
  // the search to that column avoids a 21 among the minutes.
  await times.locator('.van-picker-column').first().getByText('21', { exact: true }).click()
  await times.getByRole('button', { name: '确认' }).click()
  await expect(wizard(page).getByRole('button', { name: '营业结束时间' })).toHaveText('21:00')
  await press(page, '下一步')
  await expect(currentStep(page)).toContainText('职业履历')

  // ---- step 3: work history, with the series picker and the work-record screen
  await choose(page, '职业状态', '在职')
  for (let i = 0; i < 3; i++) await wizard(page).getByRole('button', { name: '增加厨龄' }).click()
  await expect(wizard(page).getByRole('group', { name: '厨龄' })).toContainText('3')

  await wizard(page).getByRole('button', { name: '擅长菜系' }).click()
  const picker = page.locator('.screen[data-path="pages/my/funcList/cookerStep/chooseDishSerise"]')
  await expect(picker.getByRole('heading', { name: '选择擅长菜系' })).toBeVisible()
  // Confirming with nothing chosen must keep the picker open, since the choices below are made on
  // the same screen.
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '至少选择一种擅长菜系')).toBeVisible()
  await picker.getByRole('button', { name: '川菜' }).click()
  await picker.getByRole('button', { name: '西餐' }).click()
  await expect(picker.getByRole('button', { name: '川菜' })).toHaveAttribute('aria-pressed', 'true')
  await picker.getByRole('button', { name: '确定' }).click()
  // The chosen names come back joined by a comma. The submission repeats this text as cookSeries
  // and carries the matching ids, "2,20", as cookSeriesId.
  await expect(wizard(page).getByRole('button', { name: '擅长菜系' })).toHaveText('川菜,西餐')

  await expect(wizard(page).getByText('-- 暂时没有填写烹饪履历 --')).toBeVisible()
  await press(page, '下一步')
  await expect(toast(page, '工作履历不能为空')).toBeVisible()

  await wizard(page).getByRole('button', { name: '新增' }).click()
  const addWork = page.locator('.screen[data-path="pages/my/funcList/cookerStep/addWork"]')
  await expect(addWork.getByRole('heading', { name: '新增工作经历' })).toBeVisible()
  await expect(addWork.getByRole('button', { name: '离职时间' })).toHaveText('至今')
  await addWork.getByLabel('酒店名称').fill('渝味酒楼')
  // Saved with only the hotel name, so the missing start date is reported. The end date needs no
  // choice, as it already stands at 至今.
  await addWork.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择入职时间')).toBeVisible()
  await addWork.getByRole('button', { name: '入职时间' }).click()
  await page.locator('.van-popup').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
  await addWork.getByLabel('岗位').fill('主厨')
  await addWork.getByRole('button', { name: '保存' }).click()
  const records = wizard(page).getByRole('list', { name: '烹饪履历' })
  await expect(records.getByRole('listitem')).toHaveCount(1)
  await expect(records).toContainText('渝味酒楼')
  await expect(records).toContainText('主厨')

  // With one record in the list the same press gets past the work history check and stops at the
  // next one, the health certificate.
  await press(page, '下一步')
  await expect(toast(page, '请上传健康证')).toBeVisible()
  await upload(page, wizard(page).getByRole('button', { name: '请上传健康证' }))
  await press(page, '下一步')
  await expect(currentStep(page)).toContainText('服务详细信息')

  // ---- step 4: service details
  for (const question of [
    '是否能提供配套厨具',
    '是否能提供食材代买服务',
    '是否能提供厨房清洁服务',
    '是否能提供发票',
  ]) {
    await choose(page, question, '是')
  }
  // The vaccination question was left out of the loop on purpose, so this press must be refused.
  // Answering 否 then lets the step pass and reaches the submission as isVaccination 0.
  await press(page, '下一步')
  await expect(wizard(page).getByText('请选择是否接种新冠疫苗')).toBeVisible()
  await choose(page, '是否已接种疫苗', '否')
  await press(page, '下一步')

  // ---- step 5: the closing page and the submission
  await expect(wizard(page).getByText('工作人员会在1-3天内给出审核结果')).toBeVisible()
  // The method is compared as well as the URL, because saving an edited application sends a PUT to
  // the same address.
  const submitted = page.waitForRequest(
    (call) => call.method() === 'POST' && call.url() === `${SERVICE_ORIGIN}/cook-api/chef/certification`,
  )
  await press(page, '完成')
  const body = (await submitted).postDataJSON() as Record<string, unknown>
  // toMatchObject checks just the listed keys and ignores further ones. The two times chosen in
  // step 2 arrive joined by a space, and the coordinates arrive as text with six decimals.
  expect(body).toMatchObject({
    chefName: '张伟',
    chefCard: '110101199003074530',
    certificateStatus: 1,
    serviceTime: '09:00 21:00',
    cookSeries: '川菜,西餐',
    cookSeriesId: '2,20',
    isVaccination: 0,
    longitude: '106.550000',
    latitude: '29.560000',
  })
  // workRecords is a JSON string inside the JSON body, so it has to be parsed a second time before
  // its entries can be compared.
  expect(JSON.parse(String(body.workRecords))).toEqual([
    expect.objectContaining({ companyName: '渝味酒楼', position: '主厨' }),
  ])
  await expect(toast(page, '提交成功')).toBeVisible()

  // newUser: the screen relaunches the board, which now shows the review stage.
  await expect(wizard(page)).toHaveCount(0)
  await expect(orderBoard(page).getByText('厨师资料正在审核中', { exact: false })).toBeVisible()
  await expect(orderBoard(page).locator('[aria-current="step"]')).toContainText('认证审核')

  // The staff approve; the board shows the training stage when it is shown again.
  const approved = await request.post(`${SERVICE_ORIGIN}/__dev/applications/approve`, {
    data: { phone: NEW_USER },
  })
  expect(approved.ok()).toBe(true)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('tab', { name: '订单' }).click()
  await expect(orderBoard(page).getByText('厨师资料审核已通过，开始进行厨师答题培训吧')).toBeVisible()
  await expect(orderBoard(page).getByRole('button', { name: '前往培训' })).toBeVisible()
})

/**
 * Needs a signed-in page. It navigates through the app's own navigator, so the running app and its
 * cached profile are kept. The heading differs from that of a new application, which confirms that
 * view mode was opened.
 */
async function openApplication(page: Page, query: string) {
  // View mode shows the profile the board caches when its answer arrives; the board may show before it.
  await page.waitForFunction(() => {
    const chef = (window as unknown as { __chef: { platform: { storage: { get(key: string): unknown } } } })
      .__chef
    return chef.platform.storage.get('chefInfo') !== ''
  })
  // The callback runs in the browser and cannot see variables of the test, so the address is
  // handed over as an argument.
  await page.evaluate((url) => {
    const chef = (window as unknown as { __chef: { navigator: { navigateTo(url: string): boolean } } }).__chef
    chef.navigator.navigateTo(url)
  }, `pages/my/funcList/applyCooker?${query}`)
  await expect(wizard(page).getByRole('heading', { name: '厨师认证信息' })).toBeVisible()
}

test('the wizard refuses nonsense, keeps what was typed, and asks before it is left', async ({ page }) => {
  await signIn(page, NEW_USER)
  await page.getByRole('button', { name: '前往认证厨师' }).click()
  await expect(currentStep(page)).toContainText('个人信息')

  await field(page, '年龄').fill('200')
  await field(page, '昵称').focus()
  await expect(wizard(page).getByText('年龄需为18至70岁')).toBeVisible()
  // Non-digits are dropped and the rest is cut to 11 characters: "abc13800000001999😀" becomes
  // 13800000001999 and then 13800000001.
  await field(page, '手机号').fill('abc13800000001999😀')
  await expect(field(page, '手机号')).toHaveValue('13800000001')
  await field(page, '昵称').fill('小张师傅')

  // The bar's control asks first; staying keeps everything.
  await wizard(page).getByRole('button', { name: '返回首页' }).click()
  const question = page.getByRole('dialog', { name: '提示' })
  await expect(question).toContainText('填写的内容还没有提交')
  await question.getByRole('button', { name: '继续填写' }).click()
  await expect(question).toBeHidden()
  await expect(field(page, '昵称')).toHaveValue('小张师傅')

  // A reload or a closed page asks too (the browser's own question).
  const asked = page.waitForEvent('dialog')
  // With runBeforeUnload the call does not wait for the page to close, and the page may stay open.
  // Once a test listens for the dialog it must answer it, or the page stays blocked; dismissing it
  // keeps the page and its input.
  await page.close({ runBeforeUnload: true })
  const dialog = await asked
  expect(dialog.type()).toBe('beforeunload')
  await dialog.dismiss()
  await expect(field(page, '昵称')).toHaveValue('小张师傅')

  // The browser's back asks as well; leaving goes to the board.
  await page.goBack()
  await question.getByRole('button', { name: '离开' }).click()
  await expect(orderBoard(page)).toBeVisible()
  await expect(wizard(page)).toHaveCount(0)
})

test('back closes the sheet open over the wizard first, and asks to leave only then', async ({
  page,
  context,
}) => {
  // Permission and position are set before the map sheet is opened, so the test does not depend on
  // the location of the machine it runs on.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.5607, longitude: 114.3422 })
  await signIn(page, NEW_USER)
  await page.getByRole('button', { name: '前往认证厨师' }).click()
  await field(page, '昵称').fill('小张师傅')
  const question = page.getByRole('dialog', { name: '提示' })

  await wizard(page).getByRole('button', { name: '在地图上选择常住地址' }).click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toBeVisible()
  await page.goBack()
  await expect(chooser).toBeHidden()
  // A count of 0 passes at once, so it is checked after the sheet has been seen to close, when the
  // step back has been handled.
  await expect(question).toHaveCount(0)

  await wizard(page).getByRole('button', { name: '户籍地' }).click()
  const region = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await expect(region).toBeVisible()
  await page.goBack()
  await expect(region).toBeHidden()
  await expect(question).toHaveCount(0)

  // With nothing open, back asks; back again answers "continue" and keeps the input.
  await page.goBack()
  await expect(question).toContainText('填写的内容还没有提交')
  await page.goBack()
  await expect(question).toBeHidden()
  await expect(field(page, '昵称')).toHaveValue('小张师傅')
})

test('an address of the chef’s own is placed, and one the geocoder cannot place stays as typed', async ({
  page,
}) => {
  await signIn(page, NEW_USER)
  await page.getByRole('button', { name: '前往认证厨师' }).click()
  const unplaced = wizard(page).getByText('未能识别该地址，请检查后重新输入')

  const placed = page.waitForResponse((reply) => reply.url().includes('/v3/geocode/geo'))
  await field(page, '常住地址').fill('幸福小区3号楼2单元')
  await field(page, '真实姓名').focus()
  const body = (await (await placed).json()) as { count: string; geocodes: Array<{ city: string }> }
  // The typed address names no city, yet the answer places it in one. The count is text, "1", not
  // a number.
  expect(body).toMatchObject({ count: '1', geocodes: [{ city: '武汉市' }] })
  await expect(field(page, '常住地址')).toHaveValue('幸福小区3号楼2单元')
  await expect(unplaced).toHaveCount(0)

  // A map service that knows nothing of the address.
  await page.route('**/v3/geocode/geo?**', (route) =>
    route.fulfill({ json: { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] } }),
  )
  await field(page, '常住地址').fill('火星大道1号')
  await field(page, '真实姓名').focus()
  await expect(unplaced).toBeVisible()
  await expect(field(page, '常住地址')).toHaveValue('火星大道1号')
  await press(page, '下一步')
  await expect(currentStep(page)).toContainText('个人信息')
  await expect(unplaced).toBeVisible()
  await expect(field(page, '常住地址')).toHaveValue('火星大道1号')
})

test('a submitted application is shown read-only, edited and saved', async ({ page, request }) => {
  await signIn(page, APPROVED_CHEF)
  // currentIndex counts from 0, so 1 opens the second step. View mode has four steps because the
  // closing page of a new application is left out.
  await openApplication(page, 'check=1&currentIndex=1')
  await expect(wizard(page).getByRole('list', { name: '认证步骤' }).getByRole('listitem')).toHaveCount(4)
  await expect(currentStep(page)).toContainText('服务基本信息')
  await expect(field(page, '最低服务价格')).not.toBeEditable()
  await field(page, '最低服务价格').click()
  await expect(toast(page, '如需要修改，点击右上角')).toBeVisible()

  await press(page, '上一页')
  await expect(currentStep(page)).toContainText('个人信息')
  await expect(field(page, '真实姓名')).toHaveValue('张伟')

  // Turning the pages with the name unchanged asks the service nothing.
  let nameChecks = 0
  // Counting starts before the pages are turned: from the first step, two presses lead to the
  // third. The counter is read after that step is visible, because a plain expect on a number does
  // not retry.
  page.on('request', (call) => {
    if (call.url().includes('/chef/certification/nameCard')) nameChecks++
  })
  await press(page, '下一页')
  await press(page, '下一页')
  await expect(currentStep(page)).toContainText('职业履历')
  expect(nameChecks).toBe(0)

  await wizard(page).getByRole('button', { name: '编辑', exact: true }).click()
  await wizard(page).getByRole('button', { name: '新增' }).click()
  const addWork = page.locator('.screen[data-path="pages/my/funcList/cookerStep/addWork"]')
  await addWork.getByLabel('酒店名称').fill('山城饭店')
  await addWork.getByRole('button', { name: '入职时间' }).click()
  await page.locator('.van-popup').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
  await addWork.getByLabel('岗位').fill('帮厨')
  await addWork.getByRole('button', { name: '保存' }).click()
  const records = wizard(page).getByRole('list', { name: '烹饪履历' })
  // Taken after the new record is saved, so it includes that record; more than one means the
  // earlier history was kept. The PUT below must carry the same number.
  const before = await records.getByRole('listitem').count()
  expect(before).toBeGreaterThan(1)

  await press(page, '上一页')
  await field(page, '最远服务距离').fill('25')
  // Registered before the save is pressed. The distance travels as the text "25", while the
  // profile read back from the service holds the number 25.
  const saved = page.waitForRequest(
    (call) => call.method() === 'PUT' && call.url() === `${SERVICE_ORIGIN}/cook-api/chef/certification`,
  )
  await wizard(page).getByRole('button', { name: '保存', exact: true }).click()
  const body = (await saved).postDataJSON() as Record<string, unknown>
  expect(body.serviceArea).toBe('25')
  expect(JSON.parse(String(body.workRecords))).toHaveLength(before)
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(wizard(page)).toHaveCount(0)

  // The request fixture does not share the page's storage, so the token is read there and sent as
  // a header. Reading the profile back shows that the service stored the change, beyond the page's
  // own success message.
  const token = await page.evaluate(() => {
    const chef = (window as unknown as { __chef: { platform: { storage: { get(key: string): unknown } } } })
      .__chef
    return String(chef.platform.storage.get('token'))
  })
  const profile = (await (
    await request.get(`${SERVICE_ORIGIN}/cook-api/chef/certification/getInfoChef`, {
      headers: { authorization: token },
    })
  ).json()) as { data: { serviceArea: number; stepRecord: number } }
  expect(profile.data).toMatchObject({ serviceArea: 25, stepRecord: 3 })
})

test('an application under review is shown with the watermark and cannot be edited', async ({ page }) => {
  await signIn(page, '13800000002')
  await openApplication(page, 'check=1&checkStatus=1')
  // openApplication has already waited for the heading, so the missing edit button is judged on a
  // loaded screen and not on one still opening.
  await expect(wizard(page).getByRole('button', { name: '编辑', exact: true })).toHaveCount(0)
  await expect(wizard(page).locator('img[src*="approve"]')).toBeVisible()
  // No currentIndex was given, so the view starts at the first step, and one press leads to the
  // second: pages can still be turned while editing is closed.
  await press(page, '下一页')
  await expect(currentStep(page)).toContainText('服务基本信息')
})
