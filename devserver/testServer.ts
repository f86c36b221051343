import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Area } from './router'
import { startDevServer, type DevServer, type DevServerOptions } from './server'
import { readSettings, type Settings } from './settings'
import { imConfig } from '../src/chatUtils/imConfig'
import type { ImConfig } from '../src/platform/im/types'

// For the stand-in's own tests: a server on a free port with the controls on, its log captured,
// and a bare HTTP client (the test environment's fetch is the browser fake's).

export interface TestServer extends DevServer {
  lines: string[]
}

export async function startTestServer(
  opts: { settings?: Partial<Settings>; areas?: Area[]; serveApp?: DevServerOptions['serveApp'] } = {},
): Promise<TestServer> {
  const lines: string[] = []
  const settings: Settings = {
    ...readSettings({}),
    port: 0,
    distDir: join(mkdtempSync(join(tmpdir(), 'tessmara-dist-')), 'none'),
    testControl: true,
    smsCode: '246810',
    ...opts.settings,
  }
  const dev = await startDevServer({ settings, areas: opts.areas, serveApp: opts.serveApp, log: (l) => lines.push(l) })
  return Object.assign(dev, { lines })
}

/** The stand-in for one test file: up before its tests, back to the fresh seed before each, closed after. */
export function useTestServer(opts: Parameters<typeof startTestServer>[0] = {}): TestServer {
  // Filled in once the server is up; the tests only touch it from then on.
  const dev = {} as TestServer
  beforeAll(async () => {
    Object.assign(dev, await startTestServer(opts))
  })
  afterAll(() => dev.close())
  beforeEach(() => dev.reset())
  return dev
}

export interface CallReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
  bytes: Buffer
  json(): any
}

export interface CallOptions {
  method?: string
  headers?: Record<string, string>
  /** A record is sent as JSON; a text or bytes as they are. */
  body?: unknown
}

export function call(dev: DevServer, path: string, o: CallOptions = {}): Promise<CallReply> {
  const method = o.method ?? (o.body === undefined ? 'GET' : 'POST')
  const headers: Record<string, string> = { ...o.headers }
  let payload: Buffer | undefined
  if (Buffer.isBuffer(o.body)) payload = o.body
  else if (typeof o.body === 'string') payload = Buffer.from(o.body)
  else if (o.body !== undefined) {
    payload = Buffer.from(JSON.stringify(o.body))
    headers['Content-Type'] ??= 'application/json'
  }
  return new Promise((ok, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port: dev.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        const text = bytes.toString('utf8')
        ok({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, json: () => JSON.parse(text) })
      })
      res.on('error', fail)
    })
    req.on('error', fail)
    req.end(payload)
  })
}

/** A call as the app makes it, with the user's token in its header (none for null); the reply's JSON. */
export function callAs(dev: DevServer, token: string | null, path: string, body: unknown = {}): Promise<any> {
  return call(dev, path, { headers: token === null ? {} : { 'User-Token': `UserToken=${token}` }, body }).then((r) => r.json())
}

/** A multipart body as a browser's FormData sends it. */
export function multipartBody(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]): {
  body: Buffer
  contentType: string
} {
  const boundary = '----TessmaraFormBoundary7MA4YWxkTrZu0gW'
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if (p.filename !== undefined) head += `; filename="${p.filename}"`
    head += '\r\n'
    if (p.type) head += `Content-Type: ${p.type}\r\n`
    chunks.push(Buffer.from(head + '\r\n'), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** The app's messaging configuration pointed at this stand-in. */
export function imConfigOf(dev: DevServer, over: Partial<ImConfig> = {}): ImConfig {
  return {
    ...imConfig,
    xmppURL: `${dev.origin.replace('http', 'ws')}/im/socket`,
    apiURL: `${dev.origin}/im/rest`,
    appkey: dev.settings.imAppKey,
    ...over,
  }
}
