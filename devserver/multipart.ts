// multipart/form-data, read by busboy from the whole body (bodies are size-limited before this).
import busboy from 'busboy'

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

export class MultipartError extends Error {}

/** The boundary of a form body; null for any other body, which is then read as JSON. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*;/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  const b = m ? (m[1] ?? m[2]) : ''
  return b && b.length <= 200 ? b : null
}

/**
 * The parts in body order. A body that is no whole form, or has a part without a name, is refused;
 * a part that is not form-data is left out.
 */
export function parseMultipart(body: Buffer, contentType: string): Promise<MultipartPart[]> {
  return new Promise((resolve, reject) => {
    const fail = (why: string) => reject(new MultipartError(why))
    let form: busboy.Busboy
    try {
      // File names arrive as UTF-8 from browsers; the whole body is already within its limit.
      form = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8', limits: { fieldSize: body.length } })
    } catch (e) {
      return fail((e as Error).message)
    }
    const parts: MultipartPart[] = []
    form.on('file', (name, stream, info) => {
      const part: MultipartPart = { name, filename: info.filename, contentType: info.mimeType, data: Buffer.alloc(0) }
      parts.push(part)
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('end', () => (part.data = Buffer.concat(chunks)))
    })
    form.on('field', (name, value) => parts.push({ name, data: Buffer.from(value, 'utf8') }))
    form.on('error', (e) => fail((e as Error).message))
    form.on('close', () => (parts.some((p) => typeof p.name !== 'string') ? fail('part without a name') : resolve(parts)))
    form.end(body)
  })
}
