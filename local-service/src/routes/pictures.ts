import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'
import { picture } from '../pictures'
import { verbatim, type Routes } from '../schema'

const PictureName = Type.Object({ name: verbatim() })

/** The service's own pictures: the novice guide (`/static/guide.png`), head pictures, certificates, dishes. */
export default async function pictures(app: Routes): Promise<void> {
  const send = (reply: FastifyReply, name: string) => {
    const bytes = picture(name)
    if (!bytes) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(bytes)
  }
  const schema = { params: PictureName }
  app.get('/static/:name', { schema }, async (request, reply) => send(reply, request.params.name))
  // The demo orders' dishes and kitchens.
  app.get('/static/orders/:name', { schema }, async (request, reply) =>
    send(reply, `orders/${request.params.name}`),
  )
  // The dish library's dishes and the demo videos' covers.
  app.get('/static/dishes/:name', { schema }, async (request, reply) =>
    send(reply, `dishes/${request.params.name}`),
  )
}
