// The conference manager: rooms, tickets and streams through the service's REST side, what
// happens in the conference from the service's frames, the members' signalling checked against
// the conference and handed to the media transport.
import type { ImConnection } from '../im'
import type { Frame } from '../im/wire'
import { carryLocal, setReceived } from './streams'
import { conferenceRest, type ConferenceRest, type RestTarget } from './restClient'
import type { MakeTransport, MediaTransport } from './transport'
import { peerMesh } from './peers'
import { newRtcId } from './rtcId'
import type { ConferenceCallbacks, ConferenceManager, StreamReply } from './types'
import { parseConfrEvent, parseRtcSignal, type ConfrEvent, type ConfrState, type ConfrStreamReply, type RtcSignal } from './wire'

/** The joined conference as this member knows it. */
export interface Joined {
  confrId: string
  members: Set<string>
  /** Every stream running, by id → its publisher. */
  streams: Map<string, string>
  /** Own streams: address and who receives each. */
  own: Map<string, { address: string; receivers: Set<string> }>
  /** Streams received: their publisher, address ("" until the service has answered) and media so far. */
  subs: Map<string, { owner: string; address: string; media: MediaStream | null }>
}

/**
 * Why a signal from `from` must be dropped, or null when it may go on: the sender must be a member
 * of the joined conference; an offer comes only from the publisher of a stream we receive, an
 * answer only from a member the service said receives our stream, a candidate from either.
 */
export function signalProblem(joined: Joined | null, from: string, s: RtcSignal | null): string | null {
  if (!s) return 'not a signal'
  if (!joined || s.confrId !== joined.confrId) return 'not the joined conference'
  if (!joined.members.has(from)) return 'sender is not a member'
  const fromPublisher = joined.subs.get(s.streamId)?.owner === from
  const fromReceiver = joined.own.get(s.streamId)?.receivers.has(from) ?? false
  if (s.type === 'offer' && !fromPublisher) return 'offer not from the stream’s publisher'
  if (s.type === 'answer' && !fromReceiver) return 'answer not from a receiver of the stream'
  if (s.type === 'candidate' && !fromPublisher && !fromReceiver) return 'candidate from no peer of the stream'
  return null
}

