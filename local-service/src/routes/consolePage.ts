import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { Routes } from '../schema'

const CONSOLE_DIR = fileURLToPath(new URL('../../console/', import.meta.url))

/**
 * The console's page may not be framed by another (it could be made to click
 * its buttons), and it runs its own scripts and styles only. Pictures are the
 * records' own, which may be on this service under another of its names.
 */
export const CONSOLE_PAGE_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' http: https: data:",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
}

/** The operator console: a plain page at `/`, its scripts under `/console/`. */
export default async function consolePage(app: Routes): Promise<void> {
  await app.register(fastifyStatic, { root: CONSOLE_DIR, prefix: '/console/', index: false })
  app.get('/', async (_request, reply) => reply.headers(CONSOLE_PAGE_HEADERS).sendFile('index.html'))
}
