import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { missingDistHint } from './files'
import { call, startTestServer, type TestServer } from './testServer'

let dev: TestServer
let bare: TestServer
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'tessmara-files-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tessmara</title>')
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd.js'), 'console.log(1)')
  writeFileSync(join(dist, 'logo.png'), 'png')
  writeFileSync(join(root, 'secret.txt'), 'secret')
  dev = await startTestServer({ settings: { distDir: dist } })
  bare = await startTestServer()
})
afterAll(async () => {
  await dev.close()
  await bare.close()
})

describe('the built app', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Tessmara</title>'],
    ['/assets/index-Ab12Cd.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/logo.png', 200, 'image/png', 'no-cache', 'png'],
    // Routes of the app reload into the app.
    ['/pages/views/login/index', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Tessmara</title>'],
  ])('serves %s', async (path, status, type, cache, text) => {
    const r = await call(dev, path)
    expect([r.status, r.headers['content-type'], r.headers['cache-control'], r.text]).toEqual([status, type, cache, text])
  })

  it.each(['/assets/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00.js'])(
    'does not serve %s',
    async (path) => {
      const r = await call(dev, path)
      expect([400, 404]).toContain(r.status)
      expect(r.text).not.toContain('secret')
    },
  )

  it('says how to build the app when dist/ is missing', async () => {
    const r = await call(bare, '/')
    expect([r.status, r.text]).toEqual([503, missingDistHint])
  })
})

describe('/files/', () => {
  it('serves the seed pictures, and nothing by a path of its own making', async () => {
    const avatar = await call(dev, '/files/avatar-lin.svg')
    expect([avatar.status, avatar.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(String(avatar.headers['content-security-policy'])).toContain('sandbox')
    for (const path of ['/files/../settings.ts', '/files/..%2fsettings.ts', '/files/.hidden', '/files/a/b.png'])
      expect((await call(dev, path)).status).toBe(404)
  })
})
