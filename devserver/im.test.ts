// @vitest-environment node
// The app's own client layer against the stand-in service over real sockets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { connect, type MqttClient } from 'mqtt'
import { ImConnection } from '../src/platform/im/connection'
import { mqttTransport } from '../src/platform/im/mqttTransport'
import { restClient } from '../src/platform/im/restClient'
import { statusCode, type ImCallbacks, type ImConfig } from '../src/platform/im/types'
import { inboxFilter, inboxTopic, groupTopic, MAX_FRAME_BYTES } from '../src/platform/im/wire'
import { MAX_FRAME_BYTES as SERVICE_MAX_FRAME_BYTES, publishProblem } from './im'
import { imControls } from './routes/im'
import { call, imConfigOf, startTestServer, type TestServer } from './testServer'
import { issueToken } from './accounts'
import { userById } from './store'

// Every MQTT client made, the app's own included, so a test can act at the moment a packet comes in.
const { mqttClients } = vi.hoisted(() => ({ mqttClients: [] as MqttClient[] }))
vi.mock('mqtt', async (importOriginal) => {
  const mqtt = await importOriginal<typeof import('mqtt')>()
  const connect = (...args: Parameters<typeof mqtt.connect>) => {
    const c = mqtt.connect(...args)
    mqttClients.push(c)
    return c
  }
  return { ...mqtt, connect }
})

let dev: TestServer
let config: ImConfig
const open: { close(): void }[] = []

