// The connection object: opens by token or password, reconnects by itself after a drop within
// the configured limits, turns frames into the callbacks and messages into frames.
import { ImMessage, isGroupBody, type MessageBody, type MessageType } from './message'
import {
  readFrame,
  topicSource,
  inboxTopic,
  inboxFilter,
  groupTopic,
  groupFilter,
  byteLength,
  CONFERENCE_KINDS,
  MAX_FRAME_BYTES,
  type Frame,
} from './wire'
import {
  statusCode,
  type ImCallbacks,
  type ImConfig,
  type ImContext,
  type ImProfile,
  type OpenOptions,
  type ReceivedMessage,
  type RegisterOptions,
} from './types'

export interface ConnectRequest {
  url: string
  clientId: string
  username: string
  password: string
  topics: string[]
}

export interface TransportHandlers {
  message(topic: string, payload: string): void
  /** The live connection went away without `end()`. */
  closed(): void
}

export interface TransportSession {
  publish(topic: string, payload: string): Promise<void>
  subscribe(topics: string[]): Promise<void>
  /** Ends the connection; `closed` is not called for it. */
  end(): void
}

/** "auth": the service refused the credentials; "network": it could not be reached. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'auth' | 'network',
    message: string = kind,
  ) {
    super(message)
  }
}

export interface ImTransport {
  connect(req: ConnectRequest, handlers: TransportHandlers): Promise<TransportSession>
}

/**
 * Why a message did not go: "refused" it never will as it stands (too large, no addressee, not the
 * signed-in user's, a group the user is not in); "offline" no connection took it, it may go later.
 */
export class SendError extends Error {
  constructor(
    readonly kind: 'refused' | 'offline',
    message: string,
  ) {
    super(message)
  }
}

/** A refusal of the REST side: its status and its JSON body. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly data: { error: string; error_description?: string },
  ) {
    super(data.error)
  }
}

export interface ImRest {
  token(apiUrl: string, appKey: string, username: string, password: string): Promise<{ access_token: string }>
  register(apiUrl: string, appKey: string, user: { username: string; password: string; nickname: string }): Promise<unknown>
  updateProfile(apiUrl: string, appKey: string, token: string, profile: ImProfile): Promise<unknown>
  profiles(
    apiUrl: string,
    appKey: string,
    token: string,
    ids: string[],
    fields: string[],
  ): Promise<{ data: Record<string, Partial<ImProfile>> }>
  /** The ids of the groups the token's user belongs to. */
  groups(apiUrl: string, appKey: string, token: string): Promise<string[]>
  /** The user ids of a group's members; only a member may ask. */
  groupMembers(apiUrl: string, appKey: string, token: string, groupId: string): Promise<string[]>
}

/** What the conference layer hears of the connection: its frames and the connection coming back. */
export interface ConferenceListener {
  /** A "confr" or "rtc" frame that arrived in the own inbox; the broker vouches for `from`. */
  frame?(f: Frame): void
  /** The connection is up again after a drop. */
  reopened?(): void
}

type MessageCallback = Exclude<
  keyof ImCallbacks,
  | 'onOpened'
  | 'onReconnect'
  | 'onSocketConnected'
  | 'onClosed'
  | 'onInviteMessage'
  | 'onReadMessage'
  | 'onPresence'
  | 'onRoster'
  | 'onError'
>

const CALLBACK_OF: Record<string, MessageCallback> = {
  txt: 'onTextMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  emoji: 'onEmojiMessage',
  file: 'onFileMessage',
  cmd: 'onCmdMessage',
  location: 'onLocationMessage',
}

let idCounter = 0
const RECENT_IDS = 1000

export class ImConnection {
  private callbacks: ImCallbacks = {}
  private session: TransportSession | null = null
  private credentials: { user: string; token: string } | null = null
  /** Bumped by every open and close, so that late answers of an earlier one are dropped. */
  private generation = 0
  private tries = 0
  private connecting = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private ownProfile: ImProfile | null = null
  /** Sender and id of the latest messages received: at-least-once delivery may bring one again after a reconnection. */
  private recent = new Set<string>()
  /** The groups this session subscribed to; null until the service has said which they are. */
  private groups: Set<string> | null = null
  /** Group frames that came before the service said which groups are the user's. */
  private groupBacklog: { topic: string; payload: string }[] = []
  private conferenceListeners = new Set<ConferenceListener>()
  context: ImContext = { userId: '', accessToken: '', jid: { appKey: '', name: '', domain: '' } }

