// The feed's rules as plain functions, so that the components stay thin and the rules are tested alone.
import { getColorBlackItem, getColorDrakItem, getColorHeaderTag, type RichTextSpan } from '@/utils/richTextUtils'
import { getStringLength } from './stringWidthUtils'
import type {
  PostData,
  PostEntry,
  PostListRecord,
  PseudoTopicRecord,
  TopicEntry,
  TopicTabRecord,
  TranspondEntry,
  VideoEntry,
} from '@/api/clubApi'
import type { PageRequest } from '@/api/endpoints'
import { listOf, isRecord } from '@/utils/isRecord'

/** Ids arrive as numbers or texts; the same value matches either way. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

// ---- changes told by "homeIndex" ---------------------------------------------------------------

export function applyLikeChange(list: PostEntry[], change: { isLike?: unknown; PostID?: unknown }): void {
  const liked = change?.isLike === true || Number(change?.isLike) === 1
  for (const post of list) {
    const d = post?.PostData
    if (!d || !sameId(d.PostID, change?.PostID)) continue
    const count = Number(d.DigCount) || 0
    if (liked) {
      d.IsDig = 1
      d.DigCount = count + 1
    } else {
      d.IsDig = 0
      if (count > 0) d.DigCount = count - 1
    }
  }
}

export function applyAttentionChange(list: PostEntry[], change: { isAttention?: unknown; clientUserID?: unknown }): void {
  for (const post of list) {
    if (!post?.PostData || !sameId(post.UserData?.ClientUserID, change?.clientUserID)) continue
    post.PostData.UserFollow = change.isAttention === true ? 1 : 0
  }
}

export function applyCommentChange(list: PostEntry[], change: { PostID?: unknown }): void {
  for (const post of list) {
    const d = post?.PostData
    if (!d || !sameId(d.PostID, change?.PostID)) continue
    d.CommentCount = (Number(d.CommentCount) || 0) + 1
  }
}

/** An author followed when the page arrived shows no follow button. */
export function markHidden(list: PostEntry[]): void {
  for (const post of list) if (post?.PostData) post.PostData.isHidden = post.PostData.UserFollow === 1
}

/**
 * Row keys from the entries' ids. The server can send one post again on a later page; the repeat
 * gets a key of its own, and the keys of the rows before it never change when pages are appended.
 */
export function rowKeys(list: PostEntry[]): string[] {
  const seen = new Map<string, number>()
  return list.map((post, i) => {
    const raw = post?.id ?? post?.PostData?.PostID
    const base = raw === undefined || raw === null ? `row-${i}` : String(raw)
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return n === 0 ? base : `${base}#${n}`
  })
}

// ---- the card ---------------------------------------------------------------------------------

/** The card's text: its own words, then each forwarder before the source as "@name：words". */
export function postTextNodes(post: PostData | null | undefined): RichTextSpan[] {
  const chain = listOf(post?.TranspondList)
  const n = chain.length
  const nodes = getColorBlackItem(post?.Content, false, n > 1)
  for (let i = 0; i < n - 1; i++) {
    nodes.push(...getColorHeaderTag(chain[i]?.NickName), ...getColorBlackItem(chain[i]?.PostDesc, true, i < n - 2))
  }
  return nodes
}

/** The forward box's text: the source post's author and words, each only when there is one. */
export function forwardSourceNodes(chain: TranspondEntry[] | null | undefined): RichTextSpan[] {
  const list = listOf(chain)
  const source = list[list.length - 1]
  if (!source) return []
  const nodes: RichTextSpan[] = []
  if (source.NickName) nodes.push(...getColorHeaderTag(source.NickName))
  if (source.PostDesc) nodes.push(...getColorDrakItem(source.PostDesc, true))
  return nodes
}

/** Topic tags after the first: more than five units show five and "...". */
export function shortTitle(title: unknown): string {
  const t = title === undefined || title === null ? '' : String(title)
  return getStringLength(t) > 5 ? `${t.slice(0, 5)}...` : t
}

/** The records of a list the server sent, without the null (or other non-record) entries it may hold. */
export function presentEntries<T extends object>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  return listOf(list).filter((e): e is T => isRecord(e))
}

/**
 * The element id of a card's i-th video: the card's tag for the first, so one post's videos never
 * share an id; no tag, no id (the video then ignores taps).
 */
export function videoElementId(tag: string | number | null | undefined, i: number): string {
  if (tag === '' || tag === null || tag === undefined) return ''
  return i === 0 ? String(tag) : `${tag}-${i}`
}

export const SNAPSHOT_SUFFIX = 'x-oss-process=video/snapshot,t_0,f_jpg'

/** The poster, or else the video's first frame as the video server renders it. */
export function videoPoster(src: string | null | undefined, image: string | null | undefined): string {
  if (image) return image
  if (!src) return ''
  return src + (src.includes('?') ? '&' : '?') + SNAPSHOT_SUFFIX
}

export const FEED_VIDEO_WIDTH = 690

/** Height in rpx of a feed video 690 rpx wide; 16:9 when the entry gives no usable size. */
export function feedVideoHeight(v: VideoEntry | null | undefined): number {
  const w = Number(v?.PicWidth)
  const h = Number(v?.PicHeight)
  if (!(w > 0) || !(h > 0)) return Math.round((FEED_VIDEO_WIDTH * 9) / 16)
  return (h / w) * FEED_VIDEO_WIDTH
}

