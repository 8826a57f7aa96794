// A static server for built pages, as a production server would send them:
// compressed, the build's hashed files (under /assets/, their names change
// with their content) cached for a year and never asked for again, every
// other file checked each time (`no-cache`, so a new release is seen at
// once); unknown paths get index.html (the app's own fallback).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
}

/** The Cache-Control of a path: a year for hashed build files, a check every time for the rest. */
export function cacheControlOf(path) {
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * Serves `dir` on loopback; resolves to { port, close }. `extra` maps paths to
 * HTML served beside the build (a benchmark's own page).
 */
export async function serveStatic(dir, { extra = {} } = {}) {
  const zipped = new Map()
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    if (Object.hasOwn(extra, path)) {
      res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' })
      res.end(extra[path])
      return
    }
    let file = join(dir, path)
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    const type = types[extname(file)] ?? 'application/octet-stream'
    const headers = {
      'content-type': type,
      'cache-control': file === join(dir, 'index.html') ? 'no-cache' : cacheControlOf(path),
    }
    if (/gzip/.test(String(req.headers['accept-encoding'] ?? '')) && !type.startsWith('image/')) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file), { level: 9 }))
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' })
      res.end(zipped.get(file))
      return
    }
    res.writeHead(200, headers)
    res.end(readFileSync(file))
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) }
}
