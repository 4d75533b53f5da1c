/*
 * Answers GET and HEAD requests with files from one root folder. serveFile turns the URL path into
 * a file through resolveInside, falls back to index.html where that is allowed, then sends headers
 * and streams the content. A path that cannot be served comes back from resolveInside as null and
 * ends as a 404.
 */
import { createReadStream, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/** The file under `root` that a URL path names, or null when it would leave `root` or is not a file. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    // Decoding comes before resolving, so "%2e%2e" is judged as "..". A malformed escape such as
    // "%zz" throws and gives null.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const file = resolve(join(base, decoded))
  // The separator matters: with base /srv/app, a bare prefix test would also accept
  // /srv/app-old/x.
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('Not found')
}

/**
 * Serves a file of `root`. With `fallback`, an unknown path without a file extension is answered
 * with index.html, so that the app's own routes load the app.
 */
export function serveFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string, opts: { fallback: boolean }): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' })
    return void res.end()
  }
  const path = urlPath === '/' || urlPath === '' ? '/index.html' : urlPath
  let file = resolveInside(root, path)
  // "/shop/12" has no extension and gets the app, while a missing "/x.js" stays a 404 instead of
  // receiving HTML.
  if (!file && opts.fallback && extname(path) === '') file = resolveInside(root, '/index.html')
  if (!file) return notFound(res)
  const size = statSync(file).size
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  // Needs at least eight characters between a hyphen and the extension: index-BxT3k9Qa.js matches,
  // but store-digital.svg has seven and must be revalidated.
  const immutable = /\/assets\/.+-[A-Za-z0-9_-]{8,}\.\w+$/.test(file)
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  if (req.method === 'HEAD') return void res.end()
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}
