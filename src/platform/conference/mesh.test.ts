// @vitest-environment node
// The manager against the stand-in service over real sockets, with a media transport that only
// records: rooms, tickets and streams through the REST side, events from the service's frames,
// and the members' signals checked before they reach the media.
import { afterEach, describe, expect, it } from 'vitest'
import { connect } from 'mqtt'
import { ImConnection } from '../im/connection'
import { mqttTransport } from '../im/mqttTransport'
import { restClient } from '../im/restClient'
import { inboxTopic } from '../im/wire'
import { issueImToken } from '../../../devserver/im'
import { imControls } from '../../../devserver/routes/im'
import { controls as conferenceControls } from '../../../devserver/routes/conference'
import { imConfigOf, useTestServer } from '../../../devserver/testServer'
import { meshManager, signalProblem, type Joined } from './mesh'
import { watchReceived } from './streams'
import type { MediaTransport } from './transport'
import type { ConferenceCallbacks, ConferenceManager } from './types'
import type { RtcSignal } from './wire'

const dev = useTestServer()
/**
 * Connections a case has opened. The clean-up empties the list as it closes them, so none is
 * closed again after the next case.
 */
const open: { close(): void }[] = []
afterEach(() => {
  for (const c of open.splice(0)) c.close()
})

// Reconnection tries come quickly here, so a dropped connection is back at once.
const config = () => imConfigOf(dev, { autoReconnectInterval: 0.05 })

/** Waits until `check` holds, looking again whenever something arrives (never by a set time). */
function until(check: () => boolean): Promise<void> {
  // Checks at once, then once per turn of the event loop, which lets the sockets deliver in
  // between. It has no time limit of its own: a condition that never holds is ended by the test
  // runner's.
  return new Promise((ok) => {
    const look = () => (check() ? ok() : setImmediate(look))
    look()
  })
}

/**
 * One signed-in user. `calls` holds what the manager asked of its media transport, `seen` the
 * callbacks it made to the app; both are in order of arrival, with the name first.
 */
interface Member {
  user: string
  conn: ImConnection
  m: ConferenceManager
  calls: [string, ...unknown[]][]
  seen: [string, unknown][]
  /** Sends a signal as this member's transport would. */
  send(to: string, s: RtcSignal): void
}

/**
 * Opens a real messaging connection for the user and puts a manager on it whose media side only
 * records. It resolves once the connection is open, and no conference is joined yet.
 */
async function member(user: string): Promise<Member> {
  const conn = new ImConnection(config(), mqttTransport, restClient)
  open.push(conn)
  // Listening starts before `open`, so the opened event cannot be missed.
  const opened = new Promise<void>((ok) => conn.listen({ onOpened: () => ok() }))
  conn.open({ user, accessToken: issueImToken(dev.store.im, user), appKey: dev.settings.imAppKey, apiUrl: `${dev.origin}/im/rest` })
  await opened
  const calls: Member['calls'] = []
  // Replaced when the manager makes its transport. The member's `send` goes through this variable
  // at each call, so it uses the newest function, and does nothing before there is one.
  let send: (to: string, s: RtcSignal) => void = () => {}
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  const m = meshManager(conn, {
    transport: (_confrId, s) => {
      send = s
      // Every property read gives a recording function that returns undefined, so new transport
      // methods need no change here. That includes `then`: awaiting this object would never
      // settle.
      return new Proxy({} as MediaTransport, { get: (_t, name) => record(String(name)) })
    },
  })
  const seen: [string, unknown][] = []
  const cbs: ConferenceCallbacks = {}
  // A callback without an argument is kept as its name with undefined, for example ['onReconnect',
  // undefined].
  for (const n of ['onMemberJoined', 'onMemberExited', 'onStreamAdded', 'onStreamRemoved', 'onReconnect'] as const) {
    cbs[n] = (v?: unknown) => void seen.push([n, v])
  }
  m.setCallbacks(cbs)
  return { user, conn, m, calls, seen, send: (to, s) => send(to, s) }
}

/**
 * The join request the cases share; they spread it and change single fields, so that members meet
 * in the same room by its name.
 */
const room = { roomName: 'wxConfr-t', password: 'pw-42', role: 7, config: { rec: false, recMerge: false }, groupId: 'g-dolls' }
/**
 * The payloads of one callback, in order, with the other callbacks left out.
 */
