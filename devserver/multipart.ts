// multipart/form-data, parsed from the whole body (bodies are size-limited before this).

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

export class MultipartError extends Error {}

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*;/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  const b = m ? (m[1] ?? m[2]) : ''
  return b && b.length <= 200 ? b : null
}

/** Parameters of a header value such as `form-data; name="file"; filename="a.png"`. */
function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {}
  const re = /;\s*([A-Za-z0-9_*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  let m: RegExpExecArray | null
  while ((m = re.exec(value))) {
    const key = m[1].toLowerCase()
    let v = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim()
    if (key.endsWith('*')) {
      // RFC 5987: charset'lang'percent-encoded
      const parts = /^[^']*'[^']*'(.*)$/.exec(v)
      try {
        v = decodeURIComponent(parts ? parts[1] : v)
      } catch {
        continue
      }
      out[key.slice(0, -1)] = v
    } else if (!(key in out)) out[key] = v
  }
  return out
}

export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`)
  const parts: MultipartPart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new MultipartError('no boundary in body')
  pos += delimiter.length
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts
    // Transport padding after the delimiter, then CRLF.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('bad delimiter line')
    pos += 2
    // A part without headers has its blank line right away.
    const headEnd = body[pos] === 0x0d && body[pos + 1] === 0x0a ? pos - 2 : body.indexOf('\r\n\r\n', pos, 'latin1')
    if (headEnd < 0) throw new MultipartError('part without header end')
    const headers: Record<string, string> = {}
    for (const line of body.subarray(pos, Math.max(pos, headEnd)).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
    }
    const end = body.indexOf(nextDelimiter, headEnd + 4)
    if (end < 0) throw new MultipartError('part without closing boundary')
    const disposition = headers['content-disposition'] ?? ''
    if (!/^\s*form-data\b/i.test(disposition)) throw new MultipartError('part is not form-data')
    const params = headerParams(disposition)
    if (params.name === undefined) throw new MultipartError('part without a name')
    const part: MultipartPart = { name: params.name, data: body.subarray(headEnd + 4, end) }
    if (params.filename !== undefined) part.filename = params.filename
    if (headers['content-type']) part.contentType = headers['content-type']
    parts.push(part)
    pos = end + nextDelimiter.length
  }
}
