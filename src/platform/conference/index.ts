// The conference client layer: one manager per messaging connection, over the service's
// conference rooms and a mesh of peer connections; an in-memory one once a test installs it.
// The mesh is a chunk of its own, fetched when a connection's manager is first asked for: until it
// has come the manager's calls wait for it and the callbacks put in are handed on when it comes.
import type { ImConnection } from '../im'
import { onFirstUse } from '../firstUse'
import { newRtcId } from './rtcId'
import type { ConferenceCallbacks, ConferenceManager } from './types'

export * from './types'
export { createLivePusherContext } from './pusher'
export { setCapture, type Capture } from './capture'

type MakeManager = (conn: ImConnection) => ConferenceManager

let override: MakeManager | null = null
const managers = new WeakMap<ImConnection, ConferenceManager>()
const mesh = onFirstUse(() => import('./mesh'))

/** Tests install an in-memory conference service; null goes back to the real one. */
export function setConferenceService(make: MakeManager | null): void {
  override = make
}

function meshOnFirstUse(conn: ImConnection): ConferenceManager {
  let made: ConferenceManager | null = null
  let callbacks: ConferenceCallbacks | null = null
  const ready = async (): Promise<ConferenceManager> => {
    if (made) return made
    const m = await mesh.get()
    if (!made) {
      made = m.meshManager(conn)
      if (callbacks) made.setCallbacks(callbacks)
    }
    return made
  }
  // Fetched at once, so that the manager hears the connection from about when it was asked for.
  ready().catch(() => undefined)
  return {
    joinRoom: async (o) => (await ready()).joinRoom(o),
    getRtcId: newRtcId,
    pubStream: async (rtcId) => (await ready()).pubStream(rtcId),
    subStream: async (streamId) => (await ready()).subStream(streamId),
    createConference: async (...a) => (await ready()).createConference(...a),
    getConferenceTkt: async (confrId, password) => (await ready()).getConferenceTkt(confrId, password),
    joinConferenceWithTicket: async (confrId, ticket) => (await ready()).joinConferenceWithTicket(confrId, ticket),
    exitConference: async (confrId) => (await ready()).exitConference(confrId),
    getMembers: async (confrId) => (await ready()).getMembers(confrId),
    setCallbacks(c) {
      callbacks = c
      made?.setCallbacks(c)
    },
  }
}

/** The one manager of a connection. */
export function conferenceManager(conn: ImConnection): ConferenceManager {
  if (override) return override(conn)
  let m = managers.get(conn)
  if (!m) {
    m = meshOnFirstUse(conn)
    managers.set(conn, m)
  }
  return m
}
