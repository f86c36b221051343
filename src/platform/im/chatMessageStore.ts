// The chat store: every conversation as two lists in storage, the messages not yet shown under
// `conversationUnreadKey` and the shown ones under `conversationRenderedKey`, newest last.
import { getStorageSync, setStorageSync, getStorageTextSync, setStorageTextSync } from '../storage'
import { isGroupBody, type MessageBody } from './message'
import { chatMessageTypes, INFORM, type ChatMessageType } from './chatMessageTypes'
import type { ImProfile, Presence, ReceivedMessage } from './types'
import { readChatRecords } from './records'

export const MY_USERNAME_KEY = 'myUsername'
export const INFORM_KEY = 'INFORM'
export const RENDERED_PREFIX = 'rendered_'

/** Where a sent message stands: handed to the outbox, taken by the service, or given up. */
export type SendState = 'sending' | 'sent' | 'failed'

/** One element of a conversation list. */
export interface ChatMessageRecord {
  /** "YYYY-MM-DD HH:mm:ss", every part of fixed width. */
  time: string
  chatType: 'chat' | 'groupchat' | 'chatRoom' | 'INFORM'
  /** The conversation's peer: the other user's id, or the group id. */
  username: string
  info: { from: string; to: string; id: string }
  msg: {
    type: string
    /** `data[0].data` is the text preview. */
    data: { type: string; data: string }[]
    url?: string
    size?: { width: number; height: number }
    filename?: string
    /** Voice messages: seconds. */
    length?: number
    addr?: string
    lng?: number
    lat?: number
    ext?: Record<string, unknown>
  }
  userInfo: ImProfile
  /** "self" for a sent message. */
  style: 'self' | ''
  /** Type and id: one per message. */
  mid: string
  /** Sent messages only; a record without it was sent. */
  state?: SendState
}

export function conversationUnreadKey(peer: string, me: string): string {
  return peer + me
}

export function conversationRenderedKey(peer: string, me: string): string {
  return RENDERED_PREFIX + conversationUnreadKey(peer, me)
}

export function myUsername(): string {
  const v = getStorageSync<unknown>(MY_USERNAME_KEY)
  return typeof v === 'string' ? v : ''
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function storedTime(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The records of a stored list that pass their kind's reader; the others are skipped. */
export function readList(key: string): ChatMessageRecord[] {
  return readChatRecords(getStorageSync<unknown>(key))
}

/** A stored list as it stands, unchecked: for moves that must keep every element. */
function rawList(key: string): unknown[] {
  const v = getStorageSync<unknown>(key)
  return Array.isArray(v) ? v : []
}

// Lengths of the stored lists by their text: a list that has not changed since it was last
// counted is not parsed again, so the recount after each message stays cheap however much is stored.
const counted = new Map<string, { text: string; length: number | null }>()

/** The number of elements of the list stored under a key; null when the value is not a list. */
export function storedListLength(key: string): number | null {
  const text = getStorageTextSync(key)
  if (text === undefined) {
    counted.delete(key)
    return null
  }
  const known = counted.get(key)
  if (known && known.text === text) return known.length
  const length = jsonArrayLength(text)
  counted.set(key, { text, length })
  return length
}

/**
 * The number of elements of a JSON array text, counted without building it (the first recount
 * after a launch reads every stored list); null for any other JSON value. The text is one that
 * the storage wrote, so it is well formed.
 */
export function jsonArrayLength(text: string): number | null {
  const t = text.trim()
  if (!t.startsWith('[') || !t.endsWith(']')) return null
  if (t.slice(1, -1).trim() === '') return 0
  let depth = 0
  let inString = false
  let commas = 0
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i)
    if (inString) {
      if (c === 92)
        i++ // a backslash: the next character is escaped
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 || c === 123)
      depth++ // "[" "{"
    else if (c === 93 || c === 125)
      depth-- // "]" "}"
    else if (c === 44 && depth === 1) commas++
  }
  return commas + 1
}

/** Adds a record at the end of a stored list, extending its text rather than parsing it. */
function append(key: string, record: unknown): void {
  const item = JSON.stringify(record)
  const text = getStorageTextSync(key)
  const known = counted.get(key)
  let next: string
  let length: number | null = null
  if (text !== undefined && text.startsWith('[') && text.endsWith(']')) {
    next = text === '[]' ? `[${item}]` : `${text.slice(0, -1)},${item}]`
    if (known && known.text === text && known.length !== null) length = known.length + 1
  } else {
    next = `[${item}]`
    length = 1
  }
  setStorageTextSync(key, next)
  if (length === null) counted.delete(key)
  else counted.set(key, { text: next, length })
}

function profileOf(p: Partial<ImProfile> | undefined): ImProfile {
  return { nickname: typeof p?.nickname === 'string' ? p.nickname : '', avatarurl: typeof p?.avatarurl === 'string' ? p.avatarurl : '' }
}

