/*
 * Drives `request` through a small hand-made platform and checks what the chef would see: the
 * indicator and toast events in order, the relaunches, and how the promise settles. Each test
 * calls `harness` first, because it installs the platform and navigator that the request layer
 * looks up, then answers the recorded calls by hand and lets fake time run. The request module
 * keeps its loading counter and its lost token between calls, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform, TransportError, type HttpReply, type HttpRequest, type Platform } from '@/platform'
import { testClock } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { createKeyValueStore, createMapBackend } from '@/platform/storage'
import { isRequestFailure, RequestFailure } from './envelope'
import { outstandingLoadingCalls, request, resetRequestState, sessionLostBy } from './request'

/**
 * A recorded http call whose promise the test settles by hand. `status` is the HTTP status; the
 * service's own code lies inside `body`.
 */
interface PendingCall {
  req: HttpRequest
  reply(status: number, body: unknown): void
  fail(error?: unknown): void
}

/**
 * Only what the request layer touches: storage, http, controls, clock. Each
 * http call waits until the test answers it, so orderings can be checked.
 */
function harness() {
  const calls: PendingCall[] = []
  const events: string[] = []
  const storage = createKeyValueStore(createMapBackend())
  const platform = {
    storage,
    http: {
      request: (req: HttpRequest) =>
        new Promise<HttpReply>((resolve, reject) => {
          // The promise executor runs synchronously, so the call is in the list as soon as
          // `request` returns, with no need to wait first.
          calls.push({
            req,
            // A string goes out as it is, which lets a test send a body that is not JSON; anything
            // else is serialised.
            reply: (status, body) =>
              resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) }),
            fail: (error = new TransportError('offline')) => reject(error),
          })
        }),
    },
    controls: {
      // Indicator and toast events share one list, so a test can check their order and not only
      // their presence.
      showLoading: (title: string, owner: string) => events.push(`showLoading:${owner}:${title}`),
      hideLoading: (owner: string) => events.push(`hideLoading:${owner}`),
      // The duration is added only when one was given. That tells the service's messages (":3000")
      // from the toast of a transport failure, which passes none.
      showToast: (o: { title: string; duration?: number }) =>
        events.push(`toast:${o.title}${o.duration ? `:${o.duration}` : ''}`),
    },
    clock: testClock,
    logger: { log: () => undefined },
    // The rest of the platform is never reached by the request layer.
  } as unknown as Platform
  setPlatform(platform)
  const navigator = new Navigator({
    resolve: (path) => (path === 'pages/login/index' ? { path, flags: { quit: true } } : undefined),
    leaveApp: () => undefined,
  })
  // The spy records the calls and still lets the real reLaunch run, for which the resolver above
  // knows the login path.
  const relaunch = vi.spyOn(navigator, 'reLaunch')
  installNavigator(navigator)
  const last = () => calls[calls.length - 1]!
  return { calls, events, storage, relaunch, last }
}