const named = (seen: [string, unknown][], name: string) => seen.filter(([n]) => n === name).map(([, v]) => v)
/**
 * Built by hand rather than taken from the manager, so the form of the name is checked as well.
 */
const memName = (user: string) => `${dev.settings.imAppKey}_${user}@127.0.0.1`

/** A publishes, B receives: both joined by room name. */
async function publishing() {
  const a = await member('10001')
  const b = await member('10002')
  const { confrId } = await a.m.joinRoom(room)
  // B gives no group: A, who joined first, has already named it for this room.
  await b.m.joinRoom({ ...room, groupId: undefined })
  const { data } = await a.m.pubStream(a.m.getRtcId())
  // B learns the stream's id only from this announcement. Waiting for it also means that cases
  // start with B already told of the stream.
  await until(() => named(b.seen, 'onStreamAdded').length === 1)
  const [{ id: streamId }] = named(b.seen, 'onStreamAdded') as { id: string }[]
  return { a, b, confrId, streamId, address: data.rtmp }
}

describe('signal checks', () => {
  // The conference as "me" sees it: "s-in" is received from "pub", "s-own" is sent to "rcv", and
  // "other" is a member with no part in either stream. A new one is built for each check.
  const joined = (): Joined => ({
    confrId: 'c1',
    members: new Set(['me', 'pub', 'rcv', 'other']),
    streams: new Map([
      ['s-in', 'pub'],
      ['s-own', 'me'],
    ]),
    own: new Map([['s-own', { address: 'a', receivers: new Set(['rcv']) }]]),
    subs: new Map([['s-in', { owner: 'pub', address: 'b', media: null }]]),
  })
  const sig = (type: RtcSignal['type'], streamId: string, confrId = 'c1'): RtcSignal =>
    type === 'candidate' ? { confrId, streamId, type, candidate: { candidate: 'c' } } : { confrId, streamId, type, sdp: 'v=0' }

  // Null means the signal may pass; a text is the reason it is dropped. The role depends on the
  // stream: "rcv" may answer for "s-own" but not offer it. The stranger is not the publisher of
  // "s-in" either, yet the reason given is the membership, so that is checked before the role.
  it.each([
    ['an offer from the publisher of a stream received', 'pub', sig('offer', 's-in'), null],
    ['an answer from a receiver of the own stream', 'rcv', sig('answer', 's-own'), null],
    ['candidates from either peer', 'pub', sig('candidate', 's-in'), null],
    ['', 'rcv', sig('candidate', 's-own'), null],
    ['an offer from another member', 'other', sig('offer', 's-in'), 'offer not from the stream’s publisher'],
    ['an answer from a member who does not receive', 'other', sig('answer', 's-own'), 'answer not from a receiver of the stream'],
    ['an offer for the own stream', 'rcv', sig('offer', 's-own'), 'offer not from the stream’s publisher'],
    ['a candidate from no peer', 'other', sig('candidate', 's-in'), 'candidate from no peer of the stream'],
    ['a sender outside the conference', 'stranger', sig('offer', 's-in'), 'sender is not a member'],
    ['another conference', 'pub', sig('offer', 's-in', 'c2'), 'not the joined conference'],
  ])('%s', (_case, from, s, problem) => {
    expect(signalProblem(joined(), from, s)).toBe(problem)
  })

  it('drops every signal while no conference is joined', () => {
    // Having no conference gives the same reason as naming another one.
    expect(signalProblem(null, 'pub', sig('offer', 's-in'))).toBe('not the joined conference')
  })
})

