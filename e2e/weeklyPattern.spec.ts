/*
 * Applies a weekly pattern to the chef's days through the app and compares the service's stored
 * days before and after. `recordSettings` collects the dates the app sends, and each test checks
 * that list against both the on-screen status and the stored days. The order matters: read the
 * stored days, start recording, then fill in the sheet and apply it. The status text marks the end
 * of a run, so the stored days are read again only after it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { CHEF_PHONE, reportTemperature, screenOf, signIn } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The chef marks a month of bookable days in one go: Monday, Wednesday and
// Friday from 10:00 to 20:00. One call goes out per day that changes, days the
// chef set otherwise are left alone, and a refusal midway stops the run with
// the days before it kept.

interface StoredDay {
  date: string
  chefValue: number
  /**
   * Start and end time in one string, separated by a space.
   */
  chefTimeAppointment: string
}

const DAYS_SCREEN = 'pages/my/funcList/rangeTime'

/**
 * Keyed by date so that two snapshots can be compared day by day.
 */
async function storedDays(request: APIRequestContext): Promise<Map<string, StoredDay>> {
  const rows = (await (
    await request.get(`${SERVICE_ORIGIN}/__dev/days?phone=${CHEF_PHONE}`)
  ).json()) as StoredDay[]
  return new Map(rows.map((row) => [row.date, row]))
}

/** The dates of the day settings the app sends, in order. */
function recordSettings(page: Page): string[] {
  // The array is returned empty and keeps filling while the page sends, so callers read it after
  // the run. Slashes in the sent dates become dashes to match the keys of `storedDays`.
  const dates: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/cook-api/chef/time/list'))
      dates.push(String((req.postDataJSON() as { date: string }).date).replaceAll('/', '-'))
  })
  return dates
}

/**
 * Leaves the sheet open and filled in but not applied, so a test can still read the plan or set up
 * faults.
 */
async function openPattern(page: Page) {
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await screenOf(page, 'pages/my/index').getByRole('button', { name: '服务时间' }).click()
  await screenOf(page, DAYS_SCREEN).getByRole('button', { name: '按周设置' }).click()
  const sheet = page.getByRole('dialog', { name: '按周设置' })
  for (const weekday of ['周一', '周三', '周五']) await sheet.getByRole('button', { name: weekday }).click()
  await sheet.getByLabel('起始时间').fill('10:00')
  await sheet.getByLabel('结束时间').fill('20:00')
  return sheet
}

/**
 * Parsed and read in UTC, so the weekday does not depend on the zone of the machine running the
 * tests.
 */
const weekdayOf = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay()
/**
 * Days outside the pattern are expected to be closed. Their hours are left out, and
 * `toMatchObject` then ignores whatever is stored there.
 */
const wanted = (date: string) =>
  [1, 3, 5].includes(weekdayOf(date))
    ? { chefValue: 1, chefTimeAppointment: '10:00 20:00' }
    : { chefValue: 0 }

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('Mon/Wed/Fri 10:00–20:00 over the range sends one call per changed day and leaves the chef’s own days', async ({
  page,
  request,
}) => {
  const before = await storedDays(request)
  // With no stored days the comparisons with `before` would have nothing to compare.
  expect(before.size).toBeGreaterThan(0)
  const sent = recordSettings(page)
  const sheet = await openPattern(page)
  await expect(sheet.getByRole('region', { name: '已设置的日期' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('pattern.png') })
  // The number the sheet announces is the yardstick for the status, the calls sent and the days
  // changed.
  const planned = Number(
    /将设置 (\d+) 天/.exec((await sheet.getByText(/将设置 \d+ 天/).textContent()) ?? '')![1],
  )

  await sheet.getByRole('button', { name: '应用到可预约范围' }).click()
  await expect(sheet.getByRole('status')).toHaveText(`已设置 ${planned}/${planned}`)
  await page.screenshot({ path: test.info().outputPath('pattern-done.png') })

  const after = await storedDays(request)
  expect(sent).toHaveLength(planned)
  expect(new Set(sent).size).toBe(sent.length)
  // Whole rows are compared, and a date that had no row before counts as changed.
  const changed = [...after.keys()].filter(
    (date) => JSON.stringify(after.get(date)) !== JSON.stringify(before.get(date)),
  )
  // Equality works both ways: no day changed without a call, and no call went out for a day that
  // stayed the same.
  expect(changed.sort()).toEqual([...sent].sort())
  for (const date of sent) expect(after.get(date)).toMatchObject(wanted(date))
  // A day set otherwise before is as it was.
  for (const [date, day] of before) if (!sent.includes(date)) expect(after.get(date)).toEqual(day)
})

test('a refusal on the third day keeps the first two, sends nothing after and says which were set', async ({
  page,
  request,
}) => {
  const before = await storedDays(request)
  const sent = recordSettings(page)
  const sheet = await openPattern(page)
  // The first rule uses up two calls with a negligible delay and lets them succeed, so the second
  // rule's refusal falls on the third. Both are set after the sheet is ready, just before
  // applying.
  for (const rule of [
    { method: 'POST', path: '/chef/time/list', delayMs: 1, times: 2 },
    { method: 'POST', path: '/chef/time/list', code: 500, times: 1 },
  ])
    expect((await request.post(`${SERVICE_ORIGIN}/__dev/faults`, { data: rule })).ok()).toBe(true)

  await sheet.getByRole('button', { name: '应用到可预约范围' }).click()
  await expect(sheet.getByRole('status')).toContainText(`已设置 2/`)
  await expect(sheet.getByRole('status')).toContainText(`${sent[2]} 设置失败`)
  // `slice(5)` drops the year and its dash, leaving month and day as the sheet lists them.
  await expect(sheet.getByText(`已设置：${sent[0]!.slice(5)}、${sent[1]!.slice(5)}`)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('pattern-refused.png') })
  // Three calls: two kept and the refused one, with nothing sent after it.
  expect(sent).toHaveLength(3)

  const after = await storedDays(request)
  for (const date of sent.slice(0, 2)) expect(after.get(date)).toMatchObject(wanted(date))
  expect(after.get(sent[2]!)).toEqual(before.get(sent[2]!))
})
