import { reactive, ref } from 'vue'
import { addNewProblem } from '@/api/account'
import { isOk } from '@/api/envelope'
import type { Id } from '@/api/types'
import { platform } from '@/platform'
import { phoneReg } from '@/util/phoneReg'
import { createSendOnce } from '@/util/sendOnce'

export const FEEDBACK_LEAVE_MS = 400
/** The service keeps a contact name of at most this many characters. */
export const CONTACT_NAME_MAX = 20

/** The record `addNewProblem` takes. */
export interface FeedbackRecord {
  chefId: Id
  problemDescription: string
  /** picture addresses joined by ","; empty without pictures */
  pictureAddress: string
  contactName: string
  phone: string
}

/**
 * The feedback form: text, optional pictures and contact (a name of at most
 * 20 characters, a phone number or nothing). One send at a time; a refused send keeps everything typed and may be tried again; an
 * accepted one leaves the screen shortly after.
 */
export function useFeedbackForm(chefId: () => Id, leave: () => void) {
  const form = reactive({ problemDescription: '', contactName: '', phone: '' })
  const pictures = ref<string[]>([])
  const { clock, controls } = platform()
  const sender = createSendOnce(clock, FEEDBACK_LEAVE_MS)

  function addPicture(url: string): void {
    pictures.value = [...pictures.value, url]
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, at) => at !== index)
  }

  function record(): FeedbackRecord {
    return {
      chefId: chefId(),
      problemDescription: form.problemDescription,
      pictureAddress: pictures.value.join(','),
      contactName: form.contactName,
      phone: form.phone,
    }
  }

  async function submit(): Promise<boolean> {
    if (sender.busy) return false
    if (!form.problemDescription.trim()) {
      controls.showToast({ title: '请填写您需要反馈的内容', icon: 'none' })
      return false
    }
    if (form.phone !== '' && !phoneReg.test(form.phone)) {
      controls.showToast({ title: '请输入正确的联系电话', icon: 'none' })
      return false
    }
    return sender.run(async () => {
      const reply = await addNewProblem({ ...record() })
      if (!isOk(reply)) return false
      controls.showToast({ title: '提交成功', icon: 'success' })
      return true
    }, leave)
  }

  return { form, pictures, addPicture, removePicture, submit, cancel: () => sender.cancel() }
}
