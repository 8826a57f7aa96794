import { Type } from 'typebox'
import { chefOf, requireChef } from '../auth'
import { ok, refuse } from '../envelope'
import { API } from '../paths'
import { optional, text, verbatim, type Routes } from '../schema'

// What the personal centre changes on the chef's own record: order taking and
// the head picture. Both act on the session's chef; an `id` in the body that
// names another chef is refused.

const chefOnly = requireChef(refuse('请先完成厨师认证'))
const ACTIVE_STAGE = 5

const WorkStatus = Type.Object({
  id: optional(Type.Integer({ refusal: '只能修改自己的接单状态' })),
  userWorkStatus: Type.Integer({ enum: [0, 1], refusal: '接单状态有误' }),
})
const HeadPicture = Type.Object({
  id: optional(Type.Integer({ refusal: '只能修改自己的形象照' })),
  showFace: text({
    pattern: /^https?:\/\/\S+$/,
    maxLength: 1000,
    required: true,
    refusal: '请上传个人形象照',
  }),
})
// An agreement's rich text runs to pages.
const Agreement = Type.Object({
  title: text({ minLength: 1 }),
  agreementContent: verbatim({ minLength: 1, maxLength: 200_000 }),
})

export default async function profileSettings(app: Routes): Promise<void> {
  const { store, clock } = app.service

  app.post(
    `${API}/chef/certification/update`,
    { onRequest: chefOnly, schema: { body: WorkStatus } },
    async (request) => {
      const chef = chefOf(request)
      const { id, userWorkStatus } = request.body
      if (id !== undefined && id !== chef.id) return refuse('只能修改自己的接单状态')
      if (Number(chef.profile.stepRecord) !== ACTIVE_STAGE) return refuse('当前无法更改接单状态')
      store.chefs.update(chef.id, { userWorkStatus })
      return ok(undefined, '更改成功')
    },
  )

  app.post(
    `${API}/chef/certification/updateChef`,
    { onRequest: chefOnly, schema: { body: HeadPicture } },
    async (request) => {
      const chef = chefOf(request)
      const { id, showFace } = request.body
      if (id !== undefined && id !== chef.id) return refuse('只能修改自己的形象照')
      store.chefs.update(chef.id, { showFace })
      return ok(undefined, '修改成功')
    },
  )

  // ---- development API: an agreement of the general list, for trying the reader
  app.post('/__dev/agreements', { schema: { body: Agreement } }, async (request) => {
    const id = Math.max(0, ...store.agreements.all().map((agreement) => agreement.id)) + 1
    store.agreements.add({
      id,
      kind: 'general',
      createdAt: clock(),
      title: request.body.title,
      content: request.body.agreementContent,
    })
    return { id }
  })
}
