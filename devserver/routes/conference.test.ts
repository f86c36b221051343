// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueImToken, type FrameRecord } from '../im'
import { call, useTestServer } from '../testServer'
import { imControls } from './im'
import { controls } from './conference'
import { parseStreamAddress, type ConfrEvent } from '../../src/platform/conference/wire'

const dev = useTestServer()

// g-dolls holds 10001, 10002, 10003 and the test account; 10004 is outside it.
const GROUP = 'g-dolls'

/**
 * Sends one conference call as `user` with a newly issued messaging token, or with a text that is
 * no token when user is null. The status is returned, not checked, so refusals can be compared.
 * The app key has the form org#app, and its halves become path segments.
 */
async function rest(user: string | null, path: string, body: unknown = {}) {
  const token = user === null ? 'not-a-token' : issueImToken(dev.store.im, user)
  const [org, app] = dev.settings.imAppKey.split('#')
  const r = await call(dev, `/im/rest/${org}/${app}/conferences/${path}`, { headers: { Authorization: `Bearer ${token}` }, body })
  return { status: r.status, body: r.json() }
}

/**
 * For calls that must succeed: the reply body is the assertion message, so a failure shows the
 * service's error code.
 */
async function ok(user: string, path: string, body: unknown = {}) {
  const r = await rest(user, path, body)
  expect(r.status, JSON.stringify(r.body)).toBe(200)
  return r.body
}

/** The conference events the service told `user`, oldest first. */
async function eventsOf(user: string): Promise<ConfrEvent[]> {
  // Each recipient gets a frame of its own, so filtering on `to` leaves what this user was told;
  // other kinds of frame are dropped.
  const { frames } = (await imControls.frames({ user }, dev.store)) as { frames: FrameRecord[] }
  return frames.filter((f) => f.frame?.kind === 'confr' && f.frame.to === user).map((f) => f.frame!.confr as ConfrEvent)
}

/**
 * User 10001 becomes maker and first member, and later joins to this room must give the same
 * password.
 */
const makeRoom = () => ok('10001', 'join', { roomName: 'wxConfr-1', password: 'pw-123456', groupId: GROUP })

describe('conference rooms by name', () => {
  it('makes the room on the first join, with the maker as its first member and password', async () => {
    const room = await makeRoom()
    expect(room).toMatchObject({ roomName: 'wxConfr-1', members: ['10001'], streams: [] })
    const again = await ok('10002', 'join', { roomName: 'wxConfr-1', password: 'pw-123456' })
    expect(again.confrId).toBe(room.confrId)
    expect(again.members).toEqual(['10001', '10002'])
    // 10001 hears of the second join but not of its own: enter tells only the members other than
    // the newcomer.
    expect(await eventsOf('10001')).toEqual([{ event: 'memberJoined', confrId: room.confrId, member: '10002' }])
  })

  it.each([
    ['a wrong password', '10002', 'nope', 403, 'wrong_password'],
    ['no password', '10002', '', 403, 'wrong_password'],
    ['a user outside the group, even with the password', '10004', 'pw-123456', 403, 'forbidden'],
    ['no valid token', null, 'pw-123456', 401, 'unauthorized'],
  ])('refuses %s', async (_case, user, password, status, error) => {
    const room = await makeRoom()
    const r = await rest(user, 'join', { roomName: 'wxConfr-1', password })
    expect(r).toMatchObject({ status, body: { error } })
    // Asked by 10001, who is inside, since state answers members only; it shows that the refused
    // user was not added.
    expect((await ok('10001', 'state', { confrId: room.confrId })).members).toEqual(['10001'])
  })

  it('refuses to make a room for a group the maker is not in', async () => {
    expect(await rest('10004', 'join', { roomName: 'r', password: 'p', groupId: GROUP })).toMatchObject({
      status: 403,
      body: { error: 'forbidden' },
    })
  })

  it('forgets an emptied room, so its name takes a new password', async () => {
    const room = await makeRoom()
    // The last member's exit deletes the room and frees its name, so the next join makes a new
    // room instead of checking the old password.
    await ok('10001', 'exit', { confrId: room.confrId })
    expect((controls.state({}, dev.store) as { conferences: unknown[] }).conferences).toEqual([])
    const fresh = await ok('10002', 'join', { roomName: 'wxConfr-1', password: 'other', groupId: GROUP })
    expect(fresh.confrId).not.toBe(room.confrId)
  })
})

