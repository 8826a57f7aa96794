/*
 * Drives the deposit and exam screens in a real page while reading the service's own replies, so
 * the expected answers and ids come from live data instead of being fixed in the tests. Each test
 * signs in with its own phone number, whose account already stands at the stage being tested, and
 * the service is reset before it. Helpers that wait for a request or reply are started before the
 * click that causes it and awaited afterwards. The refund test also calls the service directly, to
 * read the profile the screen is opened with and to reject an application.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { orderBoard, PASSWORD, screenOf, signIn, toast } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The last two stages of the onboarding road, and the deposit refund: the
// training exam (a failing paper, then a passing one), the deposit paid through
// the web build's WeChat Pay sheet, and a refund applied for, cancelled and
// applied for again.

const TRAINING_DUE = '13800000003'
const DEPOSIT_DUE = '13800000004'
const REFUND_ENTRY = '13800000006'

// The tests pay deposits and file refunds on the service, which would move these accounts past the
// stage a rerun expects to start from.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

const exam = (page: Page) => screenOf(page, 'pages/my/funcList/chefTrain')
const depositScreen = (page: Page) => screenOf(page, 'pages/my/funcList/deposit/deposit')

/**
 * Option texts and scores are looked up by keys built at run time, such as answerB and
 * answerBScore, hence the open record beside the one fixed field.
 */
type Question = Record<string, string | number> & { quesTion: string }

/**
 * Returns the pending wait, not the reply. Call it before the click that loads the paper, because
 * a reply that arrives earlier is not seen.
 */
const paperReply = (page: Page) =>
  page.waitForResponse((reply) => reply.url().includes('/cook-api/platform/naire/RandList'))

/** Answers the paper on screen: the option worth points when `right`, else one worth none. */
async function answerPaper(page: Page, paper: Question[], right: boolean) {
  // Walks the paper in reply order, so the screen must show the questions in that same order. The
  // counter check also keeps a click from landing on the previous question.
  for (const [position, question] of paper.entries()) {
    await expect(exam(page).getByText(`${position + 1} / ${paper.length}`, { exact: true })).toBeVisible()
    await expect(exam(page).getByRole('heading', { name: question.quesTion })).toBeVisible()
    // The comparison groups as (score > 0) === right: with right false, a score of 0 gives false
    // === false and the option is taken. The text check comes first because an absent option has a
    // NaN score, which would also count as worth nothing.
    const letter = ['A', 'B', 'C', 'D'].find(
      (candidate) =>
        question[`answer${candidate}`] && Number(question[`answer${candidate}Score`]) > 0 === right,
    )!
    const option = exam(page).getByRole('radio', {
      name: `${letter}、${question[`answer${letter}`]}`,
      exact: true,
    })
    await option.click()
    await expect(option).toHaveAttribute('aria-checked', 'true')
    // With ten questions, position 9 is the last, and its button hands the paper in instead of
    // moving on.
    const last = position === paper.length - 1
    await exam(page)
      .getByRole('button', { name: last ? '完成' : '下一题', exact: true })
      .click()
  }
}

/**
 * Expects the payment sheet to be open or opening already; the caller presses the pay button. It
 * checks both the service's confirmation and the message the chef sees.
 */
async function payInSandbox(page: Page) {
  const sheet = page.getByRole('dialog', { name: '微信支付（网页版模拟）' })
  await expect(sheet.getByText('¥500.00')).toBeVisible()
  const confirmed = page.waitForResponse((reply) => reply.url().endsWith('/sandbox/wxpay/confirm'))
  await sheet.getByRole('button', { name: '确认支付' }).click()
  expect((await confirmed).status()).toBe(200)
  await expect(toast(page, '支付成功')).toBeVisible()
}

