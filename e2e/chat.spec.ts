/*
 * Plays both sides of an order's chat: customer and staff messages are posted to the service's
 * `/__dev/chat` endpoint, while the chef works the real screen in the browser. Outcomes are
 * checked on the page and, through `kept`, in what the service stored, since a drawn bubble alone
 * does not prove a message arrived. `chatSockets` reports open chat channels, telling a test when
 * live delivery can begin and whether leaving the screen ends it. Tests that use `openChat` create
 * and accept their order first, because it looks for the card on the to-serve tab.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  acceptThroughService,
  CHEF_PHONE,
  newOrder,
  openScreen,
  orderBoard,
  reportTemperature,
  screenOf,
  signIn,
  submitLogin,
} from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The order chat of an accepted order: the customer and staff write from the
// operator's side, the chef answers with text and a picture.

const PICTURE = fileURLToPath(new URL('../src/static/chat/pic.png', import.meta.url))

/**
 * A message as the service stored it. In these tests `sendName` is 0 for the customer, 1 for the
 * chef and 2 for staff; `groupId` is the order's id, and for an `image` message `content` is the
 * picture's address.
 */
interface KeptMessage {
  sendName: number
  content: string
  infoType: string
  groupId: string
}

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

const chatScreen = (page: Page) => page.locator('.screen[data-path="pages/chat/communicate"]')
const chatLog = (page: Page) => chatScreen(page).getByRole('log', { name: '聊天记录' })

/**
 * Writes as the customer (0) or staff (2). The type leaves out 1, so the chef's messages in these
 * tests come from the screen itself.
 */
async function say(
  request: APIRequestContext,
  orderId: string,
  sendName: 0 | 2,
  content: string,
  infoType = 'text',
) {
  const reply = await request.post(`${SERVICE_ORIGIN}/__dev/chat`, {
    data: { orderId, sendName, content, infoType },
  })
  expect(reply.ok()).toBe(true)
}

async function kept(request: APIRequestContext, orderId: string): Promise<KeptMessage[]> {
  const reply = await request.get(`${SERVICE_ORIGIN}/__dev/chat/messages?orderId=${orderId}`)
  return (await reply.json()) as KeptMessage[]
}

/**
 * Adds up the channel counts over all entries of the summary: counts of 1 and 0 give 1. The
 * starting value makes an empty summary 0 instead of an error.
 */
async function chatSockets(request: APIRequestContext): Promise<number> {
  const summary = (await (await request.get(`${SERVICE_ORIGIN}/__dev/sockets`)).json()) as {
    chat: Record<string, number>
  }
  return Object.values(summary.chat).reduce((sum, n) => sum + n, 0)
}

/** The chat entry of the order's card on the to-serve tab. */
async function openChat(page: Page, orderId: string) {
  // Works from a fresh sign-in and equally after returning from the chat, because it selects the
  // tab again each time.
  await page.getByRole('tab', { name: /待服务/ }).click()
  const card = page.getByRole('region', { name: '待服务' }).getByRole('article').filter({ hasText: orderId })
  await card.getByRole('button', { name: /回复用户/ }).click()
  await expect(chatScreen(page).getByRole('heading', { name: '联系用户' })).toBeVisible()
}

