import { computed, ref, shallowRef } from 'vue'
import { okReply, recordsOf, replyOrNull } from '@/api/call'
import { addItemRotation, deleteItemRotation, deletePic, searchItemRotation } from '@/api/stall'
import type { ShowcasePicture } from '@/api/types'
import { platform } from '@/platform'

export const SHOWCASE_MAX = 10

/** The pictures of a `searchItemRotation` reply: those with an id and an address. */
export function showcasePictures(data: readonly ShowcasePicture[] | undefined): ShowcasePicture[] {
  return recordsOf(data).flatMap((entry) => {
    const { id, imgsUrl } = entry
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof imgsUrl !== 'string') return []
    return [{ id, imgsUrl }]
  })
}

/**
 * The showcase picture manager: at most ten pictures. A batch of uploaded
 * pictures becomes records one after another and the list is loaded once
 * after it; a picture the service refuses takes its stored file with it. A
 * delete removes the record first, then the file.
 */
export function useShowcase() {
  const pictures = shallowRef<ShowcasePicture[]>([])
  const deleting = ref(false)
  const room = computed(() => Math.max(0, SHOWCASE_MAX - pictures.value.length))
  const { controls } = platform()

  async function load(): Promise<void> {
    const reply = await okReply(searchItemRotation())
    if (reply) pictures.value = showcasePictures(reply.data)
  }

  const dropFile = (url: string) => void replyOrNull(deletePic(url))

  async function addBatch(urls: readonly string[]): Promise<void> {
    let added = 0
    for (const [at, url] of urls.entries()) {
      if (await okReply(addItemRotation({ imgsUrl: url }))) {
        added++
        continue
      }
      // The service has said why; the rest would be refused alike.
      urls.slice(at).forEach(dropFile)
      break
    }
    if (added === urls.length && added > 0) controls.showToast({ title: '上传成功', icon: 'success' })
    if (added > 0) await load()
  }

  /** The tap on the full frame: nothing more fits. */
  function full(): void {
    controls.showToast({ title: `最多${SHOWCASE_MAX}张`, icon: 'warning' })
  }

  async function remove(picture: ShowcasePicture): Promise<void> {
    if (deleting.value) return
    deleting.value = true
    try {
      if (!(await okReply(deleteItemRotation(picture.id)))) return
      await replyOrNull(deletePic(picture.imgsUrl))
      await load()
    } finally {
      deleting.value = false
    }
  }

  return { pictures, room, deleting, load, addBatch, full, remove }
}
