/*
 * Checks the two steps of reading an uploaded form: finding the boundary in the content type, then
 * splitting the body into named parts. Bodies are partly built by a helper and partly written by
 * hand, where the exact line breaks and dashes matter. A damaged form must reject as a whole and
 * never give the parts read so far.
 */
import { describe, expect, it } from 'vitest'
import { boundaryOf, MultipartError, parseMultipart } from './multipart'
import { multipartBody } from './testServer'

describe('boundaryOf', () => {
  // Null sends the body down the JSON path, so a form header without a boundary counts as no form.
  it.each([
    ['multipart/form-data; boundary=----WebKitFormBoundaryAbc123', '----WebKitFormBoundaryAbc123'],
    ['multipart/form-data; charset=utf-8; boundary="quoted boundary"', 'quoted boundary'],
    ['Multipart/Form-Data;boundary=x', 'x'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('%s → %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary)
  })
})

describe('parseMultipart', () => {
  const form = (b: string) => `multipart/form-data; boundary=${b}`

  it('splits fields and files, keeping binary data that holds line breaks and dashes intact', async () => {
    // The bytes 0d 0a 2d 2d are a line break and two dashes, just how a delimiter begins, but no
    // boundary follows. 00 and ff would be damaged or lost if the data passed through text.
    const bytes = Buffer.from([0x89, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0x00, 0xff])
    const { body, contentType } = multipartBody([
      { name: 'note', data: '你好' },
      { name: 'file', filename: 'doll.png', type: 'image/png', data: bytes },
    ])
    const parts = await parseMultipart(body, contentType)
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['note', undefined, undefined],
      ['file', 'doll.png', 'image/png'],
    ])
    expect(parts[0].data.toString('utf8')).toBe('你好')
    expect(Buffer.compare(parts[1].data, bytes)).toBe(0)
  })

  it('reads quoted, escaped, UTF-8 and RFC 5987 file names, and an empty file', async () => {
    const b = 'XyZ'
    // Text before the first delimiter and after the last is ignored. In part b the encoded
    // filename* wins over the plain filename, and %E5%A8%83 decodes to 娃. Part a has no bytes
    // between its headers and the next delimiter, so its data is an empty buffer, not a missing
    // part.
    const body = Buffer.from(
      `preamble\r\n--${b}\r\nContent-Disposition: form-data; name="a"; filename="say \\"hi\\".jpg"\r\n\r\n\r\n` +
        `--${b}\r\ncontent-disposition: form-data; name=b; filename="x.gif"; filename*=UTF-8''%E5%A8%83.gif\r\n\r\nGIF\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="c"; filename="娃衣.png"\r\n\r\nPNG\r\n` +
        `--${b}--\r\nepilogue`,
    )
    const parts = await parseMultipart(body, form(b))
    expect(parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['a', 'say "hi".jpg', ''],
      ['b', '娃.gif', 'GIF'],
      ['c', '娃衣.png', 'PNG'],
    ])
  })

  // This resolves to an empty list rather than rejecting, so a caller must still check that the
  // file it wants is there.
  it('leaves out a part that is not form-data, so nothing takes it as the file', async () => {
    const body = Buffer.from('--B\r\nContent-Disposition: attachment; name="file"; filename="a.png"\r\n\r\nv\r\n--B--')
    expect(await parseMultipart(body, form('B'))).toEqual([])
  })

  // The content type names boundary B throughout, so each row fails by its body alone. Nameless
  // parts are caught when the form closes, after the parts have been gathered.
  it.each([
    ['no boundary at all', 'just text'],
    ['a part that never closes', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue without end'],
    ['headers that never end', '--B\r\nContent-Disposition: form-data; name="a"'],
    ['a part without a name', '--B\r\nContent-Disposition: form-data\r\n\r\nv\r\n--B--'],
    ['a file without a name', '--B\r\nContent-Disposition: form-data; filename="a.png"\r\n\r\nv\r\n--B--'],
    ['garbage after the delimiter', '--Bjunk\r\n\r\n'],
  ])('refuses %s', async (_label, text) => {
    await expect(parseMultipart(Buffer.from(text), form('B'))).rejects.toBeInstanceOf(MultipartError)
  })
})
