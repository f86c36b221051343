import { randomBytes } from 'node:crypto'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { Aedes, type Client, type AuthenticateError } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import type { Frame } from '../src/platform/im/wire'
import type { Store } from './store'
import { isRecord } from '../src/utils/isRecord'

// The stand-in messaging service: an embedded MQTT broker on a WebSocket path. A client logs in
// with its user id as client id and user name and a token of the REST side as password; it may
// read only its own inbox and the groups it belongs to, and write only on topics that end with its
// own id: the rules any broker's access list can state, so the sender a topic names is true.

export const IM_SOCKET_PATH = '/im/socket'

export interface ImAccount {
  /** Null for accounts made by the application server's token call. */
  password: string | null
  profile: { nickname: string; avatarurl: string }
}

export interface FrameRecord {
  at: number
  /** "connect" a login tried, "refused" a login or publish turned away, "publish" a frame carried. */
  event: 'connect' | 'refused' | 'publish'
  user: string
  topic?: string
  frame?: Frame
  reason?: string
}

export interface ImState {
  appKey: string
  accounts: Map<string, ImAccount>
  /** Service token → user id. */
  tokens: Map<string, string>
  groups: Map<string, { name: string; members: Set<string> }>
  /** Users whose logins are refused (test control). */
  refused: Set<string>
  /** Users whose logins fail as if the service were away, until the time given (test control). */
  awayUntil: Map<string, number>
  frames: FrameRecord[]
  /** Told when a user's last connection has gone (other areas listen, e.g. the conferences). */
  offline: Set<(user: string) => void>
  /** Told of every account made, so the running broker keeps its messages from then on. */
  added: Set<(user: string) => void>
}

declare module './store' {
  interface Store {
    im: ImState
  }
}

const MAX_FRAMES = 5000

/** The largest payload carried, as the app's client layer states it (pictures and voices travel as files). */
export const MAX_FRAME_BYTES = 64 * 1024

export function emptyImState(appKey: string): ImState {
  return {
    appKey,
    accounts: new Map(),
    tokens: new Map(),
    groups: new Map(),
    refused: new Set(),
    awayUntil: new Map(),
    frames: [],
    offline: new Set(),
    added: new Set(),
  }
}

// The same layout as the app's client layer (src/platform/im/wire.ts), kept here so that the
// service carries no app code at run time. The last level is the sender.
export function topicPrefix(appKey: string): string {
  return appKey.replace('#', '/')
}
/** The sender level of the service's own frames ("$" is no character of a user id). */
export const SERVICE_SENDER = '$service'
/** A frame to a user's inbox, by default from the service. */
export function inboxTopic(appKey: string, user: string, from = SERVICE_SENDER): string {
  return `${topicPrefix(appKey)}/users/${user}/inbox/${from}`
}
export function groupTopic(appKey: string, group: string, from: string): string {
  return `${topicPrefix(appKey)}/groups/${group}/${from}`
}
function readFilters(im: ImState, user: string): string[] {
  return [`${topicPrefix(im.appKey)}/users/${user}/inbox/+`, ...groupsOf(im, user).map((g) => `${topicPrefix(im.appKey)}/groups/${g}/+`)]
}

