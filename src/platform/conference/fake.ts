// An in-memory conference service for unit tests: rooms by name or by ticket, passwords, group
// members, streams and the callbacks of every member's manager, with the controls the tests need
// (another member's stream added or removed, a reconnect, a reply held back).
import { RestError, type ImConnection } from '../im'
import type { ConferenceCallbacks, ConferenceManager, StreamReply, TicketReply } from './types'

interface Room {
  id: string
  roomName: string | null
  password: string
  /** Whose members may come in; without one only the maker may. */
  groupId: string | null
  creator: string
  members: Set<string>
  /** Stream id → its publisher. */
  streams: Map<string, string>
}

/** The calls whose replies a test may hold back. */
export type HeldOp = 'joinRoom' | 'getConferenceTkt' | 'joinConferenceWithTicket'

const refuse = (status: number, error: string): never => {
  throw new RestError(status, { error })
}

export class MemoryConference {
  readonly rooms = new Map<string, Room>()
  readonly groups = new Map<string, Set<string>>()
  /** Every manager call, in order, as "user op arg…" (passwords left out). */
  readonly calls: string[] = []
  private readonly tickets = new Map<string, { confrId: string; user: string }>()
  private readonly callbacks = new Map<string, ConferenceCallbacks>()
  private readonly joined = new Map<string, string>()
  private readonly held = new Map<HeldOp, Promise<void>>()
  private seq = 0

  constructor(
    readonly appKey = 'org#app',
    readonly domain = 'im.local',
  ) {}

  addGroup(id: string, members: string[]): void {
    this.groups.set(id, new Set(members))
  }

  /** The member name the kit gives a user. */
  memName(user: string): string {
    return `${this.appKey}_${user}@${this.domain}`
  }

  /** The conference a user is in, or "". */
  joinedBy(user: string): string {
    return this.joined.get(user) ?? ''
  }

  /** The callbacks a user's manager holds now. */
  callbacksOf(user: string): ConferenceCallbacks {
    return this.callbacks.get(user) ?? {}
  }

  /** Another member starts a stream in the conference; answers its id. */
  addStream(confrId: string, owner: string, id = `stream-${++this.seq}`): string {
    const room = this.room(confrId)
    room.members.add(owner)
    room.streams.set(id, owner)
    this.tell(room, owner, (c) => c.onStreamAdded?.({ id, memName: this.memName(owner) }))
    return id
  }

  removeStream(confrId: string, id: string): void {
    const room = this.room(confrId)
    const owner = room.streams.get(id)
    if (owner === undefined) return
    room.streams.delete(id)
    this.tell(room, owner, (c) => c.onStreamRemoved?.({ id }))
  }

  /** A member comes in; the others in the room hear of it (`alsoSelf`: the user's own manager too, as some services do). */
  memberJoined(confrId: string, user: string, alsoSelf = false): void {
    const room = this.room(confrId)
    room.members.add(user)
    this.tell(room, alsoSelf ? '' : user, (c) => c.onMemberJoined?.({ name: this.memName(user) }))
  }

  /** Holds back the replies of `op` (nothing is decided until then); answers the release. */
  hold(op: HeldOp): () => void {
    let release!: () => void
    this.held.set(
      op,
      new Promise<void>((ok) => {
        release = () => {
          this.held.delete(op)
          ok()
        }
      }),
    )
    return release
  }

  /** The user's connection came back after a drop. */
  reconnect(user: string): void {
    this.callbacksOf(user).onReconnect?.()
  }

