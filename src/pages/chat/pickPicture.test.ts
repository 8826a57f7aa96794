/*
 * Runs pickPictureUrl against a fake platform on which each case scripts the picker and the
 * upload's reply. One test follows a picture through to its stored address; the table then covers
 * the ways to end with nothing to send, and which of them tell the chef.
 */
import { beforeEach, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetUploadState } from '@/api/uploads'
import { FOREIGN_PICTURE_MESSAGE, pickPictureUrl } from './pickPicture'

let fake: FakePlatform

beforeEach(() => {
  resetUploadState()
  fake = installFakePlatform()
})

const HOSTS = ['https://files']
const onePicture = { tempFilePaths: ['blob:pic-1'], tempFiles: [{ path: 'blob:pic-1', size: 10 }] }

/** One picture picked, and the service answering its upload with `reply`. */
const uploadAnswered = (reply: Parameters<FakePlatform['http']['replyUpload']>[1]) => () => {
  // Reads `fake` when run, not when built: the table below is made while the file loads, before
  // beforeEach has set it.
  fake.media.nextImages.push(onePicture)
  fake.http.replyUpload('/api/pri/file/upload', reply)
}
const storedAt = (url: string) => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, returnFileUrl: url }),
})

it('asks the picker for one picture and hands back the stored address', async () => {
  // The second pair of parentheses runs the arranging function at once.
  uploadAnswered(storedAt('https://files/1.jpg'))()
  expect(await pickPictureUrl(HOSTS)).toBe('https://files/1.jpg')
  expect(fake.media.imageCalls[0]?.count).toBe(1)
  expect(fake.http.uploads[0]?.filePath).toBe('blob:pic-1')
})

it.each([
  ['a cancelled pick', () => undefined, []],
  [
    'a refused permission',
    () => {
      fake.permissions.answers.camera = 0
    },
    [],
  ],
  ['a refused upload', uploadAnswered({ statusCode: 500, data: '{"msg":"too big"}' }), ['图片发送失败']],
  [
    'an upload answered with a script address',
    uploadAnswered(storedAt('javascript:alert(document.cookie)')),
    ['图片发送失败'],
  ],
  [
    'an upload answered with an address on another host',
    uploadAnswered(storedAt('https://tracker.example/files/1.jpg')),
    [FOREIGN_PICTURE_MESSAGE],
  ],
  ['an upload that cannot complete', uploadAnswered(new Error('offline')), ['图片发送失败']],
])('gives nothing to send after %s', async (_, arrange, toasts) => {
  arrange()
  expect(await pickPictureUrl(HOSTS)).toBeUndefined()
  // The whole list is compared, so an empty one proves that a cancelled or refused pick stays
  // silent.
  expect(fake.controls.toastTitles()).toEqual(toasts)
})