export function meshManager(conn: ImConnection, deps: { rest?: ConferenceRest; transport?: MakeTransport } = {}): ConferenceManager {
  const rest = deps.rest ?? conferenceRest
  const makeTransport = deps.transport ?? peerMesh
  let callbacks: ConferenceCallbacks = {}
  let joined: Joined | null = null
  let transport: MediaTransport | null = null

  const target = (): RestTarget => ({ apiUrl: conn.config.apiURL, appKey: conn.config.appkey, token: conn.context.accessToken })
  const me = () => conn.context.userId
  // The member name as the kit gives it: application key, "_", user id, "@", domain.
  const memName = (user: string) => `${conn.config.appkey}_${user}@${conn.context.jid.domain}`

  function need(confrId?: string): Joined {
    if (!joined || (confrId !== undefined && joined.confrId !== confrId)) throw new Error('not in the conference')
    return joined
  }

  function endReceiving(j: Joined, streamId: string): void {
    const sub = j.subs.get(streamId)
    if (!sub) return
    j.subs.delete(streamId)
    transport?.stopReceiving(streamId)
    if (sub.address !== '') setReceived(sub.address, null)
  }

  function leaveLocally(): void {
    const j = joined
    if (!j) return
    for (const id of [...j.subs.keys()]) endReceiving(j, id)
    for (const o of j.own.values()) carryLocal(o.address, null)
    transport?.close()
    transport = null
    joined = null
  }

  async function enter(state: ConfrState): Promise<void> {
    // One conference at a time: coming into another leaves the one before here, even when the
    // service cannot be told just now.
    if (joined && joined.confrId !== state.confrId) await exit(joined.confrId).catch(() => undefined)
    if (!joined) {
      const confrId = state.confrId
      transport = makeTransport(confrId, (to, s) => void conn.sendConferenceFrame(to, s).catch(() => undefined))
      joined = { confrId, members: new Set(), streams: new Map(), own: new Map(), subs: new Map() }
    }
    const j = joined
    j.members = new Set(state.members)
    j.streams = new Map(state.streams.map((s) => [s.id, s.owner]))
    // Streams already running when we come in are announced as if they had just started.
    void Promise.resolve().then(() => {
      if (joined !== j) return
      for (const [id, owner] of j.streams) if (owner !== me()) callbacks.onStreamAdded?.({ id, memName: memName(owner) })
    })
  }

  async function exit(confrId: string): Promise<void> {
    if (joined?.confrId === confrId) leaveLocally()
    await rest.exit(target(), confrId)
  }

  function onEvent(e: ConfrEvent): void {
    const j = joined
    if (!j || e.confrId !== j.confrId) return
    switch (e.event) {
      case 'memberJoined':
        j.members.add(e.member)
        return callbacks.onMemberJoined?.({ name: memName(e.member) })
      case 'memberExited':
        j.members.delete(e.member)
        for (const o of j.own.values()) o.receivers.delete(e.member)
        return callbacks.onMemberExited?.({ name: memName(e.member) })
      case 'streamAdded':
        j.streams.set(e.streamId, e.owner)
        return callbacks.onStreamAdded?.({ id: e.streamId, memName: memName(e.owner) })
      case 'streamRemoved':
        j.streams.delete(e.streamId)
        endReceiving(j, e.streamId)
        return callbacks.onStreamRemoved?.({ id: e.streamId })
      case 'subscribed': {
        const own = j.own.get(e.streamId)
        if (!own || !j.members.has(e.member)) return
        own.receivers.add(e.member)
        return transport?.addReceiver(e.streamId, e.member)
      }
      case 'unsubscribed':
        j.own.get(e.streamId)?.receivers.delete(e.member)
        return transport?.removeReceiver(e.streamId, e.member)
    }
  }

  function onFrame(f: Frame): void {
    if (f.kind === 'confr') {
      // Only the service sends these (the broker refuses them from members); it sends as nobody.
      if (f.from !== '') return
      const e = parseConfrEvent(f.confr)
      if (e) onEvent(e)
      return
    }
    const s = parseRtcSignal(f.rtc)
    if (signalProblem(joined, f.from, s) === null) transport?.signal(f.from, s!)
  }

  async function onReopened(): Promise<void> {
    const j = joined
    if (!j) return
    let state: ConfrState | null = null
    try {
      state = await rest.state(target(), j.confrId)
    } catch {
      // Still in the conference as far as we know; the next frames will tell.
    }
    if (joined !== j) return
    for (const id of [...j.subs.keys()]) endReceiving(j, id)
    callbacks.onReconnect?.()
    if (state) await enter(state)
  }

  conn.addConferenceListener({ frame: onFrame, reopened: () => void onReopened() })
  // A page closed without a hang-up leaves its conference too, so the others' views of it end.
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => {
      const j = joined
      if (!j) return
      leaveLocally()
      void rest.exit(target(), j.confrId, true).catch(() => undefined)
    })
  }

  return {
    async joinRoom(o) {
      const reply = await rest.join(target(), { roomName: o.roomName, password: o.password, groupId: o.groupId })
      await enter(reply)
      return { confrId: reply.confrId, roomName: reply.roomName, password: reply.password }
    },

    getRtcId: newRtcId,

    async pubStream(rtcId): Promise<StreamReply> {
      const j = need()
      const reply = await rest.publish(target(), j.confrId, rtcId)
      if (joined !== j) throw new Error('left the conference')
      const streamId = reply.streamId
      if (!j.own.has(streamId)) {
        j.own.set(streamId, { address: reply.data.rtmp, receivers: new Set() })
        j.streams.set(streamId, me())
        carryLocal(reply.data.rtmp, (media) => transport?.setLocal(streamId, media))
      }
      return { data: { rtmp: reply.data.rtmp } }
    },

    async subStream(streamId): Promise<StreamReply> {
      const j = need()
      const startReceiving = (owner: string) => {
        j.subs.set(streamId, { owner, address: '', media: null })
        transport?.receive(streamId, owner, (media) => {
          const sub = j.subs.get(streamId)
          if (!sub) return
          sub.media = media
          if (sub.address !== '') setReceived(sub.address, media)
        })
      }
      // Listening before asking: the publisher's offer may come before the service's answer does.
      const owner = j.streams.get(streamId)
      if (owner !== undefined && !j.subs.has(streamId)) startReceiving(owner)
      let reply: ConfrStreamReply
      try {
        reply = await rest.subscribe(target(), j.confrId, streamId)
      } catch (err) {
        endReceiving(j, streamId)
        throw err
      }
      if (joined !== j) throw new Error('left the conference')
      if (!j.subs.has(streamId)) startReceiving(reply.owner)
      const sub = j.subs.get(streamId)!
      sub.address = reply.data.rtmp
      if (sub.media) setReceived(sub.address, sub.media)
      return { data: { rtmp: reply.data.rtmp } }
    },

    createConference: (type, password, rec, recMerge, groupId) => rest.create(target(), { type, password, rec, recMerge, groupId }),

    getConferenceTkt: (confrId, password) => rest.ticket(target(), confrId, password),

    async joinConferenceWithTicket(confrId, ticket) {
      const state = await rest.enter(target(), confrId, ticket)
      await enter(state)
      return state
    },

    exitConference: (confrId) => exit(confrId),

    getMembers: async (confrId) => (await rest.state(target(), confrId)).members,

    setCallbacks(c) {
      callbacks = c
    },
  }
}
