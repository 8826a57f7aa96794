/*
 * Follows a video from upload through approval to playback, and checks that a file of the wrong
 * type never leaves the page. Each test signs in on a reseeded service and reaches the upload
 * screen through `openUpload`, then hands over a file with `pickVideo`. Anything that watches the
 * page, such as a response wait, a request listener or the progress observer, is set up before the
 * file is picked, because the upload starts from that choice. Approval is given directly to the
 * service, outside the page.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { CHEF_PHONE, openScreen, reportTemperature, screenOf, signIn, toast } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The chef uploads a presentation video with a cover; the staff approve it and it plays.

const SAMPLE_VIDEO = readFileSync(new URL('../local-service/media/sample.mp4', import.meta.url))
// A 2×2 red picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0CAQG2pXbSAAAAAElFTkSuQmCC',
  'base64',
)

const upload = (page: Page) => screenOf(page, 'pages/my/funcList/upLoadVideo')
const lists = (page: Page) => screenOf(page, 'pages/my/funcList/myVideo')

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * The recruitment screen is opened through the exposed navigator, but the step from there to the
 * upload screen uses the real button.
 */
async function openUpload(page: Page) {
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await openScreen(page, '/pages/my/funcList/recruitVideo')
  const entry = screenOf(page, 'pages/my/funcList/recruitVideo')
  await expect(entry.getByRole('heading', { name: '招募视频' })).toBeVisible()
  await entry.getByRole('button', { name: '前往上传' }).click()
  await expect(upload(page).getByRole('heading', { name: '上传视频' })).toBeVisible()
}

/**
 * The chooser wait starts before the click so the event cannot be missed. This returns once the
 * file is set, not when an upload ends, so callers wait for the outcome themselves.
 */
async function pickVideo(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await upload(page).getByRole('button', { name: '点击上传视频', exact: true }).click()
  await (await chooser).setFiles(file)
}

test('a video with a cover goes to review, is approved, and plays full screen', async ({ page, request }) => {
  await openUpload(page)
  // Submitting the untouched form must name the missing cover and stay on this screen.
  await upload(page).getByRole('button', { name: '确认上传' }).click()
  await expect(upload(page).getByText('请上传视频封面')).toBeVisible()

  await upload(page).getByLabel('视频标题').fill('我的拿手菜%&+')
  await upload(page).getByLabel('视频简介').fill('三分钟学会')
  const cover = page.waitForEvent('filechooser')
  // The exact match matters: 点击上传 is also the beginning of the video button's name, and a loose
  // match would find both.
  await upload(page).getByRole('button', { name: '点击上传', exact: true }).click()
  await (await cover).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(upload(page).getByRole('button', { name: '查看图片' })).toBeVisible()

  const progress: string[] = []
  // Gives the page a function that pushes into the test's own array, so values survive even if the
  // progress dialog is gone by the time they are checked.
  await page.exposeFunction('seeProgress', (value: string) => progress.push(value))
  await page.evaluate(() => {
    // An upload can finish too quickly for the test to look at the bar, so each change to the
    // document while a bar exists records its value. Attributes are observed too, since the bar
    // may move without any node being added. The same value can be recorded repeatedly.
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]')
      if (bar)
        (window as unknown as { seeProgress(v: string): void }).seeProgress(
          bar.getAttribute('aria-valuenow') ?? '',
        )
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  // Started before the file is picked, as the upload may be answered before the next line runs.
  const stored = page.waitForResponse((reply) => reply.url().includes('/api/pri/file/uploadVideo'))
  await pickVideo(page, { name: 'dish.mp4', mimeType: 'video/mp4', buffer: SAMPLE_VIDEO })
  expect((await stored).status()).toBe(200)
  await expect(upload(page).locator('video')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '上传中' })).toHaveCount(0)
  expect(progress.length).toBeGreaterThan(0)
  // Each value must be a whole number up to 100: "40" passes, "33.3" does not. A bar without a
  // value is recorded as an empty string and fails too.
  expect(progress.every((value) => /^\d+$/.test(value) && Number(value) <= 100)).toBe(true)

  await upload(page).getByRole('button', { name: '确认上传' }).click()
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(lists(page).getByRole('tab', { name: '待审核视频' })).toHaveAttribute('aria-selected', 'true')
  const pending = lists(page).getByRole('list', { name: '待审核视频' }).getByRole('listitem')
  await expect(pending.filter({ hasText: '我的拿手菜%&+' })).toContainText('审核中')
  // The upload screen is gone rather than lying under the lists.
  await expect(upload(page)).toHaveCount(0)

  // The staff approve it.
  const videos = (await (await request.get(`${SERVICE_ORIGIN}/__dev/videos?status=1`)).json()) as Array<{
    id: number
    title: string
  }>
  // The id is not shown to the page's user, so the video is found by the title typed above.
  const mine = videos.find((video) => video.title === '我的拿手菜%&+')!
  expect((await request.post(`${SERVICE_ORIGIN}/__dev/videos/${mine.id}/approve`)).ok()).toBe(true)

  // The approval happened behind the page's back, so choosing this tab has to bring up the new
  // state.
  await lists(page).getByRole('tab', { name: '我的视频' }).click()
  const approved = lists(page).getByRole('list', { name: '我的视频' }).getByRole('listitem')
  await expect(approved.first()).toContainText('我的拿手菜%&+')
  await expect(approved.first()).toContainText('审核通过')
  await approved.first().getByRole('button').click()
  const player = page.getByRole('dialog', { name: '视频播放' }).locator('video')
  await expect(player).toBeVisible()
  // A visible player could still be stuck; a playback position above zero proves the video is
  // running. Polling allows for the time it takes to start.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0)
  // Back leaves full screen and closes the player, and the list is still there.
  await page.goBack()
  await expect(page.getByRole('dialog', { name: '视频播放' })).toBeHidden()
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
  await expect(approved.first()).toBeVisible()
})

test('a file that is not a video is refused before anything is sent', async ({ page }) => {
  await openUpload(page)
  const uploads: string[] = []
  page.on('request', (call) => {
    // Listening begins before the file is picked so that an upload request would be caught.
    if (call.url().includes('/api/pri/file/uploadVideo')) uploads.push(call.url())
  })
  await pickVideo(page, { name: 'menu.txt', mimeType: 'text/plain', buffer: Buffer.from('not a video') })
  await expect(toast(page, '请选择mp4或mov格式的视频')).toBeVisible()
  await expect(upload(page).getByRole('button', { name: '点击上传视频', exact: true })).toBeVisible()
  // Checked after the refusal has appeared; any earlier, an empty list would prove little.
  expect(uploads).toHaveLength(0)
})
