/*
 * Runs `useShowcase` against a fake HTTP layer and checks the order of its requests as well as the
 * pictures it ends up with. The mutable `stored` array plays the service's list: the list reply is
 * a function that reads it on request, so what a POST or DELETE handler changes shows up in the
 * next load. The fake platform has to be installed before a showcase is created, because
 * `useShowcase` takes its controls from `platform()` when called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useShowcase } from './useShowcase'

let fake: FakePlatform
let stored: Array<{ id: number; imgsUrl: string }>

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform()
  stored = [{ id: 1, imgsUrl: 'http://s/files/a.png' }]
  fake.http.reply('GET /chef/rotation/list', () => ({ body: { code: 200, data: stored } }))
})

const showcase = () => effectScope().run(() => useShowcase())!
/**
 * The query is dropped, so a file deletion appears here without its `fileName`.
 */
const calls = () =>
  fake.http.requests.map((req) => `${req.method} ${new URL(req.url).pathname.replace(/^.*cook-api/, '')}`)

describe('the showcase pictures', () => {
  it('makes a record of each picture of a batch in turn and loads the list once after it', async () => {
    fake.http.reply('POST /chef/rotation', (req) => {
      stored.push({ id: stored.length + 1, imgsUrl: (JSON.parse(req.body!) as { imgsUrl: string }).imgsUrl })
      return { body: { code: 200 } }
    })
    const s = showcase()
    await s.load()
    await s.addBatch(['http://s/files/b.png', 'http://s/files/c.png', 'http://s/files/d.png'])
    expect(calls()).toEqual([
      'GET /chef/rotation/list',
      'POST /chef/rotation',
      'POST /chef/rotation',
      'POST /chef/rotation',
      'GET /chef/rotation/list',
    ])
    expect(s.pictures.value).toHaveLength(4)
    // Ten places less the one stored picture and the three added leave 6.
    expect(s.room.value).toBe(6)
    expect(fake.controls.toastTitles()).toEqual(['上传成功'])
  })

  it('stops at a refusal and takes the files of the refused pictures off the service', async () => {
    fake.http.reply('POST /chef/rotation', { body: { code: 500, msg: '展示图片最多10张' } })
    // This one-time acceptance answers the first POST and the refusal above the next: b is
    // recorded, c is refused, and the loop breaks before d is posted, so c and d both lose their
    // files.
    fake.http.reply('POST /chef/rotation', { body: { code: 200 } }, { once: true })
    fake.http.reply('GET /api/pri/file/delete', { body: { code: 200 } })
    const s = showcase()
    await s.addBatch(['http://s/files/b.png', 'http://s/files/c.png', 'http://s/files/d.png'])
    const deleted = fake.http.requests
      .filter((req) => req.url.includes('file/delete'))
      .map((req) => new URL(req.url).searchParams.get('fileName'))
    expect(deleted).toEqual(['http://s/files/c.png', 'http://s/files/d.png'])
    // The test never calls `load` itself; this single request is the reload owed to b.
    expect(calls().filter((call) => call === 'GET /chef/rotation/list')).toHaveLength(1)
    expect(fake.controls.toastTitles()).not.toContain('上传成功')
  })

  it('deletes the record first, then the file, then shows the list; a refused record keeps its file', async () => {
    const s = showcase()
    await s.load()
    fake.http.reply('DELETE /chef/rotation/1', { body: { code: 500, msg: '图片不存在' } }, { once: true })
    await s.remove(s.pictures.value[0]!)
    expect(calls().some((call) => call.includes('file/delete'))).toBe(false)

    fake.http.reply('DELETE /chef/rotation/1', () => {
      stored = []
      return { body: { code: 200 } }
    })
    fake.http.reply('GET /api/pri/file/delete', { body: { code: 200 } })
    // A second attempt gets through because the refused one cleared `deleting` in its `finally`.
    await s.remove(s.pictures.value[0]!)
    expect(calls().slice(-3)).toEqual([
      'DELETE /chef/rotation/1',
      'GET /api/pri/file/delete',
      'GET /chef/rotation/list',
    ])
    expect(s.pictures.value).toEqual([])
  })
})