describe('the conference manager', () => {
  it('tells the others of a join and of a stream, and the publisher of its receiver', async () => {
    const { a, b, streamId, address } = await publishing()
    expect(named(a.seen, 'onMemberJoined')).toEqual([{ name: memName('10002') }])
    expect(named(b.seen, 'onStreamAdded')).toEqual([{ id: streamId, memName: memName('10001') }])
    // The receiver is given the same address the publisher got, so one address stands for the
    // stream on both sides.
    expect(await b.m.subStream(streamId)).toEqual({ data: { rtmp: address } })
    expect(b.calls).toContainEqual(['receive', streamId, '10001', expect.any(Function)])
    // The receiving side is recorded by the time `subStream` resolves, but the publisher hears of
    // its receiver over its own connection, so this has to be waited for.
    await until(() => a.calls.some(([n]) => n === 'addReceiver'))
    expect(a.calls).toContainEqual(['addReceiver', streamId, '10002'])
  })

  it('announces the streams already running to a member coming in late', async () => {
    const a = await member('10001')
    await a.m.joinRoom(room)
    await a.m.pubStream(a.m.getRtcId())
    // B connects only after the stream was published, so what it sees is the announcement made on
    // joining, not the live event.
    const b = await member('10002')
    await b.m.joinRoom(room)
    await until(() => named(b.seen, 'onStreamAdded').length === 1)
    expect(named(b.seen, 'onStreamAdded')).toEqual([{ id: expect.any(String), memName: memName('10001') }])
  })

  it('hands on the publisher’s offer and drops one a member outside the conference sends', async () => {
    const { a, b, confrId, streamId } = await publishing()
    await b.m.subStream(streamId)
    // 10003 is in the group but not in the conference; the broker vouches for its sender id.
    const c = await member('10003')
    c.send('10002', { confrId, streamId, type: 'offer', sdp: 'forged' })
    a.send('10002', { confrId, streamId, type: 'offer', sdp: 'real' })
    await until(() => b.calls.some(([n]) => n === 'signal'))
    // The whole list of signals is compared, not searched, so any other signal handed on by then
    // would fail the case.
    expect(b.calls.filter(([n]) => n === 'signal')).toEqual([['signal', '10001', { confrId, streamId, type: 'offer', sdp: 'real' }]])
  })

  it('refuses a member who claims to be the service', async () => {
    const { b, confrId, streamId } = await publishing()
    // A bare client with a valid token of its own can publish frames that the manager would not
    // send. With a reconnect period of 0 it stays closed once the broker ends the connection.
    const raw = connect(config().xmppURL, {
      protocolVersion: 4,
      clientId: '10003',
      username: '10003',
      password: issueImToken(dev.store.im, '10003'),
      reconnectPeriod: 0,
    })
    open.push({ close: () => raw.end(true) })
    await new Promise<void>((ok) => raw.once('connect', () => ok()))
    // Registered before anything is published, so the close cannot come too early to be noticed.
    const closed = new Promise<void>((ok) => raw.once('close', () => ok()))
    const forged = {
      kind: 'confr',
      id: 'f1',
      from: '10003',
      to: '10002',
      chatType: 'chat',
      time: 1,
      confr: { event: 'streamRemoved', confrId, streamId, owner: '10001' },
    }
    // Under its own name it is carried, and the receiver knows the service's word by the topic alone.
    await raw.publishAsync(inboxTopic(dev.settings.imAppKey, '10002', '10003'), JSON.stringify(forged), { qos: 1 })
    // Under the service's name it is refused, and the connection closed.
    raw.publish(inboxTopic(dev.settings.imAppKey, '10002', '$service'), JSON.stringify(forged), { qos: 1 })
    await closed
    // The client sees only its connection close, so the reason is read from the service's record
    // of frames.
    const { frames } = (await imControls.frames({ user: '10003' }, dev.store)) as { frames: { event: string; reason?: string }[] }
    expect(frames.at(-1)).toMatchObject({ event: 'refused', reason: 'sender is not the signed-in user' })
    // The forged frame named the stream that is really running, so acting on it would have shown
    // up here.
    expect(named(b.seen, 'onStreamRemoved')).toEqual([])
  })

  it('on the publisher’s exit ends the receiver’s view and tells it the stream and member went', async () => {
    const { a, b, confrId, streamId, address } = await publishing()
    await b.m.subStream(streamId)
    const views: (MediaStream | null)[] = []
    const stop = watchReceived(address, (m) => views.push(m))
    await a.m.exitConference(confrId)
    // The transport is closed by the time `exitConference` resolves, so this needs no wait.
    expect(a.calls.at(-1)).toEqual(['close'])
    await until(() => named(b.seen, 'onMemberExited').length === 1)
    // Not waited for separately: the stream's removal has to reach B before the member's exit.
    expect(named(b.seen, 'onStreamRemoved')).toEqual([{ id: streamId }])
    expect(b.calls).toContainEqual(['stopReceiving', streamId])
    expect(views.at(-1)).toBeNull()
    stop()
  })

  it('leaves the conference it is in when it comes into another, and the others hear so', async () => {
    const a = await member('10001')
    const b = await member('10002')
    const first = await a.m.joinRoom(room)
    await b.m.joinRoom(room)
    // No exit is called in between, so the exit B hears of comes from this second join alone.
    const second = await a.m.joinRoom({ ...room, roomName: 'wxConfr-other' })
    expect(second.confrId).not.toBe(first.confrId)
    await until(() => named(b.seen, 'onMemberExited').length === 1)
    expect(named(b.seen, 'onMemberExited')).toEqual([{ name: memName('10001') }])
  })

  it('joins by a ticket of the password, which the ticket reply carries; a wrong password gets none', async () => {
    const a = await member('10001')
    const b = await member('10002')
    const { data } = await a.m.createConference(10, 'pw-7', false, false, 'g-dolls')
    expect(data.password).toBe('pw-7')
    // The ticket is JSON text that carries the conference's id. Creating gives only this ticket;
    // the creator joins with it like anyone else.
    const { confrId } = JSON.parse(data.ticket!)
    await a.m.joinConferenceWithTicket(confrId, data.ticket!)
    // The refusal is matched by status and error, so that another failure, such as an unknown
    // conference, does not pass for a wrong password.
    await expect(b.m.getConferenceTkt(confrId, 'pw-0')).rejects.toMatchObject({ status: 403, data: { error: 'wrong_password' } })
    const t = await b.m.getConferenceTkt(confrId, 'pw-7')
    expect(t.data.password).toBe('pw-7')
    await b.m.joinConferenceWithTicket(confrId, t.data.ticket!)
    await until(() => named(a.seen, 'onMemberJoined').length === 1)
  })

  it('tells a member who is in the conference now, and nobody outside it', async () => {
    const a = await member('10001')
    const b = await member('10002')
    const c = await member('10003')
    const { confrId, password } = await a.m.joinRoom(room)
    expect(password).toBe(room.password)
    await b.m.joinRoom(room)
    // Sorted because the order of members is not part of what is promised. These are plain user
    // ids, not the longer names the callbacks carry.
    expect((await a.m.getMembers(confrId)).sort()).toEqual(['10001', '10002'])
    await b.m.exitConference(confrId)
    expect(await a.m.getMembers(confrId)).toEqual(['10001'])
    // C is signed in but never joined, so a connection alone does not give access to the list.
    await expect(c.m.getMembers(confrId)).rejects.toMatchObject({ status: 403 })
  })

  it('after the messaging connection comes back, reports the reconnect and the streams running', async () => {
    const { b, streamId } = await publishing()
    await b.m.subStream(streamId)
    // Forgets the announcement from the first publishing; otherwise the wait below would be met
    // before the connection had even dropped.
    b.seen.length = 0
    await imControls.drop({ user: '10002', ms: 0 }, dev.store)
    await until(() => named(b.seen, 'onStreamAdded').length === 1)
    // The order matters: the app hears of the reconnect first, then of the streams it can take up
    // again.
    expect(b.seen.map(([n]) => n)).toEqual(['onReconnect', 'onStreamAdded'])
    // The receiving begun before the drop is ended, although the stream itself still runs.
    expect(b.calls).toContainEqual(['stopReceiving', streamId])
    // Back within the grace time: still a member.
    expect((conferenceControls.state({}, dev.store) as { conferences: { members: string[] }[] }).conferences[0].members).toEqual([
      '10001',
      '10002',
    ])
  })

  it('counts a member whose connection stays away as gone, and tells the others its stream and it went', async () => {
    // Set before anyone joins, so that the absence below counts as leaving without a grace time.
    conferenceControls.grace({ ms: 0 }, dev.store)
    const { a, b, streamId } = await publishing()
    // Closes the messaging connection without `exitConference`, so the others can learn of it only
    // from the service.
    a.conn.close()
    await until(() => named(b.seen, 'onMemberExited').length === 1)
    expect(named(b.seen, 'onStreamRemoved')).toEqual([{ id: streamId }])
    expect(named(b.seen, 'onMemberExited')).toEqual([{ name: memName('10001') }])
  })
})
