import { Type } from 'typebox'
import { requireSession, sessionOf } from '../auth'
import { ok, refuse } from '../envelope'
import { PHONE_PATTERN } from '../input'
import { API } from '../paths'
import { optional, text, verbatim, type Routes } from '../schema'

// Feedback from the chefs, kept for the staff. The sender is the session's
// user (and chef, when there is one); a `chefId` in the body is not read.
// The contact is optional: a name of at most 20 characters, a phone number or nothing.

const PICTURE = /^https?:\/\/\S+$/

const Problem = Type.Object({
  problemDescription: verbatim({ maxLength: 500, refusal: '反馈内容不能超过500字' }),
  pictureAddress: text({ maxLength: 4000 }),
  contactName: text({ maxLength: 20, refusal: '联系人不能超过20个字' }),
  phone: text({ maxLength: 30, refusal: '联系电话过长' }),
})
const ByPhone = Type.Object({ phone: optional(text()) })

export default async function feedback(app: Routes): Promise<void> {
  const { store, clock } = app.service

  app.post(
    `${API}/platform/problem/add`,
    { onRequest: requireSession, schema: { body: Problem } },
    async (request) => {
      const { problemDescription, pictureAddress, contactName, phone } = request.body
      if (!problemDescription.trim()) return refuse('请填写您需要反馈的内容')
      const pictures = pictureAddress ? pictureAddress.split(',') : []
      if (!pictures.every((url) => PICTURE.test(url))) return refuse('反馈图片地址有误')
      if (phone && !PHONE_PATTERN.test(phone)) return refuse('请输入正确的联系电话')
      const { userId } = sessionOf(request)
      store.feedback.add({
        chefId: store.chefs.ofUser(userId)?.id ?? null,
        userId,
        problemDescription,
        pictureAddress: pictures.join(','),
        contactName,
        contactPhone: phone,
        at: clock(),
      })
      return ok(undefined, '提交成功')
    },
  )

  app.get('/__dev/feedback', { schema: { querystring: ByPhone } }, async (request) =>
    store.feedback.received(request.query.phone || undefined),
  )
}
