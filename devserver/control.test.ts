/*
 * Checks scripted replies at two levels. The first block calls `ControlState`, `playReply` and
 * `replyProblem` directly, without a server. The second drives the same code over HTTP through
 * `/__test/`: a test posts a script or a seed, calls the app's endpoints and compares what comes
 * back. Its tests share one server, which is reset before each of them. The last block starts a
 * server of its own with the control surface switched off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ControlState, playReply, replyProblem } from './control'
import { call, startTestServer, type TestServer } from './testServer'

describe('script queue', () => {
  it("hands out each path's replies in order, apart from other paths, then nothing", () => {
    const c = new ControlState()
    c.addScript('/app/a', [{ result: '1', desc: 'first' }, { drop: true }])
    c.addScript('/app/b', [{ raw: 'x' }])
    c.addScript('/app/a', [{ status: 500 }])
    // Array elements are evaluated left to right, so the takes run as written. The fourth take
    // returns the reply of the second `addScript` for `/app/a`, which was appended behind the
    // first two, and the fifth finds nothing.
    expect([c.take('/app/a'), c.take('/app/b'), c.take('/app/a'), c.take('/app/a'), c.take('/app/a')]).toEqual([
      { result: '1', desc: 'first' },
      { raw: 'x' },
      { drop: true },
      { status: 500 },
      undefined,
    ])
    // The last `take` removed the emptied queue from the map, and `pending` counts a path without
    // a queue as 0.
    expect(c.pending('/app/a')).toBe(0)
  })

  it("plays a delay, then the reply it wraps or the endpoint's own", async () => {
    // The injected sleep notes the milliseconds and returns at once, so the test checks the waits
    // without spending them.
    const slept: number[] = []
    const sleep = async (ms: number) => void slept.push(ms)
    // `playReply` calls itself for `then` and hands the same sleep on, so the nested delays are
    // noted as 300 and then 200 before the innermost record becomes the reply.
    expect(
      await playReply({ delayMs: 300, then: { delayMs: 200, then: { result: 'LoginOther', desc: '别处登录' } } }, sleep),
    ).toMatchObject({
      status: 200,
      body: JSON.stringify({ result: 'LoginOther', desc: '别处登录' }),
      result: 'LoginOther',
    })
    expect(await playReply({ delayMs: 50 }, sleep)).toBe('normal')
    expect(slept).toEqual([300, 200, 50])
  })

  // A raw reply without a status gets 200, a status without a body gets an empty text, a text body
  // goes out unquoted and a record body is turned into JSON. The numeric result 0 has to survive,
  // which it does because `??` passes over only null and undefined.
  it.each([
    [{ drop: true }, 'drop'],
    [{ raw: 'not json' }, { status: 200, body: 'not json' }],
    [
      { raw: '<html>', status: 502 },
      { status: 502, body: '<html>' },
    ],
    [{ status: 500 }, { status: 500, body: '' }],
    [
      { status: 500, body: { result: 0, desc: '', data: {} } },
      { status: 500, body: '{"result":0,"desc":"","data":{}}', result: 0 },
    ],
    [
      { status: 503, body: 'busy' },
      { status: 503, body: 'busy' },
    ],
  ])('plays %j', async (reply, outcome) => {
    const played = await playReply(reply)
    // `toMatchObject` leaves out what a row does not mention, so the headers of these replies are
    // not compared here.
    if (typeof outcome === 'string') expect(played).toBe(outcome)
    else expect(played).toMatchObject(outcome)
  })

  // The row with `drop: 1` shows that the check follows `then` inwards: the outer delay is valid,
  // and the problem reported is that of the inner reply. The last row is just under the lowest
  // status allowed, 200.
  it.each([
    [{ result: '1', desc: 'x' }, null],
    [{ delayMs: 10, then: { drop: true } }, null],
    [[], 'a reply must be a record'],
    [{ delayMs: -1 }, 'delayMs must be 0 to 120000'],
    [{ delayMs: 10, then: { drop: 1 } }, 'drop must be true'],
    [{ raw: 5 }, 'raw must be a text'],
    [{ status: 99 }, 'status must be 200 to 599'],
  ])('checks %j', (reply, problem) => {
    expect(replyProblem(reply)).toBe(problem)
  })
})

describe('control surface', () => {
  let dev: TestServer
  beforeAll(async () => {
    dev = await startTestServer()
  })
  afterAll(() => dev.close())
  // Scripts left unplayed, recorded requests and signed-up users would otherwise leak into the
  // next test, since the server is shared.
  beforeEach(() => dev.reset())

  const post = (name: string, body: unknown) => call(dev, `/__test/${name}`, { body })

  it('plays scripted replies to the app in order, then answers as the endpoint again', async () => {
    expect(
      (
        await post('script', {
          path: '/app/platform/home_base_info',
          replies: [{ result: 'ExpiredSignatureError', desc: '登录过期' }, { raw: 'oops' }, { status: 500, body: { result: '0' } }],
        })
      ).status,
    ).toBe(200)
    const replies = []
    // The calls are awaited one by one because each consumes the next scripted reply; sent
    // together, they could arrive in another order. Three replies are scripted, so the fourth call
    // gets the endpoint's own answer.
    for (let i = 0; i < 4; i++) replies.push(await call(dev, '/app/platform/home_base_info', { body: {} }))
    expect(replies.map((r) => [r.status, r.text])).toEqual([
      [200, '{"result":"ExpiredSignatureError","desc":"登录过期"}'],
      [200, 'oops'],
      [500, '{"result":"0"}'],
      [200, '{"result":"0","desc":"成功","data":{"config":{"search_keyword":"BJD"}}}'],
    ])
  })

  it("drops the connection, and a delay with nothing after it ends in the endpoint's own answer", async () => {
    await post('script', { path: '/app/platform/check_update', replies: [{ drop: true }, { delayMs: 5 }] })
    // A closed socket can surface in the client under either of these messages, so both are
    // accepted.
    await expect(call(dev, '/app/platform/check_update', { body: {} })).rejects.toThrow(/socket hang up|ECONNRESET/)
    // This second call takes the 5 ms delay. It has no `then`, so `playReply` returns 'normal' and
    // the endpoint answers.
    expect((await call(dev, '/app/platform/check_update', { body: {} })).json().data.update_url).toBe('')
    expect(dev.lines.some((l) => /^POST \/app\/platform\/check_update dropped/.test(l))).toBe(true)
  })

  it('records every API request with its headers and parsed body, filtered by path', async () => {
    await call(dev, '/app/platform/home_base_info', { headers: { 'User-Token': 'UserToken=' }, body: {} })
    await call(dev, '/app/platform/check_update?x=1', { headers: { 'User-Token': 'UserToken=seed-token-su' }, body: { version: 103 } })
    await call(dev, '/files/avatar-lin.svg')
    const all = (await call(dev, '/__test/requests')).json()
    // The file request made above is not in the list, and neither is the call to
    // `/__test/requests` that fetches it.
    expect(all.map((r: any) => r.path)).toEqual(['/app/platform/home_base_info', '/app/platform/check_update'])
    // The filter compares the path without its query, so it finds the request sent with `?x=1`.
    // Node lower-cases header names, hence `user-token` below.
    const [one] = (await call(dev, '/__test/requests?path=/app/platform/check_update')).json()
    expect(one).toMatchObject({
      method: 'POST',
      query: 'x=1',
      body: { version: 103 },
      headers: { 'user-token': 'UserToken=seed-token-su' },
    })
    expect(typeof one.time).toBe('number')
  })

  it('reset brings back the seed and forgets requests and scripts', async () => {
    await call(dev, '/app/platform/get_telephone_code', { body: { telephone: '13700000009' } })
    await call(dev, '/app/platform/phone_code_access_token', { body: { telephone: '13700000009', check_code: '246810' } })
    await post('script', { path: '/app/platform/login', replies: [{ result: '1', desc: 'x' }] })
    await post('config', { updateOffer: { update_url: 'https://example.com/a.apk', is_update: 1 } })
    // Counted after the two calls above signed up 13700000009, so the reset is expected to leave
    // one user fewer.
    const users = dev.store.users.length
    expect((await post('reset', {})).json()).toEqual({ ok: true })
    expect(dev.store.users.length).toBe(users - 1)
    expect((await call(dev, '/__test/requests')).json()).toEqual([])
    // The script queued for login was not played before the reset. Result '0' instead of the
    // scripted '1' shows that it is gone.
    expect(
      (await call(dev, '/app/platform/login', { headers: { 'User-Token': 'UserToken=seed-token-lin' }, body: {} })).json().result,
    ).toBe('0')
    expect((await call(dev, '/app/platform/check_update', { body: {} })).json().data.update_url).toBe('')
  })

  it('seeds users, tokens and the home configuration, and refuses keys nobody knows', async () => {
    // The first record names a user_id that exists and changes that user; the second has only a
    // telephone and a nick, and becomes a new user.
    expect(
      (
        await post('seed', {
          users: [
            { user_id: 10001, user_nick: '新名字', club: { Sign: '改了' } },
            { telephone: '13600000000', user_nick: '新人' },
          ],
          tokens: { 'tok-new': 10001 },
          homeConfig: { search_keyword: '小布' },
        })
      ).status,
    ).toBe(200)
    const login = (await call(dev, '/app/platform/login', { headers: { 'User-Token': 'UserToken=tok-new' }, body: {} })).json().data
    // Only `Sign` was sent for the club record, yet `UserID` and `UserChannelID` are still there:
    // nested records are merged into the old ones, not put in their place.
    expect([login.user_info.user_nick, login.club_user_info]).toEqual(['新名字', { UserID: 20001, UserChannelID: 1, Sign: '改了' }])
    expect(dev.store.users.find((u) => u.telephone === '13600000000')?.user_nick).toBe('新人')
    expect((await call(dev, '/app/platform/home_base_info', { body: {} })).json().data.config.search_keyword).toBe('小布')
    const bad = await post('seed', { posts: [] })
    expect([bad.status, bad.json().error]).toEqual([400, expect.stringContaining('unknown seed keys: posts')])
  })

  it.each([
    ['a path outside the servers', { path: '/elsewhere', replies: [{ drop: true }] }, 'path must start with'],
    ['no replies', { path: '/app/platform/login', replies: [] }, 'replies must be a non-empty list'],
    ['a reply it cannot play', { path: '/app/platform/login', replies: [{ delayMs: 'soon' }] }, 'delayMs'],
  ])('refuses a script with %s', async (_label, body, error) => {
    const r = await post('script', body)
    expect([r.status, r.json().error]).toEqual([400, expect.stringContaining(error)])
  })

  it('takes only JSON posts, so that a form on another site cannot drive it', async () => {
    // The body is valid JSON and the path exists, so the Content-Type alone brings about the 415.
    const r = await call(dev, '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' })
    expect(r.status).toBe(415)
  })

  it('is not there for a page that reaches it under another host name', async () => {
    // The connection itself still comes from this machine; only the Host header differs.
    // `fromLoopback` asks for both, and the 404 is the same answer as when there is no control
    // surface.
    const r = await call(dev, '/__test/requests', { headers: { Host: 'attacker.example:80' } })
    expect(r.status).toBe(404)
  })
})

describe('without TESSMARA_TEST_CONTROL', () => {
  it('has no control surface and records nothing', async () => {
    // The setting is given when the server starts, so this case cannot use the shared one. The
    // `finally` closes it even when a check fails, so that it does not stay open.
    const dev = await startTestServer({ settings: { testControl: false } })
    try {
      expect((await call(dev, '/__test/reset', { body: {} })).status).toBe(404)
      expect((await call(dev, '/__test/requests')).status).toBe(404)
      expect(dev.control).toBeNull()
    } finally {
      await dev.close()
    }
  })
})
