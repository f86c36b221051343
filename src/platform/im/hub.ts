// An in-memory messaging service for unit tests: the same transport and REST seams as the real
// one, with persistent sessions, the same access rules and the controls the tests need.
import {
  RestError,
  TransportError,
  type ConnectRequest,
  type ImRest,
  type ImTransport,
  type TransportHandlers,
  type TransportSession,
} from './connection'
import {
  parseFrame,
  inboxTopic,
  inboxFilter,
  groupFilter,
  topicSource,
  byteLength,
  MAX_FRAME_BYTES,
  SERVICE_SENDER,
  type Frame,
} from './wire'
import type { ImProfile } from './types'

interface Session {
  user: string
  token: string
  topics: Set<string>
  /** What arrived while no connection was up, oldest first. */
  queue: { topic: string; payload: string }[]
  live: TransportHandlers | null
}

export class MemoryHub implements ImTransport, ImRest {
  readonly passwords = new Map<string, string>()
  readonly profilesById = new Map<string, ImProfile>()
  readonly tokens = new Map<string, string>()
  readonly groupsById = new Map<string, Set<string>>()
  private sessions = new Map<string, Session>()
  /** Every connection attempt, in order: the user and whether it was let in. */
  readonly attempts: { user: string; ok: boolean }[] = []
  /** Every frame published, in order. */
  readonly published: { topic: string; frame: Frame }[] = []
  /** While true, connections fail as if the network were down. */
  down = false

  constructor(readonly appKey: string) {}

  /** A user with a password and a token; what is sent to them is kept from now on. */
  addUser(user: string, password = 'pw', token = `token-${user}`): string {
    this.passwords.set(user, password)
    this.tokens.set(token, user)
    this.sessionOf(user)
    return token
  }

  addGroup(id: string, members: string[]): void {
    this.groupsById.set(id, new Set(members))
    for (const m of members) if (this.passwords.has(m)) this.sessionOf(m).topics.add(groupFilter(this.appKey, id))
  }

  /** A registered user's session, there whether or not they have connected. */
  private sessionOf(user: string): Session {
    let s = this.sessions.get(user)
    if (!s) {
      s = { user, token: '', topics: new Set([inboxFilter(this.appKey, user)]), queue: [], live: null }
      this.sessions.set(user, s)
    }
    return s
  }

  isOnline(user: string): boolean {
    return !!this.sessions.get(user)?.live
  }

  /** Drops a user's live connection as a network loss would. */
  drop(user: string): void {
    const s = this.sessions.get(user)
    const live = s?.live
    if (!s || !live) return
    s.live = null
    live.closed()
  }

  /** Publishes a frame as the service would, on any topic. */
  inject(topic: string, frame: Partial<Frame> & { from: string; to: string }): void {
    this.route(topic, JSON.stringify({ kind: 'txt', id: `inj-${this.published.length}`, chatType: 'chat', time: Date.now(), ...frame }))
  }

  async connect(req: ConnectRequest, h: TransportHandlers): Promise<TransportSession> {
    await Promise.resolve()
    if (this.down) {
      this.attempts.push({ user: req.username, ok: false })
      throw new TransportError('network')
    }
    const owner = this.tokens.get(req.password)
    const ok = owner !== undefined && owner === req.username && req.clientId === req.username
    this.attempts.push({ user: req.username, ok })
    if (!ok) throw new TransportError('auth')
    const session = this.sessionOf(req.clientId)
    if (session.live) {
      // A second login of the same user takes the session over.
      const old = session.live
      session.live = null
      old.message(
        inboxTopic(this.appKey, session.user, SERVICE_SENDER),
        JSON.stringify({ kind: 'conflict', id: '', from: '', to: session.user, chatType: 'chat', time: Date.now() }),
      )
    }
    for (const t of req.topics) if (this.allowSubscribe(session.user, t)) session.topics.add(t)
    session.live = h
    session.token = req.password
    const queued = session.queue.splice(0)
    queueMicrotask(() => queued.forEach((m) => session.live === h && h.message(m.topic, m.payload)))
    return {
      publish: async (topic, payload) => {
        if (session.live !== h) throw new Error('not connected')
        if (byteLength(payload) > MAX_FRAME_BYTES || !this.allowPublish(session.user, topic)) {
          // Refused: the service closes the connection of a client that breaks the rules.
          session.live = null
          h.closed()
          throw new Error('refused')
        }
        this.route(topic, payload)
      },
      subscribe: async (topics) => {
        for (const t of topics) if (this.allowSubscribe(session.user, t)) session.topics.add(t)
      },
      end: () => {
        if (session.live === h) session.live = null
      },
    }
  }