describe('conferences by ticket', () => {
  // Making a conference does not enter it: the maker gets a ticket, and the member list stays
  // empty until `enter`. The ticket travels as JSON text inside the reply.
  const create = async () => {
    const { data } = await ok('10001', 'create', { type: 10, password: 'pw-9', groupId: GROUP, rec: false, recMerge: false })
    return JSON.parse(data.ticket) as { confrId: string; tkt: string }
  }

  it('answers a ticket holding the conference id, good for one entry of its holder', async () => {
    const t = await create()
    const ticket = JSON.stringify(t)
    expect(await ok('10001', 'enter', { confrId: t.confrId, ticket })).toMatchObject({ confrId: t.confrId, members: ['10001'] })
    // The first entry used the ticket up, so the same text fails now even though 10001 is already
    // a member.
    expect(await rest('10001', 'enter', { confrId: t.confrId, ticket })).toMatchObject({ status: 403, body: { error: 'invalid_ticket' } })

    const { data } = await ok('10002', 'ticket', { confrId: t.confrId, password: 'pw-9' })
    expect(JSON.parse(data.ticket).confrId).toBe(t.confrId)
    // The password comes back, so that a member who came in can invite others.
    expect(data.password).toBe('pw-9')
    expect(await ok('10002', 'enter', { confrId: t.confrId, ticket: data.ticket })).toMatchObject({ members: ['10001', '10002'] })
  })

  it.each([
    ['a wrong password', '10002', 'pw-0', 'wrong_password'],
    ['a user outside the group', '10004', 'pw-9', 'forbidden'],
  ])('gives no ticket for %s', async (_case, user, password, error) => {
    const t = await create()
    expect(await rest(user, 'ticket', { confrId: t.confrId, password })).toMatchObject({ status: 403, body: { error } })
  })

  // Each builder breaks a different check: a tkt the service did not give out, a holder other than
  // the caller, a body confrId that differs from the ticket's, and text that does not parse. All
  // end in the same error, so the reply does not say which check failed.
  it.each([
    [
      'a guessed ticket',
      (t: { confrId: string; tkt: string }) => ({
        user: '10001',
        confrId: t.confrId,
        ticket: JSON.stringify({ confrId: t.confrId, tkt: '0'.repeat(32) }),
      }),
    ],
    [
      "another member's ticket",
      (t: { confrId: string; tkt: string }) => ({ user: '10002', confrId: t.confrId, ticket: JSON.stringify(t) }),
    ],
    [
      'a ticket for another conference id',
      (t: { confrId: string; tkt: string }) => ({ user: '10001', confrId: 'confr-other', ticket: JSON.stringify(t) }),
    ],
    ['a text that is no ticket', (t: { confrId: string; tkt: string }) => ({ user: '10001', confrId: t.confrId, ticket: 'not json' })],
  ])('refuses entry with %s', async (_case, make) => {
    const t = await create()
    const { user, ...body } = make(t)
    expect(await rest(user, 'enter', body)).toMatchObject({ status: 403, body: { error: 'invalid_ticket' } })
  })

  it('lets only the maker into a conference made without a group', async () => {
    const { data } = await ok('10001', 'create', { type: 10, password: 'p', rec: false, recMerge: false })
    const { confrId } = JSON.parse(data.ticket)
    // The password is right, but without a group mayEnter accepts the creator alone, and it is
    // checked before the password.
    expect(await rest('10002', 'ticket', { confrId, password: 'p' })).toMatchObject({ status: 403, body: { error: 'forbidden' } })
  })
})

