import type { Store } from '../store'

// Comments and answers of the community server, kept beside the posts.

export interface ClubComment {
  CommentID: number
  PostID: number
  /** Application user id of the writer. */
  authorID: number
  Content: string
  /** Milliseconds. */
  at: number
  /** 0 for a comment on the post; otherwise the comment this answer is listed under. */
  parentID: number
  /** The answer this one answers, when it answers an answer. */
  replyTo: number | null
  /** Likes from people the stand-in does not know, added to the live ones. */
  otherDigs: number
  /** Application user ids of those who like it. */
  digs: number[]
}

export interface CommentState {
  comments: ClubComment[]
  nextCommentID: number
}

declare module '../store' {
  interface Store {
    comments: CommentState
  }
}

const MINUTE = 60_000
const LIN = 10001
const ZHOU = 10002
const SU = 10003
const CHEN = 10004
const PEOPLE = [LIN, ZHOU, SU, CHEN]

export interface CommentSeed {
  CommentID?: number
  PostID: number
  authorID: number
  Content: string
  /** Minutes before the seed time. */
  ago?: number
  parentID?: number
  replyTo?: number | null
  otherDigs?: number
  digs?: number[]
}

export function makeComment(store: Store, s: CommentSeed, now = Date.now()): ClubComment {
  const id = s.CommentID ?? store.comments.nextCommentID
  store.comments.nextCommentID = Math.max(store.comments.nextCommentID, id + 1)
  return {
    CommentID: id,
    PostID: s.PostID,
    authorID: s.authorID,
    Content: s.Content,
    at: now - (s.ago ?? 0) * MINUTE,
    parentID: s.parentID ?? 0,
    replyTo: s.replyTo ?? null,
    otherDigs: s.otherDigs ?? 0,
    digs: s.digs ?? [],
  }
}

/** A post's count covers its comments and their answers. */
export function recount(store: Store): void {
  const counts = new Map<number, number>()
  for (const c of store.comments.comments) counts.set(c.PostID, (counts.get(c.PostID) ?? 0) + 1)
  for (const p of store.club.posts) p.CommentCount = counts.get(p.PostID) ?? 0
}

function seeds(): CommentSeed[] {
  const list: CommentSeed[] = [
    // 3001: three comments, the first with answers (one answering another answer).
    { CommentID: 5001, PostID: 3001, authorID: LIN, Content: '这个妆好温柔！', ago: 1, otherDigs: 3 },
    { CommentID: 5002, PostID: 3001, authorID: SU, Content: '求眼妆教程', ago: 1.5, digs: [LIN] },
    { CommentID: 5003, PostID: 3001, authorID: CHEN, Content: '好看！腮红的颜色好温柔', ago: 1.8 },
    { CommentID: 5101, PostID: 3001, authorID: ZHOU, Content: '谢谢喜欢～', ago: 0.9, parentID: 5001 },
    { CommentID: 5102, PostID: 3001, authorID: SU, Content: '同感，想要同款', ago: 0.8, parentID: 5001, replyTo: 5101 },
  ]
  // 3009: more than two pages.
  for (let i = 0; i < 23; i++) {
    list.push({ CommentID: 5200 + i, PostID: 3009, authorID: PEOPLE[i % 4], Content: `第${i + 1}条评论`, ago: 10 + i, otherDigs: i % 5 })
  }
  return list
}

export function seedComments(store: Store): void {
  const now = Date.now()
  store.comments = { comments: [], nextCommentID: 6000 }
  store.comments.comments = seeds().map((s) => makeComment(store, s, now))
  recount(store)
}

export const commentSeedKeys = {
  /** Adds comments or answers (`CommentSeed` records) and recounts the posts. */
  clubComments: (store: Store, v: unknown) => {
    if (!Array.isArray(v)) throw new Error('clubComments must be a list')
    const now = Date.now()
    for (const s of v) store.comments.comments.push(makeComment(store, s as CommentSeed, now))
    recount(store)
  },
}