  private isMember(user: string, group: string): boolean {
    return this.groupsById.get(group)?.has(user) ?? false
  }

  /** A user reads their inbox from every sender and the groups they are in. */
  private allowSubscribe(user: string, filter: string): boolean {
    if (filter === inboxFilter(this.appKey, user)) return true
    return [...this.groupsById].some(([g, members]) => members.has(user) && filter === groupFilter(this.appKey, g))
  }

  /** A user writes only under their own name: to any inbox, and to the groups they are in. */
  private allowPublish(user: string, topic: string): boolean {
    const source = topicSource(this.appKey, topic)
    if (!source || source.sender !== user) return false
    return !source.group || this.isMember(user, source.to)
  }

  private route(topic: string, payload: string): void {
    const f = parseFrame(payload)
    if (f) this.published.push({ topic, frame: f })
    const source = topicSource(this.appKey, topic)
    if (!source) return
    const filter = source.group ? groupFilter(this.appKey, source.to) : inboxFilter(this.appKey, source.to)
    for (const s of this.sessions.values()) {
      if (!s.topics.has(filter)) continue
      const live = s.live
      if (live) queueMicrotask(() => (s.live === live ? live.message(topic, payload) : s.queue.push({ topic, payload })))
      else s.queue.push({ topic, payload })
    }
  }

  private userOf(token: string): string {
    const user = this.tokens.get(token)
    if (user === undefined) throw new RestError(401, { error: 'unauthorized' })
    return user
  }

  async token(_api: string, _key: string, username: string, password: string): Promise<{ access_token: string }> {
    if (this.passwords.get(username) !== password)
      throw new RestError(400, { error: 'invalid_grant', error_description: 'invalid username or password' })
    const access_token = `token-${username}-${this.tokens.size}`
    this.tokens.set(access_token, username)
    return { access_token }
  }

  async register(_api: string, _key: string, user: { username: string; password: string; nickname: string }): Promise<unknown> {
    if (user.username.length > 64) throw new RestError(400, { error: 'illegal_argument', error_description: 'USERNAME_TOO_LONG' })
    if (!/^[a-z0-9_-]+$/.test(user.username)) throw new RestError(400, { error: 'illegal_argument', error_description: 'USERNAME_ILLEGAL' })
    if (this.passwords.has(user.username)) throw new RestError(400, { error: 'duplicate_unique_property_exists' })
    this.passwords.set(user.username, user.password)
    this.sessionOf(user.username)
    return { entities: [{ username: user.username }] }
  }

  async updateProfile(_api: string, _key: string, token: string, profile: ImProfile): Promise<unknown> {
    this.profilesById.set(this.userOf(token), { ...profile })
    return { data: profile }
  }

  async profiles(_api: string, _key: string, token: string, ids: string[]): Promise<{ data: Record<string, Partial<ImProfile>> }> {
    this.userOf(token)
    const data: Record<string, Partial<ImProfile>> = {}
    for (const id of ids) {
      const p = this.profilesById.get(id)
      if (p) data[id] = { ...p }
    }
    return { data }
  }

  async groups(_api: string, _key: string, token: string): Promise<string[]> {
    const user = this.userOf(token)
    return [...this.groupsById].filter(([, m]) => m.has(user)).map(([g]) => g)
  }

  async groupMembers(_api: string, _key: string, token: string, groupId: string): Promise<string[]> {
    const members = this.groupsById.get(groupId)
    if (!members || !members.has(this.userOf(token))) throw new RestError(403, { error: 'forbidden' })
    return [...members]
  }
}
