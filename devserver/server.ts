/*
 * Runs the HTTP server that answers the API, the stored files, the app and the test controls on
 * one port. handle sorts a request by its path: controls first, then the API bases, then files,
 * and the app for what is left. An API request has its body read and parsed, is recorded, and is
 * then answered by a scripted reply if one waits, otherwise by its route. The functions inside
 * startDevServer share one store and one ControlState. Startup has a fixed order: areas attach,
 * the port is bound, the origin is stored, and reset seeds the data.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { ControlState, fromLoopback, playReply, replyProblem, saysJson, type ScriptReply } from './control'
import { Refusal, resultEnvelope, type Envelope } from './envelope'
import { serveDist, serveFile } from './files'
import { requestLine } from './log'
import { boundaryOf, MultipartError, parseMultipart, type MultipartPart } from './multipart'
import { buildRoutes, jsonOutcome, makeCtx, notFound, runRoute, type Area, type Outcome } from './router'
import { areas as defaultAreas } from './routes'
import type { Settings } from './settings'
import { clearStore, emptyStore, type Store } from './store'
import { isRecord } from '../src/utils/isRecord'

export interface DevServerOptions {
  settings: Settings
  areas?: Area[]
  /** Where the request lines and the SMS lines go; the console by default. */
  log?: (line: string) => void
  /** Serves the app in place of the built copy (the dev server); `next` falls back to the built copy. */
  serveApp?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
}

export interface DevServer {
  server: Server
  /**
   * The same object for the server's whole life: reset refills it in place, so a reference to it
   * stays good, while objects taken from inside it may go stale.
   */
  store: Store
  /** Present only with the test controls on. */
  control: ControlState | null
  settings: Settings
  /**
   * The port really bound, which differs from settings.port when that is 0 and the system picks a
   * free one.
   */
  port: number
  /** "http://127.0.0.1:PORT" */
  origin: string
  /** Fresh seed; with the controls on also an empty request log and no scripts. */
  reset(): void
  close(): Promise<void>
}

const JSON_LIMIT = 1 << 20
const UPLOAD_LIMIT = 64 << 20

/**
 * A class of its own, so that handleApi can answer 413 for this case and let other read errors go
 * up to the 500 handler.
 */
class TooLarge extends Error {}

/**
 * Collects the body up to limit bytes; exactly limit still passes, and an empty body gives an
 * empty buffer.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        // Stops buffering but keeps the socket open, because the caller still has to send its
        // refusal over it.
        req.removeAllListeners('data')
        req.pause()
        fail(new TooLarge())
        return
      }
      chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/**
 * Empty, malformed and non-record bodies all become {}, so a route can read fields without
 * checking the body first.
 */
