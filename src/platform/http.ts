/*
 * Sends requests and file uploads through one replaceable transport, by default fetch. A request
 * is first prepared, then answered from a matching early request if there is one, else sent. Both
 * kinds run under withTimeout, which turns a failure into an HttpError, while an HTTP error status
 * still resolves and is left to the caller to check by statusCode.
 */
import { prepareRequest, takeEarly } from './early'
import { resolveFile } from './files'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
  /** Carried through even while the page goes away (a last word to a server). */
  keepalive?: boolean
}

export interface RequestReply {
  statusCode: number
  header: Record<string, string>
  /** Parsed as JSON when it parses, else the text. */
  data: unknown
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  fileType?: 'image' | 'video' | 'audio'
  formData?: Record<string, string>
  timeout?: number
}

/**
 * Unlike a request's reply, the body is handed over as text and not parsed.
 */
export interface UploadReply {
  statusCode: number
  data: string
}

export class HttpError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

export interface HttpTransport {
  request(o: RequestOptions): Promise<RequestReply>
  upload(o: UploadOptions): Promise<UploadReply>
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The limit covers the whole run, reading the body included. A failure with the message "Failed to
 * fetch" becomes "request:fail Failed to fetch"; with no message the trailing space is trimmed
 * off.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    // Asks the signal, not the error, since an abort surfaces as different errors depending on
    // what was being awaited.
    if (ctl.signal.aborted) throw new HttpError('request:fail timeout')
    throw new HttpError(`request:fail ${(e as Error)?.message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: HttpTransport = {
  request(o) {
    const p = prepareRequest(o)
    return withTimeout(o.timeout ?? 60000, async (signal) => {
      // The early request was started without this signal, so aborting cannot end it. The race
      // lets the timeout reject the wait instead.
      const early = takeEarly(p)
      if (early) {
        const reply = await Promise.race([
          early,
          new Promise<never>((_, fail) => signal.addEventListener('abort', () => fail(new Error('aborted')), { once: true })),
        ])
        return { statusCode: reply.status, header: Object.fromEntries(reply.headers), data: parseBody(reply.text) }
      }
      const res = await fetch(p.url, { method: p.method, headers: p.header, body: p.body, signal, keepalive: o.keepalive })
      const text = await res.text()
      return { statusCode: res.status, header: headersOf(res.headers), data: parseBody(text) }
    })
  },
  upload(o) {
    const file = resolveFile(o.filePath)
    // A released or unknown handle rejects at once, before a timer is started.
    if (!file) return Promise.reject(new HttpError('uploadFile:fail file not found'))
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    form.append(o.name, file, file.name)
    // The browser sets the multipart boundary itself, so a caller's Content-Type must not reach fetch.
    const header: Record<string, string> = {}
    // Compared in lower case, because callers may write the header name in any case.
    for (const [k, v] of Object.entries(o.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
    return withTimeout(o.timeout ?? 60000, async (signal) => {
      const res = await fetch(o.url, { method: 'POST', headers: header, body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    })
  },
}

/**
 * Looked up at each call, so a replacement takes effect from the next request.
 */
let transport: HttpTransport = fetchTransport

/** Tests install a fake transport. */
export function setHttpTransport(t: HttpTransport | null): void {
  transport = t ?? fetchTransport
}

export function request(o: RequestOptions): Promise<RequestReply> {
  return transport.request(o)
}

/** One file under a field name; 60 s unless told otherwise. */
export function uploadFile(o: UploadOptions): Promise<UploadReply> {
  // Spread after the default, so the caller's timeout wins.
  return transport.upload({ timeout: 60000, ...o })
}
