// The instant-messaging client layer: the connection over MQTT and the REST side by default,
// an in-memory service once a test installs one.
import { ImConnection, type ImRest, type ImTransport } from './connection'
import { mqttTransport } from './mqttTransport'
import { restClient } from './restClient'
import type { ImConfig } from './types'

export * from './types'
export { ImConnection, RestError, TransportError, SendError } from './connection'
export type { ImRest, ImTransport, TransportSession, TransportHandlers, ConnectRequest } from './connection'
export { ImMessage, type MessageBody, type MessageType } from './message'
export { MemoryHub } from './hub'
export { inboxTopic, groupTopic, topicPrefix, MAX_FRAME_BYTES, type Frame, type FrameKind } from './wire'
export { chatMessageTypes, INFORM, type ChatMessageType } from './chatMessageTypes'
export * from './chatMessageStore'
export { readChatRecord, readChatRecords } from './records'
export { Outbox, OUTBOX_KEY, OUTBOX_WAIT_MS, OUTBOX_MAX_CUTS, type OutboxEntry, type OutboxListener } from './outbox'

/**
 * One object must supply both seams, so an installed service answers the connection and the REST
 * calls from the same users and tokens.
 */
let override: (ImTransport & ImRest) | null = null

/** Tests install an in-memory service; null goes back to the real one. */
export function setImService(service: (ImTransport & ImRest) | null): void {
  override = service
}

/**
 * The choice is made on each call, so a service installed after a connection object was created is
 * used at its next connect. A session already open stays with the service that opened it.
 */
const transport: ImTransport = { connect: (req, h) => (override ?? mqttTransport).connect(req, h) }

/**
 * These forward as method calls on the chosen object, which keeps `this` bound; MemoryHub's
 * methods read their maps through it.
 */
const rest: ImRest = {
  token: (...a) => (override ?? restClient).token(...a),
  register: (...a) => (override ?? restClient).register(...a),
  updateProfile: (...a) => (override ?? restClient).updateProfile(...a),
  profiles: (...a) => (override ?? restClient).profiles(...a),
  groups: (...a) => (override ?? restClient).groups(...a),
  groupMembers: (...a) => (override ?? restClient).groupMembers(...a),
}

/**
 * The connection gets the two forwarding objects rather than the current service, so
 * `setImService` may be called before or after this.
 */
export function createImConnection(config: ImConfig): ImConnection {
  return new ImConnection(config, transport, rest)
}
