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
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const file = resolve(join(base, decoded))
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

function notFound(res: ServerResponse, headers: Record<string, string>): void {
  res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('Not found')
}

/** Built files whose names carry a content hash ("assets/index-B1c2D3e4.js") never change. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.\w+$/
/** Files the build compresses beside themselves (".br", ".gz"). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm', '.map'])

/** The encodings a request accepts, by the Accept-Encoding header ("br;q=0" refuses br). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name)
  }
  return accepted
}

/** The precompressed sibling to send instead of `file`, best first: Brotli, then gzip. */
function precompressed(file: string, accept: Set<string>): { file: string; encoding: string } | null {
  const changed = statSync(file).mtimeMs
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accept.has(encoding) && !accept.has('*')) continue
    try {
      // A copy older than its file (rewritten after compression) is never sent.
      const copy = statSync(file + ext)
      if (copy.isFile() && copy.mtimeMs >= changed) return { file: file + ext, encoding }
    } catch {
      // not built for this file
    }
  }
  return null
}

export interface ServeOptions {
  /** an unknown path without a file extension is answered with index.html (the app's own routes) */
  fallback: boolean
  /** headers every answer carries (security policy, CORS) */
  headers?: Record<string, string>
}

/**
 * Serves a file of `root`, precompressed where the build left a ".br" or ".gz" beside it and the
 * request accepts it. Hashed build files are cached for a year; everything else is revalidated.
 */
export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  opts: ServeOptions,
): void {
  const headers = opts.headers ?? {}
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...headers, Allow: 'GET, HEAD' })
    return void res.end()
  }
  const path = urlPath === '/' || urlPath === '' ? '/index.html' : urlPath
  let file = resolveInside(root, path)
  if (!file && opts.fallback && extname(path) === '') file = resolveInside(root, '/index.html')
  if (!file) return notFound(res, headers)
  const ext = extname(file).toLowerCase()
  const type = TYPES[ext] ?? 'application/octet-stream'
  const compressible = COMPRESSIBLE.has(ext)
  const sent = compressible ? precompressed(file, acceptedEncodings(req.headers['accept-encoding'])) : null
  const stat = statSync(sent?.file ?? file)
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${sent ? `-${sent.encoding}` : ''}"`
  const out: Record<string, string | number> = {
    ...headers,
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  }
  if (compressible) out.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding'
  if (sent) out['Content-Encoding'] = sent.encoding
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, out)
    return void res.end()
  }
  out['Content-Length'] = stat.size
  res.writeHead(200, out)
  if (req.method === 'HEAD') return void res.end()
  createReadStream(sent?.file ?? file)
    .on('error', () => res.destroy())
    .pipe(res)
}
