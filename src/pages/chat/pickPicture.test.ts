import { beforeEach, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetUploadState } from '@/api/uploads'
import { pickPictureUrl } from './pickPicture'

let fake: FakePlatform

beforeEach(() => {
  resetUploadState()
  fake = installFakePlatform()
})

const onePicture = { tempFilePaths: ['blob:pic-1'], tempFiles: [{ path: 'blob:pic-1', size: 10 }] }

it('asks the picker for one picture and hands back the stored address', async () => {
  fake.media.nextImages.push(onePicture)
  fake.http.replyUpload('/api/pri/file/upload', {
    statusCode: 200,
    data: '{"returnFileUrl":"https://files/1.jpg"}',
  })
  expect(await pickPictureUrl()).toBe('https://files/1.jpg')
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
  [
    'a refused upload',
    () => {
      fake.media.nextImages.push(onePicture)
      fake.http.replyUpload('/api/pri/file/upload', { statusCode: 500, data: '{"msg":"too big"}' })
    },
    ['图片发送失败'],
  ],
  [
    'an upload answered with a script address',
    () => {
      fake.media.nextImages.push(onePicture)
      fake.http.replyUpload('/api/pri/file/upload', {
        statusCode: 200,
        data: '{"code":200,"returnFileUrl":"javascript:alert(document.cookie)"}',
      })
    },
    ['图片发送失败'],
  ],
  [
    'an upload that cannot complete',
    () => {
      fake.media.nextImages.push(onePicture)
      fake.http.replyUpload('/api/pri/file/upload', new Error('offline'))
    },
    ['图片发送失败'],
  ],
])('gives nothing to send after %s', async (_, arrange, toasts) => {
  arrange()
  expect(await pickPictureUrl()).toBeUndefined()
  expect(fake.controls.toastTitles()).toEqual(toasts)
})
