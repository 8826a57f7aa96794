import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { Routes } from '../schema'

const CONSOLE_DIR = fileURLToPath(new URL('../../console/', import.meta.url))

/** The operator console: a plain page at `/`, its scripts under `/console/`. */
export default async function consolePage(app: Routes): Promise<void> {
  await app.register(fastifyStatic, { root: CONSOLE_DIR, prefix: '/console/', index: false })
  app.get('/', async (_request, reply) => reply.sendFile('index.html'))
}