function jsonRecord(buf: Buffer): Record<string, any> {
  if (buf.length === 0) return {}
  try {
    const v = JSON.parse(buf.toString('utf8'))
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/**
 * The form of an upload kept in the request log: a file is noted by its size, without its bytes. A
 * text field sent twice keeps its last value, while files are all listed.
 */
function multipartOutline(parts: MultipartPart[]): unknown {
  const fields: Record<string, string> = {}
  const files: { field: string; filename: string; contentType?: string; size: number }[] = []
  for (const p of parts) {
    if (p.filename === undefined) fields[p.name] = p.data.toString('utf8')
    else files.push({ field: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length })
  }
  return { fields, files }
}

function send(req: IncomingMessage, res: ServerResponse, o: Outcome): void {
  // The text becomes bytes first because Content-Length counts bytes: "娃" is one character but
  // three bytes in UTF-8. A HEAD reply states the length and leaves out the body.
  const body = typeof o.body === 'string' ? Buffer.from(o.body) : o.body
  res.writeHead(o.status, { ...o.headers, 'Content-Length': String(body.length) })
  res.end(req.method === 'HEAD' ? undefined : body)
}

/**
 * Gives a host that a client can connect to. The wildcard addresses are only good for listening,
 * so they become loopback, and an IPv6 address needs brackets before a port can follow: ::1 gives
 * [::1].
 */
function hostOf(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1'
  if (host === '::') return '[::1]'
  return host.includes(':') ? `[${host}]` : host
}

export async function startDevServer(opts: DevServerOptions): Promise<DevServer> {
  const { settings } = opts
  const log = opts.log ?? ((line: string) => console.log(line))
  const areas = opts.areas ?? defaultAreas
  const routes = buildRoutes(areas)
  // The three servers' bases answer as servers even before an area serves a path there.
  const bases = [...new Set(['/app', '/club', '/upload', ...areas.map((a) => a.base)])]
  const control = settings.testControl ? new ControlState() : null
  const store = emptyStore('')

  // Areas seed in list order, and that order counts: seedPeople, for one, reads store.users and
  // store.club.follows, so whatever fills those has to come earlier.
  function seed(): void {
    clearStore(store)
    for (const area of areas) area.seed?.(store, settings)
  }

  // Used for a path without a route, so that its "not found" still has the shape of the server it
  // was sent to.
  function envelopeOf(base: string): Envelope {
    return areas.find((a) => a.base === base)?.envelope ?? resultEnvelope
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    base: string,
    note: (r?: string | number) => void,
  ): Promise<void> {
    const pathname = url.pathname
    const route = routes.get(pathname)
    const env = route?.envelope ?? envelopeOf(base)
    const reply = (o: Outcome) => {
      note(o.result)
      send(req, res, o)
    }
    const boundary = boundaryOf(req.headers['content-type'])
    let buf: Buffer
    try {
      buf = await readBody(req, boundary ? UPLOAD_LIMIT : JSON_LIMIT)
    } catch (e) {
      if (!(e instanceof TooLarge)) throw e
      // Must be set before reply writes the headers. The rest of the body is still unread, so the
      // connection can't carry another request; it is destroyed once the refusal has gone out.
      res.setHeader('Connection', 'close')
      reply(jsonOutcome(413, env.refusal(new Refusal(boundary ? '文件过大' : '请求内容过大', '413')), env.resultKey))
      res.on('finish', () => req.destroy())
      return
    }
    let parts: MultipartPart[] = []
    let body: Record<string, any> = {}
    if (boundary) {
      try {
        parts = await parseMultipart(buf, req.headers['content-type'] ?? '')
      } catch (e) {
        if (!(e instanceof MultipartError)) throw e
        // A malformed upload is recorded too, with an empty body, so the request log shows that it
        // arrived.
        control?.record({
          method: req.method ?? '',
          path: pathname,
          query: url.search.slice(1),
          headers: req.headers,
          body: {},
          time: Date.now(),
        })
        return reply(jsonOutcome(400, env.refusal(new Refusal('请求格式错误', '400')), env.resultKey))
      }
    } else body = jsonRecord(buf)
    // Recorded before any script or route runs, so dropped and unknown requests are listed as
    // well. The body is cloned because a route gets the original and could change it.
    control?.record({
      method: req.method ?? '',
      path: pathname,
      query: url.search.slice(1),
      headers: { ...req.headers },
      body: boundary ? multipartOutline(parts) : structuredClone(body),
      time: Date.now(),
    })
    // Scripts come before the check for a route, so a test can script a path under a base that has
    // no route. The outcome 'normal' falls through to the usual handling.
    const scripted = control?.take(pathname)
    if (scripted) {
      const played = await playReply(scripted)
      if (played === 'drop') {
        // Noted before the socket goes, since the log line is written when the response closes.
        note('dropped')
        req.socket.destroy()
        return
      }
      if (played !== 'normal') return reply(played)
    }
    if (!route) return reply(notFound(env))
    const ctx = makeCtx({
      method: req.method ?? 'GET',
      path: pathname.slice(base.length),
      fullPath: pathname,
      query: url.searchParams,
      body,
      parts,
      req,
      store,
      settings,
      log,
    })
    reply(await runRoute(route, ctx))
  }

  function controlJson(res: ServerResponse, status: number, value: unknown): void {
    const body = Buffer.from(JSON.stringify(value))
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    })
    res.end(body)
  }

  // Relies on handle having checked that control is set, hence the assertions with "!". Fixed
  // names are tried first, then "area/control" names looked up in the areas.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/__test/'.length)
    if (req.method === 'GET' && name === 'requests') return controlJson(res, 200, control!.listRequests(url.searchParams.get('path')))
    if (req.method !== 'POST') return controlJson(res, 405, { error: 'method not allowed' })
    if (!saysJson(req)) return controlJson(res, 415, { error: 'send Content-Type: application/json' })
    let body: Record<string, any>
    try {
      const buf = await readBody(req, JSON_LIMIT)
      body = buf.length ? JSON.parse(buf.toString('utf8')) : {}
    } catch {
      return controlJson(res, 400, { error: 'body is not JSON' })
    }
    if (!isRecord(body)) return controlJson(res, 400, { error: 'body must be a JSON record' })
    const bad = (error: string) => controlJson(res, 400, { error })
    switch (name) {
      case 'reset':
        reset()
        return controlJson(res, 200, { ok: true })
      case 'script': {
        const { path, replies } = body
        // Scripts are taken in handleApi alone, so one for a path outside the bases would never
        // play.
        if (typeof path !== 'string' || !bases.some((b) => path.startsWith(b + '/')))
          return bad(`path must start with one of ${bases.join(', ')}`)
        if (!Array.isArray(replies) || replies.length === 0) return bad('replies must be a non-empty list')
        // All replies are checked before the first is queued, so a bad list leaves nothing behind.
        for (const r of replies) {
          const problem = replyProblem(r)
          if (problem) return bad(problem)
        }
        control!.addScript(path, replies as ScriptReply[])
        return controlJson(res, 200, { ok: true, pending: control!.pending(path) })
      }
      case 'seed': {
        const handlers = new Map<string, (s: Store, v: unknown) => void>()
        for (const a of areas) for (const [k, fn] of Object.entries(a.seedKeys ?? {})) handlers.set(k, fn)
        // Unknown keys are refused before any handler runs, so a typing error changes no data.
        const unknown = Object.keys(body).filter((k) => !handlers.has(k))
        if (unknown.length) return bad(`unknown seed keys: ${unknown.join(', ')}; known: ${[...handlers.keys()].join(', ')}`)
        try {
          // Keys apply in the order they were sent: factoryKeepOrders with an empty list, then
          // factoryOrders, leaves just the new orders. If a handler throws, the keys before it
          // stay applied.
          for (const [k, v] of Object.entries(body)) handlers.get(k)!(store, v)
        } catch (e) {
          return bad((e as Error).message)
        }
        return controlJson(res, 200, { ok: true })
      }
      case 'config': {
        const unknown = Object.keys(body).filter((k) => k !== 'updateOffer')
        if (unknown.length) return bad(`unknown config keys: ${unknown.join(', ')}`)
        // Testing for the key tells null, which withdraws the offer, from an absent key, which
        // leaves it alone.
        if ('updateOffer' in body) {
          const o = body.updateOffer
          if (o !== null && !isRecord(o)) return bad('updateOffer must be a record or null')
          store.updateOffer = o
        }
        return controlJson(res, 200, { ok: true })
      }
    }
    const slash = name.indexOf('/')
    // A name without a slash gives no area and so ends in the 404 below.
    const area = slash > 0 ? areas.find((a) => a.name === name.slice(0, slash)) : undefined
    const fn = area?.controls?.[name.slice(slash + 1)]
    if (!fn) return controlJson(res, 404, { error: `no control ${name}` })
    try {
      return controlJson(res, 200, (await fn(body, store)) ?? { ok: true })
    } catch (e) {
      return bad((e as Error).message)
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    // The request line holds just a path and query, and URL needs a base to parse them; the host
    // given here is not used.
    const url = new URL(req.url ?? '/', 'http://stand-in')
    let result: string | number | undefined
    let dropped = false
    const note = (r?: string | number) => {
      if (r === 'dropped') dropped = true
      else result = r
    }
    // 'close' comes after a finished response and after a broken connection alike, so both get a
    // log line. A response that had not finished by then is logged as dropped, whatever its status
    // code.
    res.on('close', () => {
      log(
        requestLine({
          method: req.method ?? '',
          path: url.pathname,
          status: dropped || !res.writableFinished ? 'dropped' : res.statusCode,
          result,
          ms: Date.now() - started,
        }),
      )
    })
    const pathname = url.pathname
    if (pathname === '/__test' || pathname.startsWith('/__test/')) {
      // With the controls off, or for a caller from another machine, the answer is a plain 404, as
      // if the path did not exist.
      if (!control || !fromLoopback(req)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
        return void res.end('Not found')
      }
      return handleControl(req, res, url)
    }
    // The added slash keeps "/application" from matching "/app". Once a base matches, the request
    // stays with the API and never falls through to the app.
    const base = bases.find((b) => pathname === b || pathname.startsWith(b + '/'))
    if (base) return handleApi(req, res, url, base, note)
    if (pathname.startsWith('/files/'))
      return serveFile(req, res, pathname.slice('/files/'.length), url.searchParams, store, settings.staticDir)
    if (opts.serveApp) return opts.serveApp(req, res, () => serveDist(req, res, pathname, settings.distDir))
    serveDist(req, res, pathname, settings.distDir)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      log(`error: ${(e as Error)?.stack ?? String(e)}`)
      // Once headers are out the status can't change, so cutting the connection is the way left to
      // show the client a failure.
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('Internal error')
      } else res.destroy()
    })
  })
  // Before listening, so that what an area hooks onto the server is in place for the first
  // connection.
  for (const a of areas) a.attach?.(server, store)

  await new Promise<void>((ok, fail) => {
    // Makes a failed start, such as a port already in use, reject startDevServer. The listener
    // goes once listening works, so it can't catch later errors.
    server.once('error', fail)
    server.listen(settings.port, settings.host, () => {
      server.off('error', fail)
      ok()
    })
  })
  const port = (server.address() as AddressInfo).port
  const origin = `http://${hostOf(settings.host)}:${port}`
  // Known only after binding, and stored before the first reset.
  store.origin = origin

  function reset(): void {
    seed()
    control?.clear()
  }
  reset()

  return {
    server,
    store,
    control,
    settings,
    port,
    origin,
    reset,
    close: () =>
      new Promise<void>((ok) => {
        // The callback waits for open connections to end, so those, idle keep-alive ones included,
        // are closed right after.
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}
