import { randomBytes } from 'node:crypto'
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

/** The app: "/" is index.html; Vite's hashed assets are cached for good; unknown extensionless paths get index.html. */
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
  const hashed = pathname.startsWith('/assets/')
  sendBytes(req, res, readFileSync(file), {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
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