  /** The manager of a connection, as `setConferenceService` wants it. */
  manager(conn: ImConnection): ConferenceManager {
    const me = () => conn.context.userId
    const log = (op: string, ...args: string[]) => this.calls.push([me(), op, ...args].join(' '))
    const mayEnter = (room: Room, user: string) =>
      room.groupId === null ? user === room.creator : (this.groups.get(room.groupId)?.has(user) ?? false)
    const make = (password: string, groupId: string | undefined, roomName: string | null): Room => {
      const user = me()
      if (groupId && !this.groups.get(groupId)?.has(user)) refuse(403, 'forbidden')
      const room: Room = {
        id: `confr-${++this.seq}`,
        roomName,
        password,
        groupId: groupId || null,
        creator: user,
        members: new Set(),
        streams: new Map(),
      }
      this.rooms.set(room.id, room)
      return room
    }
    const enter = (room: Room) => {
      const user = me()
      const was = this.joined.get(user)
      if (was !== undefined && was !== room.id) this.leave(was, user)
      room.members.add(user)
      this.joined.set(user, room.id)
      // Streams already running are announced as if they had just started.
      for (const [id, owner] of room.streams)
        if (owner !== user) this.callbacksOf(user).onStreamAdded?.({ id, memName: this.memName(owner) })
    }
    const ticket = (room: Room): TicketReply => {
      const tkt = `tkt-${++this.seq}`
      this.tickets.set(tkt, { confrId: room.id, user: me() })
      return { data: { ticket: JSON.stringify({ confrId: room.id, tkt }), password: room.password } }
    }
    const current = (confrId = this.joinedBy(me())): Room => {
      const room = this.joinedBy(me()) === confrId ? this.rooms.get(confrId) : undefined
      return room ?? refuse(403, 'forbidden')
    }
    return {
      joinRoom: async (o) => {
        log('joinRoom', o.roomName, o.groupId ?? '')
        await this.held.get('joinRoom')
        let room = [...this.rooms.values()].find((r) => r.roomName === o.roomName)
        if (!room) room = make(o.password, o.groupId, o.roomName)
        else if (!mayEnter(room, me())) refuse(403, 'forbidden')
        else if (room.password !== o.password) refuse(403, 'wrong_password')
        const r = room
        await Promise.resolve()
        enter(r)
        return { confrId: r.id, roomName: o.roomName, password: r.password }
      },
      getRtcId: () => `rtc-${++this.seq}`,
      pubStream: async (rtcId): Promise<StreamReply> => {
        log('pubStream', rtcId)
        const room = current()
        const id = `stream-${rtcId}`
        if (!room.streams.has(id)) {
          room.streams.set(id, me())
          this.tell(room, me(), (c) => c.onStreamAdded?.({ id, memName: this.memName(me()) }))
        }
        return { data: { rtmp: `memory://${room.id}/${id}` } }
      },
      subStream: async (streamId): Promise<StreamReply> => {
        log('subStream', streamId)
        const room = current()
        if (!room.streams.has(streamId)) refuse(404, 'stream_not_found')
        return { data: { rtmp: `memory://${room.id}/${streamId}` } }
      },
      createConference: async (type, password, _rec, _recMerge, groupId) => {
        log('createConference', String(type), groupId ?? '')
        return ticket(make(password, groupId, null))
      },
      getConferenceTkt: async (confrId, password) => {
        log('getConferenceTkt', confrId)
        await this.held.get('getConferenceTkt')
        const room = this.rooms.get(confrId) ?? refuse(404, 'conference_not_found')
        if (!mayEnter(room, me())) refuse(403, 'forbidden')
        if (room.password !== password) refuse(403, 'wrong_password')
        return ticket(room)
      },
      joinConferenceWithTicket: async (confrId, text) => {
        log('joinConferenceWithTicket', confrId)
        await this.held.get('joinConferenceWithTicket')
        let tkt = ''
        try {
          tkt = String((JSON.parse(text) as { tkt?: unknown }).tkt ?? '')
        } catch {
          // refused below
        }
        const held = this.tickets.get(tkt)
        if (!held || held.user !== me() || held.confrId !== confrId) refuse(403, 'invalid_ticket')
        this.tickets.delete(tkt)
        const room = this.rooms.get(confrId) ?? refuse(404, 'conference_not_found')
        await Promise.resolve()
        enter(room)
        return { confrId }
      },
      exitConference: async (confrId) => {
        log('exitConference', confrId)
        this.leave(confrId, me())
      },
      getMembers: async (confrId) => [...current(confrId).members],
      setCallbacks: (c) => {
        this.callbacks.set(me(), c)
      },
    }
  }

  private room(confrId: string): Room {
    const room = this.rooms.get(confrId)
    if (!room) throw new Error(`no conference ${confrId}`)
    return room
  }

  private leave(confrId: string, user: string): void {
    const room = this.rooms.get(confrId)
    if (this.joined.get(user) === confrId) this.joined.delete(user)
    if (!room || !room.members.has(user)) return
    for (const [id, owner] of [...room.streams]) {
      if (owner !== user) continue
      room.streams.delete(id)
      this.tell(room, user, (c) => c.onStreamRemoved?.({ id }))
    }
    room.members.delete(user)
    for (const m of room.members) this.callbacksOf(m).onMemberExited?.({ name: this.memName(user) })
    if (room.members.size === 0) this.rooms.delete(confrId)
  }

  /** Every member but `except` that is in the room hears it. */
  private tell(room: Room, except: string, what: (c: ConferenceCallbacks) => void): void {
    for (const m of room.members) if (m !== except && this.joined.get(m) === room.id) what(this.callbacksOf(m))
  }
}
