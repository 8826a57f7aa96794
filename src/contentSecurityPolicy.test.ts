/*
 * Builds policies from settings read out of environment-style variables and checks them directive
 * by directive, then checks that the inline scripts of the embedded pages are found for hashing.
 * Where a list is compared whole, an extra host or a changed order fails as much as a missing one.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScripts } from './contentSecurityPolicy'
import kefuPage from './hybrid/html/kefu.html?raw'
import localPage from './hybrid/html/local.html?raw'
import { readSettings } from './settingsReader'

/**
 * Splits as the policy is joined; the space after the name keeps a directive from matching a
 * longer one that begins with it. An absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ')

describe('the content policy', () => {
  const production = readSettings({
    VITE_SERVICE_BASE_URL: 'https://api.chef.example/cook-api',
    VITE_SOCKET_BASE_URL: 'wss://ws.chef.example',
    VITE_FILE_HOSTS: 'https://files.chef.example, https://cdn.chef.example/pictures',
    VITE_GEOCODE_URL: 'https://restapi.amap.com/v3/geocode/geo',
    VITE_GUIDE_PICTURE_URL: 'https://cdn.chef.example/guide.png',
    VITE_CLOUD_PUSH_URL: 'https://push.chef.example/cloudPush',
    // Production web builds get no development push stream.
    VITE_PUSH_STREAM_URL: '',
  })

  it('lets the page connect to and load from the configured hosts only', () => {
    const policy = contentSecurityPolicy(production, ['abc='])
    expect(directive(policy, 'default-src')).toEqual(["'self'"])
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-abc='"])
    // Each address is cut to its origin, so the service loses its `/cook-api` path and the second
    // file host its `/pictures`.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.chef.example',
      'wss://ws.chef.example',
      'https://restapi.amap.com',
      'https://push.chef.example',
      'https://files.chef.example',
      'https://cdn.chef.example',
    ])
    // The guide picture's origin goes in before the file hosts and repeats one of them; the first
    // occurrence is kept, so cdn stands ahead of files here and behind it in `connect-src`.
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.chef.example',
      'https://cdn.chef.example',
      'https://files.chef.example',
    ])
    expect(directive(policy, 'media-src')).toEqual([
      "'self'",
      'blob:',
      'https://files.chef.example',
      'https://cdn.chef.example',
    ])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    expect(policy).not.toContain('unsafe-eval')
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'")
  })

  it('points at the local service by default', () => {
    const policy = contentSecurityPolicy(readSettings({}), [])
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'http://localhost:8787',
      'ws://localhost:8787',
    ])
  })

  it('lets the web build reach its development push stream where one is set', () => {
    expect(production.pushStreamUrl).toBe('')
    expect(readSettings({}).pushStreamUrl).toBe('http://localhost:8787/sandbox/push/stream')
    // The path `/stream` is dropped and port 9000 stays, as an origin includes its port.
    const elsewhere = readSettings({ VITE_PUSH_STREAM_URL: 'http://127.0.0.1:9000/stream' })
    expect(directive(contentSecurityPolicy(elsewhere, []), 'connect-src')).toContain('http://127.0.0.1:9000')
  })

  it('finds the inline scripts of the local web pages, which run under it by hash', () => {
    for (const page of [localPage, kefuPage]) {
      const scripts = inlineScripts(page)
      expect(scripts).toHaveLength(1)
      expect(scripts[0]).toContain('chefBridge')
    }
    // A script with `src` is skipped, and the text comes back exactly as it stands between the
    // tags, since the browser hashes that very text.
    expect(inlineScripts('<script src="/a.js"></script><script type="module">run()</script>')).toEqual([
      'run()',
    ])
    const hash = createHash('sha256').update('run()').digest('base64')
    expect(contentSecurityPolicy(readSettings({}), [hash])).toContain(`'sha256-${hash}'`)
  })
})
