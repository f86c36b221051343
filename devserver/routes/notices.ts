import type { ClubRoutes, HostRoutes } from '../router'
import { fileUrl, userById, type Store, type User } from '../store'
import type { ClubComment } from '../seed/comments'
import { fansOf } from '../seed/people'
import { findPost, PAGE_SIZE, postEntry, userData } from './club'
import type { CommentNoticeEntry, CommentNoticePage, LikeNoticeEntry, LikeNoticePage } from '../../src/api/clubApi'
import type { notice_is_new_info, notice_summary_entry } from '../../src/api/messageApi'
import type { notice_entry, notice_page } from '../../src/api/userApi'
import { eventNow } from '../clock'

// The notices of the messages tab, derived from what users do in the store: a like, a forward or
// a comment by another user on one's post (or a like of or an answer to one's comment) is a notice,
// and a follower the fans list has not shown yet counts as a new fan.
//
// Counters count what came after the user last read the list: the likes-and-shares counter resets
// when the first page of "/Club/Post/GetDigedList" is read, the comments counter with the first
// page of "/Club/Post/GetReplyedList", the system notices' count with the first page of
// "/platform/notice_list", and the fans counter with the first page of the fans list
// ("/platform/follow_fans_list", whose `new_total` it equals). Everything seeded counts as read.

export interface NoticeState {
  /** Application user id → when each list was last read (ms; 0 for never). */
  seen: Map<number, { dig: number; comment: number; system: number }>
  /** "commentID:userID" → when that user liked the comment; a seeded like counts from the comment's time. */
  commentDigAt: Map<string, number>
  /** The system notices every user receives, newest first. */
  system: notice_entry[]
  seedTime: number
}

declare module '../store' {
  interface Store {
    notices: NoticeState
  }
}

const SYSTEM_COUNT = 25

export function seedNotices(store: Store): void {
  // What was seeded counts as seen: an act in the same millisecond as the seeding still comes after it.
  const now = eventNow()
  const day = 86_400_000
  const date = (ms: number) => new Date(ms).toISOString().slice(0, 10)
  store.notices = {
    seen: new Map(),
    commentDigAt: new Map(),
    system: Array.from({ length: SYSTEM_COUNT }, (_, i) => ({
      create_date: date(now - i * day),
      avatar: fileUrl(store, 'avatar-default.svg'),
      description: `系统通知 ${SYSTEM_COUNT - i}：欢迎来到娃娃社区，发帖请遵守社区公约。`,
    })),
    seedTime: now,
  }
}

export const noticeSeedKeys = {
  /** Replaces the system notices (newest first). */
  systemNotices: (store: Store, v: unknown) => {
    if (!Array.isArray(v)) throw new Error('systemNotices must be a list')
    store.notices.system = v.map((n) => ({
      create_date: String(n?.create_date ?? ''),
      avatar: String(n?.avatar ?? ''),
      description: String(n?.description ?? ''),
    }))
  },
}

function seenOf(store: Store, user: User) {
  let s = store.notices.seen.get(user.user_id)
  if (!s) {
    const t = store.notices.seedTime
    s = { dig: t, comment: t, system: 0 }
    store.notices.seen.set(user.user_id, s)
  }
  return s
}

/** Called where a comment is liked or unliked. */
export function noteCommentDig(store: Store, commentID: number, userID: number, on: boolean): void {
  const key = `${commentID}:${userID}`
  if (on) store.notices.commentDigAt.set(key, eventNow())
  else store.notices.commentDigAt.delete(key)
}

interface Dated<T> {
  at: number
  entry: T
}

function likeNotices(store: Store, me: User): Dated<LikeNoticeEntry>[] {
  const out: Dated<LikeNoticeEntry>[] = []
  const acted = (u: number, at: number, post: ReturnType<typeof findPost>, ObjectType: number, comment?: ClubComment) => {
    if (!post) return
    const base = postEntry(store, post, me)
    const entry: LikeNoticeEntry = {
      id: `${ObjectType}-${post.PostID}-${comment?.CommentID ?? 0}-${u}`,
      PostData: { ...base.PostData, ObjectType },
      UserData: userData(userById(store, u)),
      AddTime: Math.floor(at / 1000),
    }
    if (comment) entry.CommentData = { Content: comment.Content }
    out.push({ at, entry })
  }
  for (const post of store.club.posts) {
    if (post.authorID === me.user_id) {
      for (const d of post.digs) if (d.user_id !== me.user_id) acted(d.user_id, d.at, post, 1)
    }
    if (post.forwardOf !== null && post.authorID !== me.user_id) {
      const parent = findPost(store, post.forwardOf)
      if (parent && parent.authorID === me.user_id) acted(post.authorID, post.PublishTimeStamp, parent, 3)
    }
  }
  for (const c of store.comments.comments) {
    if (c.authorID !== me.user_id) continue
    for (const u of c.digs) {
      if (u === me.user_id) continue
      acted(u, store.notices.commentDigAt.get(`${c.CommentID}:${u}`) ?? c.at, findPost(store, c.PostID), 2, c)
    }
  }
  return out.sort((a, b) => b.at - a.at)
}

