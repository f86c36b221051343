// What travels on the broker. Topics start with the application key ("org#app" as "org/app"):
//   <org>/<app>/users/<userId>/inbox   everything addressed to one user: messages, receipts, presences
//   <org>/<app>/groups/<groupId>        messages to a group's members
// Each payload is one JSON `Frame`; the sender's id and profile travel in every message.
import type { ImProfile, MessageContent, WireChatType } from './types'

/** The largest payload the service carries; pictures and voices travel as files, their frames hold addresses. */
export const MAX_FRAME_BYTES = 64 * 1024

export type FrameKind =
  'txt' | 'img' | 'location' | 'audio' | 'video' | 'cmd' | 'emoji' | 'file' | 'read' | 'presence' | 'invite' | 'conflict' | 'confr' | 'rtc'

/** Frames for the conference layer: "confr" what happened in a conference (the service's own), "rtc" a member's signalling. */
export const CONFERENCE_KINDS: readonly FrameKind[] = ['confr', 'rtc']

export interface Frame extends MessageContent {
  kind: FrameKind
  id: string
  from: string
  to: string
  chatType: WireChatType
  /** Milliseconds since the epoch, by the sender's clock. */
  time: number
  userInfo?: ImProfile
  /** Set by the service on a message it refused to carry; the receiver sees type "error". */
  errorText?: string
  msg?: string
  /** Read receipts: the id of the message that was read. */
  mid?: string
  /** Presences: their type and status text. */
  presence?: { type: string; status?: string; gid?: string }
  /** "confr" frames: the conference event; "rtc" frames: the signal (read by the conference layer). */
  confr?: unknown
  rtc?: unknown
}

export function topicPrefix(appKey: string): string {
  return appKey.replace('#', '/')
}

export function inboxTopic(appKey: string, userId: string): string {
  return `${topicPrefix(appKey)}/users/${userId}/inbox`
}

export function groupTopic(appKey: string, groupId: string): string {
  return `${topicPrefix(appKey)}/groups/${groupId}`
}

/** A frame read from the wire, or null when the payload is not one. */
export function parseFrame(payload: string): Frame | null {
  let v: unknown
  try {
    v = JSON.parse(payload)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const f = v as Record<string, unknown>
  if (typeof f.kind !== 'string' || typeof f.from !== 'string' || typeof f.to !== 'string') return null
  return {
    ...(f as unknown as Frame),
    id: typeof f.id === 'string' ? f.id : String(f.id ?? ''),
    chatType: f.chatType === 'groupchat' ? 'groupchat' : 'chat',
    time: typeof f.time === 'number' ? f.time : Date.now(),
  }
}
