/*
 * Exercises `useVideoUpload` from picking a file to leaving the screen, with fake media, HTTP and
 * controls. The first group queues a pick, scripts the upload's answer and checks the form, the
 * mask flag and the toasts. The second group fills the form directly and follows the record to the
 * service and the navigation after it. The set-up stacks three screens, because the last case
 * checks which one lies beneath the upload screen once it has been replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import type { VideoPick } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { videoUploadTimeoutMs } from '@/api/uploads'
import { useVideoUpload } from './useVideoUpload'

const UPLOAD = 'pages/my/funcList/upLoadVideo'
/**
 * A pick that passes the checks; cases spread it and change only the fields they are about.
 */
const MP4: VideoPick = {
  tempFilePath: 'blob:v',
  duration: 12,
  size: 5_000_000,
  width: 640,
  height: 360,
  type: 'video/mp4',
  name: 'a.mp4',
}
let fake: FakePlatform
let navigator: Navigator

beforeEach(() => {
  resetRequestState()
  // The stored token is what the upload is expected to send as its Authorization header.
  fake = installFakePlatform({ storage: { token: 'tok-1' } })
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/my/index')
  // This screen must lie under the upload form: the last case goes back to it.
  navigator.navigateTo('pages/my/funcList/recruitVideo')
  navigator.navigateTo(UPLOAD)
})
// One case installs fake timers; left in place, they would stall waits in later cases.
afterEach(() => vi.useRealTimers())

const upload = () => effectScope().run(() => useVideoUpload())!

describe('picking and sending the video', () => {
  it.each([
    ['a picture', { ...MP4, type: 'image/png', name: 'a.png' }, '请选择mp4或mov格式的视频'],
    ['a file without a type', { ...MP4, type: '', name: 'notes.txt' }, '请选择mp4或mov格式的视频'],
    ['a file over 200 MB', { ...MP4, size: 201 * 1024 * 1024 }, '视频不能超过200MB'],
  ])('refuses %s before anything is sent', async (_, pick, message) => {
    // Picks are queued, and `pickVideo` takes the next one. With nothing queued, the pick fails as
    // a cancelled one does.
    fake.media.nextVideos.push(pick)
    const form = upload()
    await form.pickVideo()
    expect(fake.http.uploads).toHaveLength(0)
    expect(fake.controls.toastTitles()).toEqual([message])
    expect(form.uploading.value).toBe(false)
  })

  it('sends a long video as any other: its length is left to the service', async () => {
    // 40 * 60 is 2,400 seconds, against 12 in the usual pick; no toast may appear.
    fake.media.nextVideos.push({ ...MP4, duration: 40 * 60 })
    fake.http.replyUpload('/api/pri/file/uploadVideo', {
      statusCode: 200,
      data: '{"code":200,"returnFileUrl":"http://svc/files/long.mp4"}',
    })
    const form = upload()
    await form.pickVideo()
    expect(fake.controls.toastTitles()).toEqual([])
    expect(form.form.videoUrl).toBe('http://svc/files/long.mp4')
  })

  it('sends a QuickTime video with the token and a time-out sized for the file, showing the share sent', async () => {
    // With no MIME type, the file name has to decide, and the upper-case extension must still
    // count as mov. The same empty type with notes.txt is refused above.
    fake.media.nextVideos.push({ ...MP4, type: '', name: 'clip.MOV' })
    const seen: number[] = []
    // Runs in the middle of the transfer, so the percentage and the mask flag are read while the
    // upload is still open. It may use `form`, declared further down, because it is not called
    // before `pickVideo`.
    fake.http.replyUpload('/api/pri/file/uploadVideo', (req) => {
      // 400 of 1000 bytes is the 40 percent expected below.
      req.onProgress?.({ progress: 40, totalBytesSent: 400, totalBytesExpectedToSend: 1000 })
      seen.push(form.percent.value)
      expect(form.uploading.value).toBe(true)
      return { statusCode: 200, data: '{"code":200,"returnFileUrl":"http://svc/files/v.mp4"}' }
    })
    const form = upload()
    await form.pickVideo()
    expect(seen).toEqual([40])
    const sent = fake.http.uploads[0]!
    expect(sent.headers).toEqual({ Authorization: 'tok-1' })
    expect(sent.fieldName).toBe('file')
    expect(sent.timeoutMs).toBe(videoUploadTimeoutMs(MP4.size))
    // Even this 5,000,000-byte file must be given more than a minute.
    expect(sent.timeoutMs).toBeGreaterThan(60_000)
    expect(form.form.videoUrl).toBe('http://svc/files/v.mp4')
    expect(form.uploading.value).toBe(false)
  })

  it.each([
    ['a transfer that fails', new Error('offline')],
    ['a reply other than 200', { statusCode: 500, data: '{"returnFileUrl":"http://svc/files/v.mp4"}' }],
    ['a reply without a URL', { statusCode: 200, data: '{"code":200,"returnFileUrl":""}' }],
    ['a reply that is not JSON', { statusCode: 200, data: '<html>' }],
  ])('after %s removes the mask, says 上传失败 and keeps the form', async (_, answer) => {
    fake.media.nextVideos.push(MP4)
    fake.http.replyUpload('/api/pri/file/uploadVideo', answer)
    const form = upload()
    form.form.title = '我的拿手菜'
    await form.pickVideo()
    expect(form.uploading.value).toBe(false)
    // A failed upload leaves `videoUrl` empty and the typed title alone.
    expect(form.form).toMatchObject({ title: '我的拿手菜', videoUrl: '' })
    expect(fake.controls.toastTitles()).toEqual(['上传失败'])
  })

  it('relaunches at the login screen when the service says the session is gone', async () => {
    fake.media.nextVideos.push(MP4)
    // The HTTP status is 200; the 401 is in the body. That result is neither a URL nor a failure
    // for the form, so the login screen appears without a toast.
    fake.http.replyUpload('/api/pri/file/uploadVideo', {
      statusCode: 200,
      data: '{"code":401,"msg":"登录状态已失效"}',
    })
    const form = upload()
    await form.pickVideo()
    expect(navigator.top?.path).toBe('pages/login/index')
    expect(form.uploading.value).toBe(false)
    expect(fake.controls.toastTitles()).toEqual([])
  })

  it('says 上传失败 when the pick is cancelled', async () => {
    const form = upload()
    await form.pickVideo()
    expect(fake.controls.toastTitles()).toEqual(['上传失败'])
  })
})