function commentNotices(store: Store, me: User): Dated<CommentNoticeEntry>[] {
  const byId = new Map(store.comments.comments.map((c) => [c.CommentID, c]))
  const out: Dated<CommentNoticeEntry>[] = []
  for (const c of store.comments.comments) {
    if (c.authorID === me.user_id) continue
    const post = findPost(store, c.PostID)
    if (!post) continue
    const target = c.replyTo !== null ? byId.get(c.replyTo) : c.parentID !== 0 ? byId.get(c.parentID) : undefined
    const mine = target ? target.authorID === me.user_id : post.authorID === me.user_id
    if (!mine) continue
    const base = postEntry(store, post, me)
    out.push({
      at: c.at,
      entry: {
        id: c.CommentID,
        PostData: base.PostData,
        UserData: userData(userById(store, c.authorID)),
        CommentData: { CommentID: c.CommentID, Content: c.Content, CreateTimeStamp: Math.floor(c.at / 1000), CreateTime: dateText(c.at) },
      },
    })
  }
  return out.sort((a, b) => b.at - a.at)
}

function newFans(store: Store, me: User): number {
  const seen = store.people.seenFans.get(me.user_id) ?? new Set<number>()
  return fansOf(store, me.user_id).filter((id) => !seen.has(id)).length
}

function dateText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function pageOf<T>(
  list: T[],
  body: Record<string, unknown>,
  sizeKey: string,
  indexKey: string,
): { rows: T[]; HasMore: boolean; index: number } {
  const size = Number(body[sizeKey]) > 0 ? Math.min(50, Math.floor(Number(body[sizeKey]))) : PAGE_SIZE
  const index = Number(body[indexKey]) >= 0 ? Math.floor(Number(body[indexKey])) : 0
  return { rows: list.slice(index * size, (index + 1) * size), HasMore: (index + 1) * size < list.length, index }
}

/** On the application server. */
export const hostRoutes: HostRoutes = {
  '/platform/notice_is_new': (ctx) => {
    const me = ctx.requireUser()
    const seen = seenOf(ctx.store, me)
    const system = ctx.store.notices.system
    // System notices carry no time: all of them are new until the list has been read once.
    const newSystem = seen.system === 0 ? system.length : 0
    const list: notice_summary_entry[] = system.length
      ? [
          {
            id: 1,
            avatar: system[0].avatar ?? '',
            name: '系统通知',
            new_notice: system[0].description ?? '',
            new_date: system[0].create_date ?? '',
            new_num: newSystem,
          },
        ]
      : []
    return {
      new_dig_num: likeNotices(ctx.store, me).filter((n) => n.at > seen.dig).length,
      new_comment_num: commentNotices(ctx.store, me).filter((n) => n.at > seen.comment).length,
      new_fans_num: newFans(ctx.store, me),
      new_notice_list: list,
    } satisfies notice_is_new_info
  },
  '/platform/notice_list': (ctx) => {
    const me = ctx.requireUser()
    const { rows, HasMore, index } = pageOf(ctx.store.notices.system, ctx.body, 'page_size', 'page_index')
    if (index === 0) seenOf(ctx.store, me).system = eventNow()
    return { notice_list: rows, HasMore } satisfies notice_page
  },
}

/** On the community server. */
export const clubRoutes: ClubRoutes = {
  '/Club/Post/GetDigedList': (ctx) => {
    const me = ctx.requireUser()
    const { rows, HasMore, index } = pageOf(likeNotices(ctx.store, me), ctx.body, 'pageSize', 'pageIndex')
    if (index === 0) seenOf(ctx.store, me).dig = eventNow()
    return { PostList: rows.map((r) => r.entry), HasMore } satisfies LikeNoticePage
  },
  '/Club/Post/GetReplyedList': (ctx) => {
    const me = ctx.requireUser()
    const all = commentNotices(ctx.store, me)
    const seen = seenOf(ctx.store, me)
    const { rows, HasMore, index } = pageOf(all, ctx.body, 'pageSize', 'pageIndex')
    const fresh = all.filter((n) => n.at > seen.comment).length
    if (index === 0) seen.comment = eventNow()
    return { PostList: rows.map((r) => r.entry), HasMore, new_total: fresh } satisfies CommentNoticePage
  },
}
