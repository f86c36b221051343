// Requests that the page's own first lines send before the app's script has arrived. The app's
// transport takes a matching one (same method, address, headers and body), once, in place of
// sending it again; a request nobody takes is simply left. The two scripts share nothing but the
// page, so the requests wait under a registry name of the page.
import type { RequestOptions } from './http'

export interface PreparedRequest {
  url: string
  method: string
  header: Record<string, string>
  body: string | undefined
}

/** What an early request brought back, read whole. */
export interface EarlyReply {
  status: number
  headers: [string, string][]
  text: string
}

const REGISTRY = Symbol.for('tessmara.earlyRequests')
const ARRIVALS = Symbol.for('tessmara.earlyArrivals')

type Registry = Map<string, Promise<EarlyReply>>

function registry(): Registry {
  const g = globalThis as unknown as { [REGISTRY]?: Registry }
  return (g[REGISTRY] ??= new Map())
}

/** When each early reply had come whole (Date.now()), by its request. */
function arrivals(): Map<string, number> {
  const g = globalThis as unknown as { [ARRIVALS]?: Map<string, number> }
  return (g[ARRIVALS] ??= new Map())
}

const hrefOf = (url: string) => new URL(url, globalThis.location?.href).href

/** The request as fetch sends it: a GET carries its record in the query, anything else as JSON. */
export function prepareRequest(o: RequestOptions): PreparedRequest {
  const method = o.method ?? 'GET'
  const header: Record<string, string> = { ...(o.header ?? {}) }
  let body: string | undefined
  let url = o.url
  if (method === 'GET') {
    if (o.data && typeof o.data === 'object') {
      const q = new URLSearchParams()
      for (const [k, v] of Object.entries(o.data as Record<string, unknown>)) q.set(k, String(v))
      const s = q.toString()
      if (s) url += (url.includes('?') ? '&' : '?') + s
    }
  } else if (o.data !== undefined) {
    body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
  }
  return { url, method, header, body }
}

const byName = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0)

/** A JSON body with its fields in one order, so that two records of the same fields match. */
function canonical(body: string | undefined): unknown {
  if (body === undefined) return null
  const sorted = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(sorted)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.entries(v as Record<string, unknown>)
              .sort(byName)
              .map(([k, x]) => [k, sorted(x)]),
          )
        : v
  try {
    return ['json', sorted(JSON.parse(body))]
  } catch {
    return ['text', body]
  }
}

function keyOf(p: PreparedRequest): string {
  const header = Object.entries(p.header)
    .map(([k, v]): [string, string] => [k.toLowerCase(), v])
    .sort(byName)
  return JSON.stringify([p.method, hrefOf(p.url), header, canonical(p.body)])
}

/** Sends each request now and keeps its reply for the one that asks for the same; the replies in order. */
export function sendEarly(list: RequestOptions[]): Promise<EarlyReply>[] {
  const r = registry()
  return list.map((o) => {
    const p = prepareRequest(o)
    const key = keyOf(p)
    const reply = fetch(p.url, { method: p.method, headers: p.header, body: p.body }).then(async (res) => {
      const headers: [string, string][] = []
      res.headers.forEach((v, k) => headers.push([k, v]))
      const text = await res.text()
      arrivals().set(key, Date.now())
      return { status: res.status, headers, text }
    })
    // Taken or not, a failure is the taker's to see.
    reply.catch(() => {})
    r.set(key, reply)
    return reply
  })
}

/** The early reply for this very request, once; null when none was sent. */
export function takeEarly(p: PreparedRequest): Promise<EarlyReply> | null {
  const r = registry()
  const key = keyOf(p)
  const reply = r.get(key)
  if (!reply) return null
  r.delete(key)
  taken.set(hrefOf(p.url), key)
  return reply
}

/** The request taken last for each address. */
const taken = new Map<string, string>()

/**
 * When the early reply taken for this address came (Date.now()); undefined when none was taken (an early
 * request asked differently is another request) or it has not come yet.
 */
export function earlyArrival(url: string): number | undefined {
  const key = taken.get(hrefOf(url))
  return key === undefined ? undefined : arrivals().get(key)
}

/** For tests: no early request or arrival is left. */
export function forgetEarly(): void {
  registry().clear()
  arrivals().clear()
  taken.clear()
}

/** Takes the running inline script out of the page; only while that script runs. */
export function removeRunningScript(): void {
  document.currentScript?.remove()
}
