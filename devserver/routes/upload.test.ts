/*
 * Exercises the picture and video upload routes through the test server: multipart bodies go in,
 * and the returned addresses are fetched again to see what is served. Refusals are read from
 * ResultCode and ResultMessage in the JSON reply. Sample files are built in memory by helpers, so
 * a test knows the size and bytes to expect.
 */
import { describe, expect, it } from 'vitest'
import { gif, mp4, png } from '../testImages'
import { call, multipartBody, useTestServer } from '../testServer'

const dev = useTestServer()

/**
 * Sends as Lin unless another token is given; an empty token stands for a visitor who is not
 * signed in. Body and content type come from one multipartBody call because the boundary in the
 * header must match the one in the body.
 */
function upload(path: string, parts: Parameters<typeof multipartBody>[0], token = 'seed-token-lin') {
  const { body, contentType } = multipartBody(parts)
  return call(dev, `/upload/platform/${path}`, { headers: { 'Content-Type': contentType, 'User-Token': `UserToken=${token}` }, body })
}

describe('picture upload', () => {
  it("answers with the picture's real size and serves the same bytes back", async () => {
    // Name and type claim a JPEG while the bytes are a PNG, so the test passes only if the server
    // goes by the bytes. Unequal sides would also reveal width and height being swapped.
    const bytes = png(37, 21)
    const r = (await upload('core_upload_pic', [{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: bytes }])).json()
    expect(r).toMatchObject({ ResultCode: '0', Data: { ImageWidth: 37, ImageHeight: 21 } })
    expect(r.Data.ThumbUrl).toBe(r.Data.OriginalUrl)
    // Named by its content, not by what the client called it.
    expect(r.Data.OriginalUrl).toMatch(new RegExp(`^${dev.origin}/files/[0-9a-f]{24}\\.png$`))
    const served = await call(dev, new URL(r.Data.OriginalUrl).pathname)
    // With nosniff, browsers keep to the declared type and do not guess another from the content.
    expect([served.status, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff'])
    expect(Buffer.compare(served.bytes, bytes)).toBe(0)
  })

  it('keeps ".gif" in the address of an animated picture', async () => {
    // The name says .png and the bytes say GIF; the bytes must win.
    const r = (await upload('core_upload_pic', [{ name: 'file', filename: 'x.png', data: gif(5, 6) }])).json()
    expect(r.Data.OriginalUrl).toMatch(/\.gif$/)
  })

  // The first two cases have a proper "file" part and fail on its bytes. The last two stop
  // earlier, in theFile, which wants a part named "file" that also has a filename.
  it.each([
    [
      'an SVG, which could carry a script',
      [{ name: 'file', filename: 'a.svg', type: 'image/svg+xml', data: '<svg xmlns="http://www.w3.org/2000/svg"/>' }],
      '图片格式不正确',
    ],
    [
      'an HTML page named like a picture',
      [{ name: 'file', filename: 'a.png', type: 'image/png', data: '<html><script>1</script>' }],
      '图片格式不正确',
    ],
    ['no field "file"', [{ name: 'picture', filename: 'a.png', data: png(1, 1) }], '请选择要上传的文件'],
    ['"file" as a plain field', [{ name: 'file', data: 'abc' }], '请选择要上传的文件'],
  ])('refuses %s', async (_label, parts, message) => {
    const r = (await upload('core_upload_pic', parts)).json()
    expect(r).toEqual({ ResultCode: '1', ResultMessage: message, Data: {} })
  })

  it('refuses without a sign-in, and a body that is not multipart', async () => {
    expect((await upload('core_upload_pic', [{ name: 'file', filename: 'a.png', data: png(1, 1) }], '')).json().ResultMessage).toBe(
      '请先登录',
    )
    // Signed in but without any multipart parts, so this gets the same message as a form lacking
    // the file.
    const plain = await call(dev, '/upload/platform/core_upload_pic', {
      headers: { 'User-Token': 'UserToken=seed-token-lin' },
      body: { file: 'x' },
    })
    expect(plain.json().ResultMessage).toBe('请选择要上传的文件')
    // The header promises parts split by "zz" and the body has none: this fails with HTTP status
    // 400 and code '400', not with the '1' of the refusals above.
    const broken = await call(dev, '/upload/platform/core_upload_pic', {
      headers: { 'Content-Type': 'multipart/form-data; boundary=zz', 'User-Token': 'UserToken=seed-token-lin' },
      body: 'nonsense',
    })
    expect([broken.status, broken.json().ResultCode]).toEqual([400, '400'])
  })

  it('forgets uploads on reset', async () => {
    const r = (await upload('core_upload_pic', [{ name: 'file', filename: 'a.png', data: png(2, 2) }])).json()
    dev.reset()
    expect((await call(dev, new URL(r.Data.OriginalUrl).pathname)).status).toBe(404)
  })
})

describe('video upload', () => {
  it('answers with the frame size, length in bytes and duration, a poster, and serves ranges', async () => {
    // A fractional duration would expose rounding to whole seconds.
    const bytes = mp4(1280, 720, 8.25)
    const r = (await upload('core_upload_video', [{ name: 'file', filename: 'v.mp4', type: 'video/mp4', data: bytes }])).json()
    expect(r).toMatchObject({
      ResultCode: '0',
      Data: { Width: 1280, Height: 720, Size: bytes.length, Duration: 8.25, ThumbUrl: `${dev.origin}/files/video-poster.svg` },
    })
    const path = new URL(r.Data.VideoUrl).pathname
    // Both ends of a range count, so 4-11 is eight bytes. They follow the four-byte size of the
    // first MP4 box and hold its type "ftyp" and the brand "isom".
    const part = await call(dev, path, { headers: { Range: 'bytes=4-11' } })
    expect([part.status, part.headers['content-range'], part.text]).toEqual([206, `bytes 4-11/${bytes.length}`, 'ftypisom'])
    // The object store's snapshot query asks for a picture of the first frame.
    const snap = await call(dev, `${path}?x-oss-process=video/snapshot,t_0,f_jpg`)
    expect([snap.status, snap.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it('refuses a file that is no video', async () => {
    expect((await upload('core_upload_video', [{ name: 'file', filename: 'v.mp4', data: 'text' }])).json().ResultMessage).toBe(
      '视频格式不正确',
    )
  })
})