describe('submitting the record', () => {
  it('shows every rule and sends nothing while fields are missing', async () => {
    const form = upload()
    expect(await form.submit()).toBe(false)
    expect(form.messages).toEqual({
      title: '请输入视频标题',
      cover: '请上传视频封面',
      content: '请输入视频简介',
      videoUrl: '请上传视频',
    })
    expect(fake.http.requests).toHaveLength(0)
  })

  it('sends the four fields once and gives way to the list under review 300 ms later', async () => {
    // Installed before the form is built, so the wait before leaving runs on the fake clock.
    vi.useFakeTimers()
    fake.http.reply('POST /chef/video', { body: { code: 200 } })
    const form = upload()
    // The spaces around the title must be gone from the record sent.
    Object.assign(form.form, { title: ' 红烧肉 ', cover: 'c.png', content: '做法', videoUrl: 'v.mp4' })
    const first = form.submit()
    // A second submit while the first is unanswered must not send another record.
    void form.submit()
    await first
    expect(fake.http.requests).toHaveLength(1)
    expect(fake.http.lastBody('POST /chef/video')).toEqual({
      title: '红烧肉',
      cover: 'c.png',
      content: '做法',
      videoUrl: 'v.mp4',
    })
    expect(fake.controls.toastTitles()).toContain('上传成功')
    // The wait is `LEAVE_AFTER_UPLOAD_MS`. The list replaces the upload screen instead of covering
    // it, so going back skips the form.
    vi.advanceTimersByTime(300)
    expect(navigator.top?.path).toBe('pages/my/funcList/myVideo')
    expect(navigator.top?.query).toEqual({ type: '1' })
    navigator.navigateBack(1)
    expect(navigator.top?.path).toBe('pages/my/funcList/recruitVideo')
  })
})
