import { test, expect } from './support/fixtures'

test.describe('stand-in servers', () => {
  test('serve the built app at the root, its hashed assets for good', async ({ page, request }) => {
    const res = await page.goto('/')
    expect(res?.status()).toBe(200)
    expect(res?.headers()['content-type']).toBe('text/html; charset=utf-8')
    await expect(page).toHaveTitle('Tessmara')
    const script = await page.locator('script[type="module"][src^="/assets/"]').first().getAttribute('src')
    // The script's address is read from the served page, because its hashed name changes with the
    // build.
    const asset = await request.get(script!)
    expect(asset.headers()['content-type']).toBe('text/javascript; charset=utf-8')
    expect(asset.headers()['cache-control']).toContain('immutable')
  })

  test('send the app compressed, and on a repeat visit only a 304 for the page and no script at all', async ({ page }) => {
    // CDP sessions exist in Chromium-based browsers only, so this test cannot run in another
    // engine.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const seen: { id: string; url: string; status: number; cached: boolean; encoding: string | undefined; vary: string | undefined }[] = []
    // The status as it came over the wire: a revalidated page is told as 200 from the cache, its 304 only here.
    const wireStatus = new Map<string, number>()
    cdp.on('Network.responseReceivedExtraInfo', (e) => wireStatus.set(e.requestId, e.statusCode))
    const fromCache = new Set<string>()
    cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId))
    cdp.on('Network.responseReceived', ({ requestId, response: r }) => {
      // Header names are lowered here because their case can differ between responses, and the
      // lookups below use lower-case keys.
      const h = Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
      seen.push({
        id: requestId,
        url: new URL(r.url).pathname,
        status: r.status,
        cached: !!(r.fromDiskCache || r.fromPrefetchCache || r.fromServiceWorker),
        encoding: h['content-encoding'],
        vary: h['vary'],
      })
    })
    // A response counts as coming from the network when neither sign of a cache hit is present:
    // the flags on the response itself, or its id in the separate served-from-cache event.
    const fromNetwork = (path: RegExp) => seen.filter((s) => path.test(s.url) && !s.cached && !fromCache.has(s.id))

    await page.goto('/')
    await expect(page.locator('.msg-item').first()).toBeVisible()
    const entry = await page.locator('script[type="module"][src^="/assets/"]').first().getAttribute('src')
    for (const path of ['/', entry]) {
      // The pattern /./ lets each path through, so the exact comparison in find does the choosing.
      const s = fromNetwork(/./).find((x) => x.url === path)
      expect([s?.status, s?.encoding, s?.vary]).toEqual([200, 'br', 'Accept-Encoding'])
    }
    for (const s of seen) if (s.encoding) expect(s.vary).toBe('Accept-Encoding')

    // Emptying the array in place keeps the listener and fromNetwork on the same object. The
    // status map and the cache set may stay, as they are keyed by request id.
    seen.length = 0
    await page.goto('/')
    await expect(page.locator('.msg-item').first()).toBeVisible()
    // Polled because the wire status arrives in an event of its own. Until then the map gives
    // undefined for the id.
    await expect.poll(() => fromNetwork(/^\/$/).map((s) => wireStatus.get(s.id))).toEqual([304])
    expect(fromNetwork(/\.(js|css)$/).map((s) => s.url)).toEqual([])
  })

  test('play a scripted refusal to the browser, then answer as the endpoint, and record both calls', async ({ page, control }) => {
    await page.goto('/')
    // One queued entry covers one call: the first send gets the refusal, and the second falls
    // through to the endpoint's normal answer.
    await control.script('/app/platform/get_telephone_code', [{ result: '1', desc: '发送过于频繁，请稍后再试' }])
    const replies = await page.evaluate(async () => {
      const send = () =>
        fetch('/app/platform/get_telephone_code', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'User-Token': 'UserToken=' },
          body: JSON.stringify({ telephone: '13800000001' }),
        }).then((r) => r.json())
      // The second call starts after the first reply has been read, so the order of replies is
      // fixed.
      return [await send(), await send()]
    })
    expect(replies).toEqual([
      { result: '1', desc: '发送过于频繁，请稍后再试' },
      { result: '0', desc: '成功', data: {} },
    ])
    const seen = await control.requests('/app/platform/get_telephone_code')
    expect(seen).toHaveLength(2)
    expect(seen[0]).toMatchObject({ method: 'POST', body: { telephone: '13800000001' }, headers: { 'user-token': 'UserToken=' } })

    await control.reset()
    expect(await control.requests()).toEqual([])
  })

  test('show the agreement pages as plain pages where no script runs', async ({ page }) => {
    await page.goto('/app/agreement/privacy_policy')
    await expect(page.getByRole('heading', { name: 'Tessmara 隐私政策' })).toBeVisible()
    // A script added to the page is refused by its policy.
    await page.evaluate(() => {
      // An inline script runs as soon as it is appended, so a page that allowed it would already
      // carry the title "ran" at the check below.
      const s = document.createElement('script')
      s.textContent = 'document.title = "ran"'
      document.head.append(s)
    })
    await expect(page).toHaveTitle('Tessmara 隐私政策')
  })

  test('seed a user and sign in through the servers with the fixed code', async ({ request, control }) => {
    await control.seed({ users: [{ user_id: 10002, user_nick: '周周' }] })
    await request.post('/app/platform/get_telephone_code', { data: { telephone: '13800000002' } })
    // Sign-in is a chain: ask for a code, trade it for a token, then send that token in the
    // User-Token header to get the user's record.
    const { data } = await (
      await request.post('/app/platform/phone_code_access_token', {
        data: { telephone: '13800000002', check_code: '246810', device_type: 2 },
      })
    ).json()
    const login = await (
      await request.post('/app/platform/login', { headers: { 'User-Token': `UserToken=${data.token}` }, data: {} })
    ).json()
    expect(login.data.user_info).toMatchObject({ user_id: 10002, user_nick: '周周' })
  })
})