/** The addressee, the sender and whether it is a group, of a topic a user may write on; null for any other. */
function writeTopic(im: ImState, topic: string): { to: string; from: string; group: boolean } | null {
  const prefix = topicPrefix(im.appKey) + '/'
  if (!topic.startsWith(prefix)) return null
  const p = topic.slice(prefix.length).split('/')
  const ok = (v: string) => v !== '' && !/[+#]/.test(v)
  if (p.length === 4 && p[0] === 'users' && p[2] === 'inbox' && ok(p[1]) && ok(p[3])) return { to: p[1], from: p[3], group: false }
  if (p.length === 3 && p[0] === 'groups' && ok(p[1]) && ok(p[2])) return { to: p[1], from: p[2], group: true }
  return null
}

export function issueImToken(im: ImState, user: string): string {
  const token = randomBytes(24).toString('hex')
  im.tokens.set(token, user)
  return token
}

export function ensureAccount(im: ImState, user: string, password: string | null = null): ImAccount {
  let a = im.accounts.get(user)
  if (!a) {
    a = { password, profile: { nickname: '', avatarurl: '' } }
    im.accounts.set(user, a)
    for (const l of im.added) l(user)
  }
  return a
}

function note(im: ImState, r: Omit<FrameRecord, 'at'>): void {
  im.frames.push({ at: Date.now(), ...r })
  if (im.frames.length > MAX_FRAMES) im.frames.splice(0, im.frames.length - MAX_FRAMES)
}

function parse(payload: Buffer | string): Frame | null {
  try {
    const v = JSON.parse(payload.toString())
    return isRecord(v) && typeof v.from === 'string' && typeof v.kind === 'string' ? (v as Frame) : null
  } catch {
    return null
  }
}

function groupsOf(im: ImState, user: string): string[] {
  return [...im.groups].filter(([, g]) => g.members.has(user)).map(([id]) => id)
}

function mayRead(im: ImState, user: string, filter: string): boolean {
  return readFilters(im, user).includes(filter)
}

/**
 * Why a publish of `bytes` from `user` on `topic` may not be carried, or null when it may. Only the
 * topic and the size count, as a broker's access list would have it: the receiver takes the sender
 * from the topic and reads the payload itself.
 */
export function publishProblem(im: ImState, user: string, topic: string, bytes: number): string | null {
  if (bytes > MAX_FRAME_BYTES) return 'frame too large'
  const t = writeTopic(im, topic)
  if (!t) return 'not a frame topic'
  if (t.from !== user) return 'sender is not the signed-in user'
  if (t.group && !im.groups.get(t.to)?.members.has(user)) return 'not a member of the group'
  return null
}

function authError(message: string, returnCode: number): AuthenticateError {
  return Object.assign(new Error(message), { returnCode }) as AuthenticateError
}

/** One broker per reset of the store: a reset also forgets every session and queued message. */
interface Running {
  im: ImState
  broker: Aedes
  ready: Promise<void>
  /** The connected client of each user. */
  live: Map<string, Client>
}

export interface ImService {
  /** The broker of the current state, made anew after a reset. */
  current(): Running
  close(): Promise<void>
}

function startBroker(im: ImState): Running {
  const broker = new Aedes({ drainTimeout: 10_000 })
  const tokenOf = new WeakMap<Client, string>()
  const live = new Map<string, Client>()
  broker.on('clientReady', (c) => void live.set(c.id, c))
  broker.on('clientDisconnect', (c) => {
    if (live.get(c.id) !== c) return
    live.delete(c.id)
    for (const l of im.offline) l(c.id)
  })

  broker.authenticate = (client, username, password, done) => {
    const user = username ?? ''
    const token = password ? password.toString() : ''
    note(im, { event: 'connect', user })
    const refuse = (reason: string, code: number) => {
      note(im, { event: 'refused', user, reason })
      done(authError(reason, code), false)
    }
    if ((im.awayUntil.get(user) ?? 0) > Date.now()) return refuse('service away', 3)
    if (!token || im.tokens.get(token) !== user || client.id !== user || im.refused.has(user)) return refuse('bad token', 5)
    tokenOf.set(client, token)
    const old = live.get(user)
    if (!old || old.closed) return done(null, true)
    // A second login takes the session over: the first hears so before the broker drops it, and a
    // first device with a token of its own cannot come back with it.
    const oldToken = tokenOf.get(old)
    if (oldToken && oldToken !== token) im.tokens.delete(oldToken)
    const conflict: Frame = { kind: 'conflict', id: '', from: '', to: user, chatType: 'chat', time: Date.now() }
    let admitted = false
    const letIn = () => {
      if (admitted) return
      admitted = true
      done(null, true)
    }
    // A first connection that is already going away may never confirm the write.
    const timer = setTimeout(letIn, 500)
    old.publish(
      {
        cmd: 'publish',
        topic: inboxTopic(im.appKey, user),
        payload: Buffer.from(JSON.stringify(conflict)),
        qos: 0,
        retain: false,
        dup: false,
      },
      () => {
        clearTimeout(timer)
        letIn()
      },
    )
  }

  broker.authorizeSubscribe = (client, sub, done) => {
    done(null, client && mayRead(im, client.id, sub.topic) ? sub : null)
  }

  broker.authorizePublish = (client, packet, done) => {
    if (!client) return done(new Error('no client'))
    const payload = packet.payload as Buffer
    const problem = publishProblem(im, client.id, packet.topic, payload.length)
    if (problem) {
      note(im, { event: 'refused', user: client.id, topic: packet.topic, reason: problem })
      // MQTT 3.1.1 has no refusal of a publish: the broker closes the connection.
      return done(new Error(problem))
    }
    note(im, { event: 'publish', user: client.id, topic: packet.topic, frame: parse(payload) ?? undefined })
    done(null)
  }

  // Every registered user has a session from the start, so what is sent to one who has not
  // connected since the service started is kept for them, as for one who is away.
  const keepFor = (user: string) =>
    void (
      broker as unknown as { persistence: { addSubscriptions(c: Client, subs: { topic: string; qos: number }[]): Promise<void> } }
    ).persistence
      .addSubscriptions(
        { id: user } as Client,
        readFilters(im, user).map((topic) => ({ topic, qos: 1 })),
      )
      .catch(() => undefined)
  const ready = broker.listen().then(() => {
    for (const user of im.accounts.keys()) keepFor(user)
    im.added.add(keepFor)
  })

  return { im, broker, ready, live }
}

const services = new WeakMap<Store, ImService>()

/** The service attached beside a store's server. */
export function imServiceOf(store: Store): ImService {
  const s = services.get(store)
  if (!s) throw new Error('the messaging service is not attached')
  return s
}

export function attachImService(server: Server, store: Store): ImService {
  let running: Running | null = null
  const wss = new WebSocketServer({ noServer: true })

  function current(): Running {
    if (running && running.im === store.im) return running
    const stale = running
    running = startBroker(store.im)
    stale?.broker.close()
    return running
  }

  wss.on('connection', (socket, req: IncomingMessage) => {
    const r = current()
    const stream = createWebSocketStream(socket)
    stream.on('error', () => socket.terminate())
    r.ready.then(
      () => r.broker.handle(stream, req),
      () => socket.terminate(),
    )
  })

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== IM_SOCKET_PATH) return
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })

  const service: ImService = {
    current,
    close: () =>
      new Promise<void>((ok) => {
        for (const c of wss.clients) c.terminate()
        wss.close()
        if (running) running.broker.close(() => ok())
        else ok()
      }),
  }
  server.on('close', () => void service.close())
  services.set(store, service)
  return service
}

/**
 * After a reset the service starts over at once, as a restarted one would: the broker of the old
 * state closes its connections, so no client stays on it believing it is connected.
 */
export function restartImService(store: Store): void {
  services.get(store)?.current()
}

/** Sends a frame as the service would, from anyone (test control). */
export function injectFrame(r: Running, frame: Frame, topic: string): Promise<void> {
  note(r.im, { event: 'publish', user: frame.from, topic, frame })
  return r.ready.then(
    () =>
      new Promise<void>((ok, fail) =>
        r.broker.publish(
          { cmd: 'publish', topic, payload: Buffer.from(JSON.stringify(frame)), qos: 1, retain: false, dup: false },
          (err) => (err ? fail(err) : ok()),
        ),
      ),
  )
}

export function groupsOfUser(im: ImState, user: string): string[] {
  return groupsOf(im, user)
}