/**
 * Rows of the picture grid, as picture indices with null for an empty cell: one picture alone,
 * four as two rows of two, otherwise rows of three; nothing for none or more than nine.
 */
export function gridRows(n: number): (number | null)[][] {
  if (!(n >= 2 && n <= 9)) return []
  const perRow = n === 4 ? 2 : 3
  const rows: (number | null)[][] = []
  for (let start = 0; start < n; start += perRow) {
    const row: (number | null)[] = []
    for (let c = 0; c < 3; c++) row.push(c < perRow && start + c < n ? start + c : null)
    rows.push(row)
  }
  return rows
}

// ---- the home page ----------------------------------------------------------------------------

export const FOLLOW_TOPIC_ID = -1
export const RECOMMEND_TOPIC_ID = -2
export const MAX_CACHED_TABS = 3

export type FeedCall = 'follower' | 'recommend' | 'list'

/** Which list a request body asks for, by its `TopicID`. */
export function feedCallFor(topicID: unknown): FeedCall {
  if (topicID === FOLLOW_TOPIC_ID || topicID === String(FOLLOW_TOPIC_ID)) return 'follower'
  if (topicID === RECOMMEND_TOPIC_ID || topicID === String(RECOMMEND_TOPIC_ID)) return 'recommend'
  return 'list'
}

/** The record of a home tab. */
export type TabRecord = PseudoTopicRecord | TopicTabRecord

/** What a feed list is given: a home tab's record, or the search page's `SearchParams`. */
export type FeedRecord = PseudoTopicRecord | PostListRecord

/** Which list a feed record asks for. */
export function feedCallOf(record: FeedRecord): FeedCall {
  return feedCallFor('TopicID' in record ? record.TopicID : undefined)
}

/** A page's body with the call it goes to. */
export type RoutedFeed =
  | { call: 'follower'; body: PseudoTopicRecord<typeof FOLLOW_TOPIC_ID> & PageRequest }
  | { call: 'recommend'; body: PseudoTopicRecord<typeof RECOMMEND_TOPIC_ID> & PageRequest }
  | { call: 'list'; body: PostListRecord & PageRequest }

/**
 * The body of a page (the paging fields win over the record's own) and its call. The search page's
 * record arrives through a link, so its `TopicID` alone picks the call, whatever the record's form.
 */
export function routeFeed(record: FeedRecord, pageIndex: number, pageSize: number): RoutedFeed {
  const body = { ...record, pageSize, pageIndex }
  return { call: feedCallOf(body), body } as RoutedFeed
}

/** The request record of a home tab. */
export function tabParams<Id extends PseudoTopicRecord['TopicID']>(
  tab: TopicEntry & { TopicID: Id },
  clubUserID: string | number,
): PseudoTopicRecord<Id>
export function tabParams(tab: TopicEntry, clubUserID: string | number): TabRecord
export function tabParams(tab: TopicEntry, clubUserID: string | number): TabRecord {
  if (tab.TopicID === FOLLOW_TOPIC_ID || tab.TopicID === RECOMMEND_TOPIC_ID) {
    return { TopicID: tab.TopicID, clubUserID, Title: tab.Title }
  }
  return {
    communityID: '',
    topicID: tab.TopicID,
    getType: 1,
    sortType: 1,
    searchClubUserID: '',
    clubUserID,
    searchWord: '',
    Title: tab.Title,
  }
}

/**
 * A tab enters the cache in the order of first visits; past three, the earliest goes.
 * Returns the new cache and the evicted index, if any.
 */
export function enterCache(cache: number[], index: number): { cache: number[]; evicted: number | null } {
  const next = cache.includes(index) ? cache.slice() : [...cache, index]
  if (next.length <= MAX_CACHED_TABS) return { cache: next, evicted: null }
  const evicted = next.shift()!
  return { cache: next, evicted }
}

/**
 * The tabs whose list is in the page: a tab's list is built when it or a neighbour becomes current (a
 * swipe shows the neighbour's loading picture) and then stays. The same array when nothing is added.
 */
export function tabsToBuild(built: readonly number[], current: number, count: number): readonly number[] {
  const add = [current - 1, current, current + 1].filter((i) => i >= 0 && i < count && !built.includes(i))
  return add.length ? [...built, ...add].sort((a, b) => a - b) : built
}

/** The tab a card's first topic selects: topic 1 is "推荐"; -1 when no tab has the topic. */
export function tabIndexForTopic(tabs: TopicEntry[], topic: TopicEntry | null | undefined): number {
  if (!topic) return -1
  if (sameId(topic.TopicID, 1)) return 1
  return tabs.findIndex((t) => sameId(t.TopicID, topic.TopicID))
}

export interface TabRect {
  left: number
  right: number
  width: number
}

/** How far from the strip's left edge a tab's left edge is brought to centre it. */
export function centreOffset(index: number, stripWidth: number, rect: TabRect): number {
  if (index === 0) return 0
  if (rect.right < stripWidth / 2) return rect.right
  return stripWidth / 2 - rect.width / 2
}
