import type { IncomingMessage } from 'node:http'
import type { Outcome } from './router'
import { isRecord } from '../src/utils/isRecord'

// The test-control surface: the request log, the scripted replies and their checks.
// It exists only with TESSMARA_TEST_CONTROL=1 and answers only on loopback.

export interface RecordedRequest {
  method: string
  /** With the base, e.g. "/app/platform/login". */
  path: string
  /** The query text without "?" ("" when none). */
  query: string
  headers: Record<string, string | string[] | undefined>
  /** The parsed JSON body ({} when empty or not JSON); for multipart the fields and the files' outlines. */
  body: unknown
  /** Milliseconds since the epoch. */
  time: number
}

export type ScriptReply =
  | { delayMs: number; then?: ScriptReply }
  | { drop: true }
  | { raw: string; status?: number }
  | { status: number; body?: unknown }
  /** Any other record is sent as the JSON body, e.g. {result: "ExpiredSignatureError", desc: "…"}. */
  | { result?: string | number; desc?: string; data?: unknown; [key: string]: unknown }

export const MAX_RECORDED = 5000

export class ControlState {
  requests: RecordedRequest[] = []
  private scripts = new Map<string, ScriptReply[]>()

  record(r: RecordedRequest): void {
    this.requests.push(r)
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED)
  }

  listRequests(path?: string | null): RecordedRequest[] {
    return path ? this.requests.filter((r) => r.path === path) : this.requests.slice()
  }

  addScript(path: string, replies: ScriptReply[]): void {
    const queue = this.scripts.get(path) ?? []
    queue.push(...replies)
    this.scripts.set(path, queue)
  }

  /** The next scripted reply of a path, consumed; undefined when none is left. */
  take(path: string): ScriptReply | undefined {
    const queue = this.scripts.get(path)
    const next = queue?.shift()
    if (queue && queue.length === 0) this.scripts.delete(path)
    return next
  }

  pending(path: string): number {
    return this.scripts.get(path)?.length ?? 0
  }

  clear(): void {
    this.requests = []
    this.scripts.clear()
  }
}

/** Why a reply cannot be played, or null when it can. */
export function replyProblem(r: unknown): string | null {
  if (!isRecord(r)) return 'a reply must be a record'
  if ('delayMs' in r) {
    if (typeof r.delayMs !== 'number' || !(r.delayMs >= 0) || r.delayMs > 120_000) return 'delayMs must be 0 to 120000'
    return r.then === undefined ? null : replyProblem(r.then)
  }
  if ('drop' in r) return r.drop === true ? null : 'drop must be true'
  if ('raw' in r) {
    if (typeof r.raw !== 'string') return 'raw must be a text'
    if (r.status !== undefined && !validStatus(r.status)) return 'status must be 200 to 599'
    return null
  }
  if ('status' in r && !validStatus(r.status)) return 'status must be 200 to 599'
  return null
}

function validStatus(s: unknown): boolean {
  return Number.isInteger(s) && (s as number) >= 200 && (s as number) <= 599
}

/** What a scripted reply comes to: a reply to send, a dropped socket, or the endpoint's own answer. */
export async function playReply(
  r: ScriptReply,
  sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms)),
): Promise<Outcome | 'drop' | 'normal'> {
  const rec = r as Record<string, any>
  if ('delayMs' in rec) {
    await sleep(rec.delayMs)
    return rec.then === undefined ? 'normal' : playReply(rec.then, sleep)
  }
  if ('drop' in rec) return 'drop'
  if ('raw' in rec)
    return { status: rec.status ?? 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: rec.raw, result: 'raw' }
  if ('status' in rec) {
    const b = rec.body
    if (b === undefined) return { status: rec.status, headers: {}, body: '' }
    if (typeof b === 'string') return { status: rec.status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: b }
    return {
      status: rec.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(b),
      result: isRecord(b) ? (b.result ?? b.ResultCode) : undefined,
    }
  }
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(rec),
    result: rec.result ?? rec.ResultCode,
  }
}

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const LOOPBACK_HOSTS = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i

/**
 * From this machine only: the peer is loopback, and so is the Host header, which keeps a web page
 * that re-points its own name at 127.0.0.1 from reaching the controls.
 */
export function fromLoopback(req: IncomingMessage): boolean {
  return LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') && LOOPBACK_HOSTS.test(req.headers.host ?? '')
}

/** Control POSTs must say JSON: a cross-site form cannot, and a cross-site fetch that does is stopped at preflight. */
export function saysJson(req: IncomingMessage): boolean {
  return /^application\/json\b/i.test(String(req.headers['content-type'] ?? ''))
}
