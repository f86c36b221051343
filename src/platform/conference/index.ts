// The conference client layer: one manager per messaging connection, over the service's
// conference rooms and a mesh of peer connections; an in-memory one once a test installs it.
import type { ImConnection } from '../im'
import { meshManager } from './mesh'
import type { ConferenceManager } from './types'

export * from './types'
export { createLivePusherContext } from './pusher'
export { setCapture, type Capture } from './capture'

type MakeManager = (conn: ImConnection) => ConferenceManager

let override: MakeManager | null = null
const managers = new WeakMap<ImConnection, ConferenceManager>()

/** Tests install an in-memory conference service; null goes back to the real one. */
export function setConferenceService(make: MakeManager | null): void {
  override = make
}

/** The one manager of a connection. */
export function conferenceManager(conn: ImConnection): ConferenceManager {
  if (override) return override(conn)
  let m = managers.get(conn)
  if (!m) {
    m = meshManager(conn)
    managers.set(conn, m)
  }
  return m
}