describe('streams in a conference', () => {
  // Joining second, 10002 starts with no events, while 10001 already holds a memberJoined event.
  async function twoMembers() {
    const room = await makeRoom()
    await ok('10002', 'join', { roomName: 'wxConfr-1', password: 'pw-123456' })
    return room.confrId as string
  }

  it('publishes a stream under an address, tells the others, and tells the publisher who receives it', async () => {
    const confrId = await twoMembers()
    const pub = await ok('10001', 'publish', { confrId, rtcId: 'rtc-1' })
    expect(parseStreamAddress(pub.data.rtmp)).toEqual({ confrId, streamId: pub.streamId })
    // The same RTC id is the same stream.
    expect((await ok('10001', 'publish', { confrId, rtcId: 'rtc-1' })).streamId).toBe(pub.streamId)
    // One event only: publishing rtc-1 again finds the existing stream and tells nobody.
    expect(await eventsOf('10002')).toEqual([{ event: 'streamAdded', confrId, streamId: pub.streamId, owner: '10001' }])

    const sub = await ok('10002', 'subscribe', { confrId, streamId: pub.streamId })
    expect(sub).toMatchObject({ data: { rtmp: pub.data.rtmp }, owner: '10001' })
    // Only the last event is compared, because 10001 was told earlier of 10002's join.
    expect((await eventsOf('10001')).at(-1)).toEqual({ event: 'subscribed', confrId, streamId: pub.streamId, member: '10002' })
  })

  // 10003 belongs to the group, so the refusal comes from the conference's own member list. For
  // publish, the stream id merely serves as a non-empty rtcId.
  it.each([
    ['publish', (c: string, s: string) => ({ confrId: c, rtcId: s })],
    ['subscribe', (c: string, s: string) => ({ confrId: c, streamId: s })],
    ['state', (c: string) => ({ confrId: c })],
  ])('refuses %s to a group member who has not joined', async (path, body) => {
    const confrId = await twoMembers()
    const pub = await ok('10001', 'publish', { confrId, rtcId: 'rtc-1' })
    expect(await rest('10003', path, body(confrId, pub.streamId))).toMatchObject({ status: 403, body: { error: 'forbidden' } })
  })

  it('on exit ends the leaver’s streams and subscriptions and tells the others', async () => {
    const confrId = await twoMembers()
    await ok('10003', 'join', { roomName: 'wxConfr-1', password: 'pw-123456' })
    const a = await ok('10001', 'publish', { confrId, rtcId: 'a' })
    const b = await ok('10002', 'publish', { confrId, rtcId: 'b' })
    // The leaver is set up in both roles: owner of stream a, which 10003 receives, and receiver of
    // stream b, which 10002 owns.
    await ok('10001', 'subscribe', { confrId, streamId: b.streamId })
    await ok('10003', 'subscribe', { confrId, streamId: a.streamId })

    await ok('10001', 'exit', { confrId })
    // 10003 gets no unsubscribed event: the receivers of stream a are dropped with the stream, and
    // for b only the owner is told.
    expect((await eventsOf('10003')).slice(-2)).toEqual([
      { event: 'streamRemoved', confrId, streamId: a.streamId, owner: '10001' },
      { event: 'memberExited', confrId, member: '10001' },
    ])
    // leave works in a fixed order: owned streams end, then subscriptions, then membership. The
    // slice skips events from the setup.
    expect((await eventsOf('10002')).slice(-3)).toEqual([
      { event: 'streamRemoved', confrId, streamId: a.streamId, owner: '10001' },
      { event: 'unsubscribed', confrId, streamId: b.streamId, member: '10001' },
      { event: 'memberExited', confrId, member: '10001' },
    ])
    // The remaining members keep their joining order, and stream b outlives the loss of its
    // subscriber.
    expect(await ok('10002', 'state', { confrId })).toEqual({
      confrId,
      members: ['10002', '10003'],
      streams: [{ id: b.streamId, owner: '10002' }],
    })
  })
})
