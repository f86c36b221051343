import type { result_envelope } from '../src/utils/request'
import type { UploadResult } from '../src/api/uploadFile'

// Reply shapes of the stand-in servers. A handler returns its data or throws a Refusal;
// the area's envelope turns either into the body the real server would send.

export class Refusal extends Error {
  constructor(
    public desc: string,
    public result: string | number = '1',
    /** HTTP status; the real servers answer refusals with 200. */
    public status = 200,
  ) {
    super(desc)
    this.name = 'Refusal'
  }
}

/** Ends the handler with a refusal: result "1" (or the given code) and a Chinese desc. */
export function refuse(desc: string, result: string | number = '1', status = 200): never {
  throw new Refusal(desc, result, status)
}

/** A reply that is sent as it stands, outside any envelope (web pages, files). */
export class RawReply {
  constructor(
    public status: number,
    public headers: Record<string, string>,
    public body: string | Buffer,
  ) {}
}

export function raw(body: string | Buffer, headers: Record<string, string> = {}, status = 200): RawReply {
  return new RawReply(status, headers, body)
}

export interface Envelope {
  ok(data: unknown): Record<string, unknown>
  refusal(r: Refusal): Record<string, unknown>
  /** The field that carries the outcome, for the request log line. */
  resultKey: string
}

/** `result_envelope` {result, desc, data}: the application and community servers. */
export const resultEnvelope: Envelope = {
  ok: (data) => ({ result: '0', desc: '成功', data: data === undefined ? {} : data }) satisfies result_envelope<unknown>,
  refusal: (r) => ({ result: r.result, desc: r.desc, data: {} }) satisfies result_envelope<unknown>,
  resultKey: 'result',
}

/** `UploadResult` {ResultCode, ResultMessage, Data}: the upload server. */
export const uploadEnvelope: Envelope = {
  ok: (data) => ({ ResultCode: '0', ResultMessage: '上传成功', Data: data === undefined ? {} : data }) satisfies UploadResult<unknown>,
  refusal: (r) => ({ ResultCode: r.result, ResultMessage: r.desc, Data: {} }) satisfies UploadResult<unknown>,
  resultKey: 'ResultCode',
}
