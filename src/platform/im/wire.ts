// What travels on the broker. Topics start with the application key ("org#app" as "org/app") and
// end with the sender, so the broker's per-user write rule is what makes the sender true:
//   <org>/<app>/users/<to>/inbox/<from>   everything addressed to one user: messages, receipts, presences
//   <org>/<app>/groups/<groupId>/<from>   messages to a group's members
// Each payload is one JSON `Frame`; the receiver takes sender and addressee from the topic alone.
import type { ImProfile, MessageContent, WireChatType } from './types'
import { isInvitationExt } from './records'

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

/** The sender level of the service's own frames ("$" is no character of a user id). */
export const SERVICE_SENDER = '$service'

/** A one-to-one frame from `from` to `to`; without `from`, the inbox itself (no one may publish there). */
export function inboxTopic(appKey: string, to: string, from?: string): string {
  const inbox = `${topicPrefix(appKey)}/users/${to}/inbox`
  return from === undefined ? inbox : `${inbox}/${from}`
}

/** A group frame from `from`; without `from`, the group itself. */
export function groupTopic(appKey: string, groupId: string, from?: string): string {
  const group = `${topicPrefix(appKey)}/groups/${groupId}`
  return from === undefined ? group : `${group}/${from}`
}

/** What a user subscribes to: every sender's frames to their inbox, every member's frames to a group. */
export function inboxFilter(appKey: string, user: string): string {
  return inboxTopic(appKey, user, '+')
}
export function groupFilter(appKey: string, groupId: string): string {
  return groupTopic(appKey, groupId, '+')
}

/** Whom a topic names: the sender ('' for the service) and, on a group topic, the group; null when it is no frame topic. */
export function topicSource(appKey: string, topic: string): { to: string; sender: string; group: boolean } | null {
  const prefix = topicPrefix(appKey) + '/'
  if (!topic.startsWith(prefix)) return null
  const parts = topic.slice(prefix.length).split('/')
  const level = (s: string | undefined) => s !== undefined && s !== '' && !s.includes('+') && !s.includes('#')
  let to: string, sender: string, group: boolean
  if (parts.length === 4 && parts[0] === 'users' && parts[2] === 'inbox') [to, sender, group] = [parts[1], parts[3], false]
  else if (parts.length === 3 && parts[0] === 'groups') [to, sender, group] = [parts[1], parts[2], true]
  else return null
  if (!level(to) || !level(sender)) return null
  if (sender === SERVICE_SENDER) return group ? null : { to, sender: '', group }
  return { to, sender, group }
}

/** A payload as JSON, or null when it is not one frame object (for routing; the receiver reads with `readFrame`). */
export function parseFrame(payload: string): Frame | null {
  let v: unknown
  try {
    v = JSON.parse(payload)
  } catch {
    return null
  }
  if (!isObject(v) || typeof v.kind !== 'string') return null
  return v as unknown as Frame
}

type Fields = Record<string, unknown>
const isObject = (v: unknown): v is Fields => !!v && typeof v === 'object' && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const optional = (v: unknown, check: (v: unknown) => boolean) => v === undefined || check(v)
const hasFile = (f: Fields) => isText(f.url) && optional(f.filename, isText) && optional(f.filetype, isText)

/** One reader per kind: the fields the receiver uses, each of its type. */
const FRAME_READERS: Record<FrameKind, (f: Fields) => boolean> = {
  txt: (f) => isText(f.msg) && optional(f.ext, (e) => isObject(e) && isInvitationExt(e)),
  emoji: (f) => isText(f.msg),
  cmd: (f) => optional(f.msg, isText) && optional(f.action, isText),
  img: (f) => hasFile(f) && optional(f.width, isNumber) && optional(f.height, isNumber),
  audio: (f) => hasFile(f) && optional(f.length, isNumber),
  video: hasFile,
  file: hasFile,
  location: (f) => isText(f.addr) && isNumber(f.lng) && isNumber(f.lat) && optional(f.msg, isText),
  read: (f) => isText(f.mid),
  presence: (f) =>
    isObject(f.presence) && isText(f.presence.type) && optional(f.presence.status, isText) && optional(f.presence.gid, isText),
  invite: (f) => optional(f.msg, isText) && optional(f.presence, (p) => isObject(p) && optional(p.gid, isText)),
  conflict: () => true,
  // Read by the conference layer, which checks its own fields.
  confr: () => true,
  rtc: () => true,
}

/** What arrived and why it was dropped, without its content. */
export type FrameProblem = 'too large' | 'not a frame' | 'unknown kind' | 'bad fields'

/**
 * A received payload read through its kind's reader, with the sender and addressee that the topic
 * names (never the payload's own); or the reason it is dropped.
 */
export function readFrame(payload: string, source: { sender: string; to: string; group: boolean }): Frame | FrameProblem {
  if (byteLength(payload) > MAX_FRAME_BYTES) return 'too large'
  let v: unknown
  try {
    v = JSON.parse(payload)
  } catch {
    return 'not a frame'
  }
  if (!isObject(v)) return 'not a frame'
  const reader = typeof v.kind === 'string' ? FRAME_READERS[v.kind as FrameKind] : undefined
  if (!reader || !Object.hasOwn(FRAME_READERS, v.kind as string)) return 'unknown kind'
  const common =
    isText(v.id) &&
    optional(v.time, isNumber) &&
    optional(v.errorText, isText) &&
    optional(v.ext, isObject) &&
    optional(v.userInfo, (u) => isObject(u) && isText(u.nickname) && isText(u.avatarurl))
  if (!common || !reader(v)) return 'bad fields'
  return {
    ...(v as unknown as Frame),
    from: source.sender,
    to: source.to,
    chatType: source.group ? 'groupchat' : 'chat',
    time: isNumber(v.time) ? v.time : Date.now(),
  }
}

/** UTF-8 length of a text, as the broker counts a payload. */
export function byteLength(text: string): number {
  return new TextEncoder().encode(text).length
}
