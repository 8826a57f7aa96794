/*
 * Checks the operator console from two sides: the headers the service answers with at `/`, and the
 * console's files on disk, searched as text for inline code and styles. No browser takes part, so
 * neither test runs the console's scripts.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { sharedTestService } from '../testing'

const CONSOLE_DIR = fileURLToPath(new URL('../../console/', import.meta.url))

const service = sharedTestService()

describe('the console page', () => {
  it('may not be framed, and runs only its own scripts and styles', async () => {
    const reply = await service.app.inject({ url: '/', headers: { host: 'localhost:8787' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['x-frame-options']).toBe('DENY')
    const policy = String(reply.headers['content-security-policy'])
    for (const rule of [
      "frame-ancestors 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "default-src 'none'",
    ])
      expect(policy).toContain(rule)
  })

  it('holds nothing inline that its policy would block', () => {
    const page = readFileSync(`${CONSOLE_DIR}index.html`, 'utf8')
    // Matches an opening script tag with no `src=` before its closing bracket; a tag that loads a
    // file passes.
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
    expect(page).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i)
    // The `sections` directory is listed at run time, so a script added there is searched without
    // being named here. The name given to `expect` tells which file failed.
    const scripts = ['console.js', ...readdirSync(`${CONSOLE_DIR}sections`).map((name) => `sections/${name}`)]
    for (const script of scripts)
      expect(readFileSync(`${CONSOLE_DIR}${script}`, 'utf8'), script).not.toMatch(
        /\bstyle:|setAttribute\('style'|innerHTML|eval\(/,
      )
  })
})
