import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { missingDistHint, pickEncoding, type Encoding } from './files'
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
  // Lies one level above dist, exactly where `/../secret.txt` would lead if a path could climb
  // out. The tests look for its text in the replies.
  writeFileSync(join(root, 'secret.txt'), 'secret')
  // As the build leaves them: the compressed forms beside the file.
  for (const [name, text] of [
    ['app-Zz99.js', 'export const app = "' + 'x'.repeat(2000) + '"'],
    ['app-Zz99.css', '.a{color:red}'.repeat(100)],
  ]) {
    writeFileSync(join(dist, 'assets', name), text)
    writeFileSync(join(dist, 'assets', name + '.br'), brotliCompressSync(text))
    writeFileSync(join(dist, 'assets', name + '.gz'), gzipSync(text))
  }
  // Has a gzip form but no brotli one, for the case of a browser that accepts only the form that
  // is missing.
  writeFileSync(join(dist, 'assets', 'only-gz-Yy88.js'), 'console.log(2)')
  writeFileSync(join(dist, 'assets', 'only-gz-Yy88.js.gz'), gzipSync('console.log(2)'))
  dev = await startTestServer({ settings: { distDir: dist } })
  bare = await startTestServer()
})
afterAll(async () => {
  await dev.close()
  await bare.close()
})

describe('the built app', () => {
  // Files under `/assets/` may be kept for a year, while the page and the logo must be revalidated
  // on each use. The last row has no file behind it and still gets index.html with 200.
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

  // `%2e` and `%2f` become a dot and a slash only once decoded, so a check of the undecoded path
  // would miss them. `%00` decodes to a null byte, which no file name can hold. The missing script
  // must fail and not fall back to index.html, which a browser could not run as a script.
  it.each(['/assets/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00.js'])(
    'does not serve %s',
    async (path) => {
      const r = await call(dev, path)
      // Either refusal will do; what matters is that the text of secret.txt does not come out.
      expect([400, 404]).toContain(r.status)
      expect(r.text).not.toContain('secret')
    },
  )

  it('says how to build the app when dist/ is missing', async () => {
    const r = await call(bare, '/')
    expect([r.status, r.text]).toEqual([503, missingDistHint])
  })
})

