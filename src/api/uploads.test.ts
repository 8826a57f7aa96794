/*
 * Checks the pickers and the plain upload against the fake platform that mediaHarness installs.
 * Each case builds a fresh harness first, because the functions under test look the platform up
 * when called. The harness's event list is the main evidence: it holds permission questions,
 * pickers, uploads and indicator changes in the order they happened, so an exact comparison also
 * proves that nothing else was called. Uploads stay pending until the case replies to them or
 * fails them.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { isMediaRefused } from '@/util/media'
import { fileUpload, localImage, localVideo } from './uploads'
import { mediaHarness, settle } from './uploads.testing'

describe('localImage', () => {
  it('asks for storage, then camera, then opens the picker for at most 9 pictures from camera and album', async () => {
    const h = mediaHarness({ platformName: 'android' })
    h.picks(['blob:a', 'blob:b'])
    const result = await localImage()
    expect(h.events).toEqual(['permission:storage', 'permission:camera', 'chooseImage:9:camera+album'])
    expect(isMediaRefused(result)).toBe(false)
    expect(result).toMatchObject({ tempFilePaths: ['blob:a', 'blob:b'] })
  })

  // Only the answer 1 lets the picker open, so 0 and -1 must end alike. The last column also pins
  // the early exit: once storage is refused, the camera question is not asked.
  it.each([
    ['storage refused for now', 'storage', 0, ['permission:storage']],
    ['storage refused for good', 'storage', -1, ['permission:storage']],
    ['camera refused', 'camera', 0, ['permission:storage', 'permission:camera']],
  ] as const)('ends with status 0 and no picker when %s', async (_what, name, answer, asked) => {
    const h = mediaHarness({ platformName: 'android' })
    h.permission(name, answer)
    const result = await localImage(3)
    expect(result).toEqual({ status: 0 })
    expect(isMediaRefused(result)).toBe(true)
    expect(h.events).toEqual(asked)
  })

  it('goes straight to the picker on iOS', async () => {
    const h = mediaHarness({ platformName: 'ios' })
    // This refusal would end the call with status 0 if iOS were asked, so reaching the picker
    // proves the question was skipped.
    h.permission('storage', 0)
    h.picks(['file:///a.jpg'])
    await localImage(1)
    expect(h.events).toEqual(['chooseImage:1:camera+album'])
  })

  it('fails with the picker error when the pick is cancelled', async () => {
    // No permission is set here: the harness grants both by default, so the call gets as far as
    // the picker.
    const h = mediaHarness({ platformName: 'web' })
    h.picks(new Error('chooseImage:fail cancel'))
    await expect(localImage()).rejects.toThrow('chooseImage:fail cancel')
  })
})

describe('localVideo', () => {
  it('opens the video picker on the album only', async () => {
    const h = mediaHarness()
    await expect(localVideo()).resolves.toMatchObject({ tempFilePath: 'blob:v1' })
    expect(h.events).toEqual(['chooseVideo:album'])
  })
})

describe('fileUpload', () => {
  it('posts the file as field "file" to the store with the session, and resolves with any status', async () => {
    const h = mediaHarness()
    h.storage.set('token', 'tok-9')
    const pending = fileUpload('blob:a')
    await settle()
    const [held] = h.uploads
    expect(held!.req).toMatchObject({
      url: `${settings.serviceBaseUrl}/api/pri/file/upload`,
      filePath: 'blob:a',
      fieldName: 'file',
      formData: {},
      headers: { Authorization: 'tok-9' },
    })
    held!.reply(500, { msg: 'boom' })
    await expect(pending).resolves.toEqual({ statusCode: 500, data: '{"msg":"boom"}' })
    expect(h.events).toEqual(['showLoading:upload:上传中', 'upload:blob:a', 'hideLoading:upload'])
  })

  it('sends the name and the other service path when given', async () => {
    // Left pending on purpose. The in-flight count stays at 1 until the next mediaHarness call
    // resets it.
    const h = mediaHarness()
    void fileUpload('blob:v', 'clip.mp4', '/api/pri/file/video')
    await settle()
    expect(h.uploads[0]!.req).toMatchObject({
      url: `${settings.serviceBaseUrl}/api/pri/file/video`,
      formData: { name: 'clip.mp4' },
    })
  })

  it('keeps "上传中" until the last of several uploads ends, failed ones included', async () => {
    const h = mediaHarness()
    // Catching at once turns the failure into a plain value, so the rejection is handled before
    // the test gets round to awaiting it.
    const results = ['blob:a', 'blob:b', 'blob:c'].map((path) => fileUpload(path).catch((e: Error) => e))
    await settle()
    h.uploads[1]!.reply(200, { returnFileUrl: 'u' })
    // Out of order, one success and one failure: the count goes from 3 to 1, which must not hide
    // the indicator. The last reply brings it to 0.
    h.uploads[0]!.fail()
    await settle()
    expect(h.events.filter((e) => e.includes('Loading'))).toEqual(['showLoading:upload:上传中'])
    h.uploads[2]!.reply(200, { returnFileUrl: 'u' })
    await settle()
    expect(h.events.filter((e) => e.includes('Loading'))).toEqual([
      'showLoading:upload:上传中',
      'hideLoading:upload',
    ])
    expect(await results[0]).toBeInstanceOf(Error)

    // A later upload shows the indicator again.
    void fileUpload('blob:d')
    // No settling needed: fileUpload runs synchronously up to its first await, so both events are
    // already recorded.
    expect(h.events.slice(-2)).toEqual(['showLoading:upload:上传中', 'upload:blob:d'])
  })
})