test('the chef and the customer talk both ways, with a picture, and markup from outside runs nothing', async ({
  page,
  request,
}) => {
  const { id: orderId } = await newOrder(request)
  const { id: otherOrder } = await newOrder(request)
  await acceptThroughService(request, orderId)
  // Sent before the chef signs in, so the chat can only get it from the history, not over the live
  // channel.
  await say(request, orderId, 0, '师傅您好，几点到？')
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await openChat(page, orderId)

  // History first: the customer's earlier question, headed with the customer's role.
  const log = chatLog(page)
  await expect(log.getByText('师傅您好，几点到？')).toBeVisible()
  await expect(log.getByText('用户', { exact: true })).toBeVisible()
  // The live messages below must wait for the open channel; sent sooner, they might arrive with
  // the history and leave live delivery untested.
  await expect.poll(() => chatSockets(request)).toBe(1)

  // Live from the customer's side, and staff; another order's message stays out.
  await say(request, orderId, 2, '客服：请准时上门')
  await say(request, otherOrder, 0, '别的订单')
  await expect(log.getByText('客服：请准时上门')).toBeVisible()
  // `exact` separates the role label from the message beside it, which also begins with 客服.
  await expect(log.getByText('客服', { exact: true })).toBeVisible()

  // The chef answers in text: the send button takes the picture button's place while there is text.
  const input = chatScreen(page).getByRole('textbox', { name: '消息' })
  await expect(chatScreen(page).getByRole('button', { name: '发送图片' })).toBeVisible()
  await input.fill('马上到，还有十分钟')
  await chatScreen(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(input).toHaveValue('')
  await expect(log.getByText('马上到，还有十分钟')).toBeVisible()
  // Polled because the bubble can be on screen before the service has stored the message.
  // Comparing the whole list also catches a message sent twice.
  await expect
    .poll(async () => (await kept(request, orderId)).filter((m) => m.sendName === 1).map((m) => m.content))
    .toEqual(['马上到，还有十分钟'])

  // And with a picture from the album.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser starts before this tap; an event fired before anyone listens
  // would be missed.
  await chatScreen(page).getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect
    .poll(async () => (await kept(request, orderId)).filter((m) => m.infoType === 'image'))
    .toHaveLength(1)
  const [picture] = (await kept(request, orderId)).filter((m) => m.infoType === 'image')
  expect(picture).toMatchObject({ sendName: 1, groupId: orderId })
  const shown = log.getByRole('img', { name: '聊天图片' })
  // The bubble must show the address the service stored, not a local preview of the chosen file.
  await expect(shown).toHaveAttribute('src', picture?.content ?? '')
  await expect(log.getByRole('img', { name: '发送中' })).toHaveCount(0)
  expect((await request.get(picture?.content ?? '')).ok()).toBe(true)

  // A customer's message carrying a handler: shown as text, the handler never runs.
  await say(request, orderId, 0, '<img src=x onerror="window.__pwned=1"><b>看这里</b>')
  await expect(log.getByText('看这里')).toBeVisible()
  // The tag was neither turned into an image nor given the chance to load, which is what would
  // have fired its handler.
  await expect(log.locator('img[src="x"]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()

  // Checked this late on purpose: messages sent after the other order's have already been drawn,
  // so it had time to turn up.
  await expect(log.getByText('别的订单')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('chat.png') })

  // Leaving closes the chat channel, and it stays closed.
  await chatScreen(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => chatSockets(request)).toBe(0)
  // The count reaching 0 could be a brief gap before a reconnect, so it is read again after a
  // second and a half.
  await page.waitForTimeout(1500)
  expect(await chatSockets(request)).toBe(0)

  // Back in: everything comes from the history.
  await openChat(page, orderId)
  await expect(chatLog(page).getByText('马上到，还有十分钟')).toBeVisible()
  await expect(chatLog(page).getByRole('img', { name: '聊天图片' })).toBeVisible()
})

test('older pages load above when the list reaches its top, keeping the message that was topmost in view', async ({
  page,
  request,
}) => {
  const { id: orderId } = await newOrder(request)
  await acceptThroughService(request, orderId)
  // Each message is awaited before the next is sent, so the numbers follow the stored order. The
  // pages asserted below hold 20 each: 26–45, then 6–25, then 1–5.
  for (let n = 1; n <= 45; n++) await say(request, orderId, 0, `第${n}条`)
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  const pages: number[] = []
  // Registered before the chat opens, so that the request for page 1 is recorded too.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/chat/GrouperMsg/list'))
      pages.push((JSON.parse(req.postData() ?? '{}') as { pageNum: number }).pageNum)
  })
  await openChat(page, orderId)
  const log = chatLog(page)
  await expect(log.getByText('第45条', { exact: true })).toBeInViewport()
  // Opening the chat asks for the newest page only; nothing older is fetched until the list is
  // scrolled.
  expect(pages).toEqual([1])

  // Only the messages near the viewport are drawn: the page's first one comes into view at the top.
  const topmost = log.getByText('第26条', { exact: true })
  await log.evaluate((el) => el.scrollTo({ top: 0 }))
  // Message 25 is the newest of page 2, so its presence shows that the older page has been joined
  // on directly above message 26.
  await expect(log.getByText('第25条', { exact: true })).toBeAttached()
  await expect(topmost).toBeInViewport()
  // The older messages went in above, so keeping 26 in view means the offset moved down from 0.
  // Staying at 0 would show message 6 instead.
  expect(await log.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  const nextTopmost = log.getByText('第6条', { exact: true })
  await log.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(log.getByText('第5条', { exact: true })).toBeAttached()
  await expect(nextTopmost).toBeInViewport()
  await log.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(log.getByText('第1条', { exact: true })).toBeInViewport()
  // Allows half a second for a surplus request. The third page held only five messages, and the
  // list must not ask for a fourth.
  await page.waitForTimeout(500)
  expect(pages).toEqual([1, 2, 3])
})

test('an empty chat says so, the input stops at the limit, messages carry their time, and one typed offline is sending until sent', async ({
  page,
  request,
  context,
}) => {
  const { id: orderId } = await newOrder(request)
  await acceptThroughService(request, orderId)
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await openChat(page, orderId)
  const log = chatLog(page)
  await expect(log.getByRole('status').filter({ hasText: '还没有消息' })).toBeVisible()

  // The input stops at the service's limit.
  const input = chatScreen(page).getByRole('textbox', { name: '消息' })
  // 100 characters over the limit: the field keeps the first 4000 and the counter reads 4000/4000.
  await input.fill('字'.repeat(4100))
  await expect(input).toHaveValue('字'.repeat(4000))
  await expect(chatScreen(page).getByText('4000/4000')).toBeVisible()
  await input.fill('您好，我是今天的厨师')
  await chatScreen(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(log.getByText('还没有消息')).toHaveCount(0)
  // One message so far, so exactly one label of the form 09:05.
  await expect(log.getByText(/^\d\d:\d\d$/)).toHaveCount(1)

  // Typed while the phone is offline: sending until the network is back, then sent and kept.
  await expect.poll(() => chatSockets(request)).toBe(1)
  // Cut only after the channel was seen open, so this tests losing a working connection rather
  // than never having had one. The `request` fixture is separate from the browser context and
  // still reaches the service.
  await context.setOffline(true)
  await input.fill('网络断了也能发')
  await chatScreen(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(log.getByRole('img', { name: '发送中' })).toBeVisible()
  // Its mark is drawn, though the network went before it was first needed.
  await expect
    .poll(() =>
      log.getByRole('img', { name: '发送中' }).evaluate((mark) => (mark as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0)
  await context.setOffline(false)
  await expect(log.getByRole('img', { name: '发送中' })).toHaveCount(0)
  // Both messages in typing order and once each; a resend that duplicated the offline one would
  // fail here.
  await expect
    .poll(async () => (await kept(request, orderId)).map((m) => m.content))
    .toEqual(['您好，我是今天的厨师', '网络断了也能发'])
})

test('a message the service refuses shows failed, with its reason, and can be sent again', async ({
  page,
  request,
}) => {
  // An order of another chef: the service keeps nothing this chef writes to it.
  const reply = await request.post(`${SERVICE_ORIGIN}/__dev/orders`, { data: { phone: '13800000006' } })
  const otherChefsOrder = String(((await reply.json()) as { id: unknown }).id)
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  // Opened by its path, because another chef's order has no card on this chef's board to tap.
  await openScreen(page, `pages/chat/communicate?id=${encodeURIComponent(otherChefsOrder)}`)
  await expect(chatScreen(page).getByRole('heading', { name: '联系用户' })).toBeVisible()
  await expect.poll(() => chatSockets(request)).toBe(1)
  const input = chatScreen(page).getByRole('textbox', { name: '消息' })
  await input.fill('这条不会被保存')
  await chatScreen(page).getByRole('button', { name: '发送', exact: true }).click()
  const log = chatLog(page)
  const again = log.getByRole('button', { name: '发送失败，点击重新发送' })
  await expect(again).toBeVisible()
  await expect(log.getByText('订单不存在')).toBeVisible()
  await again.click()
  // Trying again reuses the failed bubble: a second copy of the text would make the count 2.
  await expect(log.getByText('这条不会被保存')).toHaveCount(1)
  await expect(again).toBeVisible()
  expect(await kept(request, otherChefsOrder)).toEqual([])
})

test('pictures stay inside their bubble, and come only from the service', async ({ page, request }) => {
  const { id: orderId } = await newOrder(request)
  await acceptThroughService(request, orderId)
  await say(
    request,
    orderId,
    0,
    `<p>看图</p><img src="${SERVICE_ORIGIN}/static/guide.png" width="20000" height="20000">`,
  )
  await say(
    request,
    orderId,
    0,
    '<p>别处的图</p><img src="https://elsewhere.test/pixel.png" alt="别处的图片">',
  )
  // Here the outside address is the whole content of an `image` message, not a tag within text.
  // With no alternative text to use, the link is labelled with the address itself.
  await say(request, orderId, 0, 'https://elsewhere.test/photo.jpg', 'image')
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await openChat(page, orderId)
  const log = chatLog(page)

  const tall = log.locator('.bubble').filter({ hasText: '看图' })
  await expect(tall.locator('img')).toBeVisible()
  // `boundingBox` gives null for an element that is not visible; the visibility check above makes
  // the assertions on these values hold.
  const [bubble, list] = [(await tall.boundingBox())!, (await log.boundingBox())!]
  // The picture declares 20000 by 20000, so both comparisons fail unless the bubble limits it in
  // width and in height.
  expect(bubble.width).toBeLessThan(list.width)
  expect(bubble.height).toBeLessThan(list.height)

  const link = log.getByRole('link', { name: '别处的图片' })
  await expect(link).toHaveAttribute('rel', /noopener/)
  const photo = log.getByRole('link', { name: 'https://elsewhere.test/photo.jpg' })
  await expect(photo).toHaveAttribute('rel', /noopener/)
  // Outside pictures are offered as links only. Asserted after both links are found, when the
  // messages are known to be drawn.
  await expect(log.locator('img[src^="https://elsewhere.test"]')).toHaveCount(0)
})

test('a quick reply reaches the service in two taps from the to-serve card, and edited replies survive a reload', async ({
  page,
  request,
}) => {
  const { id: orderId } = await newOrder(request)
  await acceptThroughService(request, orderId)
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await page.getByRole('tab', { name: /待服务/ }).click()
  const card = page.getByRole('region', { name: '待服务' }).getByRole('article').filter({ hasText: orderId })
  await card.getByRole('button', { name: /回复用户/ }).click()
  await chatScreen(page)
    .getByRole('group', { name: '快捷回复' })
    .getByRole('button', { name: '已出发，马上到' })
    .click()
  await expect(chatLog(page).getByText('已出发，马上到')).toBeVisible()
  await expect
    .poll(async () => (await kept(request, orderId)).filter((m) => m.sendName === 1).map((m) => m.content))
    .toEqual(['已出发，马上到'])
  await page.screenshot({ path: test.info().outputPath('quick-replies-chat.png') })

  // Edited in the account settings, kept on the phone.
  await chatScreen(page).getByRole('button', { name: '返回' }).click()
  await page.getByRole('tab', { name: '个人中心' }).click()
  await screenOf(page, 'pages/my/index').getByRole('button', { name: '账号设置' }).click()
  await screenOf(page, 'pages/my/funcList/accountSetting')
    .getByRole('button', { name: /快捷回复/ })
    .click()
  const editor = screenOf(page, 'pages/my/funcList/quickReplies')
  await editor.getByRole('textbox', { name: '快捷回复1' }).fill('十分钟后到，请开门')
  // Removes the sixth reply, which leaves the five that the settings entry counts as 5条.
  await editor.getByRole('button', { name: '删除快捷回复6' }).click()
  await page.screenshot({ path: test.info().outputPath('quick-replies-editor.png') })
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(screenOf(page, 'pages/my/funcList/accountSetting')).toBeVisible()
  await expect(
    screenOf(page, 'pages/my/funcList/accountSetting').getByRole('button', { name: /快捷回复/ }),
  ).toContainText('5条')

  // A reload discards whatever the page held in memory, so the edited replies must come back from
  // where they were saved.
  await page.reload()
  await submitLogin(page, CHEF_PHONE)
  await expect(orderBoard(page)).toBeVisible()
  await openChat(page, orderId)
  const row = chatScreen(page).getByRole('group', { name: '快捷回复' }).getByRole('button')
  // Given an array, `toHaveText` checks number and order as well: the edited reply first, the four
  // untouched ones after it, and no sixth.
  await expect(row).toHaveText([
    '十分钟后到，请开门',
    '快到了，请稍等',
    '请问厨房在几楼？',
    '我已到达门口',
    '食材已备好',
  ])
})