describe('compressed files', () => {
  // Null means that the file is sent as it is. At equal weight brotli wins; otherwise the higher q
  // does, so `gzip;q=1, br;q=0.5` gives gzip. A q of 0 rules a form out, and `*` stands for the
  // forms not named: in `*;q=0.5, br;q=0` brotli is excluded and gzip gets 0.5. Names match in
  // either case, and an empty or absent header asks for no compression.
  it.each<[string | undefined, Encoding[], Encoding | null]>([
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['gzip;q=1, br;q=0.5', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0.5, br;q=0', ['br', 'gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], null],
    ['BR', ['br'], 'br'],
    ['gzip;q=0', ['gzip'], null],
    ['', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
  ])('Accept-Encoding %j with %j chooses %j', (accept, available, chosen) => {
    expect(pickEncoding(accept, available)).toBe(chosen)
  })

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('sends the %s form with its Content-Encoding and Vary', async (accept, encoding, decode) => {
    for (const [path, type] of [
      ['/assets/app-Zz99.js', 'text/javascript; charset=utf-8'],
      ['/assets/app-Zz99.css', 'text/css; charset=utf-8'],
    ]) {
      const r = await call(dev, path, { headers: { 'Accept-Encoding': accept } })
      // The Content-Type stays that of the script or stylesheet; the compression is told by
      // Content-Encoding alone.
      expect([r.status, r.headers['content-encoding'], r.headers['vary'], r.headers['content-type']]).toEqual([
        200,
        encoding,
        'Accept-Encoding',
        type,
      ])
      // `r.bytes` is the body as it came over the wire, still compressed, so the length must be
      // that of the compressed form and not of the text.
      expect(Number(r.headers['content-length'])).toBe(r.bytes.length)
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(decode(r.bytes).toString('utf8')).toMatch(/^(export const app|\.a\{color:red\})/)
    }
  })

  it('sends the file as it is to a browser that takes no compressed form, still saying that it varies', async () => {
    const plain = await call(dev, '/assets/app-Zz99.js', { headers: { 'Accept-Encoding': 'identity' } })
    // Vary is needed on the plain reply too: without it a shared cache could hand one browser's
    // copy to another that asked for a different encoding.
    expect([plain.headers['content-encoding'], plain.headers['vary']]).toEqual([undefined, 'Accept-Encoding'])
    expect(plain.text).toMatch(/^export const app = "x+"$/)
    // Brotli is accepted but only gzip exists for this file, so the plain text has to go out.
    const gzOnly = await call(dev, '/assets/only-gz-Yy88.js', { headers: { 'Accept-Encoding': 'br' } })
    expect([gzOnly.headers['content-encoding'], gzOnly.text]).toEqual([undefined, 'console.log(2)'])
    // A range is of the file as it is.
    const range = await call(dev, '/assets/app-Zz99.js', { headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-5' } })
    // Both ends of `bytes=0-5` are included, which makes six bytes: `export`. Brotli is accepted
    // here, but the range still has to count in the plain file.
    expect([range.status, range.headers['content-encoding'], range.text]).toEqual([206, undefined, 'export'])
  })

  it('leaves files without a compressed form without Vary', async () => {
    // This script was written without `.br` or `.gz` beside it, so the reply is the same whatever
    // the browser accepts.
    const r = await call(dev, '/assets/index-Ab12Cd.js', { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect([r.headers['content-encoding'], r.headers['vary'], r.text]).toEqual([undefined, undefined, 'console.log(1)'])
  })
})

describe('a repeat visit', () => {
  it('gets 304 for index.html while it stays the same, and the new page once it changes', async () => {
    const first = await call(dev, '/')
    const tag = first.headers['etag'] as string
    // The tag is a strong one: quoted, without a `W/` in front.
    expect(tag).toMatch(/^"[\w-]+"$/)
    const again = await call(dev, '/', { headers: { 'If-None-Match': tag } })
    // A 304 has no body, but it repeats the tag and the cache rule, so the browser goes on asking
    // each time.
    expect([again.status, again.text, again.headers['etag'], again.headers['cache-control']]).toEqual([304, '', tag, 'no-cache'])
    // If-None-Match may hold a list, and a `W/` in front of a tag is passed over when comparing,
    // so this still matches.
    expect((await call(dev, '/', { headers: { 'If-None-Match': `W/${tag}, "other"` } })).status).toBe(304)
    expect((await call(dev, '/', { headers: { 'If-None-Match': '"other"' } })).status).toBe(200)

    const dir = dev.settings.distDir
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tessmara 2</title>')
    try {
      const changed = await call(dev, '/', { headers: { 'If-None-Match': tag } })
      expect([changed.status, changed.text]).toEqual([200, '<!doctype html><title>Tessmara 2</title>'])
      expect(changed.headers['etag']).not.toBe(tag)
    } finally {
      // Restored even when a check above fails, because the other tests read the same folder.
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tessmara</title>')
    }
  })

  it('tells each compressed form apart by its tag', async () => {
    const br = await call(dev, '/assets/app-Zz99.js', { headers: { 'Accept-Encoding': 'br' } })
    const gz = await call(dev, '/assets/app-Zz99.js', { headers: { 'Accept-Encoding': 'gzip' } })
    const plain = await call(dev, '/assets/app-Zz99.js')
    // The set has size 3 only when no two of the tags are equal.
    expect(new Set([br.headers['etag'], gz.headers['etag'], plain.headers['etag']]).size).toBe(3)
    // The gzip form's tag does not stand for the brotli form.
    const cross = await call(dev, '/assets/app-Zz99.js', {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': gz.headers['etag'] as string },
    })
    // A 304 here would make the browser keep its gzip copy as the answer to a request for brotli.
    // The full brotli form has to be sent instead.
    expect([cross.status, cross.headers['content-encoding']]).toEqual([200, 'br'])
  })
})

describe('/files/', () => {
  it('serves the seed pictures, and nothing by a path of its own making', async () => {
    const avatar = await call(dev, '/files/avatar-lin.svg')
    expect([avatar.status, avatar.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // An SVG can carry scripts, and `sandbox` keeps them from running when the picture is opened
    // as a page.
    expect(String(avatar.headers['content-security-policy'])).toContain('sandbox')
    // The four paths try a step upwards, the same step with an encoded slash, a hidden file and a
    // subfolder.
    for (const path of ['/files/../settings.ts', '/files/..%2fsettings.ts', '/files/.hidden', '/files/a/b.png'])
      expect((await call(dev, path)).status).toBe(404)
  })
})
