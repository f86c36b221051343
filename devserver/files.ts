import { createHash, randomBytes } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import type { Store } from './store'

// Serving the built app from dist/ and the files under /files/ (uploads, then the seed pictures).

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Sends bytes with HEAD and single byte-range support (video elements seek with ranges). */
export function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer, headers: Record<string, string>): void {
  const all: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', 'Accept-Ranges': 'bytes', ...headers }
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  let status = 200
  let body = bytes
  if (range && (range[1] || range[2])) {
    const size = bytes.length
    let start = range[1] ? Number(range[1]) : size - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : size - 1
    start = Math.max(0, start)
    end = Math.min(end, size - 1)
    if (start > end || start >= size) {
      res.writeHead(416, { ...all, 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    status = 206
    body = bytes.subarray(start, end + 1)
    all['Content-Range'] = `bytes ${start}-${end}/${size}`
  }
  all['Content-Length'] = String(body.length)
  res.writeHead(status, all)
  res.end(req.method === 'HEAD' ? undefined : body)
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
  res.end(text)
}

/** A path under root, or null when the request tries to leave it. */
function inside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(base, '.' + decoded)
  return full.startsWith(base + sep) ? full : null
}

export const missingDistHint = 'The app is not built yet: run `npm run build` (or `npm start`, which builds it) and reload.'

/** The encodings the build writes beside a file, best first, with the suffix of their file. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

export type Encoding = (typeof ENCODINGS)[number]['name']

/**
 * The best of the `available` encodings that an Accept-Encoding header takes: the highest q wins, ties
 * go to the order of ENCODINGS; "*" stands for any encoding the header does not name; q=0 refuses.
 * Null means the file goes as it is.
 */
export function pickEncoding(accept: string | undefined, available: readonly Encoding[]): Encoding | null {
  const q = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  let best: Encoding | null = null
  let bestQ = 0
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue
    const v = q.get(name) ?? q.get('*') ?? 0
    if (v > bestQ) {
      best = name
      bestQ = v
    }
  }
  return best
}

/** A strong validator per file content and encoding, kept while the file's size and time stay. */
const tags = new Map<string, { key: string; tag: string }>()
function entityTag(file: string, encoding: Encoding | null): string {
  const st = statSync(file)
  const key = `${st.size}:${st.mtimeMs}`
  let known = tags.get(file)
  if (!known || known.key !== key) {
    known = { key, tag: createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27) }
    tags.set(file, known)
  }
  return `"${known.tag}${encoding ? '-' + encoding : ''}"`
}

/** If-None-Match against a strong tag, compared weakly as the header asks. */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)
}

/**
 * The app: "/" is index.html; unknown extensionless paths get index.html. Vite's hashed assets are
 * cached for good; everything else is checked again on each use, cheaply, by its ETag. A file goes
 * brotli- or gzip-compressed when the build wrote that form beside it and the browser takes it.
 */
export function serveDist(req: IncomingMessage, res: ServerResponse, pathname: string, distDir: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed')
  const index = join(distDir, 'index.html')
  if (!existsSync(index)) return sendText(res, 503, missingDistHint)
  let file = inside(distDir, pathname === '/' ? '/index.html' : pathname)
  if (!file) return sendText(res, 400, 'Bad path')
  let isFile = false
  try {
    isFile = statSync(file).isFile()
  } catch {}
  if (!isFile) {
    if (extname(pathname)) return sendText(res, 404, 'Not found')
    file = index
  }
  const compressed = ENCODINGS.filter((e) => existsSync(file + e.suffix)).map((e) => e.name)
  // A byte range is of the file as it is: ranges over a compressed form are not worth their trouble here.
  const encoding = req.headers.range ? null : pickEncoding(req.headers['accept-encoding'] as string | undefined, compressed)
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: entityTag(file, encoding),
  }
  if (compressed.length) headers['Vary'] = 'Accept-Encoding'
  if (matchesTag(req.headers['if-none-match'] as string | undefined, headers.ETag)) {
    res.writeHead(304, { ...headers, 'X-Content-Type-Options': 'nosniff' })
    return void res.end()
  }
  if (!encoding) return sendBytes(req, res, readFileSync(file), headers)
  const suffix = ENCODINGS.find((e) => e.name === encoding)!.suffix
  const body = readFileSync(file + suffix)
  res.writeHead(200, {
    ...headers,
    'Content-Encoding': encoding,
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/

/** Stores an upload under a name of our own making, so nothing the client sends names a file. */
export function saveFile(store: Store, bytes: Buffer, contentType: string, ext: string): string {
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  store.files.set(name, { contentType, bytes: Buffer.from(bytes) })
  return name
}

/** Name of the poster drawn for videos, also the answer to a snapshot request. */
export const VIDEO_POSTER = 'video-poster.svg'

export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  query: URLSearchParams,
  store: Store,
  staticDir: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed')
  if (!FILE_NAME.test(name) || name.includes('..')) return sendText(res, 404, 'Not found')
  // The object store's frame snapshot: a video address with this query is asked for as a picture.
  if ((query.get('x-oss-process') ?? '').startsWith('video/snapshot')) name = VIDEO_POSTER
  const cache = {
    'Cache-Control': 'public, max-age=31536000, immutable',
    // Opened on its own, a file is a picture or a video and nothing that runs.
    'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  }
  const stored = store.files.get(name)
  if (stored) return sendBytes(req, res, stored.bytes, { 'Content-Type': stored.contentType, ...cache })
  const file = join(staticDir, name)
  if (!existsSync(file)) return sendText(res, 404, 'Not found')
  sendBytes(req, res, readFileSync(file), { 'Content-Type': contentTypeOf(file), ...cache })
}
