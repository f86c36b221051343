// The messages tab's rules: counters and badges, the conversation list rebuilt from the stored
// message lists, the rows' names, avatars and previews, and the chain text of the notice pages.
import { RENDERED_PREFIX, INFORM, type ChatMessageRecord, type ConversationOwner, type ImProfile, type ListSummary } from '@/platform'
import type { CommentNoticeEntry, CommentSubmit, PostData } from '@/api/clubApi'
import type { ConversationEntry } from '@/globalData/chatGlobal'
import { getColorDrakItem, getColorHeaderTag, type RichTextSpan } from '@/utils/richTextUtils'

/** A counter as the server sends it: a number stays, a text gives its leading digits (or NaN), anything else nothing. */
export function showNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return parseInt(value, 10)
  return undefined
}

export interface Badge {
  text: string
  /** `simple` is the round badge of one digit, `complex` the one that grows with its text. */
  kind: 'simple' | 'complex'
}

/** A tile's badge: only above 0; "99+" from 99 on. */
export function tileBadge(counter: number | undefined): Badge | null {
  if (typeof counter !== 'number' || !(counter > 0)) return null
  return { text: counter < 99 ? String(counter) : '99+', kind: counter <= 9 ? 'simple' : 'complex' }
}

/** A conversation's badge: its count as built ("99+" already above 99). */
export function unreadBadge(count: number | string | undefined): Badge | null {
  if (count === '99+') return { text: '99+', kind: 'complex' }
  if (typeof count !== 'number' || !(count > 0)) return null
  return { text: String(count), kind: count > 9 ? 'complex' : 'simple' }
}

/** Without conversations the last summary draws no divider. */
export function isShowLineMsg(index: number, summaries: number, conversations: number): boolean {
  return conversations > 0 || index < summaries - 1
}

/** Only chats and group chats are shown; notices and rooms are built but not listed. */
export function isShownConversation(entry: { chatType?: string }): boolean {
  return entry.chatType === 'chat' || entry.chatType === 'groupchat'
}

/** An outside picture address is shown only when it is http(s). */
export function safePicture(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url) ? url : ''
}

// ---- the conversation list ----

function timeParts(time: unknown): { month: string; day: string; hour: string; minute: string; second: string } {
  const [date = '', clock = ''] = String(time ?? '').split(' ')
  const [, month = '', day = ''] = date.split('-')
  const [hour = '', minute = '', second = ''] = clock.split(':')
  return { month, day, hour, minute, second }
}

/** The sort key: month, day (two digits), hour, minute, second; the year takes no part. */
export function dateTimeNum(time: unknown): number {
  const t = timeParts(time)
  const day = t.day.length === 1 ? '0' + t.day : t.day
  return Number(t.month + day + t.hour + t.minute + t.second)
}

/** "MM月DD日 HH:mm" with each part as stored. */
export function displayTime(time: unknown): string {
  const t = timeParts(time)
  return `${t.month}月${t.day}日 ${t.hour}:${t.minute}`
}

function unreadCount(length: number): number | string {
  return length > 99 ? '99+' : length
}

function isGroup(entry: { chatType?: string }): boolean {
  return entry.chatType === 'groupchat' || entry.chatType === 'chatRoom'
}

const EMPTY: ImProfile = { nickname: '', avatarurl: '' }

// Profiles of peers seen in their own messages, so a conversation whose stored messages are all
// one's own still shows the peer.
const peerProfiles = new Map<string, ImProfile>()

/** For tests. */
export function forgetPeerProfiles(): void {
  peerProfiles.clear()
}

/**
 * The profile a row shows: the newest message the peer sent (unread first, then shown), else the peer's
 * cached profile, never one's own reply — else after a reply the row would carry one's own name.
 */
function peerProfile(peer: string, lists: (ListSummary | null)[], known?: (user: string) => ImProfile | undefined): ImProfile {
  // The service's own profile of the peer, when the app has it, before anything a message claimed.
  const served = known?.(peer)
  if (served) return { ...served }
  for (const l of lists) {
    if (l?.profile) {
      peerProfiles.set(peer, l.profile)
      return { ...l.profile }
    }
  }
  return peerProfiles.get(peer) ?? { ...EMPTY }
}

function finish(last: ChatMessageRecord, profile: ImProfile, groupName: string | null, count?: number | string): ConversationEntry {
  const entry: ConversationEntry = { ...last, userInfo: profile, dateTimeNum: dateTimeNum(last.time), time: displayTime(last.time) }
  if (count !== undefined) entry.unReadCount = count
  if (isGroup(last) && groupName !== null) entry.groupName = groupName
  return entry
}

/**
 * Rebuilds the conversations from the stored keys and their lists' summaries (count, newest record,
 * the peer's newest profile; no list is read whole): first the shown lists (newest key first),
 * preferring a conversation's unread list when it holds messages, then the unread lists left
 * over; newest first, a stable sort keeping the build order on ties. A list is read as the signed-in
 * user's conversation with the peer its key names, so another user's records under a key that reads
 * the same count for nothing.
 */