  constructor(
    readonly config: ImConfig,
    private readonly transport: ImTransport,
    private readonly rest: ImRest,
  ) {
    this.context.jid.appKey = config.appkey
    this.context.jid.domain = domainOf(config.xmppURL)
  }

  listen(callbacks: ImCallbacks): void {
    this.callbacks = callbacks
  }

  /** Whether a live connection is up. */
  isOpened(): boolean {
    return this.session !== null
  }

  open(options: OpenOptions): void {
    const gen = this.reset()
    if ('pwd' in options) {
      this.rest.token(options.apiUrl, options.appKey, options.user, options.pwd).then(
        (reply) => {
          if (gen === this.generation) this.start(options.user, reply.access_token, gen)
        },
        (err: unknown) => {
          if (gen === this.generation)
            this.callbacks.onError?.({
              type: statusCode.WEBIM_CONNCTION_OPEN_ERROR,
              data: err instanceof RestError ? err.data : String(err),
            })
        },
      )
    } else this.start(options.user, options.accessToken, gen)
  }

  /** Ends the connection and every pending try; calling it again changes nothing. */
  close(): void {
    this.reset()
    this.credentials = null
    // What the next user receives is theirs; repeats across a closing are caught by the store.
    this.recent.clear()
  }

  registerUser(o: RegisterOptions): void {
    this.rest.register(o.apiUrl, o.appKey, { username: o.username, password: o.password, nickname: o.nickname }).then(
      (reply) => o.success?.(reply),
      (err: unknown) =>
        o.error?.({
          type: statusCode.WEBIM_CONNCTION_REGISTER_ERROR,
          data: err instanceof RestError ? err.data : { error: 'network_error', error_description: String(err) },
        }),
    )
  }

  getUniqueId(): string {
    idCounter = (idCounter + 1) % 1_000_000
    return `${Date.now().toString(36)}${idCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`
  }

  createMessage(type: MessageType, id: string): ImMessage {
    return new ImMessage(type, id)
  }

  /** Hands a message to the service; its `success` runs once the service has taken it. */
  send(body: MessageBody): void {
    this.sendMessage(body).then(
      () => body.success?.(body.id, body.id),
      (err: SendError) => body.fail?.({ type: statusCode.WEBIM_MESSAGE_SED_ERROR, message: err.message, kind: err.kind }),
    )
  }

  /** Resolves once the service acknowledged the message; rejects with a `SendError`. */
  sendMessage(body: MessageBody): Promise<void> {
    const session = this.session
    const me = this.context.userId
    if (!body.to) return Promise.reject(new SendError('refused', 'no addressee'))
    // The topic names the sender, and the service lets a user write only under their own name.
    if (body.from !== undefined && me !== '' && body.from !== me)
      return Promise.reject(new SendError('refused', 'sender is not the signed-in user'))
    if (!session) return Promise.reject(new SendError('offline', 'not connected'))
    const group = body.type !== 'read' && isGroupBody(body)
    if (group && this.groups && !this.groups.has(body.to)) return Promise.reject(new SendError('refused', 'not a member of the group'))
    const payload = JSON.stringify(toFrame(body, me, group, this.ownProfile))
    if (byteLength(payload) > MAX_FRAME_BYTES) return Promise.reject(new SendError('refused', 'frame too large'))
    const topic = group ? groupTopic(this.config.appkey, body.to, me) : inboxTopic(this.config.appkey, body.to, me)
    return session.publish(topic, payload).catch((err: unknown) => {
      throw new SendError('offline', String(err))
    })
  }

  /** Whether a message's frame is within the size the service carries. */
  fitsFrame(body: MessageBody): boolean {
    const group = body.type !== 'read' && isGroupBody(body)
    return byteLength(JSON.stringify(toFrame(body, this.context.userId, group, this.ownProfile))) <= MAX_FRAME_BYTES
  }

  /** Whether a connection is up or on its way (a first try or a pending retry). */
  isActive(): boolean {
    return this.session !== null || this.connecting || this.retryTimer !== null
  }

  updateOwnUserInfo(profile: ImProfile): Promise<unknown> {
    this.ownProfile = { nickname: profile.nickname ?? '', avatarurl: profile.avatarurl ?? '' }
    return this.rest.updateProfile(this.config.apiURL, this.config.appkey, this.context.accessToken, this.ownProfile)
  }

