import { randomBytes } from 'node:crypto'
import { Refusal } from '../envelope'
import { imServiceOf, inboxTopic, injectFrame } from '../im'
import type { Ctx, RouteTable } from '../router'
import { imAppKeyOf } from '../settings'
import type { Store } from '../store'
import { bearerUser } from './im'
import type { Frame } from '../../src/platform/im/wire'
import {
  streamAddress,
  type ConfrEvent,
  type ConfrJoinReply,
  type ConfrState,
  type ConfrStreamReply,
  type ConfrTicketReply,
} from '../../src/platform/conference/wire'

// The messaging service's conference rooms: members, passwords and tickets, the streams each
// member publishes and who receives them. Members hear what happens through service frames in
// their inboxes; their own signalling goes inbox to inbox and each side checks it against the
// member lists these frames give.

export interface Conference {
  id: string
  /** Set for rooms joined or made by name. */
  roomName: string | null
  password: string
  /** Whose members may come in; without one only the maker may. */
  groupId: string | null
  creator: string
  members: Set<string>
  /** Stream id → its publisher and the RTC id it was published under. */
  streams: Map<string, { owner: string; rtcId: string }>
  /** Stream id → the members receiving it. */
  receivers: Map<string, Set<string>>
}

export interface ConferenceState {
  rooms: Map<string, Conference>
  /** Room name → conference id. */
  byName: Map<string, string>
  /** The random part of a ticket → whom it was given to, for which conference. */
  tickets: Map<string, { confrId: string; user: string }>
  /** How long a member's messaging connection may be gone before the member counts as gone. */
  graceMs: number
  timers: Set<ReturnType<typeof setTimeout>>
}

export const GRACE_MS = 30_000

declare module '../store' {
  interface Store {
    conference: ConferenceState
  }
}

export function seedConference(store: Store): void {
  for (const t of store.conference?.timers ?? []) clearTimeout(t)
  store.conference = { rooms: new Map(), byName: new Map(), tickets: new Map(), graceMs: GRACE_MS, timers: new Set() }
  store.im.offline.add((user) => whenGone(store, user))
}

// A member whose browser died without a word leaves once its messaging connection has stayed
// away for the grace time; a connection back within it (a reconnect, a reload) keeps it in.
function whenGone(store: Store, user: string): void {
  const state = store.conference
  const t = setTimeout(() => {
    state.timers.delete(t)
    if (store.conference !== state || imServiceOf(store).current().live.has(user)) return
    for (const c of [...state.rooms.values()]) if (c.members.has(user)) void leave(store, c, user)
  }, state.graceMs)
  t.unref?.()
  state.timers.add(t)
}

const secret = () => randomBytes(16).toString('hex')

