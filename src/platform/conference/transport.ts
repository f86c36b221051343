// What carries the media of a conference. The manager keeps the rooms, members and checks; a
// transport only moves media: today a mesh of peer connections between the members, later
// perhaps a media server, behind the same calls.
import type { RtcSignal } from './wire'

export interface MediaTransport {
  /** The own stream `streamId` now carries `media` (null: nothing for now). */
  setLocal(streamId: string, media: MediaStream | null): void
  /** The service says `member` receives the own stream `streamId` (again: a fresh start). */
  addReceiver(streamId: string, member: string): void
  removeReceiver(streamId: string, member: string): void
  /** The own stream ends for every receiver. */
  unpublish(streamId: string): void
  /** Receives `streamId` from its publisher `owner`; `onMedia` hears the media, null when it ends. */
  receive(streamId: string, owner: string, onMedia: (media: MediaStream | null) => void): void
  stopReceiving(streamId: string): void
  /** A signal from a member, already checked against the conference. */
  signal(from: string, s: RtcSignal): void
  /** Ends everything. */
  close(): void
}

/** Makes the transport of one conference; `send` carries a signal to one member. */
export type MakeTransport = (confrId: string, send: (to: string, s: RtcSignal) => void) => MediaTransport
