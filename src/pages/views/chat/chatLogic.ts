// The chat rooms' rules as plain functions: the room parameter, the addressee, the face tokens
// and the picture kinds a room sends.
import { chatMessageTypes, type ChatFileReply, type ChatMessageRecord } from '@/platform'
import type { ChatRoomParams } from '@/globalData/chatGlobal'
import { isRecord, listOf } from '@/utils/isRecord'

export const EMPTY_ROOM: ChatRoomParams = { myName: '', your: '', userinfo: { nickName: '', avatar: '' } }

function asRoom(v: unknown): ChatRoomParams | null {
  if (!isRecord(v)) return null
  const o: Record<string, unknown> = v
  const info: Record<string, unknown> = isRecord(o.userinfo) ? o.userinfo : {}
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  const room: ChatRoomParams = {
    myName: text(o.myName),
    your: text(o.your),
    userinfo: { nickName: text(info.nickName), avatar: text(info.avatar) },
  }
  if (o.groupId !== undefined && o.groupId !== null) room.groupId = text(o.groupId)
  return room
}

/** The page parameter in either form: the encoded one, or the plain JSON text older callers pass. */
export function parseRoomParams(raw: unknown): ChatRoomParams {
  if (typeof raw !== 'string' || raw === '') return { ...EMPTY_ROOM, userinfo: { ...EMPTY_ROOM.userinfo } }
  const tries = [() => raw, () => decodeURIComponent(raw)]
  for (const t of tries) {
    try {
      const room = asRoom(JSON.parse(t()))
      if (room) return room
    } catch {
      // the next form
    }
  }
  return { ...EMPTY_ROOM, userinfo: { ...EMPTY_ROOM.userinfo } }
}

export function isGroupChat(chatType: string): boolean {
  return chatType === chatMessageTypes.chatType.CHAT_ROOM
}

/** Whom a room's messages go to: the group in a group room, else the peer. */
export function sendTarget(room: ChatRoomParams, chatType: string): string {
  return isGroupChat(chatType) ? (room.groupId ?? '') : room.your
}

/** The conversation a room shows in the store. */
export function roomPeer(room: ChatRoomParams, chatType: string): string {
  return sendTarget(room, chatType)
}

// ---- faces ----

export const FACE_FOLDER = '/images/faces/'
export const DEL_TOKEN = '[del]'
export const DEL_FILE = 'del.png'

const FACE_NAMES = [
  '微笑',
  '撇嘴',
  '色眯',
  '发呆',
  '得意',
  '流泪',
  '害羞',
  '闭嘴',
  '睡觉',
  '大哭',
  '尴尬',
  '发怒',
  '调皮',
  '呲牙',
  '惊讶',
  '难过',
  '酷酷',
  '冷汗',
  '抓狂',
  '吐了',
  '偷笑',
  '可爱',
  '白眼',
  '傲慢',
  '饥饿',
  '困了',
  '惊恐',
  '流汗',
  '憨笑',
  '悠闲',
  '奋斗',
  '咒骂',
  '疑问',
  '嘘嘘',
  '晕了',
]

/** Each face's token and its picture file, ee_1 to ee_35 in order. */
export const FACES: Record<string, string> = Object.fromEntries(FACE_NAMES.map((n, i) => [`[${n}]`, `ee_${i + 1}.png`]))

/** The panel's six rows, three to a page; each page ends with the delete key. */
export function faceRows(): Record<string, string>[] {
  const tokens = Object.keys(FACES)
  const rows: Record<string, string>[] = []
  for (let r = 0; r < 6; r++) {
    const row: Record<string, string> = {}
    for (const t of tokens.slice(r * 6, r * 6 + 6)) row[t] = FACES[t]
    if (r === 2 || r === 5) row[DEL_TOKEN] = DEL_FILE
    rows.push(row)
  }
  return rows
}