function fail(status: number, error: string, description: string): never {
  throw new Refusal(description, error, status)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Whether `user` may come into the conference: a member of its group (or its maker when it has none). */
export function mayEnter(store: Store, c: Conference, user: string): boolean {
  if (c.groupId === null) return user === c.creator
  return store.im.groups.get(c.groupId)?.members.has(user) ?? false
}

function makeConference(store: Store, user: string, password: string, groupId: string, roomName: string | null): Conference {
  if (groupId !== '' && !store.im.groups.get(groupId)?.members.has(user)) fail(403, 'forbidden', 'not a member of the group')
  const c: Conference = {
    id: `confr-${secret()}`,
    roomName,
    password,
    groupId: groupId === '' ? null : groupId,
    creator: user,
    members: new Set(),
    streams: new Map(),
    receivers: new Map(),
  }
  store.conference.rooms.set(c.id, c)
  if (roomName !== null) store.conference.byName.set(roomName, c.id)
  return c
}

function conferenceOf(store: Store, confrId: string): Conference {
  const c = store.conference.rooms.get(confrId)
  if (!c) fail(404, 'conference_not_found', 'no such conference')
  return c
}

function memberOf(ctx: Ctx): { user: string; c: Conference } {
  const user = bearerUser(ctx)
  const c = conferenceOf(ctx.store, text(ctx.body.confrId))
  if (!c.members.has(user)) fail(403, 'forbidden', 'not a member of the conference')
  return { user, c }
}

function stateOf(c: Conference): ConfrState {
  return { confrId: c.id, members: [...c.members], streams: [...c.streams].map(([id, s]) => ({ id, owner: s.owner })) }
}

function tell(store: Store, to: Iterable<string>, event: ConfrEvent): Promise<void> {
  const r = imServiceOf(store).current()
  return Promise.all(
    [...to].map((user) => {
      const frame: Frame = { kind: 'confr', id: `confr-${secret()}`, from: '', to: user, chatType: 'chat', time: Date.now(), confr: event }
      return injectFrame(r, frame, inboxTopic(store.im.appKey, user))
    }),
  ).then(() => undefined)
}

const others = (c: Conference, user: string) => [...c.members].filter((m) => m !== user)

async function enter(store: Store, c: Conference, user: string): Promise<ConfrState> {
  if (!c.members.has(user)) {
    c.members.add(user)
    await tell(store, others(c, user), { event: 'memberJoined', confrId: c.id, member: user })
  }
  return stateOf(c)
}

async function leave(store: Store, c: Conference, user: string): Promise<void> {
  if (!c.members.has(user)) return
  for (const [id, s] of [...c.streams]) {
    if (s.owner !== user) continue
    c.streams.delete(id)
    c.receivers.delete(id)
    await tell(store, others(c, user), { event: 'streamRemoved', confrId: c.id, streamId: id, owner: user })
  }
  for (const [id, receivers] of c.receivers) {
    if (receivers.delete(user))
      await tell(store, [c.streams.get(id)!.owner], { event: 'unsubscribed', confrId: c.id, streamId: id, member: user })
  }
  c.members.delete(user)
  await tell(store, c.members, { event: 'memberExited', confrId: c.id, member: user })
  // An empty room goes, and its name is free for a new one with a new password.
  if (c.members.size === 0) {
    store.conference.rooms.delete(c.id)
    if (c.roomName !== null && store.conference.byName.get(c.roomName) === c.id) store.conference.byName.delete(c.roomName)
    for (const [t, v] of store.conference.tickets) if (v.confrId === c.id) store.conference.tickets.delete(t)
  }
}

function ticketFor(store: Store, c: Conference, user: string): ConfrTicketReply {
  const tkt = secret()
  store.conference.tickets.set(tkt, { confrId: c.id, user })
  return { data: { ticket: JSON.stringify({ confrId: c.id, tkt }), password: c.password } }
}

function readTicket(ticket: string): { confrId: string; tkt: string } | null {
  try {
    const v = JSON.parse(ticket)
    return v && typeof v.confrId === 'string' && typeof v.tkt === 'string' ? v : null
  } catch {
    return null
  }
}

export function conferenceRoutes(appKey: string): RouteTable {
  const [org, app] = appKey.split('#')
  const base = `/${org}/${app}/conferences`
  return {
    // By room name: the first to come makes the room and sets its password; the rest must give it.
    [`${base}/join`]: async (ctx) => {
      const user = bearerUser(ctx)
      const roomName = text(ctx.body.roomName)
      const password = text(ctx.body.password)
      if (roomName === '') fail(400, 'illegal_argument', 'roomName is needed')
      const id = ctx.store.conference.byName.get(roomName)
      let c = id === undefined ? undefined : ctx.store.conference.rooms.get(id)
      if (!c) c = makeConference(ctx.store, user, password, text(ctx.body.groupId), roomName)
      else {
        if (!mayEnter(ctx.store, c, user)) fail(403, 'forbidden', 'not a member of the group')
        if (c.password !== password) fail(403, 'wrong_password', 'wrong password')
      }
      return { ...(await enter(ctx.store, c, user)), roomName, password: c.password } satisfies ConfrJoinReply
    },

    [`${base}/create`]: (ctx) => {
      const user = bearerUser(ctx)
      const c = makeConference(ctx.store, user, text(ctx.body.password), text(ctx.body.groupId), null)
      return ticketFor(ctx.store, c, user)
    },

    [`${base}/ticket`]: (ctx) => {
      const user = bearerUser(ctx)
      const c = conferenceOf(ctx.store, text(ctx.body.confrId))
      if (!mayEnter(ctx.store, c, user)) fail(403, 'forbidden', 'not a member of the group')
      if (c.password !== text(ctx.body.password)) fail(403, 'wrong_password', 'wrong password')
      return ticketFor(ctx.store, c, user)
    },

    // A ticket is good once, for the one it was given to, for its own conference.
    [`${base}/enter`]: async (ctx) => {
      const user = bearerUser(ctx)
      const t = readTicket(text(ctx.body.ticket))
      const held = t ? ctx.store.conference.tickets.get(t.tkt) : undefined
      if (!t || !held || held.user !== user || held.confrId !== t.confrId || t.confrId !== text(ctx.body.confrId)) {
        fail(403, 'invalid_ticket', 'ticket not valid')
      }
      ctx.store.conference.tickets.delete(t.tkt)
      const c = conferenceOf(ctx.store, t.confrId)
      if (!mayEnter(ctx.store, c, user)) fail(403, 'forbidden', 'not a member of the group')
      return enter(ctx.store, c, user)
    },

    [`${base}/exit`]: async (ctx) => {
      const user = bearerUser(ctx)
      const c = ctx.store.conference.rooms.get(text(ctx.body.confrId))
      if (c) await leave(ctx.store, c, user)
      return {}
    },

    [`${base}/state`]: (ctx) => stateOf(memberOf(ctx).c),

    // The same RTC id publishes the same stream again.
    [`${base}/publish`]: async (ctx) => {
      const { user, c } = memberOf(ctx)
      const rtcId = text(ctx.body.rtcId)
      if (rtcId === '') fail(400, 'illegal_argument', 'rtcId is needed')
      let id = [...c.streams].find(([, s]) => s.owner === user && s.rtcId === rtcId)?.[0]
      if (id === undefined) {
        id = `stream-${secret()}`
        c.streams.set(id, { owner: user, rtcId })
        c.receivers.set(id, new Set())
        await tell(ctx.store, others(c, user), { event: 'streamAdded', confrId: c.id, streamId: id, owner: user })
      }
      return { data: { rtmp: streamAddress(c.id, id) }, streamId: id, owner: user } satisfies ConfrStreamReply
    },

    [`${base}/subscribe`]: async (ctx) => {
      const { user, c } = memberOf(ctx)
      const streamId = text(ctx.body.streamId)
      const s = c.streams.get(streamId)
      if (!s) fail(404, 'stream_not_found', 'no such stream')
      if (s.owner === user) fail(400, 'illegal_argument', 'own stream')
      // Told again on every subscription, so a subscriber coming back gets a fresh offer.
      c.receivers.get(streamId)!.add(user)
      await tell(ctx.store, [s.owner], { event: 'subscribed', confrId: c.id, streamId, member: user })
      return { data: { rtmp: streamAddress(c.id, streamId) }, streamId, owner: s.owner } satisfies ConfrStreamReply
    },

    [`${base}/unsubscribe`]: async (ctx) => {
      const { user, c } = memberOf(ctx)
      const streamId = text(ctx.body.streamId)
      const s = c.streams.get(streamId)
      if (s && c.receivers.get(streamId)!.delete(user)) {
        await tell(ctx.store, [s.owner], { event: 'unsubscribed', confrId: c.id, streamId, member: user })
      }
      return {}
    },
  }
}

export const routes = conferenceRoutes(imAppKeyOf())

/** Test controls under /__test/conference/<name>. */
export const controls: Record<string, (body: Record<string, unknown>, store: Store) => unknown> = {
  /** {ms}: how long a member's messaging connection may be gone before it leaves (until the next reset). */
  grace: (body, store) => {
    const ms = Number(body.ms)
    if (!(ms >= 0 && ms <= 3_600_000)) throw new Error('ms must be 0 to 3600000')
    store.conference.graceMs = ms
    return { ok: true }
  },
  /** Every conference: its members, streams and receivers (never its password). */
  state: (_body, store) => ({
    conferences: [...store.conference.rooms.values()].map((c) => ({
      ...stateOf(c),
      roomName: c.roomName,
      groupId: c.groupId,
      receivers: Object.fromEntries([...c.receivers].map(([id, r]) => [id, [...r]])),
    })),
  }),
}
