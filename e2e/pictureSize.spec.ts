import { expect, test, type Page } from '@playwright/test'
import { CHEF_PHONE, reportTemperature, screenOf, signIn } from './support/app'
import { resetService } from './support/service'

// What a picture from a phone's camera weighs by the time it reaches the
// service: a 12-megapixel photo with a photo's fine detail leaves the phone
// at most 400 KB, its long side at most 1600 px.

const MAX_BYTES = 400 * 1024
const MAX_SIDE_PX = 1600

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/** A 4000 × 3000 JPEG drawn in the page: gradients with grain, the detail a camera's photo has. */
async function twelveMegapixelPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const context = canvas.getContext('2d')!
    const pixels = context.createImageData(canvas.width, canvas.height)
    let seed = 7
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const grain = (seed % 96) - 48
      const x = (i / 4) % canvas.width
      const y = Math.floor(i / 4 / canvas.width)
      pixels.data[i] = (x / 16 + grain) & 255
      pixels.data[i + 1] = (y / 12 + grain) & 255
      pixels.data[i + 2] = ((x + y) / 28 - grain) & 255
      pixels.data[i + 3] = 255
    }
    context.putImageData(pixels, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) throw new Error('not a JPEG segment')
    const marker = bytes[at + 1]!
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error('no frame header')
}

test('a 12-megapixel photo reaches the service at most 400 KB and 1600 px on its long side', async ({
  page,
  request,
}) => {
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  const photo = await twelveMegapixelPhoto(page)
  expect(photo.length).toBeGreaterThan(4 * MAX_BYTES)

  await page.getByRole('tab', { name: '个人中心' }).click()
  await screenOf(page, 'pages/my/index').getByRole('button', { name: '意见反馈' }).click()
  const form = screenOf(page, 'pages/my/funcList/feedback')
  const stored = page.waitForResponse((reply) => reply.url().includes('/api/pri/file/upload'))
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '点击上传' }).click()
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  const { returnFileUrl } = (await (await stored).json()) as { returnFileUrl: string }

  const sent = await (await request.get(returnFileUrl)).body()
  expect(sent.length).toBeLessThanOrEqual(MAX_BYTES)
  const { width, height } = jpegSize(sent)
  expect(Math.max(width, height)).toBeLessThanOrEqual(MAX_SIDE_PX)
  // Shrunk as a whole, not cropped.
  expect(width / height).toBeCloseTo(4 / 3, 1)
})