beforeAll(async () => {
  dev = await startTestServer()
  config = imConfigOf(dev)
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())
afterEach(() => {
  for (const c of open.splice(0)) c.close()
})

/** A service token for a seeded app user, by the application server's call. */
async function imToken(userId: number): Promise<{ user_name: string; im_token: string }> {
  const token = issueToken(dev.store, userById(dev.store, userId)!)
  const reply = await call(dev, '/app/platform/im_get_user_token', { headers: { 'User-Token': `UserToken=${token}` }, body: { type: 0 } })
  return reply.json().data
}

/** A connection that records its callbacks; `next(name)` waits for the next one of a name. */
function client() {
  const c = new ImConnection(config, mqttTransport, restClient)
  open.push(c)
  const seen: [string, any][] = []
  const waiters: { name: string; ok: (v: any) => void }[] = []
  const cbs: ImCallbacks = {}
  for (const name of ['onOpened', 'onClosed', 'onError', 'onTextMessage', 'onReadMessage', 'onReconnect'] as const) {
    cbs[name] = (v?: any) => {
      seen.push([name, v])
      const i = waiters.findIndex((w) => w.name === name)
      if (i >= 0) waiters.splice(i, 1)[0].ok(v)
    }
  }
  c.listen(cbs)
  const next = (name: string) => new Promise<any>((ok) => waiters.push({ name, ok }))
  return { c, seen, next }
}

async function openWith(t: { user_name: string; im_token: string }) {
  const x = client()
  const opened = x.next('onOpened')
  x.c.open({ user: t.user_name, accessToken: t.im_token, appKey: config.appkey, apiUrl: config.apiURL })
  await opened
  return x
}

function sendText(c: ImConnection, to: string, msg: string): Promise<void> {
  return new Promise((ok, fail) => {
    const m = c.createMessage('txt', c.getUniqueId())
    m.set({ msg, from: c.context.userId, to, chatType: 'singleChat', success: () => ok(), fail })
    c.send(m.body)
  })
}

function rawClient(user: string, password: string): Promise<MqttClient> {
  return new Promise((ok, fail) => {
    const m = connect(config.xmppURL, { protocolVersion: 4, clientId: user, username: user, password, clean: false, reconnectPeriod: 0 })
    open.push({ close: () => m.end(true) })
    m.once('connect', () => ok(m))
    m.once('error', fail)
  })
}

describe('the stand-in messaging service', () => {
  it('issues a token for the signed-in user, lets that user in and keeps the profile the user pushes', async () => {
    const t = await imToken(10001)
    expect(t.user_name).toBe('10001')
    const a = await openWith(t)
    await a.c.updateOwnUserInfo({ nickname: '林小满', avatarurl: 'lin.svg' })
    const status = (await imControls.status({}, dev.store)) as { online: string[]; profiles: Record<string, unknown> }
    expect(status.online).toEqual(['10001'])
    expect(status.profiles['10001']).toEqual({ nickname: '林小满', avatarurl: 'lin.svg' })
  })

  it('carries a message with its sender profile, and keeps messages for an offline receiver in order', async () => {
    const a = await openWith(await imToken(10001))
    await a.c.updateOwnUserInfo({ nickname: 'Lin', avatarurl: 'lin.svg' })
    const bToken = await imToken(10002)
    const b = await openWith(bToken)
    const got = b.next('onTextMessage')
    await sendText(a.c, '10002', 'hello')
    expect(await got).toMatchObject({ from: '10001', to: '10002', data: 'hello', userInfo: { nickname: 'Lin', avatarurl: 'lin.svg' } })

    b.c.close()
    for (const t of ['one', 'two', 'three']) await sendText(a.c, '10002', t)
    const later = client()
    const texts: string[] = []
    const all = new Promise<void>((ok) => later.c.listen({ onTextMessage: (m) => void (texts.push(m.data ?? '') === 3 && ok()) }))
    later.c.open({ user: '10002', accessToken: bToken.im_token, appKey: config.appkey, apiUrl: config.apiURL })
    await all
    // Nothing comes twice: the next message follows straight after.
    const four = new Promise<void>((ok) =>
      later.c.listen({ onTextMessage: (m) => void (texts.push(m.data ?? '') && m.data === 'four' && ok()) }),
    )
    await sendText(a.c, '10002', 'four')
    await four
    expect(texts).toEqual(['one', 'two', 'three', 'four'])
  })

  it('keeps a message that comes in as the receiver ends its session for the next connection, once and in order', async () => {
    const a = await openWith(await imToken(10001))
    const bToken = await imToken(10002)
    const b = await openWith(bToken)
    const raw = mqttClients.at(-1)!
    // The app ends the session after "one" has come in and before the client has handled it.
    raw.prependListener('packetreceive', (p) => {
      if (p.cmd === 'publish' && String(p.payload).includes('"one"')) b.c.close()
    })
    const gone = new Promise<void>((ok) => dev.store.im.offline.add((user) => void (user === '10002' && ok())))
    await sendText(a.c, '10002', 'one')
    await gone
    expect(b.seen.filter(([n]) => n === 'onTextMessage')).toEqual([])
    await sendText(a.c, '10002', 'two')
    const later = client()
    const texts: string[] = []
    const upTo = (last: string) =>
      new Promise<void>((ok) => later.c.listen({ onTextMessage: (m) => void (texts.push(m.data ?? '') && m.data === last && ok()) }))
    const two = upTo('two')
    later.c.open({ user: '10002', accessToken: bToken.im_token, appKey: config.appkey, apiUrl: config.apiURL })
    await two
    const three = upTo('three')
    await sendText(a.c, '10002', 'three')
    await three
    expect(texts).toEqual(['one', 'two', 'three'])
  })

  it.each([
    ['a token of another user', async () => ({ user: '10001', token: (await imToken(10002)).im_token })],
    ['a made-up token', async () => ({ user: '10001', token: 'f'.repeat(48) })],
    [
      'a refused user',
      async () => {
        await imControls.refuse({ user: '10001' }, dev.store)
        return { user: '10001', token: (await imToken(10001)).im_token }
      },
    ],
  ])('refuses %s as an auth error', async (_case, make) => {
    const { user, token } = await make()
    const x = client()
    const err = x.next('onError')
    x.c.open({ user, accessToken: token, appKey: config.appkey, apiUrl: config.apiURL })
    expect(await err).toMatchObject({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })
  })

  it('tells a member who is in a group, and nobody else', async () => {
    const members = async (userId: number) => {
      const token = (await imToken(userId)).im_token
      const r = await call(dev, `/im/rest/${config.appkey.replace('#', '/')}/groups/members`, {
        headers: { Authorization: `Bearer ${token}` },
        body: { groupId: 'g-dolls' },
      })
      return { status: r.status, body: r.json() }
    }
    expect(await members(10001)).toEqual({ status: 200, body: { data: ['10001', '10002', '10003', 'imtest'] } })
    expect(await members(10004)).toEqual({ status: 403, body: { error: 'forbidden', error_description: 'not a member of the group' } })
  })

  it('a password login takes a token of the REST side; a wrong password is an open error', async () => {
    const good = client()
    const opened = good.next('onOpened')
    good.c.open({ user: 'imtest', pwd: 'imtest-pass', grant_type: 'password', appKey: config.appkey, apiUrl: config.apiURL })
    expect(await opened).toEqual({ userId: 'imtest' })
    const bad = client()
    const err = bad.next('onError')
    bad.c.open({ user: 'imtest', pwd: 'wrong', grant_type: 'password', appKey: config.appkey, apiUrl: config.apiURL })
    expect(await err).toMatchObject({ type: statusCode.WEBIM_CONNCTION_OPEN_ERROR })
  })

  it('a second login of the same user closes the first, which does not come back', async () => {
    const first = await openWith(await imToken(10001))
    const closed = first.next('onClosed')
    const second = await openWith(await imToken(10001))
    await closed
    expect(first.seen.map(([n]) => n)).toEqual(['onOpened', 'onError', 'onClosed'])
    const got = second.next('onTextMessage')
    const b = await openWith(await imToken(10002))
    await sendText(b.c, '10001', 'to the new device')
    expect(await got).toMatchObject({ data: 'to the new device' })
    expect(first.seen).toHaveLength(3)
  })

  it('refuses a client that writes under another name or reads another inbox', async () => {
    const b = await openWith(await imToken(10002))
    const aToken = await imToken(10001)
    const raw = await rawClient('10001', aToken.im_token)
    await expect(raw.subscribeAsync(inboxFilter(config.appkey, '10002'), { qos: 1 })).rejects.toThrow()
    const closed = new Promise<void>((ok) => raw.once('close', () => ok()))
    raw.publish(
      inboxTopic(config.appkey, '10002', '10003'),
      JSON.stringify({ kind: 'txt', id: 'x', from: '10003', to: '10002', chatType: 'chat', time: 1, msg: 'forged' }),
      { qos: 1 },
    )
    await closed
    const { frames } = (await imControls.frames({ user: '10001' }, dev.store)) as { frames: { event: string; reason?: string }[] }
    expect(frames.at(-1)).toMatchObject({ event: 'refused', reason: 'sender is not the signed-in user' })
    // The receiver got nothing: the next message it sees is a real one.
    const got = b.next('onTextMessage')
    const a = await openWith(await imToken(10001))
    await sendText(a.c, '10002', 'real')
    expect(await got).toMatchObject({ data: 'real', from: '10001' })
  })

  it('a frame that claims a group or a third sender reaches the receiver as one-to-one from its true sender', async () => {
    const b = await openWith(await imToken(10002))
    const raw = await rawClient('10001', (await imToken(10001)).im_token)
    const frame = (id: string, extra: object) =>
      JSON.stringify({ kind: 'txt', id, time: 1, msg: id, userInfo: { nickname: '管理员', avatarurl: '' }, ...extra })
    const got: any[] = []
    const two = new Promise<void>((ok) => b.c.listen({ onTextMessage: (m) => void (got.push(m) === 2 && ok()) }))
    await raw.publishAsync(
      inboxTopic(config.appkey, '10002', '10001'),
      frame('as-group', { from: '10003', to: 'g-dolls', chatType: 'groupchat' }),
      { qos: 1 },
    )
    await raw.publishAsync(inboxTopic(config.appkey, '10002', '10001'), frame('as-third', { from: '10003', to: '10002' }), { qos: 1 })
    await two
    expect(got.map((m) => [m.id, m.from, m.to, m.type])).toEqual([
      ['as-group', '10001', '10002', 'chat'],
      ['as-third', '10001', '10002', 'chat'],
    ])
  })

  it('a reset is a restart: a connected client is closed at once rather than left on a service that is gone', async () => {
    const a = await openWith(await imToken(10001))
    const lost = a.next('onError')
    dev.reset()
    expect(await lost).toMatchObject({ type: 'socket_error' })
    // Its old token is unknown now: the tries end, and a fresh token is what brings it back.
    expect(await a.next('onError')).toMatchObject({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })
    const back = await openWith(await imToken(10001))
    expect(back.seen[0][0]).toBe('onOpened')
  })

  it('keeps messages for a registered user who has not connected since the service started', async () => {
    const a = await openWith(await imToken(10001))
    // 10003 is seeded and has never connected to this broker.
    await sendText(a.c, '10003', 'waiting for you')
    const c = await openWith(await imToken(10003)).catch(() => null)
    expect(c).not.toBeNull()
    const got = c!.seen.find(([n]) => n === 'onTextMessage') ?? [null, await c!.next('onTextMessage')]
    expect(got[1]).toMatchObject({ from: '10001', data: 'waiting for you' })
  })

  it('writes by a per-user rule on topics: to any inbox and the own groups, only under the own name, within the size limit', () => {
    const im = dev.store.im
    const key = config.appkey
    expect(SERVICE_MAX_FRAME_BYTES).toBe(MAX_FRAME_BYTES)
    expect(
      [
        [inboxTopic(key, '10002', '10001'), 10],
        [inboxTopic(key, '10002', '10003'), 10],
        [inboxTopic(key, '10002'), 10],
        [groupTopic(key, 'g-dolls', '10001'), 10],
        [groupTopic(key, 'g-dolls', '10005'), 10],
        [groupTopic(key, 'g-none', '10001'), 10],
        [inboxTopic(key, '10002', '+'), 10],
        [inboxTopic(key, '10002', '10001'), MAX_FRAME_BYTES + 1],
      ].map(([topic, bytes]) =>
        publishProblem(im, (topic as string).endsWith('10005') ? '10005' : '10001', topic as string, bytes as number),
      ),
    ).toEqual([
      null,
      'sender is not the signed-in user',
      'not a frame topic',
      null,
      'not a member of the group',
      'not a member of the group',
      'not a frame topic',
      'frame too large',
    ])
  })
})
