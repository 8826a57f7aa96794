/*
 * Tests the push client against a fake plugin whose native events are played by hand. Each test
 * builds a fresh client through the shared setup, so no token or listener passes from one test to
 * the next. A test that waits for a native answer starts the call, flushes until the listeners are
 * in place, and then emits the event that settles it. Permission calls, HTTP requests and
 * explanations are recorded to check what was asked.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { globalClock } from '../web/basics'
import { createNativePush, type PushOptions } from './push'
import { fakeEvents, flush } from './testPlugins'

const logger = { log: vi.fn() }

/**
 * `permission` is what the fake system reports before anything is asked; "prompt" leads the client
 * to explain and ask. Overrides are spread last, so they win over the defaults.
 */
function setup(overrides: Partial<PushOptions> = {}, permission = 'prompt') {
  const events = fakeEvents()
  const requests: HttpRequest[] = []
  const plugin = {
    ...events,
    register: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  }
  const explained: string[] = []
  const push = createNativePush(plugin as never, {
    enabled: true,
    cloudPushUrl: 'https://cloud.example/cloudPush',
    http: {
      // The comma expression records the request, then answers with JSON text, which the client
      // hands back parsed.
      request: async (req) => (requests.push(req), { status: 200, text: '{"success":true}' }),
      upload: () => Promise.reject(new Error('unused')),
      download: () => Promise.reject(new Error('unused')),
    },
    explain: async (what) => void explained.push(what),
    logger,
    clock: globalClock,
    registrationTimeoutMs: 50,
    ...overrides,
  })
  return { push, plugin, events, requests, explained }
}

describe('native push', () => {
  it('asks for notifications, registers, and keeps the token as the client id', async () => {
    const { push, plugin, events, explained } = setup()
    const first = push.clientId()
    // The client checks, explains and asks for permission before it adds its listeners. Without
    // this flush the event would be emitted to nobody and the call would end in the 50 ms timeout.
    await flush()
    events.emit('registration', { value: 'apns-token-1' })
    expect(await first).toBe('apns-token-1')
    expect(await push.clientId()).toBe('apns-token-1')
    expect(plugin.register).toHaveBeenCalledTimes(1)
    expect(explained).toEqual(['notifications'])
    expect(events.count('registration')).toBe(0)
  })

  // The second case emits nothing, so the real 50 ms timer rejects the call.
  it.each([
    [
      'a registration error',
      (events: ReturnType<typeof fakeEvents>) =>
        events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
    ],
    ['no answer in time', () => undefined],
  ])('fails the client id on %s, and tries again next time', async (_, play) => {
    const { push, events, plugin } = setup()
    const first = push.clientId()
    await flush()
    play(events)
    await expect(first).rejects.toThrow(/push:/)
    // A failed attempt is not kept: this call registers afresh, hence two `register` calls in the
    // end.
    const second = push.clientId()
    await flush()
    events.emit('registration', { value: 'fcm-2' })
    expect(await second).toBe('fcm-2')
    expect(plugin.register).toHaveBeenCalledTimes(2)
  })

  it('asks for no id, and registers nothing, in a build without a push provider', async () => {
    const { push, plugin, requests } = setup({ enabled: false })
    expect(await push.clientId()).toBe('')
    await expect(push.cloudPush({ cid: '', deviceId: 'd1' })).rejects.toThrow('no push client id')
    expect(plugin.register).not.toHaveBeenCalled()
    expect(requests).toEqual([])
  })

  it('posts the client and device ids to the registration function', async () => {
    const { push, requests } = setup()
    expect(await push.cloudPush({ cid: 'fcm-1', deviceId: 'd1' })).toEqual({ success: true })
    expect(requests[0]).toMatchObject({
      url: 'https://cloud.example/cloudPush',
      method: 'POST',
      body: '{"cid":"fcm-1","deviceId":"d1"}',
    })
  })

  it('hands on messages that arrive and messages the chef taps, until unsubscribed', async () => {
    const { push, events } = setup()
    const heard: unknown[] = []
    const stop = push.onMessage((message) => heard.push(message))
    await flush()
    events.emit('pushNotificationReceived', { id: '1', title: '新订单' })
    events.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2' } })
    stop()
    // The handle that removes a listener arrives through a promise, so pending promises must run
    // before the next event.
    await flush()
    events.emit('pushNotificationReceived', { id: '3' })
    expect(heard).toEqual([{ id: '1', title: '新订单' }, { id: '2' }])
  })

  it('does not ask again for notifications already decided', async () => {
    const { push, plugin, explained } = setup({}, 'denied')
    await push.askNotifications()
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
    expect(explained).toEqual([])
  })
})
