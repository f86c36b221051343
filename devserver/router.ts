import type { IncomingMessage } from 'node:http'
import { Refusal, RawReply, refuse, resultEnvelope, type Envelope } from './envelope'
import type { MultipartPart } from './multipart'
import type { Settings } from './settings'
import type { ClubCalls, HostCalls } from '../src/api/endpoints'
import { fileUrl, userByToken, type Store, type User } from './store'

export interface Ctx {
  method: string
  /** Path inside the area's base, e.g. "/platform/login". */
  path: string
  /** Path with the base, e.g. "/app/platform/login". */
  fullPath: string
  query: URLSearchParams
  /** The JSON body; {} when empty, not JSON or not a record. */
  body: Record<string, any>
  /** The parts of a multipart body; [] otherwise. */
  parts: MultipartPart[]
  /** The token of the "User-Token" header; "" when there is none. */
  token: string
  /** The user the token belongs to, or null. */
  user: User | null
  store: Store
  settings: Settings
  req: IncomingMessage
  /** The signed-in user, or a refusal: "请先登录" without a token, "ExpiredSignatureError" for an unknown one. */
  requireUser(): User
  /** Absolute address of a file under /files/. */
  fileUrl(name: string): string
  /** A line on the server's console. Never log tokens, codes, passwords or bodies. */
  log(line: string): void
}

/** Returning a value means success with that `data`; throwing `refuse(...)` means a refusal. */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

export interface RouteSpec {
  methods: string[]
  handler: Handler
}

export type RouteTable = Record<string, Handler | RouteSpec>

/** The names of a record's fields as the app sends them (the loading-box switch is never sent); none for an empty record. */
type Fields<Request> = Request extends object
  ? Request extends Record<string, never>
    ? never
    : Exclude<keyof Request, 'showLoading'>
  : never

/** A call's body as it arrives: only the fields the app sends, each of any value, since anyone may post. */
export type BodyOf<Request> = { [K in Fields<Request>]?: unknown }

/** The context of a call's handler: its body holds only the fields of its record. */
export type CallCtx<Request> = Omit<Ctx, 'body'> & { body: BodyOf<Request> }

/** A handler that answers with its call's reply, or with a reply outside the envelope. */
export type CallHandler<Request, Reply> = (ctx: CallCtx<Request>) => Reply | RawReply | Promise<Reply | RawReply>

/**
 * A route table of the application or community server: each path's handler reads the fields of that
 * path's record and answers with that path's reply.
 */
export type CallRoutes<Calls extends { [P in keyof Calls]: { request: unknown; reply: unknown } }> = {
  [P in keyof Calls]?: CallHandler<Calls[P]['request'], Calls[P]['reply']>
}
export type HostRoutes = CallRoutes<HostCalls>
export type ClubRoutes = CallRoutes<ClubCalls>

/** A route that answers GET (and HEAD), such as a web page. */
export function page(handler: Handler): RouteSpec {
  return { methods: ['GET', 'HEAD'], handler }
}

export interface Area {
  name: string
  /** "/app" (application server), "/club" (community server), "/upload" (upload server). */
  base: string
  routes: RouteTable | HostRoutes | ClubRoutes
  /** How data and refusals are wrapped; `result_envelope` unless told otherwise. */
  envelope?: Envelope
  /** Fills the area's part of the store, on start and on every reset; areas seed in list order. */
  seed?: (store: Store, settings: Settings) => void
  /** Keys that POST /__test/seed accepts for this area, each with what it does to the store. */
  seedKeys?: Record<string, (store: Store, value: any) => void>
  /** Test controls of the area under /__test/<name>/… (loopback and TESSMARA_TEST_CONTROL only). */
  controls?: Record<string, (body: Record<string, any>, store: Store) => unknown | Promise<unknown>>
  /** Hook for what is not a plain request, e.g. a socket upgrade. */
  attach?: (server: import('node:http').Server, store: Store) => void
}

export interface Route {
  area: Area
  envelope: Envelope
  methods: string[]
  handler: Handler
}

/** One table of every full path; two areas claiming the same path is an error at start. */
export function buildRoutes(areas: Area[]): Map<string, Route> {
  const out = new Map<string, Route>()
  for (const area of areas) {
    for (const [path, entry] of Object.entries(area.routes as RouteTable)) {
      const full = area.base + path
      if (out.has(full)) throw new Error(`route ${full} is claimed by both ${out.get(full)!.area.name} and ${area.name}`)
      const spec = typeof entry === 'function' ? { methods: ['POST'], handler: entry } : entry
      out.set(full, { area, envelope: area.envelope ?? resultEnvelope, methods: spec.methods, handler: spec.handler })
    }
  }
  return out
}

/** The token of a "User-Token: UserToken=<token>" header. */
export function tokenOf(header: string | string[] | undefined): string {
  const v = Array.isArray(header) ? header[0] : header
  if (!v) return ''
  const m = /^\s*UserToken=(.*)$/.exec(v)
  return m ? m[1].trim() : ''
}

export interface Outcome {
  status: number
  headers: Record<string, string>
  body: string | Buffer
  /** The envelope's result, for the log line. */
  result?: string | number
}

export function jsonOutcome(status: number, body: Record<string, unknown>, resultKey?: string): Outcome {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
    result: resultKey ? (body[resultKey] as string | number) : undefined,
  }
}

export interface CallInput {
  method: string
  path: string
  fullPath: string
  query: URLSearchParams
  body: Record<string, any>
  parts: MultipartPart[]
  req: IncomingMessage
  store: Store
  settings: Settings
  log: (line: string) => void
}

export function makeCtx(input: CallInput): Ctx {
  const token = tokenOf(input.req.headers['user-token'])
  const user = token ? (userByToken(input.store, token) ?? null) : null
  return {
    method: input.method,
    path: input.path,
    fullPath: input.fullPath,
    query: input.query,
    body: input.body,
    parts: input.parts,
    token,
    user,
    store: input.store,
    settings: input.settings,
    req: input.req,
    requireUser() {
      if (user) return user
      if (!token) refuse('请先登录')
      refuse('登录已过期，请重新登录', 'ExpiredSignatureError')
    },
    fileUrl: (name) => fileUrl(input.store, name),
    log: input.log,
  }
}

/** Runs one route: data → the area's success body, Refusal → its refusal body, anything else → 500. */
export async function runRoute(route: Route, ctx: Ctx): Promise<Outcome> {
  const env = route.envelope
  if (!route.methods.includes(ctx.method)) {
    return jsonOutcome(405, env.refusal(new Refusal('请求方式错误', '405')), env.resultKey)
  }
  try {
    const data = await route.handler(ctx)
    if (data instanceof RawReply) return { status: data.status, headers: data.headers, body: data.body }
    return jsonOutcome(200, env.ok(data), env.resultKey)
  } catch (e) {
    if (e instanceof Refusal) return jsonOutcome(e.status, env.refusal(e), env.resultKey)
    ctx.log(`error in ${ctx.fullPath}: ${(e as Error)?.stack ?? String(e)}`)
    return jsonOutcome(500, env.refusal(new Refusal('服务器内部错误', '500')), env.resultKey)
  }
}

export function notFound(env: Envelope = resultEnvelope): Outcome {
  return jsonOutcome(404, env.refusal(new Refusal('接口不存在', '404')), env.resultKey)
}
