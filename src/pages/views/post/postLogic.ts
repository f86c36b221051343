// The post page's rules as plain functions: the page parameter, the follow button, comment likes
// and counts, the sticky bar and the comment times.
import type { CommentData, CommentEntry, PostEntry, UserData } from '@/api/clubApi'
import { getTimeDiffer, parseDateText } from '@/utils/timeUtils'
import { sameId } from '@/pages/views/home/feedLogic'
import { isRecord, listOf } from '@/utils/isRecord'

/** A post id the servers can look up: a number or a non-empty text. */
export function usablePostID(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== ''
}

/** An author record that names someone; null, {} and a missing one do not. */
export function hasAuthor(user: UserData | null | undefined): boolean {
  return isRecord(user) && Object.keys(user).length > 0
}

/**
 * The post of the page parameter, or null when it does not decode, parse or name a usable
 * `PostID`. A page opened cold (from a link, first of the stack) keeps only the id, so that it
 * shows what the server says rather than a record someone else wrote into the link.
 */
export function readPostParam(raw: unknown, cold: boolean): PostEntry | null {
  if (typeof raw !== 'string' || raw === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  if (!isRecord(parsed) || !isRecord(parsed.PostData)) return null
  const id = parsed.PostData.PostID
  if (!usablePostID(id)) return null
  if (cold) return { id, PostData: { PostID: id, PicList: [], VideoList: [] }, UserData: null as unknown as UserData }
  const data = parsed.PostData as unknown as PostEntry['PostData']
  data.PicList = listOf(data.PicList)
  data.VideoList = listOf(data.VideoList)
  return parsed as unknown as PostEntry
}

/** Hidden only on the viewer's own post; ids arrive as numbers or texts and match either way. */
export function showFollowButton(isLogin: boolean, user: UserData | null | undefined, clubUserID: unknown): boolean {
  if (!isLogin || !hasAuthor(user)) return true
  return !sameId(user!.UserID, clubUserID)
}

/** The titles of the post's topics joined by ","; the detail request names topics by title. */
export function topicTitles(post: PostEntry | null | undefined): string {
  const list = post?.PostData?.TopicList
  return listOf(list)
    .map((t) => t?.Title ?? '')
    .join(',')
}

/** Turns a like over on screen: 1 becomes 0, anything else 1; the count follows, never below 0. */
export function flipCommentLike(d: CommentData): number {
  const isDig = d.IsDig === 1 ? 0 : 1
  setCommentLike(d, isDig)
  return isDig
}

function setCommentLike(d: CommentData, isDig: number): void {
  const count = Number(d.DigCount) || 0
  d.IsDig = isDig
  if (isDig === 1) d.DigCount = count + 1
  else if (count > 0) d.DigCount = count - 1
}

/** "addCommentLike": every loaded copy of that comment whose state differs takes the given one. */
export function applyCommentLike(list: CommentEntry[], change: { CommentID?: unknown; IsDig?: unknown }): void {
  const isDig = Number(change?.IsDig) === 1 ? 1 : 0
  for (const c of list) {
    const d = c?.CommentData
    if (!d || !sameId(d.CommentID, change?.CommentID)) continue
    if ((d.IsDig === 1 ? 1 : 0) !== isDig) setCommentLike(d, isDig)
  }
}

/** "addComment": that comment has one more answer. */
export function applyAddAnswer(list: CommentEntry[], change: { CommentID?: unknown }): void {
  for (const c of list) {
    const d = c?.CommentData
    if (d && sameId(d.CommentID, change?.CommentID)) d.ReplyCount = (Number(d.ReplyCount) || 0) + 1
  }
}

/** The sticky count bar shows once the post block has scrolled past, and only once both were measured. */
export function stickyBarShown(scrollTop: number, postHeight: number, barHeight: number): boolean {
  if (!(postHeight > 0) || !(barHeight > 0) || !scrollTop) return false
  return Math.abs(scrollTop) > postHeight
}

/** The footer text of a comment row: "N条回复" or "回复". */
export function replyLinkText(d: CommentData | null | undefined): string {
  const n = Number(d?.ReplyCount) || 0
  return n > 0 ? `${n}条回复` : '回复'
}

/** The relative time of a comment, its own date text when that cannot be read, "-" without data. */
export function commentTimeText(d: CommentData | null | undefined): string {
  if (!d) return '-'
  return getTimeDiffer(parseDateText(d.CreateTime), d.CreateTime ?? '')
}
