// Whom the reply window's next send answers: the shown comment, or one of its answers after its
// "回复" was tapped. The choice ends on a new comment, after an answer was sent and on "写评论" —
// but not on the "写评论" that retries an answer the server refused.
import type { CommentEntry, CommentListRequest, CommentSubmit } from '@/api/clubApi'

export const WRITE_PROMPT = '写评论'

export interface ReplyTarget {
  isSecReply: boolean
  placeContent: string
  secReplyParams: CommentSubmit | null
  /** The last send to the chosen answer was refused: "写评论" retries it rather than ending it. */
  retrySecReply: boolean
}

export function chooseAnswer(
  t: ReplyTarget,
  comment: CommentEntry,
  answer: CommentEntry,
  content: string,
  clubUserID: number | string,
): void {
  t.isSecReply = true
  t.retrySecReply = false
  t.placeContent = `回复:@${answer?.UserData?.NickName ?? ''}`
  t.secReplyParams = { postID: comment.postID ?? '', replyID: answer.CommentData.CommentID, content, clubUserID, showLoading: true }
}

export function clearTarget(t: ReplyTarget): void {
  t.isSecReply = false
  t.retrySecReply = false
  t.placeContent = WRITE_PROMPT
  t.secReplyParams = null
}

/** A send was refused: an answer target stays for the retry. */
export function sendRefused(t: ReplyTarget): void {
  if (t.isSecReply) t.retrySecReply = true
}

/** "写评论": a fresh comment on the shown comment, unless it retries a refused answer. */
export function writeComment(t: ReplyTarget): void {
  if (!t.retrySecReply) clearTarget(t)
}

/** The record the next send posts: the chosen answer's, or one answering the shown comment. */
export function replySubmit(t: ReplyTarget, comment: CommentEntry, content: string, clubUserID: number | string): CommentSubmit {
  if (t.isSecReply && t.secReplyParams) return { ...t.secReplyParams, content, clubUserID }
  return { postID: comment.postID ?? '', replyID: comment.CommentData.CommentID, content, clubUserID, showLoading: true }
}

/** The answer list's request for a shown comment, without paging. */
export function answersRequest(comment: CommentEntry, clubUserID: number | string): Omit<CommentListRequest, 'pageSize' | 'pageIndex'> {
  return { postID: comment.postID ?? '', CommentID: comment.CommentData?.CommentID ?? 0, sortType: 1, clubUserID }
}
