// Stored chat records come back from storage that any older build, another tab or a broken write
// may have filled: each is read through the reader of its kind, which checks the type of every
// field the screens use. A record that fails is skipped, never drawn half-built.
import type { ChatMessageRecord } from './chatMessageStore'
import { chatMessageTypes, INFORM } from './chatMessageTypes'

type Fields = Record<string, unknown>

const isObject = (v: unknown): v is Fields => !!v && typeof v === 'object' && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const optional = (v: unknown, check: (v: unknown) => boolean) => v === undefined || check(v)

const CHAT_TYPES = new Set<unknown>(['chat', 'groupchat', 'chatRoom', INFORM])
const STATES = new Set<unknown>(['sending', 'sent', 'failed'])

/** What a video-call invitation's extension fields must be, when a text carries them. */
export function isInvitationExt(ext: Fields): boolean {
  if (ext.conferenceId === undefined && ext.msg_extension === undefined) return true
  return (
    optional(ext.conferenceId, isText) &&
    optional(ext.password, isText) &&
    optional(ext.roomName, isText) &&
    optional(ext.msg_extension, (v) => isText(v) || isObject(v))
  )
}

const hasFile = (msg: Fields) => isText(msg.url) && optional(msg.filename, isText)

/** One reader per kind, over the `msg` part; the common fields are checked before. */
const KIND_READERS: Record<string, (msg: Fields) => boolean> = {
  [chatMessageTypes.TEXT]: (msg) => optional(msg.ext, (e) => isObject(e) && isInvitationExt(e)),
  [chatMessageTypes.EMOJI]: () => true,
  [chatMessageTypes.CMD]: () => true,
  [chatMessageTypes.IMAGE]: (msg) => hasFile(msg) && optional(msg.size, (s) => isObject(s) && isNumber(s.width) && isNumber(s.height)),
  [chatMessageTypes.AUDIO]: (msg) => hasFile(msg) && optional(msg.length, isNumber),
  [chatMessageTypes.VIDEO]: hasFile,
  [chatMessageTypes.FILE]: hasFile,
  [chatMessageTypes.LOCATION]: (msg) => isText(msg.addr) && isNumber(msg.lng) && isNumber(msg.lat),
  [INFORM]: () => true,
}

/** The record when it is one the screens can draw, else null. */
export function readChatRecord(value: unknown): ChatMessageRecord | null {
  if (!isObject(value)) return null
  const { time, chatType, username, info, msg, userInfo, style, mid, state } = value
  if (!isText(time) || !isText(username) || !isText(mid) || !CHAT_TYPES.has(chatType)) return null
  if (style !== 'self' && style !== '') return null
  if (!optional(state, (s) => STATES.has(s))) return null
  if (!isObject(info) || !isText(info.from) || !isText(info.to) || !isText(info.id)) return null
  if (!isObject(userInfo) || !isText(userInfo.nickname) || !isText(userInfo.avatarurl)) return null
  if (!isObject(msg) || !isText(msg.type) || !Array.isArray(msg.data)) return null
  const first: unknown = msg.data[0]
  if (!isObject(first) || !isText(first.data)) return null
  const reader = KIND_READERS[msg.type]
  if (!reader || !reader(msg)) return null
  return value as unknown as ChatMessageRecord
}

/** The records of a stored list that can be drawn, in their order. */
export function readChatRecords(value: unknown): ChatMessageRecord[] {
  if (!Array.isArray(value)) return []
  const out: ChatMessageRecord[] = []
  for (const v of value) {
    const r = readChatRecord(v)
    if (r) out.push(r)
  }
  return out
}