  /** The members of a group the signed-in user belongs to. */
  getGroupMembers(groupId: string): Promise<string[]> {
    return this.rest.groupMembers(this.config.apiURL, this.config.appkey, this.context.accessToken, groupId)
  }

  fetchUserInfoById(ids: string[], fields: string[] = ['nickname', 'avatarurl']): Promise<{ data: Record<string, Partial<ImProfile>> }> {
    return this.rest.profiles(this.config.apiURL, this.config.appkey, this.context.accessToken, ids, fields)
  }

  /** Hears the conference frames and the reopenings; answers the function that stops it. */
  addConferenceListener(l: ConferenceListener): () => void {
    this.conferenceListeners.add(l)
    return () => void this.conferenceListeners.delete(l)
  }

  /** Sends a conference signal ("rtc") to one user's inbox, as the signed-in user. */
  sendConferenceFrame(to: string, rtc: unknown): Promise<void> {
    const session = this.session
    if (!session) return Promise.reject(new Error('not connected'))
    const frame: Frame = { kind: 'rtc', id: this.getUniqueId(), from: this.context.userId, to, chatType: 'chat', time: Date.now(), rtc }
    return session.publish(inboxTopic(this.config.appkey, to, this.context.userId), JSON.stringify(frame))
  }

  private reset(): number {
    this.generation++
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.tries = 0
    this.connecting = false
    this.groups = null
    this.groupBacklog = []
    const s = this.session
    this.session = null
    s?.end()
    return this.generation
  }

  private start(user: string, token: string, gen: number): void {
    this.credentials = { user, token }
    this.context = { userId: user, accessToken: token, jid: { ...this.context.jid, name: user } }
    this.attempt(gen, true)
  }

  private attempt(gen: number, first: boolean): void {
    const cred = this.credentials
    if (!cred) return
    this.connecting = true
    const handlers: TransportHandlers = {
      message: (topic, payload) => {
        if (gen === this.generation) this.receive(topic, payload)
      },
      closed: () => {
        if (gen !== this.generation || !this.session) return
        this.session = null
        this.groups = null
        this.callbacks.onError?.({ type: 'socket_error', message: 'connection lost' })
        this.retry(gen)
      },
    }
    this.transport
      .connect(
        {
          url: this.config.xmppURL,
          clientId: cred.user,
          username: cred.user,
          password: cred.token,
          topics: [inboxFilter(this.config.appkey, cred.user)],
        },
        handlers,
      )
      .then(
        (session) => {
          if (gen !== this.generation) return session.end()
          this.connecting = false
          this.session = session
          this.tries = 0
          this.joinGroups(session, cred.token)
          this.callbacks.onOpened?.({ userId: cred.user })
          if (!first) for (const l of this.conferenceListeners) l.reopened?.()
        },
        (err: unknown) => {
          if (gen !== this.generation) return
          this.connecting = false
          if (err instanceof TransportError && err.kind === 'auth') {
            this.callbacks.onError?.({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR, message: err.message })
            if (!first) this.giveUp()
            return
          }
          if (first) this.callbacks.onError?.({ type: 'socket_error', message: String(err) })
          this.retry(gen)
        },
      )
  }

