// The instant-messaging client as the app sees it: one connection object with a callback set,
// messages built by type, a REST side for accounts and profiles. The wire beneath is MQTT.

/** A profile as it travels with every message and as the service keeps it. */
export interface ImProfile {
  nickname: string
  avatarurl: string
}

export interface ImConfig {
  /** The broker's WebSocket endpoint. */
  xmppURL: string
  /** The service's REST base. */
  apiURL: string
  /** Organisation and application joined by "#". */
  appkey: string
  https: boolean
  isMultiLoginSessions: boolean
  isWindowSDK: boolean
  isSandBox: boolean
  isDebug: boolean
  autoReconnectNumMax: number
  /** Seconds between reconnect attempts. */
  autoReconnectInterval: number
  isWebRTC: boolean
  isAutoLogin: boolean
}

export interface TokenOpenOptions {
  user: string
  accessToken: string
  appKey: string
  apiUrl: string
}

export interface PasswordOpenOptions {
  user: string
  pwd: string
  grant_type: 'password'
  appKey: string
  apiUrl: string
}

export type OpenOptions = TokenOpenOptions | PasswordOpenOptions

export interface RegisterError {
  type?: number
  data: { error: string; error_description?: string }
}

export interface RegisterOptions {
  apiUrl: string
  username: string
  password: string
  nickname: string
  appKey: string
  success?: (reply: unknown) => void
  error?: (err: RegisterError) => void
}

/** Codes of `ImError.type`. */
export const statusCode = {
  WEBIM_CONNCTION_OPEN_ERROR: 1,
  WEBIM_CONNCTION_AUTH_ERROR: 2,
  /** Another login of the same user took the session over. */
  WEBIM_CONNCTION_CONFLICT: 3,
  WEBIM_CONNCTION_REGISTER_ERROR: 4,
  WEBIM_MESSAGE_SED_ERROR: 5,
} as const

export interface ImError {
  type: number | string
  message?: string
  data?: unknown
}

/** Chat type of a message on the wire and in callbacks. */
export type WireChatType = 'chat' | 'groupchat'

/** What a message holds beyond its text, alike on the wire and in the callbacks. */
export interface MessageContent {
  ext?: Record<string, unknown>
  /** Picture, audio, video and file messages. */
  url?: string
  filename?: string
  filetype?: string
  width?: number
  height?: number
  length?: number
  /** Location messages. */
  addr?: string
  lng?: number
  lat?: number
  /** Command messages. */
  action?: string
}

/** What every received message carries. `type` is the chat type, or "error" for a refused one. */
export interface ReceivedMessage extends MessageContent {
  id: string
  from: string
  to: string
  type: WireChatType | 'error'
  errorText?: string
  /** Milliseconds since the epoch, set by the sender. */
  time: number
  /** The sender's profile as it came with the message. */
  userInfo?: ImProfile
  /** Filled by the app after a profile fetch. */
  userinfo?: ImProfile
  /** Text, emoji and command messages. */
  data?: string
}

export interface Presence {
  type: string
  from: string
  to: string
  status?: string
  gid?: string
}

export interface ReadReceipt {
  id: string
  /** The id of the message that was read. */
  mid: string
  from: string
  to: string
}

export interface ImCallbacks {
  onOpened?(event: { userId: string }): void
  onReconnect?(): void
  onSocketConnected?(): void
  onClosed?(event?: unknown): void
  onInviteMessage?(message: Presence): void
  onReadMessage?(receipt: ReadReceipt): void
  onPresence?(presence: Presence): void
  onRoster?(roster: unknown): void
  onTextMessage?(message: ReceivedMessage): void
  onPictureMessage?(message: ReceivedMessage): void
  onAudioMessage?(message: ReceivedMessage): void
  onVideoMessage?(message: ReceivedMessage): void
  onEmojiMessage?(message: ReceivedMessage): void
  onFileMessage?(message: ReceivedMessage): void
  onCmdMessage?(message: ReceivedMessage): void
  onLocationMessage?(message: ReceivedMessage): void
  onError?(error: ImError): void
}

export interface ImContext {
  userId: string
  accessToken: string
  jid: { appKey: string; name: string; domain: string }
}

/** The chat-file store's answer to an upload: the picture is at `uri` + "/" + the first entity's `uuid`. */
export interface ChatFileReply {
  uri: string
  entities: { uuid: string; type?: string }[]
}
