// A scripted HTTP transport for unit tests: records every call and answers by path.
import { setHttpTransport, HttpError, type RequestOptions, type UploadOptions, type RequestReply, type UploadReply } from '@/platform'

export interface RecordedCall {
  path: string
  url: string
  method: string
  header: Record<string, string>
  data: Record<string, unknown>
  timeout?: number
}

export interface RecordedUpload {
  path: string
  url: string
  filePath: string
  name: string
  header: Record<string, string>
  fileType?: string
  formData?: Record<string, string>
}

/** A reply body with an optional status, a network failure, or a promise of either. */
export type Answer = { status?: number; body: unknown } | 'network' | Promise<{ status?: number; body: unknown } | 'network'>

export type RequestHandler = (call: RecordedCall) => Answer | Promise<Answer>
export type UploadHandler = (
  call: RecordedUpload,
) => { status?: number; text: string } | 'network' | Promise<{ status?: number; text: string } | 'network'>

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://local').pathname.replace(/^\/(app|club|upload)(?=\/)/, '')
  } catch {
    return url
  }
}

export function ok(data: unknown = {}): { body: unknown } {
  return { body: { result: '0', desc: '', data } }
}

/**
 * Carries no status, so it goes out as 200; `postData` fails it because of `result` alone.
 */
export function refuse(result: string | number, desc = ''): { body: unknown } {
  return { body: { result, desc, data: {} } }
}

/** A promise with its resolve handle, to hold an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The Promise constructor runs its callback at once, so this is set before the function returns.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Replaces the transport for later calls and starts with empty call lists. A path without an entry
 * gets a successful empty reply, so a test scripts only the answers it cares about.
 */
export function installFakeHttp(routes: Record<string, RequestHandler | Answer> = {}, uploads: Record<string, UploadHandler> = {}) {
  const calls: RecordedCall[] = []
  const uploadCalls: RecordedUpload[] = []
  setHttpTransport({
    async request(o: RequestOptions): Promise<RequestReply> {
      // The data goes through JSON, so the record is a snapshot: later changes to the caller's
      // object do not reach it, and undefined fields drop out.
      const call: RecordedCall = {
        path: pathOf(o.url),
        url: o.url,
        method: o.method ?? 'GET',
        header: { ...(o.header ?? {}) },
        data: o.data === undefined ? undefined : JSON.parse(JSON.stringify(o.data)),
        timeout: o.timeout,
      }
      // Recorded before the answer is awaited, so a call whose answer is held back can already be
      // inspected.
      calls.push(call)
      const route = routes[call.path]
      const answer = await (typeof route === 'function' ? route(call) : (route ?? ok()))
      if (answer === 'network') throw new HttpError('request:fail timeout')
      return { statusCode: answer.status ?? 200, header: {}, data: answer.body }
    },
    async upload(o: UploadOptions): Promise<UploadReply> {
      const call: RecordedUpload = {
        path: pathOf(o.url),
        url: o.url,
        filePath: o.filePath,
        name: o.name,
        header: { ...(o.header ?? {}) },
        fileType: o.fileType,
        formData: o.formData,
      }
      uploadCalls.push(call)
      const handler = uploads[call.path]
      // Uploads answer with text, not a parsed body, and the default success uses `ResultCode`
      // instead of `result`.
      const answer = handler ? await handler(call) : { text: JSON.stringify({ ResultCode: '0', ResultMessage: '', Data: {} }) }
      if (answer === 'network') throw new HttpError('uploadFile:fail network')
      return { statusCode: answer.status ?? 200, data: answer.text }
    },
  })
  return {
    calls,
    uploadCalls,
    callsTo: (path: string) => calls.filter((c) => c.path === path),
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Fifty microtask turns let chained `then` and `await` steps finish without moving any timer;
  // work that waits on a timer stays pending.
  for (let i = 0; i < 50; i++) await Promise.resolve()
}
