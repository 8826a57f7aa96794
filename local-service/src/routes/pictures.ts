import type { FastifyInstance } from 'fastify'
import { picture } from '../pictures'

/** The service's own pictures: the novice guide (`/static/guide.png`), head pictures, certificates. */
export default async function pictures(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/static/:name', async (request, reply) => {
    const bytes = picture(request.params.name)
    if (!bytes) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes)
  })
}