test('training: a failing paper, a passing one, then the deposit paid in the sandbox', async ({ page }) => {
  await signIn(page, TRAINING_DUE)
  await expect(page.getByText('厨师资料审核已通过，开始进行厨师答题培训吧')).toBeVisible()

  const firstPaper = paperReply(page)
  await page.getByRole('button', { name: '前往培训' }).click()
  await expect(exam(page).getByRole('heading', { name: '培训答题' })).toBeVisible()
  const failing = ((await (await firstPaper).json()) as { data: Question[] }).data
  expect(failing).toHaveLength(10)

  // Pressing on with no option chosen must leave question 1 on screen, which answerPaper then
  // confirms by finding "1 / 10".
  await exam(page).getByRole('button', { name: '下一题' }).click()
  await expect(toast(page, '请选择您的答案')).toBeVisible()

  await answerPaper(page, failing, false)
  await expect(toast(page, '分数不合格，请重新考试')).toBeVisible()
  await expect(exam(page).getByRole('heading', { name: '考试结果' })).toBeVisible()
  await expect(exam(page).getByText('总分：0')).toBeVisible()
  await expect(exam(page).getByText('错误', { exact: true })).toHaveCount(10)

  // A retake loads a paper again, so the right options must be read from this second reply, not
  // from the first.
  const secondPaper = paperReply(page)
  await exam(page).getByRole('button', { name: '答题未通过,点击重考' }).click()
  const passing = ((await (await secondPaper).json()) as { data: Question[] }).data
  await expect(exam(page).getByText('1 / 10', { exact: true })).toBeVisible()

  // The last click inside answerPaper sends the report, so the wait has to start before the paper
  // is answered.
  const report = page.waitForRequest((call) => call.url().includes('/cook-api/chef/answer'))
  await answerPaper(page, passing, true)
  // The answers travel as a JSON string inside the JSON body, which is why chefAnswer is parsed a
  // second time.
  const sent = (await report).postDataJSON() as { chefAnswer: string; totalScore: number }
  expect(sent.totalScore).toBe(100)
  expect(JSON.parse(sent.chefAnswer)).toHaveLength(10)
  await expect(toast(page, '考试通过！')).toBeVisible()
  await expect(exam(page).getByText('正确', { exact: true })).toHaveCount(10)
  await expect(exam(page).getByRole('button', { name: '答题通过，点击返回' })).toBeVisible()

  // The exam closes by itself and the board, reading the profile again, shows the deposit stage.
  await expect(exam(page)).toHaveCount(0, { timeout: 5000 })
  await expect(page.getByText('还剩最后一步!只需要缴纳厨师协议押金，就可以开始接单啦！')).toBeVisible()

  await page.getByRole('button', { name: '缴纳押金', exact: true }).click()
  await expect(depositScreen(page).getByRole('heading', { name: '保证金' })).toBeVisible()
  await expect(depositScreen(page).getByTestId('deposit-amount')).toHaveText('500')
  await depositScreen(page).getByRole('button', { name: '缴纳押金' }).click()
  await expect(toast(page, '请勾选厨师服务押金协议')).toBeVisible()
  // Checked after the message has appeared, since a count of zero would pass at once if asked
  // before the app had reacted.
  await expect(page.getByRole('dialog', { name: '微信支付（网页版模拟）' })).toHaveCount(0)

  await depositScreen(page).getByRole('checkbox', { name: '已阅读并同意' }).click()
  await depositScreen(page).getByRole('button', { name: '缴纳押金' }).click()
  await payInSandbox(page)
  await expect(depositScreen(page)).toHaveCount(0)
  await expect(orderBoard(page).getByText('待接单')).toBeVisible()
})

