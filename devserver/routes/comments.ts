/*
 * Keeps comments and answers together in one flat store list and builds its replies from it. A
 * parentID of 0 marks a comment on the post; another value is the comment an answer is listed
 * under, so threads stay two levels deep. Posting appends to that list and raises the post's
 * CommentCount with it, while liking replaces the comment's digs. Listing filters, sorts and cuts
 * the same list before commentEntry shapes each row for the viewer. Handlers rely on refuse not
 * returning, and use the checked value straight after it.
 */
import { refuse } from '../envelope'
import type { ClubRoutes } from '../router'
import { userById, type Store, type User } from '../store'
import { makeComment, type ClubComment } from '../seed/comments'
import { findPost, PAGE_SIZE, postEntry, visibleTo } from './club'
import { noteCommentDig } from './notices'
import type { CommentEntry, CommentPage, PostDetailReply } from '../../src/api/clubApi'
import { eventNow } from '../clock'

// A post's detail, its comments and their answers, commenting and comment likes.

function dateText(ms: number): string {
  // The parts are in the server's local time zone, and getMonth counts from 0, so month 2 is
  // written as 03.
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function findComment(store: Store, id: unknown): ClubComment | undefined {
  // Ids may arrive as numbers or numeric text; other text becomes NaN, which equals nothing, so
  // the search gives undefined.
  const n = Number(id)
  return store.comments.comments.find((c) => c.CommentID === n)
}

function writer(u: User | undefined) {
  return { FaceUrl: u?.avatar ?? '', NickName: u?.user_nick ?? '', UserID: u?.club.UserID ?? 0 }
}

/**
 * A signed-out viewer gets IsDig 0. DigCount adds a plain number to the listed likers: otherDigs 4
 * with two ids in digs gives 6.
 */
function commentEntry(store: Store, c: ClubComment, viewer: User | null): CommentEntry {
  const answered = c.replyTo === null ? undefined : findComment(store, c.replyTo)
  return {
    id: c.CommentID,
    UserData: writer(userById(store, c.authorID)),
    CommentData: {
      CommentID: c.CommentID,
      Content: c.Content,
      CreateTime: dateText(c.at),
      DigCount: c.otherDigs + c.digs.length,
      IsDig: viewer && c.digs.includes(viewer.user_id) ? 1 : 0,
      ReplyCount: store.comments.comments.filter((a) => a.parentID === c.CommentID).length,
      ReplyData: answered
        ? { UserData: { NickName: userById(store, answered.authorID)?.user_nick ?? '' }, CommentData: { Content: answered.Content } }
        : undefined,
    },
  }
}

export const routes: ClubRoutes = {
  '/Club/Post/GetDetail': (ctx): PostDetailReply => {
    const post = findPost(ctx.store, ctx.body.postID)
    // A post the viewer may not see gets the same answer as one that does not exist.
    if (!post || !visibleTo(ctx.store, post, ctx.user)) refuse('动态不存在')
    return { PostData: postEntry(ctx.store, post!, ctx.user) as PostDetailReply['PostData'] }
  },

  // CommentID 0: the post's comments; otherwise the answers listed under that comment. Newest first.
  '/Club/Comment/GetListForPost': (ctx): CommentPage => {
    const b = ctx.body
    const post = findPost(ctx.store, b.postID)
    if (!post) refuse('动态不存在')
    const parent = Number(b.CommentID) || 0
    // Missing, zero or negative sizes fall back to PAGE_SIZE, and 500 is cut to 50.
    const size = Number(b.pageSize) > 0 ? Math.min(50, Math.floor(Number(b.pageSize))) : PAGE_SIZE
    const index = Number(b.pageIndex) >= 0 ? Math.floor(Number(b.pageIndex)) : 0
    // filter makes a new array, so the sort leaves the store's own order alone. Equal times fall
    // back to the higher id first.
    const list = ctx.store.comments.comments
      .filter((c) => c.PostID === post!.PostID && c.parentID === parent)
      .sort((x, y) => y.at - x.at || y.CommentID - x.CommentID)
    // With 20 comments and size 10, index 1 takes positions 10 to 19, and HasMore is false because
    // 20 < 20 fails.
    const slice = list.slice(index * size, (index + 1) * size)
    return { CommentList: slice.map((c) => commentEntry(ctx.store, c, ctx.user)), HasMore: (index + 1) * size < list.length }
  },

  // replyID "": a comment on the post; a comment's id: an answer to it; an answer's id: an answer to that answer.
  '/Club/Comment/Post': (ctx) => {
    const user = ctx.requireUser()
    const b = ctx.body
    const post = findPost(ctx.store, b.postID)
    if (!post) refuse('动态不存在')
    const content = typeof b.content === 'string' ? b.content.trim() : ''
    if (!content) refuse('请输入评论')
    let parentID = 0
    let replyTo: number | null = null
    if (b.replyID !== undefined && b.replyID !== null && String(b.replyID) !== '') {
      const target = findComment(ctx.store, b.replyID)
      if (!target || target.PostID !== post!.PostID) refuse('评论不存在')
      // Answering comment 7 gives parentID 7. Answering its answer 8 also gives parentID 7, with
      // replyTo 8 to keep which answer was addressed.
      if (target!.parentID === 0) parentID = target!.CommentID
      else {
        parentID = target!.parentID
        replyTo = target!.CommentID
      }
    }
    const comment = makeComment(
      ctx.store,
      { PostID: post!.PostID, authorID: user.user_id, Content: content, parentID, replyTo },
      eventNow(),
    )
    ctx.store.comments.comments.push(comment)
    post!.CommentCount += 1
    return { CommentID: comment.CommentID }
  },

  // The like state is not sent: each call turns the viewer's like over.
  '/Club/Comment/Digg': (ctx) => {
    const user = ctx.requireUser()
    const c = findComment(ctx.store, ctx.body.commentID)
    if (!c) refuse('评论不存在')
    // Read before digs changes, because the new list, the notice and the reply all depend on the
    // earlier state.
    const had = c!.digs.includes(user.user_id)
    c!.digs = had ? c!.digs.filter((id) => id !== user.user_id) : [...c!.digs, user.user_id]
    noteCommentDig(ctx.store, c!.CommentID, user.user_id, !had)
    return { IsDig: had ? 0 : 1, DigCount: c!.otherDigs + c!.digs.length }
  },
}
