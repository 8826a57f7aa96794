/*
 * Drives the upload frame through the media harness, which stands in for picking, permissions,
 * dialogs and the upload service. A test sets what the pick or dialog will answer before the
 * click, then ends each recorded upload itself with `reply` or `fail`, in whatever order it wants
 * to try. The results are read from two sides: the events the component emits to its screen, and
 * the harness's log of what it asked of the platform. `settle` has to follow each click or reply
 * before its effects are checked.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { mediaHarness, settle } from '@/api/uploads.testing'
import uploadFlame from './uploadFlame.vue'

const stored = (name: string) => ({ returnFileUrl: `https://files.test/${name}` })

/**
 * `emitted` gives undefined until the first event, hence the empty list. Only the URL is kept; the
 * event's second argument is the raw reply.
 */
function outgoing(wrapper: ReturnType<typeof mount>) {
  return (wrapper.emitted('OutgoingImg') ?? []).map(([url]) => url)
}

describe('uploadFlame', () => {
  it('shows the empty frame with its size, border, icon and tip, named by the tip', () => {
    mediaHarness()
    const wrapper = mount(uploadFlame, { props: { tipText: '请上传身份证正面', iconText: 'plus' } })
    const frame = wrapper.get('button')
    expect(frame.attributes('aria-label')).toBe('请上传身份证正面')
    expect(frame.text()).toBe('请上传身份证正面')
    const style = frame.attributes('style')
    expect(style).toContain('width: 100%')
    expect(style).toContain('height: 53.33333vw')
    expect(style).toContain('border: 1px solid #eee')
    expect(wrapper.get('svg').attributes('style')).toContain('width: 21.33333vw')
    // With no tip to name it, the button falls back on a general label.
    expect(mount(uploadFlame).get('button').attributes('aria-label')).toBe('上传图片')
  })

  it('uploads every picked picture and reports each stored one in the order the uploads finish', async () => {
    const h = mediaHarness({ platformName: 'android' })
    h.picks(['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5'])
    const wrapper = mount(uploadFlame, { props: { allowPicCount: 5 } })
    await wrapper.get('button').trigger('click')
    await settle()
    expect(h.events).toContain('chooseImage:5:camera+album')
    expect(h.uploads.map((u) => u.req.filePath)).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5'])
    expect(h.uploads[0]!.req.url).toBe(`${settings.serviceBaseUrl}/api/pri/file/upload`)

    // The third upload ends first, so c.jpg must be reported before a.jpg although it was picked
    // later.
    h.uploads[2]!.reply(200, stored('c.jpg'))
    await settle()
    h.uploads[0]!.reply(200, stored('a.jpg'))
    // A failing status is not reported even though its body holds a URL, and neither is a 200
    // whose body cannot be parsed.
    h.uploads[1]!.reply(500, stored('b.jpg'))
    h.uploads[3]!.reply(200, 'not json')
    await settle()
    // Four of the five uploads have ended, so the closing event must still be waiting.
    expect(wrapper.emitted('uploadEnd')).toBeUndefined()
    // An upload that fails without any reply counts as ended too; otherwise `uploadEnd` would
    // never come.
    h.uploads[4]!.fail()
    await settle()
    expect(outgoing(wrapper)).toEqual(['https://files.test/c.jpg', 'https://files.test/a.jpg'])
    // Once every upload of the pick has ended, the stored ones are reported together.
    expect(wrapper.emitted('uploadEnd')).toEqual([[['https://files.test/c.jpg', 'https://files.test/a.jpg']]])
    // The reply is passed on with `data` still as JSON text, not parsed.
    expect(wrapper.emitted('OutgoingImg')![0]![1]).toEqual({
      statusCode: 200,
      data: JSON.stringify(stored('c.jpg')),
    })
    // One loading notice covers the whole pick, not one for each picture.
    expect(h.events.filter((e) => e.includes('Loading'))).toEqual([
      'showLoading:upload:上传中',
      'hideLoading:upload',
    ])
    // Three of the five uploads failed, yet the component shows no toast about it.
    expect(h.events.some((e) => e.startsWith('toast'))).toBe(false)
  })

  it.each([
    ['confirmed', true, ['modal', 'openAppSettings']],
    ['cancelled', false, ['modal']],
  ])('offers the system settings when the camera or album is refused (%s)', async (_what, confirm, after) => {
    const h = mediaHarness({ platformName: 'android' })
    // Refusing the camera alone is enough to stop the pick, though the dialog speaks of camera and
    // album together.
    h.permission('camera', -1)
    h.answerModal(confirm)
    const wrapper = mount(uploadFlame)
    await wrapper.get('button').trigger('click')
    await settle()
    expect(h.modals[0]).toMatchObject({
      content: '需要打开相机,相册权限,才能正常使用,是否前往设置界面？',
      showCancel: true,
    })
    // Events before the dialog are cut off, so `after` lists exactly what happens from the dialog
    // on.
    expect(h.events.slice(h.events.indexOf('modal'))).toEqual(after)
    expect(h.events.some((e) => e.startsWith('chooseImage'))).toBe(false)
  })

  it('does nothing of its own after a cancelled pick', async () => {
    const h = mediaHarness({ platformName: 'ios' })
    h.picks(new Error('chooseImage:fail cancel'))
    const wrapper = mount(uploadFlame)
    await wrapper.get('button').trigger('click')
    await settle()
    // The whole log is compared: after the cancelled pick there is no loading notice, upload or
    // toast. The 9 is the count asked for when `allowPicCount` is not given.
    expect(h.events).toEqual(['chooseImage:9:camera+album'])
    expect(wrapper.emitted('OutgoingImg')).toBeUndefined()
  })

  it('leaves the tap to the screen when upLoadImg is false', async () => {
    const h = mediaHarness({ platformName: 'ios' })
    let screenTaps = 0
    const wrapper = mount(uploadFlame, {
      props: { upLoadImg: false },
      attrs: { onClick: () => screenTaps++ },
    })
    await wrapper.get('button').trigger('click')
    await settle()
    expect(h.events).toEqual([])
    // Exactly one call: the screen's listener must neither be lost nor run twice for one tap.
    expect(screenTaps).toBe(1)
  })

  it('shows a set picture that opens the preview, with "重选" picking again', async () => {
    const h = mediaHarness({ platformName: 'ios' })
    h.picks(['blob:new'])
    const wrapper = mount(uploadFlame, { props: { pic: 'https://files.test/a.jpg', flameHeight: '300rpx' } })
    expect(wrapper.get('img').attributes('src')).toBe('https://files.test/a.jpg')
    // A width of 750rpx is 100vw, so 300rpx becomes 300 / 7.5 = 40vw.
    expect(wrapper.get('.upload-flame__item').attributes('style')).toContain('height: 40vw')

    await wrapper.get('button[aria-label="查看图片"]').trigger('click')
    expect(h.events).toEqual(['preview:https://files.test/a.jpg:0'])
    expect(h.previews[0]!.longPressActions).toEqual(['发送给朋友', '保存图片', '收藏'])

    const rePick = wrapper.findAll('button').find((b) => b.text() === '重选')!
    await rePick.trigger('click')
    await settle()
    expect(h.events).toContain('chooseImage:9:camera+album')
    expect(h.uploads).toHaveLength(1)

    await wrapper.setProps({ isAllowRePick: false })
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('重选')
  })

  it('in single mode reports every picture of a multiple pick, so the screen ends with the last stored', async () => {
    const h = mediaHarness({ platformName: 'ios' })
    h.picks(['blob:1', 'blob:2'])
    let pic = ''
    // The handler overwrites `pic` on each event, as a screen with room for one picture would.
    const wrapper = mount(uploadFlame, { props: { onOutgoingImg: (url: string) => (pic = url) } })
    await wrapper.get('button').trigger('click')
    await settle()
    // The second picture is stored first, so the first one picked, 1.jpg, is the last reported and
    // the one that stays.
    h.uploads[1]!.reply(200, stored('2.jpg'))
    await settle()
    h.uploads[0]!.reply(200, stored('1.jpg'))
    await settle()
    expect(outgoing(wrapper)).toEqual(['https://files.test/2.jpg', 'https://files.test/1.jpg'])
    expect(pic).toBe('https://files.test/1.jpg')
  })

  it('in multiple mode shows each picture with "删除" and an add frame; "删除" asks the service and reports the position', async () => {
    const h = mediaHarness({ platformName: 'ios' })
    const picArr = ['https://files.test/a.jpg', 'https://files.test/b.jpg']
    const wrapper = mount(uploadFlame, { props: { isMore: true, picArr, tipText: '添加' } })
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(picArr)
    const buttons = wrapper.findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['删除', '删除', '添加'])

    // Index 1 is the second "删除", so the event carries position 1 and the request names the second
    // picture.
    await wrapper.findAll('button')[1]!.trigger('click')
    expect(wrapper.emitted('deleteImg')).toEqual([[1]])
    // The picture's full URL travels as a query value and must be encoded, or its own colon and
    // slashes would appear raw in the address.
    expect(h.events.filter((e) => e.startsWith('request:'))).toEqual([
      `request:${settings.serviceBaseUrl}/api/pri/file/delete?fileName=${encodeURIComponent(picArr[1]!)}`,
    ])
  })
})
