import { onScopeDispose, reactive, ref } from 'vue'
import { uploadVideo } from '@/api/certification'
import { okReply } from '@/api/call'
import { required, useFieldRules, type FieldRules } from '@/composables/useFieldRules'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'
import { localVideo, videoProblem, videoUpload } from '@/api/uploads'
import { routeUrl } from '@/util/routeUrl'
import { createSendOnce } from '@/util/sendOnce'
import { LIST_PATH } from '../myVideo/videoBadge'

export type VideoField = 'title' | 'cover' | 'content' | 'videoUrl'

type VideoForm = Record<VideoField, string>

const RULES: FieldRules<VideoForm> = {
  title: [required('title', '请输入视频标题')],
  cover: [required('cover', '请上传视频封面')],
  content: [required('content', '请输入视频简介')],
  videoUrl: [required('videoUrl', '请上传视频')],
}
export const LEAVE_AFTER_UPLOAD_MS = 300

/**
 * The upload form: title, cover, description and the video itself. The video
 * is checked before it is sent, its upload shows how far it is, and the mask
 * over the screen always goes away when the upload ends, however it ends.
 */
export function useVideoUpload() {
  const form = reactive<VideoForm>({ title: '', cover: '', content: '', videoUrl: '' })
  const fields = useFieldRules(form, RULES)
  const uploading = ref(false)
  const percent = ref(0)

  const { clock, controls } = platform()
  const sending = createSendOnce(clock, LEAVE_AFTER_UPLOAD_MS)
  onScopeDispose(() => sending.cancel())

  function check(field: VideoField): void {
    fields.check(field, 'change')
  }

  function setCover(url: string): void {
    form.cover = url
    check('cover')
  }

  async function pickVideo(): Promise<void> {
    if (uploading.value) return
    let pick
    try {
      pick = await localVideo()
    } catch {
      controls.showToast({ title: '上传失败', icon: 'error' })
      return
    }
    const problem = videoProblem(pick)
    if (problem) {
      controls.showToast({ title: problem, icon: 'none' })
      return
    }
    uploading.value = true
    percent.value = 0
    try {
      const result = await videoUpload(pick, (progress) => (percent.value = progress.progress))
      if ('url' in result) {
        form.videoUrl = result.url
        check('videoUrl')
      } else if ('failed' in result) {
        controls.showToast({ title: '上传失败', icon: 'error' })
      }
    } finally {
      uploading.value = false
    }
  }

  /** Every rule, then the record once; on success this screen gives way to the list under review. */
  async function submit(): Promise<boolean> {
    if (!fields.validate() || uploading.value) return false
    return sending.run(
      async () => {
        const accepted = await okReply(
          uploadVideo({ ...form, title: form.title.trim(), content: form.content.trim() }),
        )
        if (accepted) controls.showToast({ title: '上传成功', icon: 'success' })
        return accepted !== null
      },
      () => router.redirectTo(routeUrl(LIST_PATH, { type: 1 })),
    )
  }

  return { form, messages: fields.messages, uploading, percent, check, setCover, pickVideo, submit }
}