/** A face token, or the delete key: the text as it stands after the panel's tap. */
export function applyEmojiAction(text: string, token: string): string {
  if (token !== DEL_TOKEN) return text + token
  const last = text.length - 1
  const open = text.lastIndexOf('[')
  const close = text.lastIndexOf(']')
  // A trailing token of two or three characters between the brackets goes whole.
  if (close >= 0 && close === last && (close - open === 3 || close - open === 4) && open >= 0) return text.slice(0, open)
  return text.slice(0, -1)
}

export type TextPart = { kind: 'text'; text: string } | { kind: 'face'; token: string; src: string }

/** A chat text cut into plain text and known faces, drawn as text and pictures. */
export function splitFaces(text: string): TextPart[] {
  const parts: TextPart[] = []
  let plain = ''
  const re = /\[[^[\]]{2,3}\]/g
  let at = 0
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const file = FACES[m[0]]
    if (!file) continue
    plain += text.slice(at, m.index)
    if (plain) parts.push({ kind: 'text', text: plain })
    plain = ''
    parts.push({ kind: 'face', token: m[0], src: '/static' + FACE_FOLDER + file })
    at = m.index + m[0].length
  }
  plain += text.slice(at)
  if (plain) parts.push({ kind: 'text', text: plain })
  return parts
}

/** The text a stored record shows. */
export function recordText(r: ChatMessageRecord): string {
  return r.msg.data?.[0]?.data ?? ''
}

// ---- pictures ----

export const PICTURE_KINDS = ['jpg', 'jpeg', 'gif', 'png', 'bmp']

/** The text after the last "." of a path, or "". */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot + 1)
}

/** Only these kinds are uploaded: the extension in lower case, or the picture's own type. */
export function isSendablePicture(extension: string, type: string): boolean {
  return PICTURE_KINDS.includes(extension.toLowerCase()) || PICTURE_KINDS.includes(type)
}

/** The service's chat-file store: the REST base, then the application key's two halves. */
export function chatFilesUrl(apiUrl: string, appKey: string): string {
  const [org = '', app = ''] = appKey.split('#')
  return `${apiUrl}/${org}/${app}/chatfiles`
}

/** The address of an uploaded picture, or null for a reply that is not a success with a file. */
export function readChatFileReply(reply: { statusCode: number; data: string }): string | null {
  if (reply.statusCode < 200 || reply.statusCode >= 300) return null
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    return null
  }
  const r = (body ?? {}) as Partial<ChatFileReply>
  const uuid = listOf(r.entities)[0]?.uuid
  if (typeof r.uri !== 'string' || typeof uuid !== 'string' || r.uri === '' || uuid === '') return null
  return r.uri + '/' + uuid
}

// ---- time lines ----

/** Messages further apart than this get a time line between them. */
export const TIME_LINE_GAP_MS = 5 * 60_000

/** A record's `time`, "YYYY-MM-DD HH:mm:ss" in local time; null when it is not one. */
export function recordMoment(time: unknown): Date | null {
  const m = typeof time === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(time) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  return at.getMonth() === mo - 1 && at.getDate() === d ? at : null
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** "今天 10:02", "昨天 21:15", "12月30日 08:00", and with the year when it is not this year. */
export function timeLineText(at: Date, now: Date): string {
  const hm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (sameDay(at, now)) return `今天 ${hm}`
  if (sameDay(at, yesterday)) return `昨天 ${hm}`
  const day = `${at.getMonth() + 1}月${at.getDate()}日 ${hm}`
  return at.getFullYear() === now.getFullYear() ? day : `${at.getFullYear()}年${day}`
}

/** The time line over a message after `prev` (its time, or undefined for the first): "" for none. */
export function timeLineBefore(prev: unknown, time: unknown, now: Date): string {
  const at = recordMoment(time)
  const before = recordMoment(prev)
  if (!at || !before || at.getTime() - before.getTime() <= TIME_LINE_GAP_MS) return ''
  return timeLineText(at, now)
}
