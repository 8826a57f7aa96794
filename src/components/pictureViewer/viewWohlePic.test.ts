/*
 * Checks what the viewer hands to the platform's image preview, read from the media harness's
 * event log and its recorded previews.
 */
import { describe, expect, it } from 'vitest'
import { mediaHarness } from '@/api/uploads.testing'
import { viewWohlePic } from './viewWohlePic'

describe('viewWohlePic', () => {
  it('shows a single URL as a one-picture list, with the long-press menu logged only', () => {
    const h = mediaHarness()
    viewWohlePic('https://files.test/a.jpg')
    expect(h.events).toEqual(['preview:https://files.test/a.jpg:0'])
    const [shown] = h.previews
    expect(shown!.longPressActions).toEqual(['发送给朋友', '保存图片', '收藏'])
    // The callback's indexes count from 0 and the logged text from 1, so (1, 0) reads as button 2,
    // picture 1.
    shown!.onLongPressAction(1, 0)
    expect(h.events.at(-1)).toBe('log:选中了第2个按钮,第1张图片')
  })

  it('opens a list from its first picture', () => {
    const h = mediaHarness()
    viewWohlePic(['a', 'b'])
    expect(h.events).toEqual(['preview:a,b:0'])
  })
})
