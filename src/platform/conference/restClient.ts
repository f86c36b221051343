// The conference service's REST side, under the messaging service's base and with its token.
import { base, call } from '../im/restClient'
import type { ConfrJoinReply, ConfrState, ConfrStreamReply, ConfrTicketReply } from './wire'

/** Where and as whom: the messaging connection's REST base, application key and token. */
export interface RestTarget {
  apiUrl: string
  appKey: string
  /**
   * Read from the connection again for each request, because the manager builds a new target every
   * time; a stored target would keep an old token.
   */
  token: string
}

/**
 * The manager takes any implementation through `deps.rest`, so a substitute has to keep these
 * reply shapes.
 */
export interface ConferenceRest {
  /**
   * The reply must also serve as a `ConfrState`: `joinRoom` hands it straight to `enter`, which
   * fills members and streams from it.
   */
  join(t: RestTarget, o: { roomName: string; password: string; groupId?: string }): Promise<ConfrJoinReply>
  create(t: RestTarget, o: { type: number; password: string; groupId?: string; rec: boolean; recMerge: boolean }): Promise<ConfrTicketReply>
  ticket(t: RestTarget, confrId: string, password: string): Promise<ConfrTicketReply>
  enter(t: RestTarget, confrId: string, ticket: string): Promise<ConfrState>
  /** `keepalive`: sent while the page goes away. */
  exit(t: RestTarget, confrId: string, keepalive?: boolean): Promise<unknown>
  state(t: RestTarget, confrId: string): Promise<ConfrState>
  publish(t: RestTarget, confrId: string, rtcId: string): Promise<ConfrStreamReply>
  /**
   * The reply's `owner` matters when the stream was not yet known locally: the manager then starts
   * receiving from that publisher.
   */
  subscribe(t: RestTarget, confrId: string, streamId: string): Promise<ConfrStreamReply>
  unsubscribe(t: RestTarget, confrId: string, streamId: string): Promise<unknown>
}

/**
 * `T` is inferred from the interface's return types, not checked against the reply here. Path
 * 'state' gives the base followed by `/conferences/state`.
 */
const post = <T>(t: RestTarget, path: string, body: unknown, keepalive = false) =>
  call<T>(`${base(t.apiUrl, t.appKey)}/conferences/${path}`, body, t.token, keepalive)

export const conferenceRest: ConferenceRest = {
  join: (t, o) => post(t, 'join', o),
  create: (t, o) => post(t, 'create', o),
  ticket: (t, confrId, password) => post(t, 'ticket', { confrId, password }),
  enter: (t, confrId, ticket) => post(t, 'enter', { confrId, ticket }),
  // An omitted `keepalive` arrives as undefined, so the default false in `post` applies.
  exit: (t, confrId, keepalive) => post(t, 'exit', { confrId }, keepalive),
  state: (t, confrId) => post(t, 'state', { confrId }),
  publish: (t, confrId, rtcId) => post(t, 'publish', { confrId, rtcId }),
  subscribe: (t, confrId, streamId) => post(t, 'subscribe', { confrId, streamId }),
  unsubscribe: (t, confrId, streamId) => post(t, 'unsubscribe', { confrId, streamId }),
}