/** Lets promise callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // The counter and the lost token live in the module and outlast a test. A loss remembered from
  // one test could suppress the relaunch that the next one expects for the same credential.
  resetRequestState()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('request', () => {
  it('builds the URL, the method, the JSON body and the three common headers', async () => {
    const h = harness()
    h.storage.set('token', 'tok-1')
    void request({ url: '/chef/temperature', method: 'post', data: { chefId: 3, temperature: 36.5 } })
    void request({ url: '/chef/category/list', data: { chefId: 3, name: '热 菜' } })
    void request({ url: 'https://elsewhere.example/x', defaultBaseUrl: false })
    const [post, get, absolute] = h.calls
    // toMatchObject compares only the fields listed. The POST also carries Content-Type, which is
    // added whenever there is a body.
    expect(post!.req).toMatchObject({
      url: 'http://localhost:8787/cook-api/chef/temperature',
      method: 'POST',
      body: '{"chefId":3,"temperature":36.5}',
      timeoutMs: 20000,
      headers: { Authorization: 'tok-1', 'third-session': '', 'app-id': 'wx00000000localdev' },
    })
    expect(get!.req.url).toBe(
      'http://localhost:8787/cook-api/chef/category/list?chefId=3&name=%E7%83%AD%20%E8%8F%9C',
    )
    expect(get!.req.body).toBeUndefined()
    expect(absolute!.req.url).toBe('https://elsewhere.example/x')
  })

  it('sends an empty JSON object when a POST has no data', () => {
    const h = harness()
    void request({ url: '/chef/refunds/cancel', method: 'POST' })
    expect(h.last().req.body).toBe('{}')
  })

  // toEqual is exact here: Authorization and app-id must be absent, and a GET has no body, so
  // there is no Content-Type either.
  it('with header false sends only third-session', () => {
    const h = harness()
    h.storage.set('token', 'tok-1')
    h.storage.set('key', 'k-9')
    void request({ url: '/api/platform/agreement/list', header: false })
    expect(h.last().req.headers).toEqual({ 'third-session': 'k-9' })
  })

  // Resolving does not mean code 200: 300 and 500 resolve too, 500 with its message at once. 601
  // has no case of its own and takes the default branch, whose toast waits 20 ms. 401 and -1 both
  // relaunch, but 401 never settles while -1 rejects.
  it.each([
    // code, settles as, message shown (and when), other effect
    { code: 200, msg: 'ok', outcome: 'success', toast: null },
    { code: 300, msg: 'x', outcome: 'success', toast: null },
    { code: 500, msg: '服务繁忙', outcome: 'success', toast: { at: 0, text: '服务繁忙' } },
    { code: 500, msg: '', outcome: 'success', toast: { at: 0, text: '请求失败' } },
    { code: 50004, msg: '无厨师', outcome: 'failure', toast: null },
    { code: -1, msg: '登录过期', outcome: 'failure', toast: null },
    { code: 601, msg: '验证码错误', outcome: 'failure', toast: { at: 20, text: '验证码错误' } },
    { code: 601, msg: '', outcome: 'failure', toast: { at: 20, text: '请求失败' } },
    { code: 401, msg: '', outcome: 'abandoned', toast: null },
  ])('code $code ends in $outcome', async ({ code, msg, outcome, toast }) => {
    const h = harness()
    // The starting value is itself an outcome: a promise that never settles leaves it unchanged.
    let result = 'abandoned'
    request({ url: '/x' }).then(
      () => (result = 'success'),
      (e: unknown) =>
        (result = isRequestFailure(e) && e.envelope?.code === code ? 'failure' : 'wrong failure'),
    )
    h.last().reply(200, { code, msg })
    // Advancing by 0 ms runs the promise callbacks and a timer with no delay, so the toast of code
    // 500 is already there, while the one due after 20 ms is not.
    await settle()
    expect(result).toBe(outcome)
    const toastText = `toast:${toast?.text}:3000`
    if (toast) {
      if (toast.at > 0) {
        expect(h.events).not.toContain(toastText)
        await vi.advanceTimersByTimeAsync(toast.at)
      }
      // The message comes after the indicator was released.
      expect(h.events).toEqual(['showLoading:request:加载中...', 'hideLoading:request', toastText])
    } else {
      expect(h.events).toEqual(['showLoading:request:加载中...', 'hideLoading:request'])
      // 100 ms is well past the 20 ms delay, so a message that merely came late would be caught.
      await vi.advanceTimersByTimeAsync(100)
      expect(h.events).toHaveLength(2)
    }
    // The flag is stored for code 50004 alone; the '' is what the store answers for a key that was
    // not set.
    expect(h.storage.get('noneAccount')).toBe(code === 50004 ? true : '')
    expect(h.relaunch).toHaveBeenCalledTimes(code === 401 || code === -1 ? 1 : 0)
    expect(outstandingLoadingCalls()).toBe(0)
  })

  it('relaunches once when several replies report the lost session, and again for the next session', async () => {
    const h = harness()
    h.storage.set('token', 'old')
    void request({ url: '/a' })
    void request({ url: '/b' })
    void request({ url: '/c' })
    h.calls[0]!.reply(200, { code: 401 })
    h.calls[1]!.reply(200, { code: -1 })
    h.calls[2]!.reply(200, { code: 401 })
    await settle()
    expect(h.relaunch).toHaveBeenCalledTimes(1)
    expect(h.relaunch).toHaveBeenCalledWith('pages/login/index')
    // The guard compares the token a call was sent with. The first 401 marks "old" as lost, so the
    // -1 and the second 401 change nothing; a call sent with "new" differs from the marked token
    // and relaunches again.
    h.storage.set('token', 'new')
    void request({ url: '/d' })
    h.last().reply(200, { code: 401 })
    await settle()
    expect(h.relaunch).toHaveBeenCalledTimes(2)
  })

  // The count goes 0, 1, 2, 1, 0. Only the step up from 0 shows the indicator and only the step
  // back to 0 hides it, whichever call ends last.
  it('shows the indicator once for two counted calls and hides it when the second completes', async () => {
    const h = harness()
    void request({ url: '/a' })
    void request({ url: '/b' })
    expect(h.events).toEqual(['showLoading:request:加载中...'])
    h.calls[0]!.reply(200, { code: 200 })
    await settle()
    expect(h.events).toEqual(['showLoading:request:加载中...'])
    expect(outstandingLoadingCalls()).toBe(1)
    h.calls[1]!.reply(200, { code: 200 })
    await settle()
    expect(h.events).toEqual(['showLoading:request:加载中...', 'hideLoading:request'])
  })

  it('on a transport failure hides the indicator, then says 请求失败, and the next call shows it again', async () => {
    const h = harness()
    let failure: unknown
    request({ url: '/a' }).catch((e: unknown) => (failure = e))
    h.last().fail()
    await settle()
    expect(h.events).toEqual(['showLoading:request:加载中...', 'hideLoading:request', 'toast:请求失败'])
    expect(failure).toBeInstanceOf(RequestFailure)
    expect((failure as RequestFailure).transportError).toBeInstanceOf(TransportError)
    // The failed call gave back its hold, so the count is 0 again and this call shows the
    // indicator anew. Had the hold been kept, the indicator would neither show here nor hide
    // later.
    void request({ url: '/b' })
    expect(h.events.at(-1)).toBe('showLoading:request:加载中...')
  })

  // An uncounted call starts out as already released, so its failure must not lower the count. If
  // it did, the indicator would vanish while "/a" is still waiting.
  it('a noLoading call never touches the indicator, also when it fails', async () => {
    const h = harness()
    void request({ url: '/a' })
    void request({ url: '/b', noLoading: true })
    h.calls[1]!.fail()
    await settle()
    expect(outstandingLoadingCalls()).toBe(1)
    expect(h.events).toEqual(['showLoading:request:加载中...', 'toast:请求失败'])
    h.calls[0]!.reply(200, { code: 200 })
    await settle()
    expect(outstandingLoadingCalls()).toBe(0)
    expect(h.events.at(-1)).toBe('hideLoading:request')
  })

  // The HTTP status is looked at before the body is parsed, so the failure carries the status but
  // no envelope, and no message is drawn from the HTML.
  it('a reply with another HTTP status fails with that status and shows nothing', async () => {
    const h = harness()
    let failure: RequestFailure | undefined
    request({ url: '/a' }).catch((e: RequestFailure) => (failure = e))
    h.last().reply(502, '<html>bad gateway</html>')
    await vi.advanceTimersByTimeAsync(100)
    expect(failure?.status).toBe(502)
    expect(failure?.envelope).toBeUndefined()
    expect(h.events).toEqual(['showLoading:request:加载中...', 'hideLoading:request'])
  })

  // An empty envelope has no code, so it falls to the default branch: a refusal with the fallback
  // text, shown after the 20 ms delay.
  it.each([
    ['absent', ''],
    ['not JSON', 'Internal error'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('a body that is %s counts as an empty envelope, refused with 请求失败', async (_name, body) => {
    const h = harness()
    let failure: RequestFailure | undefined
    request({ url: '/a' }).catch((e: RequestFailure) => (failure = e))
    h.last().reply(200, body)
    await vi.advanceTimersByTimeAsync(100)
    expect(failure?.envelope).toEqual({})
    expect(h.events).toEqual(['showLoading:request:加载中...', 'hideLoading:request', 'toast:请求失败:3000'])
  })

  // Number() would turn "0xc8", "2e2", " 200", "0200", "200.0" and even [200] into 200. These rows
  // hold the reading of codes to whole numbers and their plain decimal text, so that a malformed
  // code is not taken for a success or a lost session.
  it.each([
    ['the text "200"', '200', 'success'],
    ['the text "300"', '300', 'success'],
    ['"0xc8"', '0xc8', 'failure'],
    ['"2e2"', '2e2', 'failure'],
    ['" 200"', ' 200', 'failure'],
    ['"0200"', '0200', 'failure'],
    ['"200.0"', '200.0', 'failure'],
    ['[200]', [200], 'failure'],
    ['true', true, 'failure'],
    ['200.5', 200.5, 'failure'],
    ['[401], which is no session loss', [401], 'failure'],
    ['"401" as text, which is one', '401', 'abandoned'],
  ])('a code of %s ends in %s', async (_case, code, outcome) => {
    const h = harness()
    let result = 'abandoned'
    request({ url: '/x' }).then(
      () => (result = 'success'),
      () => (result = 'failure'),
    )
    h.last().reply(200, { code, msg: '' })
    await vi.advanceTimersByTimeAsync(100)
    expect(result).toBe(outcome)
    expect(h.relaunch).toHaveBeenCalledTimes(outcome === 'abandoned' ? 1 : 0)
    if (outcome === 'failure') expect(h.events.at(-1)).toBe('toast:请求失败:3000')
  })

  // Only text with something in it is shown as the service wrote it. A long message is cut to 59
  // characters and an ellipsis, 60 in all.
  it.each([
    ['a number', 42, '请求失败'],
    ['a record', { text: '坏' }, '请求失败'],
    ['blank', '   ', '请求失败'],
    ['longer than a toast holds', '很'.repeat(500), `${'很'.repeat(59)}…`],
  ])('a refusal whose msg is %s shows %s', async (_case, msg, shown) => {
    const h = harness()
    void request({ url: '/x' })
    h.last().reply(200, { code: 601, msg })
    await vi.advanceTimersByTimeAsync(100)
    expect(h.events.at(-1)).toBe(`toast:${shown}:3000`)
  })

  // A quiet 401 rejects instead of staying open for ever, so the caller can go on after it. The
  // empty event list also shows that quiet keeps the indicator away without `noLoading`.
  it.each([
    ['a lost session', (c: PendingCall) => c.reply(200, { code: 401 })],
    ['a refusal', (c: PendingCall) => c.reply(200, { code: 601, msg: 'no' })],
    ['a transport failure', (c: PendingCall) => c.fail()],
  ])('a quiet call ends in failure on %s, showing and relaunching nothing', async (_case, answer) => {
    const h = harness()
    let failed = false
    request({ url: '/logout', method: 'POST', quiet: true }).catch(() => (failed = true))
    answer(h.last())
    await vi.advanceTimersByTimeAsync(100)
    expect(failed).toBe(true)
    expect(h.events).toEqual([])
    expect(h.relaunch).not.toHaveBeenCalled()
  })

  it.each([
    [401, true],
    ['-1', true],
    [[401], false],
    ['0401', false],
    [200, false],
  ])('a reply outside the request layer with code %j is a lost session: %s', (code, lost) => {
    const h = harness()
    // The guard was reset before this row, so "tok" counts as a fresh loss and a matching code
    // relaunches exactly once.
    expect(sessionLostBy(code, 'tok')).toBe(lost)
    expect(h.relaunch).toHaveBeenCalledTimes(lost ? 1 : 0)
  })

  it('a refusal that no caller handles does not surface as an unhandled rejection', async () => {
    const h = harness()
    const unhandled = vi.fn()
    // `request` attaches an empty catch to the promise it returns, which is what keeps this
    // listener silent. The listener sits on the whole process, so it is removed before the
    // assertion, which could throw.
    process.on('unhandledRejection', unhandled)
    void request({ url: '/a' })
    h.last().reply(200, { code: 601, msg: 'no' })
    await vi.advanceTimersByTimeAsync(50)
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
