// The conference client as the app sees it: one manager per messaging connection that joins or
// creates a conference, publishes the own camera as a stream and subscribes to the streams of
// others. Streams are handed around as addresses (`data.rtmp`); the pusher and player elements
// turn an address back into live media. What carries the media (a mesh of peer connections
// today, a media server later) sits behind `ConferenceManager`.

/** Options of a room join; a room of that name is made when there is none. */
export interface JoinRoomOptions {
  roomName: string
  /** The room's own password: set by whoever makes the room, checked for everyone who joins. */
  password: string
  role: number
  config: { rec: boolean; recMerge: boolean }
  /** The group whose members may join; only they are let in. */
  groupId?: string
}

export interface JoinRoomReply {
  confrId: string
  roomName: string
  /** The room's password as the service keeps it. */
  password: string
}

/** A stream address, as publishing and subscribing answer it. */
export interface StreamReply {
  data: { rtmp: string }
}

/**
 * `ticket`: JSON text holding at least `confrId`; absent when the service gave none. `password`:
 * the conference's own, so that a member who came in can invite others.
 */
export interface TicketReply {
  data: { ticket?: string; password?: string }
}

/** A member as the service names it: application key, "_", user id, "@", domain. */
export interface ConfrMember {
  name: string
}

export interface ConfrStream {
  id: string
  /** The publisher's member name. */
  memName: string
}

/** The callbacks installed on the manager; a new set replaces the one before. */
export interface ConferenceCallbacks {
  onMediaChanaged?(event: unknown): void
  onConferenceExit?(event: unknown): void
  onMemberExited?(member: ConfrMember): void
  onStreamControl?: { onSoundChanage?(event: unknown): void }
  onReconnect?(): void
  onMemberJoined?(member: ConfrMember): void
  onStreamAdded?(stream: ConfrStream): void
  onStreamRemoved?(stream: { id: string }): void
  onConfrAttrsUpdated?(event: unknown): void
}

export interface ConferenceManager {
  joinRoom(options: JoinRoomOptions): Promise<JoinRoomReply>
  /** A fresh id for a stream about to be published. */
  getRtcId(): string
  /** Publishes the own camera stream under `rtcId` in the joined conference. */
  pubStream(rtcId: string): Promise<StreamReply>
  subStream(streamId: string): Promise<StreamReply>
  /** Makes a conference and answers a ticket for it. `groupId` names whose members may join. */
  createConference(type: number, password: string, rec: boolean, recMerge: boolean, groupId?: string): Promise<TicketReply>
  getConferenceTkt(confrId: string, password: string): Promise<TicketReply>
  joinConferenceWithTicket(confrId: string, ticket: string): Promise<unknown>
  /** Leaves the conference: own streams end, subscriptions end, the others are told. */
  exitConference(confrId: string): Promise<void>
  /** The user ids in the conference now, oneself included; only a member may ask. */
  getMembers(confrId: string): Promise<string[]>
  setCallbacks(callbacks: ConferenceCallbacks): void
}

/** What the pusher element "livePusher" and its controller need of the layer: the own capture. */
export interface PusherController {
  start(options?: { success?(): void; fail?(err: unknown): void }): void
  stop(options?: { success?(): void; fail?(err: unknown): void }): void
  switchCamera(options?: { success?(): void; fail?(err: unknown): void }): void
}