function textPart(text: string | undefined): { type: string; data: string }[] {
  return [{ type: 'txt', data: text ?? '' }]
}

/** The record of a message, whichever way it went. */
function record(
  type: ChatMessageType,
  m: {
    id: string
    from: string
    to: string
    group: boolean
    text?: string
    url?: string
    size?: { width: number; height: number }
    filename?: string
    length?: number
    addr?: string
    lng?: number
    lat?: number
    ext?: Record<string, unknown>
    userInfo?: Partial<ImProfile>
  },
  peer: string,
  self: boolean,
): ChatMessageRecord {
  const msg: ChatMessageRecord['msg'] = { type, data: textPart(type === chatMessageTypes.LOCATION ? m.addr : m.text) }
  if (m.url !== undefined) msg.url = m.url
  if (m.size) msg.size = m.size
  if (m.filename !== undefined) msg.filename = m.filename
  if (typeof m.length === 'number') msg.length = m.length
  if (m.addr !== undefined) msg.addr = m.addr
  if (m.lng !== undefined) msg.lng = m.lng
  if (m.lat !== undefined) msg.lat = m.lat
  if (m.ext) msg.ext = m.ext
  return {
    time: storedTime(),
    chatType: m.group ? 'groupchat' : 'chat',
    username: peer,
    info: { from: m.from, to: m.to, id: m.id },
    msg,
    userInfo: profileOf(m.userInfo),
    style: self ? 'self' : '',
    mid: type + m.id,
  }
}

export const chatMessageStore = {
  /** A sent message, with the `body.userInfo` the suits attach, goes to its conversation's shown list. */
  saveMsg(message: { body: MessageBody }, type: ChatMessageType, state?: SendState): ChatMessageRecord {
    const me = myUsername()
    const b = message.body
    const to = b.to ?? ''
    const r = record(
      type,
      {
        id: b.id,
        from: b.from ?? me,
        to,
        group: isGroupBody(b),
        text: typeof b.msg === 'string' ? b.msg : undefined,
        url: b.body?.url,
        size: b.body?.size,
        filename: b.body?.filename,
        length: b.body?.length,
        addr: b.addr,
        lng: b.lng,
        lat: b.lat,
        ext: b.ext,
        userInfo: b.userInfo ?? b.body?.userInfo,
      },
      to,
      true,
    )
    if (state) r.state = state
    append(conversationRenderedKey(to, me), r)
    return r
  },

  /** Changes the send state of one sent message in its conversation's shown list; false when it is not there. */
  setState(peer: string, mid: string, state: SendState): boolean {
    const key = conversationRenderedKey(peer, myUsername())
    const list = rawList(key)
    const i = list.findIndex((v) => (v as { mid?: unknown } | null)?.mid === mid)
    if (i < 0) return false
    const r = list[i] as ChatMessageRecord
    if (r.state === state) return true
    list[i] = { ...r, state }
    setStorageSync(key, list)
    return true
  },

  /** A received message joins its conversation's unread list; a presence as "INFORM" joins the notices. */
  saveReceiveMsg(message: ReceivedMessage | Presence, type: ChatMessageType | typeof INFORM): void {
    if (type === INFORM) {
      const p = message as Presence
      append(INFORM_KEY, {
        time: storedTime(),
        chatType: 'INFORM',
        username: p.from,
        info: { from: p.from, to: p.to, id: '' },
        msg: { type: INFORM, data: textPart(p.status) },
        userInfo: profileOf(undefined),
        style: '',
        mid: INFORM + p.type + p.from,
        presence: { ...p },
      })
      return
    }
    const m = message as ReceivedMessage
    const me = myUsername()
    const group = m.type === 'groupchat'
    const peer = group ? m.to : m.from
    const r = record(
      type,
      {
        id: m.id,
        from: m.from,
        to: m.to,
        group,
        text: m.data,
        url: m.url,
        size: m.width !== undefined && m.height !== undefined ? { width: m.width, height: m.height } : undefined,
        filename: m.filename,
        length: m.length,
        addr: m.addr,
        lng: m.lng,
        lat: m.lat,
        ext: m.ext,
        userInfo: m.userInfo,
      },
      peer,
      false,
    )
    append(conversationUnreadKey(peer, me), r)
  },

  /** Forgets what is held in memory (a sign-out): the next user's lists are read afresh. */
  forgetCaches(): void {
    counted.clear()
  },

  /** Showing a conversation moves its unread messages to the shown list; the counts fall only so. */
  markRendered(peer: string): void {
    const me = myUsername()
    const unread = rawList(conversationUnreadKey(peer, me))
    if (unread.length === 0) return
    setStorageSync(conversationRenderedKey(peer, me), [...rawList(conversationRenderedKey(peer, me)), ...unread])
    setStorageSync(conversationUnreadKey(peer, me), [])
  },
}