test('deposit: the agreement, a cancelled payment that changes nothing, then a payment', async ({ page }) => {
  await signIn(page, DEPOSIT_DUE)
  await page.getByRole('button', { name: '缴纳押金', exact: true }).click()
  await expect(depositScreen(page).getByTestId('deposit-amount')).toHaveText('500')

  await depositScreen(page).getByRole('button', { name: '《厨师押金协议》' }).click()
  const protocol = screenOf(page, 'pages/login/protocolPage')
  await expect(protocol.getByRole('heading', { name: '协议', exact: true })).toBeVisible()
  await expect(protocol.getByRole('heading', { name: '厨师保证金协议' })).toBeVisible()
  await protocol.getByRole('button', { name: '返回' }).click()

  await depositScreen(page).getByRole('checkbox', { name: '已阅读并同意' }).click()
  // Counts payment orders from before the first press. The cancelled attempt and the paid one each
  // request their own, giving two; reusing the cancelled order would leave one.
  const orders: string[] = []
  page.on('request', (call) => {
    if (call.url().includes('/chef/deposit/payDeposit')) orders.push(call.url())
  })
  await depositScreen(page).getByRole('button', { name: '缴纳押金' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付（网页版模拟）' })
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(depositScreen(page)).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)

  await depositScreen(page).getByRole('button', { name: '缴纳押金' }).click()
  await payInSandbox(page)
  expect(orders).toHaveLength(2)
  await expect(orderBoard(page).getByText('待接单')).toBeVisible()
})

/**
 * Signs in over the API separately from the page and returns the profile as the service holds it
 * at that moment. The token goes into the header as it is, with no scheme word before it.
 */
async function profileOf(request: APIRequestContext, telephone: string): Promise<Record<string, unknown>> {
  const signedIn = await request.post(`${SERVICE_ORIGIN}/cook-api/weiXin/api/ma/wxUser/loginByTelephone`, {
    data: { telephone, password: PASSWORD },
  })
  const token = ((await signedIn.json()) as { data: { token: string } }).data.token
  const reply = await request.get(`${SERVICE_ORIGIN}/cook-api/chef/certification/getInfoChef`, {
    headers: { Authorization: token },
  })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

/** Opens the refund screen the way the personal centre's "押金退款" entry does. */
async function openRefund(page: Page, profile: Record<string, unknown>) {
  // The refund state reaches the screen through the address. Encoding keeps characters of the JSON
  // from splitting the query, and the fallbacks send an empty text or {} where the profile has
  // null or nothing.
  const url =
    '/pages/my/funcList/deposit/deposit?refund=1' +
    `&refundBegain=${encodeURIComponent(String(profile.depositRefunds ?? ''))}` +
    `&refundInfo=${encodeURIComponent(JSON.stringify(profile.chefDepositRefunds ?? {}))}`
  // No visible entry opens it yet.
  await page.evaluate((target) => {
    ;(
      window as unknown as { __chef: { navigator: { navigateTo(url: string): void } } }
    ).__chef.navigator.navigateTo(target)
  }, url)
  await expect(depositScreen(page).getByRole('heading', { name: '保证金' })).toBeVisible()
}

test('refund: cancel the application, apply, cancel the new one, apply again, and after a rejection apply anew', async ({
  page,
  request,
}) => {
  await signIn(page, REFUND_ENTRY)
  const seeded = await profileOf(request, REFUND_ENTRY)
  const seededId = (seeded.chefDepositRefunds as { id: number }).id
  await openRefund(page, seeded)

  const face = depositScreen(page)
  await expect(face.getByText('刘德明')).toBeVisible()
  await expect(face.getByText('审核中')).toBeVisible()
  // The body must hold exactly the expected id, which shows that the screen cancels the current
  // application. It ends with the refund button visible, the state apply starts from.
  const cancel = async (expectedId: unknown) => {
    const call = page.waitForRequest((sent) => sent.url().includes('/chef/refunds/cancel'))
    await face.getByRole('button', { name: '取消审核' }).click()
    expect((await call).postDataJSON()).toEqual({ id: expectedId })
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect(face.getByRole('button', { name: '押金退款' })).toBeVisible()
  }
  await cancel(seededId)
  await expect(face.getByTestId('deposit-amount')).toHaveText('500')

  const apply = async () => {
    await face.getByRole('button', { name: '押金退款' }).click()
    await expect(toast(page, '退款申请成功')).toBeVisible()
    await expect(face.getByText('审核中')).toBeVisible()
  }
  // Ticked once for both calls of apply, so the tick has to survive the cancellation between them.
  await face.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await apply()
  // The new id is read from the service; differing from the seeded one, it lets the next cancel
  // detect a screen still holding the old id.
  const firstNew = ((await profileOf(request, REFUND_ENTRY)).chefDepositRefunds as { id: number }).id
  expect(firstNew).not.toBe(seededId)
  await cancel(firstNew)
  // Leaves an application under review for the rejection below to act on.
  await apply()

  // The staff reject it; opened again, the face offers cancelling or applying anew.
  const rejected = await request.post(`${SERVICE_ORIGIN}/__dev/refunds/reject`, {
    data: { phone: REFUND_ENTRY },
  })
  expect(rejected.ok()).toBe(true)
  await face.getByRole('button', { name: '返回' }).click()
  // The profile is fetched again because the screen is opened with the values passed to it; the
  // earlier one would not carry the rejection.
  await openRefund(page, await profileOf(request, REFUND_ENTRY))
  await expect(face.getByText('驳回')).toBeVisible()
  // Without the exact match, this name would also fit the longer "取消审核".
  await expect(face.getByRole('button', { name: '取消', exact: true })).toBeVisible()
  await face.getByRole('button', { name: '重新申请' }).click()
  await expect(toast(page, '退款申请成功')).toBeVisible()
  await expect(face.getByText('审核中')).toBeVisible()
  await expect(face.getByRole('button', { name: '取消审核' })).toBeVisible()
})
