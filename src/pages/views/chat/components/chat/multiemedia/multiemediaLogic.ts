// The video conference's rules as plain functions: the call clock, the toggles, the names under
// the players, the stream limit, the conference password, the invitation messages and what a
// failed join tells the user.
import { isRecord } from '@/utils/isRecord'

/** At most this many streams of others are received at once. */
export const MAX_STREAMS = 9

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** "HH:MM:SS" for a count of seconds; the hours go on past 24. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/** A toggle's flip: the initial value becomes the toggled one, anything else the initial one. */
export function flip<T>(value: T, initial: T, toggled: T): T {
  return value === initial ? toggled : initial
}

/** The user id inside a member name ("<app key>_<user>@<domain>"): after the first "_", up to the next "_" or "@". */
export function memberShownName(memName: string): string {
  const rest = memName.slice(memName.indexOf('_') + 1)
  const end = rest.search(/[_@]/)
  return end < 0 ? rest : rest.slice(0, end)
}

/** Whether another stream may be received, counting those still being subscribed. */
export function maySubscribe(held: number, pending: number): boolean {
  return held + pending < MAX_STREAMS
}

/** The camera side after a successful switch. */
export function otherSide(position: string): 'front' | 'back' {
  return position === 'front' ? 'back' : 'front'
}

/** The icon states as the pictures under /static/images name them. */
export function iconSrc(icon: string): string {
  return `/static/images/${icon.startsWith('beauty') ? icon : icon + '2x'}.png`
}

/** A password of its own for each conference: 128 random bits as hex. */
export function newConferencePassword(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** What the conference is told to do: make a room, or join one. */
export type EmediaAction = { action: 'create' } | { action: 'join'; confrId: string; password: string; roomName: string }

/** What the conference announces once it is in. */
export interface ConfrSuccessInfo {
  confrId: string
  groupId: string
  roomName?: string
  password?: string
}

/** The extension fields of a video-call invitation. */
export interface InviteExt {
  msg_extension: string
  password: string
  conferenceId: string
  roomName?: string
}

/** The text and extension of one invitation from `me`. */
export function invitationOf(me: string, groupId: string, confrId: string, password: string): { msg: string; ext: InviteExt } {
  return {
    msg: me + ' invite you to video call',
    ext: { msg_extension: JSON.stringify({ inviter: me, group_id: groupId }), password, conferenceId: confrId },
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The invitation's `msg_extension`, given as JSON text or as a record; {} when it is neither. */
export function readInviteExtension(v: unknown): { inviter: string; group_id: string } {
  let o: unknown = v
  if (typeof v === 'string') {
    try {
      o = JSON.parse(v)
    } catch {
      o = null
    }
  }
  const r: Record<string, unknown> = isRecord(o) ? o : {}
  return { inviter: textOf(r.inviter), group_id: textOf(r.group_id) }
}

/** Joining from a tapped invitation: the join action and the group it belongs to. */
export function joinFromInvitation(record: Record<string, unknown>): { action: EmediaAction; groupId: string } {
  const ext = readInviteExtension(record.msg_extension)
  return {
    action: { action: 'join', confrId: textOf(record.conferenceId), password: textOf(record.password), roomName: textOf(record.roomName) },
    groupId: ext.group_id,
  }
}

/** A stored message that is a video-call invitation: its extension, or null. */
export function invitationExt(ext: Record<string, unknown> | undefined): Record<string, unknown> | null {
  return ext && typeof ext.conferenceId === 'string' && ext.conferenceId !== '' ? ext : null
}

/**
 * Whether a received invitation may be joined from a tap: it came in the one-to-one conversation
 * with its sender, and the inviter it names is that sender.
 */
export function isJoinableInvitation(r: {
  chatType: string
  username: string
  style: string
  info: { from: string }
  msg: { ext?: Record<string, unknown> }
}): boolean {
  const ext = invitationExt(r.msg.ext)
  if (!ext || r.style === 'self' || r.chatType !== 'chat') return false
  const from = r.info.from
  return from !== '' && from === r.username && readInviteExtension(ext.msg_extension).inviter === from
}

export const CALL_ENDED = '通话已结束'

// The service's refusals of a join, as the user is told them; anything else (no reply, a
// conference gone) counts as a call that has ended.
const REFUSALS: Record<string, string> = {
  wrong_password: '邀请已失效',
  invalid_ticket: '邀请已失效',
  forbidden: '你不在这个通话的群里',
}

/** What the user is told when joining or making a conference failed (a service refusal carries `data.error`). */
export function joinFailureText(err: unknown): string {
  const code = (err as { data?: { error?: unknown } } | null)?.data?.error
  return typeof code === 'string' && Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : CALL_ENDED
}