export function buildChatList(
  keys: string[],
  me: string,
  summaryOf: (key: string, owner?: ConversationOwner) => ListSummary | null,
  known?: (user: string) => ImProfile | undefined,
): ConversationEntry[] {
  const endsWithMe = (k: string) => me !== '' && k.length >= me.length && k.slice(k.length - me.length) === me
  const rendered: string[] = []
  const unread: string[] = []
  for (const k of keys) {
    if (endsWithMe(k) && k.includes(RENDERED_PREFIX)) rendered.push(k)
    else if ((endsWithMe(k) && !k.includes(RENDERED_PREFIX)) || k === INFORM) unread.push(k)
  }
  const peerOf = (unreadKey: string) => (unreadKey === INFORM ? INFORM : unreadKey.slice(0, unreadKey.length - me.length))
  const ownerOf = (unreadKey: string) => (unreadKey === INFORM ? undefined : { peer: peerOf(unreadKey), me })
  const built: ConversationEntry[] = []
  const join = (e: ConversationEntry) => {
    if (e.username !== me) built.push(e)
  }
  const left = new Set(unread)
  for (let i = rendered.length - 1; i >= 0; i--) {
    const r = rendered[i]
    const u = r.slice(RENDERED_PREFIX.length)
    const shown = summaryOf(r, ownerOf(u))
    const waiting = left.has(u) ? summaryOf(u, ownerOf(u)) : null
    const profile = () => peerProfile(peerOf(u), [waiting, shown], known)
    if (waiting?.count && waiting.last) {
      left.delete(u)
      const last = waiting.last
      join(finish(last, profile(), '聊天组:' + (last.info?.to ?? ''), unreadCount(waiting.count)))
    } else if (shown?.count && shown.last) {
      const last = shown.last
      join(finish(last, profile(), '聊天组:' + (last.info?.to ?? '')))
    }
  }
  const rest = unread.filter((k) => left.has(k))
  for (let i = rest.length - 1; i >= 0; i--) {
    const list = summaryOf(rest[i], ownerOf(rest[i]))
    if (!list?.count || !list.last) continue
    const last = list.last
    join(finish(last, peerProfile(peerOf(rest[i]), [list], known), last.info?.to ?? '', unreadCount(list.count)))
  }
  return built
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (b.e.dateTimeNum ?? 0) - (a.e.dateTimeNum ?? 0) || a.i - b.i)
    .map(({ e }) => e)
}

/** The name a row shows. */
export function shownName(entry: ConversationEntry): string {
  const nick = entry.userInfo?.nickname
  return nick ? nick : '游客tsmr' + entry.username
}

/** The preview line of a row. */
export function chatPreview(entry: ConversationEntry): string {
  const type = entry.msg?.type
  if (type === 'img') return '[图片]'
  if (type === 'audio') return '[语音]'
  if (type === 'video') return '[视频]'
  return String(entry.msg?.data?.[0]?.data ?? '')
}

/** The conversation's peer: the group for group chats, the other user otherwise. */
export function conversationPeer(entry: ConversationEntry): string {
  return isGroup(entry) ? (entry.info?.to ?? '') : entry.username
}

// ---- the notice pages ----

/**
 * The chain text of a forward: the post's own words, then every forward between it and the source
 * as "@name：words", joined by "//"; the source itself is shown in its own box.
 */
export function chainText(post: Pick<PostData, 'Content' | 'TranspondList'> | null | undefined): RichTextSpan[] {
  const chain = post?.TranspondList ?? []
  const out: RichTextSpan[] = [...getColorDrakItem(post?.Content, false, chain.length >= 2)]
  for (let i = 0; i < chain.length - 1; i++) {
    out.push(...getColorHeaderTag(chain[i].NickName ?? ''))
    out.push(...getColorDrakItem(chain[i].PostDesc ?? '', true, i < chain.length - 2))
  }
  return out
}

/** The picture shown for a post: its first picture's thumbnail, else its first video's, else none. */
export function thumbOf(pics: { ThumbUrl?: string }[] | undefined, videos: { ThumbUrl?: string }[] | undefined): string {
  return safePicture(pics?.[0]?.ThumbUrl ?? videos?.[0]?.ThumbUrl ?? '')
}

/** The action line of a like notice. */
export function likeAction(objectType: unknown): string {
  if (objectType === 1) return '赞了这条动态'
  if (objectType === 2) return '赞了这条评论'
  if (objectType === 3) return '转发了这条动态'
  return ''
}

/**
 * What "回复" on a comment notice answers: the comment; a notice without one answers the post
 * itself (an empty `replyID`), never an id of "undefined".
 */
export function replyTarget(entry: CommentNoticeEntry, content: string, clubUserID: string | number): CommentSubmit {
  const id = entry.CommentData?.CommentID
  return { postID: entry.PostData.PostID, replyID: id === undefined || id === null ? '' : id, content, clubUserID, showLoading: true }
}