  /** The next try, 2 s (the configured interval) away; after the last one, closed for good. */
  private retry(gen: number): void {
    if (this.tries >= this.config.autoReconnectNumMax) return this.giveUp()
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (gen !== this.generation) return
      this.tries++
      this.callbacks.onReconnect?.()
      this.attempt(gen, false)
    }, this.config.autoReconnectInterval * 1000)
  }

  private giveUp(): void {
    this.reset()
    this.callbacks.onClosed?.()
  }

  private joinGroups(session: TransportSession, token: string): void {
    // A connection that ends meanwhile leaves its subscription unanswered; the next one asks again.
    this.rest
      .groups(this.config.apiURL, this.config.appkey, token)
      .then(async (ids) => {
        if (ids.length) await session.subscribe(ids.map((g) => groupFilter(this.config.appkey, g)))
        return ids
      })
      .then(
        (ids) => {
          if (this.session !== session) return
          this.groups = new Set(ids)
          const waiting = this.groupBacklog.splice(0)
          for (const w of waiting) this.receive(w.topic, w.payload)
        },
        () => undefined,
      )
  }

  private receive(topic: string, payload: string): void {
    const me = this.context.userId
    const source = topicSource(this.config.appkey, topic)
    // Only the own inbox and the groups this session joined; a persistent session may hand over
    // group frames before the service has said which groups are the user's.
    if (!source || (!source.group && source.to !== me)) return this.drop('not a topic of this user')
    if (source.group) {
      if (this.groups === null) return void this.groupBacklog.push({ topic, payload })
      if (!this.groups.has(source.to)) return this.drop('not a group of this user')
      // A group topic brings the sender's own messages back.
      if (source.sender === me) return
    }
    const f = readFrame(payload, source)
    if (typeof f === 'string') return this.drop(f)
    // Take-overs and what happens in a conference are the service's own word.
    if ((f.kind === 'conflict' || f.kind === 'confr') && f.from !== '') return this.drop('a service frame from a user')
    if (f.id !== '' && f.kind !== 'conflict') {
      const seen = f.from + '/' + f.id
      if (this.recent.has(seen)) return
      this.recent.add(seen)
      if (this.recent.size > RECENT_IDS) this.recent.delete(this.recent.values().next().value as string)
    }
    if (CONFERENCE_KINDS.includes(f.kind)) {
      // Conference frames come only to the own inbox; one on a group topic is nobody's to act on.
      if (!source.group) for (const l of this.conferenceListeners) l.frame?.(f)
      return
    }
    // Receipts, presences and invitations are one-to-one; on a group topic they are nobody's.
    if (source.group && !CALLBACK_OF[f.kind]) return this.drop('not a group message')
    const cb = this.callbacks
    switch (f.kind) {
      case 'conflict':
        this.callbacks.onError?.({ type: statusCode.WEBIM_CONNCTION_CONFLICT, message: 'logged in elsewhere' })
        return this.giveUp()
      case 'read':
        return cb.onReadMessage?.({ id: f.id, mid: f.mid ?? '', from: f.from, to: f.to })
      case 'presence':
        return cb.onPresence?.({ type: f.presence?.type ?? '', status: f.presence?.status, gid: f.presence?.gid, from: f.from, to: f.to })
      case 'invite':
        return cb.onInviteMessage?.({ type: 'invite', status: f.msg, gid: f.presence?.gid, from: f.from, to: f.to })
    }
    const name = CALLBACK_OF[f.kind]
    if (name) cb[name]?.(toMessage(f))
  }

  /** A frame that is not read is logged by its reason only: its content may be anything. */
  private drop(reason: string): void {
    console.log('chat frame dropped:', reason)
  }
}

function domainOf(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

function toFrame(b: MessageBody, me: string, group: boolean, own: ImProfile | null): Frame {
  const f: Frame = { kind: b.type, id: b.id, from: me, to: b.to ?? '', chatType: group ? 'groupchat' : 'chat', time: Date.now() }
  const profile = b.userInfo ?? b.body?.userInfo ?? own
  if (b.type === 'read') {
    f.mid = typeof b.mid === 'string' ? b.mid : ''
    return f
  }
  if (profile) f.userInfo = { nickname: profile.nickname ?? '', avatarurl: profile.avatarurl ?? '' }
  if (b.ext) f.ext = b.ext
  if (typeof b.msg === 'string') f.msg = b.msg
  if (b.body) {
    if (b.body.url !== undefined) f.url = b.body.url
    if (b.body.filename !== undefined) f.filename = b.body.filename
    if (b.body.filetype !== undefined) f.filetype = b.body.filetype
    if (b.body.size) {
      f.width = b.body.size.width
      f.height = b.body.size.height
    }
    if (b.body.length !== undefined) f.length = b.body.length
  }
  if (b.addr !== undefined) f.addr = b.addr
  if (b.lng !== undefined) f.lng = b.lng
  if (b.lat !== undefined) f.lat = b.lat
  if (b.action !== undefined) f.action = b.action
  return f
}

function toMessage(f: Frame): ReceivedMessage {
  const m: ReceivedMessage = { id: f.id, from: f.from, to: f.to, type: f.errorText ? 'error' : f.chatType, time: f.time }
  if (f.errorText) m.errorText = f.errorText
  if (f.userInfo) m.userInfo = { nickname: String(f.userInfo.nickname ?? ''), avatarurl: String(f.userInfo.avatarurl ?? '') }
  if (f.ext) m.ext = f.ext
  if (f.msg !== undefined) m.data = f.msg
  for (const k of ['url', 'filename', 'filetype', 'width', 'height', 'length', 'addr', 'lng', 'lat', 'action'] as const) {
    if (f[k] !== undefined) (m as unknown as Record<string, unknown>)[k] = f[k]
  }
  return m
}
