/*
 * Pins down the behaviour other tests rely on when they use the fake platform: rule order and
 * recording for HTTP, event timing for sockets, and the log of controls. Each test builds its own
 * platform, drives it through the interface the app uses, and then reads the result from the
 * matching fake part.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '../types'
import { createFakePlatform } from '.'

describe('the fake platform', () => {
  it('answers requests by the newest matching rule and records them', async () => {
    const { platform, http } = createFakePlatform()
    http.reply('/chef/list', { body: { code: 200, rows: [] } })
    // This newer rule is tried first. The GET below fails its method check and falls back to the
    // older rule, while the POST takes it although both match.
    http.reply('POST /chef/list', { body: { code: 500, msg: 'x' } })
    http.reply(/offline/, new TransportError('offline'))
    const req = { method: 'GET', headers: {}, timeoutMs: 20_000 }
    await expect(
      platform.http.request({ ...req, url: 'http://svc/cook-api/chef/list?page=1' }),
    ).resolves.toEqual({
      status: 200,
      text: '{"code":200,"rows":[]}',
    })
    await expect(
      platform.http.request({
        ...req,
        method: 'POST',
        url: 'http://svc/cook-api/chef/list',
        body: '{"a":1}',
      }),
    ).resolves.toMatchObject({ text: '{"code":500,"msg":"x"}' })
    await expect(platform.http.request({ ...req, url: 'http://svc/offline' })).rejects.toBeInstanceOf(
      TransportError,
    )
    await expect(platform.http.request({ ...req, url: 'http://svc/unscripted' })).rejects.toThrow(
      'no reply scripted',
    )
    // The count is 4 because the failed and the unscripted request are recorded too.
    expect(http.requests.map((r) => r.url)).toHaveLength(4)
    expect(http.lastBody('POST /chef/list')).toEqual({ a: 1 })
  })

  it('lets the test play the server of a socket', async () => {
    const { platform, sockets } = createFakePlatform()
    const socket = platform.sockets.open('ws://svc/position')
    const heard: string[] = []
    socket.onOpen = () => heard.push('open')
    socket.onMessage = (text) => heard.push(text)
    socket.onClose = (e) => heard.push(`close ${e.code}`)
    expect(() => socket.send('early')).toThrow('not open')
    sockets.last()!.serverOpen()
    socket.send('{"lat":1}')
    sockets.last()!.serverMessage('pong')
    socket.close(1000)
    // The close is queued as a microtask, so it is not heard until the await below lets that run.
    expect(heard).toEqual(['open', 'pong'])
    await Promise.resolve()
    expect(heard).toEqual(['open', 'pong', 'close 1000'])
    expect(sockets.opened[0]!.sentJson()).toEqual([{ lat: 1 }])
  })

  it('records controls in order and answers modals as told', async () => {
    const { platform, controls } = createFakePlatform()
    platform.controls.showLoading('加载中...', 'request')
    platform.controls.hideLoading('request')
    platform.controls.showToast({ title: '请求失败', icon: 'none' })
    // Set before showModal, which reads the answer at the moment it is called.
    controls.answerModals(true)
    await expect(platform.controls.showModal({ content: '确定？' })).resolves.toBe(true)
    expect(controls.events.map((e) => e.type)).toEqual(['showLoading', 'hideLoading', 'toast', 'modal'])
    expect(controls.toastTitles()).toEqual(['请求失败'])
  })
})
