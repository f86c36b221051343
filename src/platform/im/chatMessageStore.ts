// The chat store: every conversation as two lists in storage, the messages not yet shown under
// `conversationUnreadKey` and the shown ones under `conversationRenderedKey`, newest last.
import {
  appendStorageList,
  getStorageListLength,
  getStorageListView,
  getStorageSync,
  getStorageTextSync,
  replaceStorageListItem,
  removeStorageSync,
  setStorageSync,
  setStorageTextSync,
  getStorageKeys,
  reportStorageFull,
} from '../storage'
import { MAX_FRAME_BYTES, byteLength } from './wire'
import { readChatRecord, readChatRecords } from './records'
import { isGroupBody, type MessageBody } from './message'
import { chatMessageTypes, INFORM, type ChatMessageType } from './chatMessageTypes'
import type { ImProfile, Presence, ReceivedMessage } from './types'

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

/**
 * Whose conversation a stored list is for, as the signed-in user reads it. Keys run the peer id and the
 * own id together, so one key can name the conversations of two users who share the device ("20002" +
 * "110001" is "200021" + "10001"): only the records say whose they are.
 */
export interface ConversationOwner {
  peer: string
  me: string
}

/** Whether a record is of the conversation of `me` with `peer`; records of another user's conversation are skipped. */
export function inConversation(r: ChatMessageRecord, owner: ConversationOwner): boolean {
  if (r.username !== owner.peer) return false
  return r.chatType !== 'chat' || r.info.from === owner.me || r.info.to === owner.me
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

/** The records of a stored list that pass their kind's reader and, given an owner, are of that conversation. */
export function readList(key: string, owner?: ConversationOwner): ChatMessageRecord[] {
  const all = readChatRecords(getStorageSync<unknown>(key))
  return owner ? all.filter((r) => inConversation(r, owner)) : all
}

/** The number of elements of the list stored under a key; null when the value is not a list. */
export function storedListLength(key: string): number | null {
  return getStorageListLength(key)
}

/** Where a list that could not be read is kept for recovery: a key no conversation rule takes. */
export function damagedListKey(key: string, at = Date.now()): string {
  return `damaged(${key}@${at})`
}

/** Above the frame limit in UTF-8; counted only when the text could be near it. */
function overLimit(text: string): boolean {
  return text.length * 3 > MAX_FRAME_BYTES && byteLength(text) > MAX_FRAME_BYTES
}

/** Where a new record went: a received message to the unread list, a sent one to the shown list. */
export type AppendedTo = 'unread' | 'shown' | 'notice'
export type RecordListener = (record: ChatMessageRecord, to: AppendedTo, key: string) => void

const appendedListeners = new Set<RecordListener>()

/**
 * Adds a record at the end of a stored list: one small write. A value under the key that is not a list
 * (damaged, or written by something else) is moved aside first, so the new list starts clean.
 */
function append(key: string, record: ChatMessageRecord, to: AppendedTo): boolean {
  const text = JSON.stringify(record)
  if (overLimit(text)) {
    console.warn('chat store: a record above the frame limit is not stored', record.mid)
    return false
  }
  try {
    if (getStorageListLength(key) === null) {
      const was = getStorageTextSync(key)
      if (was !== undefined) {
        const aside = damagedListKey(key)
        console.warn('chat store: a stored list that could not be read was moved to', aside)
        setStorageTextSync(aside, was)
      }
    }
    appendStorageList(key, [text])
  } catch (err) {
    // Only the plain localStorage fallback throws here; the mirror keeps what it cannot write yet.
    console.warn('chat store: the record could not be stored', err instanceof Error ? err.name : err)
    reportStorageFull()
    return false
  }
  const stored = (getStorageListView<ChatMessageRecord>(key) ?? [record]).at(-1) ?? record
  for (const l of appendedListeners) {
    try {
      l(stored, to, key)
    } catch (err) {
      console.warn('chat store: a listener failed', err)
    }
  }
  return true
}

/** A list's count, newest record and the profile of the peer's newest own message in it. */
export interface ListSummary {
  count: number
  last: ChatMessageRecord | undefined
  /** From the newest record not sent by oneself; null when every record is one's own. */
  profile: ImProfile | null
}

// Whether each stored record passes its kind's reader, asked once per record; and per list and reader,
// how far it has been checked and how many failed. Lists in the mirror only grow at their end (a
// replaced list is a new array), so each summary checks only what was added since the last.
let readable = new WeakMap<object, boolean>()
let checked = new WeakMap<readonly unknown[], { upTo: number; bad: number; of: string }>()

function isReadable(v: unknown): boolean {
  if (!v || typeof v !== 'object') return false
  let ok = readable.get(v)
  if (ok === undefined) readable.set(v, (ok = readChatRecord(v) !== null))
  return ok
}

/**
 * The summary of a list: how many of its records can be drawn, the newest of them and the profile of the
 * newest the peer sent. A record of a bad shape counts for nothing, as it makes no row; given an owner,
 * nor does a record of another user's conversation.
 */
export function summarizeList(list: readonly unknown[], owner?: ConversationOwner): ListSummary {
  const fits = (m: unknown) => isReadable(m) && (!owner || inConversation(m as ChatMessageRecord, owner))
  const of = owner ? owner.peer + '\n' + owner.me : ''
  let memo = checked.get(list)
  if (!memo || memo.upTo > list.length || memo.of !== of) memo = { upTo: 0, bad: 0, of }
  for (let i = memo.upTo; i < list.length; i++) if (!fits(list[i])) memo.bad++
  memo.upTo = list.length
  checked.set(list, memo)
  let last: ChatMessageRecord | undefined
  let profile: ImProfile | null = null
  for (let i = list.length - 1; i >= 0 && !profile; i--) {
    const m = list[i] as ChatMessageRecord
    if (!fits(m)) continue
    last ??= m
    if (m.style !== 'self') profile = { nickname: m.userInfo.nickname, avatarurl: m.userInfo.avatarurl }
  }
  return { count: list.length - memo.bad, last, profile }
}

/** The summary of the list under a key, read from the mirror without copying or parsing it; null when there is no list. */
export function listSummary(key: string, owner?: ConversationOwner): ListSummary | null {
  const list = getStorageListView<ChatMessageRecord>(key)
  return list ? summarizeList(list, owner) : null
}

/** One conversation at a glance: what the tab and the unread recount need. */
export interface ConversationSummary {
  peer: string
  /** The newest unread record, else the newest shown one. */
  last: ChatMessageRecord | undefined
  unread: number
  shown: number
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

const SENT_KINDS = new Set<string>(Object.values(chatMessageTypes).filter((v) => typeof v === 'string'))
const FILE_KINDS = new Set<string>([chatMessageTypes.IMAGE, chatMessageTypes.AUDIO, chatMessageTypes.VIDEO, chatMessageTypes.FILE])

/**
 * The message a sent record was stored from, as far as it goes on the wire: what sending it again needs
 * when its outbox entry was lost. Null for a record of no kind a room sends.
 */
export function sentBody(r: ChatMessageRecord): { type: ChatMessageType; body: MessageBody } | null {
  const type = r.msg.type
  if (!SENT_KINDS.has(type)) return null
  const group = r.chatType !== 'chat'
  const body: MessageBody = {
    type: type as ChatMessageType,
    id: r.info.id,
    from: r.info.from,
    to: r.info.to,
    chatType: group ? chatMessageTypes.chatType.CHAT_ROOM : chatMessageTypes.chatType.SINGLE_CHAT,
    userInfo: { nickname: r.userInfo.nickname, avatarurl: r.userInfo.avatarurl },
  }
  if (group) body.group = 'groupchat'
  if (r.msg.ext) body.ext = r.msg.ext
  if (type === chatMessageTypes.LOCATION) Object.assign(body, { msg: '', addr: r.msg.addr, lng: r.msg.lng, lat: r.msg.lat })
  else if (FILE_KINDS.has(type)) {
    const file: NonNullable<MessageBody['body']> = { type, url: r.msg.url }
    if (r.msg.size) file.size = { width: r.msg.size.width, height: r.msg.size.height }
    if (r.msg.filename !== undefined) file.filename = r.msg.filename
    if (r.msg.length !== undefined) file.length = r.msg.length
    body.body = file
  } else body.msg = r.msg.data[0].data
  return { type: type as ChatMessageType, body }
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
    append(conversationRenderedKey(to, me), r, 'shown')
    return r
  },

  /**
   * Changes the send state of one sent message in its conversation's shown list (one small write); false
   * when it is not there. The sender's lists, also when the answer comes after they signed out.
   */
  setState(peer: string, mid: string, state: SendState, me = myUsername()): boolean {
    const key = conversationRenderedKey(peer, me)
    const list = getStorageListView<ChatMessageRecord>(key)
    if (!list) return false
    // A state changes soon after the send: look from the newest end.
    let i = list.length - 1
    while (i >= 0 && !(list[i]?.mid === mid && readChatRecord(list[i]) && inConversation(list[i], { peer, me }))) i--
    if (i < 0) return false
    if (list[i].state === state) return true
    replaceStorageListItem(key, i, JSON.stringify({ ...list[i], state }))
    return true
  },

  /**
   * A user's sent records that are still "sending" or "failed", in each conversation's order: one pass over
   * their shown lists (sent records are stored nowhere else), reading the stored records without copying
   * them. Only records the user sent, in a list the user's own key names.
   */
  unsettled(me: string): ChatMessageRecord[] {
    const out: ChatMessageRecord[] = []
    if (me === '') return out
    for (const key of getStorageKeys()) {
      if (!key.startsWith(RENDERED_PREFIX) || !key.endsWith(me)) continue
      const list = getStorageListView<ChatMessageRecord>(key)
      if (!list) continue
      for (const r of list) {
        if (r?.state !== 'sending' && r?.state !== 'failed') continue
        if (r.info?.from === me && conversationRenderedKey(r.username, me) === key && readChatRecord(r)) out.push(r)
      }
    }
    return out
  },

  /** A received message joins its conversation's unread list; a presence as "INFORM" joins the notices. */
  saveReceiveMsg(message: ReceivedMessage | Presence, type: ChatMessageType | typeof INFORM): void {
    if (type === INFORM) {
      const p = message as Presence
      append(
        INFORM_KEY,
        {
          time: storedTime(),
          chatType: 'INFORM',
          username: p.from,
          info: { from: p.from, to: p.to, id: '' },
          msg: { type: INFORM, data: textPart(p.status) },
          userInfo: profileOf(undefined),
          style: '',
          mid: INFORM + p.type + p.from,
          presence: { ...p },
        } as ChatMessageRecord,
        'notice',
      )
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
    append(conversationUnreadKey(peer, me), r, 'unread')
  },

  /** Whether a conversation already holds a record of this `mid`, in either list (a message sent again after a reload). */
  hasRecord(peer: string, mid: string): boolean {
    const me = myUsername()
    return [conversationUnreadKey(peer, me), conversationRenderedKey(peer, me)].some((k) => {
      const list = getStorageListView<ChatMessageRecord>(k)
      // A repeat comes soon after the first: look from the newest end.
      for (let i = (list?.length ?? 0) - 1; i >= 0; i--) {
        const r = list![i]
        if (r?.mid === mid && readChatRecord(r) && inConversation(r, { peer, me })) return true
      }
      return false
    })
  },

  /** The shown records of the signed-in user's conversation with a peer, as a room draws them. */
  shownRecords(peer: string): ChatMessageRecord[] {
    const me = myUsername()
    return readList(conversationRenderedKey(peer, me), { peer, me })
  },

  /**
   * Showing a conversation moves its unread messages to the shown list; the counts fall only so. The
   * move writes the moved records and empties the unread list: its cost is what moves, not what was shown.
   */
  markRendered(peer: string): void {
    const me = myUsername()
    const unreadKey = conversationUnreadKey(peer, me)
    const unread = getStorageListView<ChatMessageRecord>(unreadKey)
    if (!unread || unread.length === 0) return
    // Another user's records under the same key stay unread, where they are, for that user.
    const owner = { peer, me }
    const others = unread.filter((r) => readChatRecord(r) && !inConversation(r, owner))
    const kept = new Set(others)
    const moved = others.length === 0 ? unread : unread.filter((r) => !kept.has(r))
    if (moved.length === 0) return
    appendStorageList(
      conversationRenderedKey(peer, me),
      moved.map((r) => JSON.stringify(r)),
    )
    setStorageSync(unreadKey, others)
  },

  /**
   * Deletes the signed-in user's conversation with a peer: its two lists go, but another user's records
   * under the same keys stay.
   */
  removeConversation(peer: string): void {
    const me = myUsername()
    const owner = { peer, me }
    for (const key of [conversationUnreadKey(peer, me), conversationRenderedKey(peer, me)]) {
      const list = getStorageListView<ChatMessageRecord>(key)
      const others = list ? list.filter((r) => readChatRecord(r) && !inConversation(r, owner)) : []
      if (others.length === 0) removeStorageSync(key)
      else if (others.length < list!.length) setStorageSync(key, others)
    }
  },

  /** The conversation with a peer at a glance, from the mirror: no list is copied or parsed. */
  summary(peer: string): ConversationSummary {
    const me = myUsername()
    const unread = listSummary(conversationUnreadKey(peer, me), { peer, me })
    const shown = listSummary(conversationRenderedKey(peer, me), { peer, me })
    return {
      peer,
      last: unread?.count ? unread.last : shown?.last,
      unread: unread?.count ?? 0,
      shown: shown?.count ?? 0,
    }
  },

  /** Every stored conversation of the signed-in user, at a glance; a key whose records are another user's gives none. */
  summaries(): ConversationSummary[] {
    const me = myUsername()
    if (me === '') return []
    const peers = new Set<string>()
    for (const k of getStorageKeys()) {
      if (!k.endsWith(me)) continue
      const unreadKey = k.startsWith(RENDERED_PREFIX) ? k.slice(RENDERED_PREFIX.length) : k
      if (unreadKey.includes(RENDERED_PREFIX) || unreadKey.length <= me.length) continue
      peers.add(unreadKey.slice(0, unreadKey.length - me.length))
    }
    return [...peers].map((p) => chatMessageStore.summary(p)).filter((s) => s.unread + s.shown > 0)
  },

  /** Forgets what is held in memory beside the storage (a sign-out): the next user's lists are checked afresh. */
  forgetCaches(): void {
    readable = new WeakMap()
    checked = new WeakMap()
  },

  /** Tells a listener of every record stored from now on (an open room takes the new one alone); returns its stop. */
  onRecordAppended(listener: RecordListener): () => void {
    appendedListeners.add(listener)
    return () => void appendedListeners.delete(listener)
  },
}
