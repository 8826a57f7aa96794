// A static server for built pages, gzip-compressed as a production server
// would send them; unknown paths get index.html (the app's own fallback).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/** Serves `dir` on loopback; resolves to { port, close }. */
export async function serveStatic(dir) {
  // Compressed bodies by resolved file path, filled on first request and kept while the server
  // lives; a file rebuilt after that still goes out in its old gzipped form.
  const zipped = new Map()
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    let file = join(dir, path)
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    const type = types[extname(file)] ?? 'application/octet-stream'
    const headers = { 'content-type': type, 'cache-control': 'no-cache' }
    // Images go out as they are, SVG included, since the test is on the `image/` prefix of the
    // type.
    if (/gzip/.test(String(req.headers['accept-encoding'] ?? '')) && !type.startsWith('image/')) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file), { level: 9 }))
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' })
      res.end(zipped.get(file))
      return
    }
    res.writeHead(200, headers)
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) }
}
