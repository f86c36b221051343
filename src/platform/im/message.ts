// A message made with a type and an id, filled with `set`, and handed to `conn.send(message.body)`.
import type { ImProfile } from './types'

export type MessageType = 'txt' | 'img' | 'location' | 'audio' | 'video' | 'cmd' | 'emoji' | 'file' | 'read'

/** The fields the callers set; the suits add `userInfo` after the send, before storing. */
export interface MessageBody {
  type: MessageType
  id: string
  from?: string
  to?: string
  msg?: string
  /** "singleChat", "chatRoom" or "groupchat". */
  chatType?: string
  /** "groupchat" for a group message. */
  group?: string
  roomType?: boolean
  ext?: Record<string, unknown>
  /** Picture, audio, video and file messages: what the upload gave. */
  body?: {
    type?: string
    size?: { width: number; height: number }
    url?: string
    filetype?: string
    filename?: string
    length?: number
    userInfo?: ImProfile
  }
  apiUrl?: string
  lng?: number
  lat?: number
  addr?: string
  action?: string
  userInfo?: ImProfile
  success?: (id: string, serverMsgId?: string) => void
  fail?: (error: unknown) => void
  [field: string]: unknown
}

export class ImMessage {
  readonly body: MessageBody

  constructor(type: MessageType, id: string) {
    this.body = { type, id }
  }

  set(fields: Partial<MessageBody>): void {
    const { id, type: _type, ...rest } = fields
    Object.assign(this.body, rest)
    // A read receipt's `id` field names the message that was read; its own id stays.
    if (id !== undefined && this.body.type === 'read') this.body.mid = id
  }

  setChatType(type: string): void {
    this.body.chatType = type
  }

  setGroup(type: string): void {
    this.body.group = type
  }
}

export function isGroupBody(b: MessageBody): boolean {
  return b.group === 'groupchat' || b.chatType === 'groupchat' || b.chatType === 'chatRoom'
}
