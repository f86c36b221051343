/*
 * Tests uploading chat files and downloading them again. An upload first trades an application
 * token for a messaging service token and then posts a multipart form to the path made from the
 * app key. The cases compare the declared type with the real content and cover the control that
 * makes the content check refuse.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../accounts'
import { userById } from '../store'
import { png, webm } from '../testImages'
import { call, multipartBody, useTestServer } from '../testServer'

const dev = useTestServer()

/**
 * The upload route takes the messaging service's token rather than the application's, so one is
 * issued for user 10001 and exchanged here.
 */
async function serviceToken(): Promise<string> {
  const token = issueToken(dev.store, userById(dev.store, 10001)!)
  const r = await call(dev, '/app/platform/im_get_user_token', { headers: { 'User-Token': `UserToken=${token}` }, body: { type: 0 } })
  return r.json().data.im_token
}

async function upload(file: { filename: string; type: string; data: Buffer | string }) {
  // The app key has the form org#app, and its two halves become path segments of the upload
  // address.
  const [org, app] = dev.settings.imAppKey.split('#')
  const { body, contentType } = multipartBody([{ name: 'file', ...file }])
  return call(dev, `/im/rest/${org}/${app}/chatfiles`, {
    headers: { 'Content-Type': contentType, Authorization: `Bearer ${await serviceToken()}` },
    body,
  })
}

describe('chat files', () => {
  it.each([
    ['a voice recording', { filename: 'voice.webm', type: 'audio/webm', data: webm() }, 'audio/webm', /\.webm$/],
    ['a picture', { filename: 'doll.png', type: 'image/png', data: png(4, 3) }, 'image/png', /\.png$/],
  ])('keeps %s under a random name and serves it to anyone', async (_what, file, mime, ext) => {
    const r = await upload(file)
    expect(r.status).toBe(200)
    const { uri, entities } = r.json()
    // The stored name is 24 hex digits plus an extension and shares nothing with the uploaded
    // filename.
    expect(entities[0].uuid).toMatch(/^[0-9a-f]{24}\./)
    expect(entities[0].uuid).toMatch(ext)
    // The download address is the uri, a slash and the uuid. The request carries no token, which
    // shows that the file is public.
    const served = await call(dev, new URL(`${uri}/${entities[0].uuid}`).pathname)
    expect([served.status, served.headers['content-type']]).toEqual([200, mime])
    expect(Buffer.compare(served.bytes, file.data)).toBe(0)
  })

  // The declared type selects the reader, sound or picture, and the content must then parse as
  // that kind. The HTML page is not declared as sound, so it is tried as a picture and fails.
  it.each([
    ['a text declared as sound', { filename: 'voice.webm', type: 'audio/webm', data: 'not a recording' }],
    ['a picture declared as sound', { filename: 'voice.webm', type: 'audio/webm', data: png(2, 2) }],
    ['a recording declared as a picture', { filename: 'doll.png', type: 'image/png', data: webm() }],
    ['a page', { filename: 'a.html', type: 'text/html', data: '<script>alert(1)</script>' }],
  ])('refuses %s', async (_what, file) => {
    expect((await upload(file)).status).toBe(400)
  })

  it('refuses voice recordings too while the check is told to refuse', async () => {
    await call(dev, '/__test/chatfiles/refuse', { body: { refuse: true } })
    expect((await upload({ filename: 'voice.webm', type: 'audio/webm', data: webm() })).status).toBe(400)
    // The switch stays on until it is turned off. The upload that follows shows that the same
    // recording passes again.
    await call(dev, '/__test/chatfiles/refuse', { body: { refuse: false } })
    expect((await upload({ filename: 'voice.webm', type: 'audio/webm', data: webm() })).status).toBe(200)
  })
})
