// Like a post, follow a user, like a comment: the screen changes at once, the request goes 500 ms
// after the last tap on the same target, and a confirmed change is told to every open list.
import { defineComponent, markRaw } from 'vue'
import { $emit } from '@/platform'
import { getApp } from '@/globalData'
import * as clubApi from '@/api/clubApi'
import type { PostEntry } from '@/api/clubApi'

export const ACTION_DELAY_MS = 500

import type { FollowRecord, PostLikeRecord } from '@/api/clubApi'

export type { FollowRecord, PostLikeRecord }

export interface CommentLikeRecord {
  commentID: number | string
  isDig: number
}

/**
 * A request waiting for its 500 ms. One per target (a post, a user, a comment): taps on another
 * card never drop it. `initial` is the state before the first of its taps; a request that would
 * only restore that state is not sent.
 */
interface Pending {
  timer: ReturnType<typeof setTimeout>
  initial: number
}

type PendingMap = Map<string, Pending>

function schedule(map: PendingMap, target: unknown, before: number, last: number, send: () => void): void {
  const key = String(target)
  const pending = map.get(key)
  const initial = pending ? pending.initial : before
  if (pending) clearTimeout(pending.timer)
  const timer = setTimeout(() => {
    map.delete(key)
    if (last === initial) return
    send()
  }, ACTION_DELAY_MS)
  map.set(key, { timer, initial })
}

const followed = (type: unknown) => Number(type) === 1

export default defineComponent({
  data() {
    // Timers are not reactive state; they outlive the component on purpose (a pending tap is still sent).
    return {
      timeout: markRaw(new Map()) as PendingMap,
      timeoutAttention: markRaw(new Map()) as PendingMap,
      timeActionCommentLike: markRaw(new Map()) as PendingMap,
    }
  },
  methods: {
    clickLikeItem(post: PostEntry, clubUserID: number | string): void {
      const d = post?.PostData
      if (!d) return
      const before = d.IsDig === 1 ? 1 : 0
      d.IsDig = before === 1 ? 0 : 1
      const record: PostLikeRecord = { postID: d.PostID, clubUserID, opertype: d.IsDig }
      schedule(this.timeout, d.PostID, before, record.opertype, () => this.setPostLike(record))
    },
    setPostLike(record: PostLikeRecord, silent = false): Promise<void> {
      return clubApi.setPostLike(record).then(
        () => {
          if (!silent) $emit('homeIndex', { name: 'changeLikePost', content: { isLike: record.opertype, PostID: record.postID } })
        },
        () => {},
      )
    },
    clickAttentionUser(post: PostEntry): void {
      const d = post?.PostData
      if (!d) return
      const before = d.UserFollow === 1 ? 1 : 2
      d.UserFollow = before === 1 ? 2 : 1
      this.clickAttentionUserSimple({ user_id: post.UserData?.UserCode as number | string, type: d.UserFollow }, before)
    },
    /** For rows that keep their own follow state: the caller has flipped it already. */
    clickAttentionUserSimple(record: FollowRecord, before?: number): void {
      const now = followed(record.type) ? 1 : 2
      const was = before !== undefined ? (followed(before) ? 1 : 2) : now === 1 ? 2 : 1
      schedule(this.timeoutAttention, record.user_id, was, now, () => this.setAttentionUser(record))
    },
    setAttentionUser(record: FollowRecord): Promise<void> {
      return clubApi.setAttentionUser(record).then(
        (data) => {
          // The answer names the follow that was made; the record sent stands in for a field it leaves out.
          const type = data && data.type !== undefined && data.type !== null ? data.type : record.type
          const userID = data && data.user_id !== undefined && data.user_id !== null ? data.user_id : record.user_id
          const isAttention = followed(type)
          getApp().globalData.userMsg?.changeAttention(isAttention)
          $emit('homeIndex', { name: 'changeAttention', content: { isAttention, clientUserID: userID } })
        },
        () => {},
      )
    },
    /** `isDig` is the comment's state after the caller flipped it (and moved its count). */
    setCommentLike(comment: CommentLikeRecord, clubUserID: number | string, silent = false): void {
      const isDig = comment.isDig === 1 ? 1 : 0
      const before = isDig === 1 ? 0 : 1
      const commentID = comment.commentID
      schedule(this.timeActionCommentLike, commentID, before, isDig, () => {
        clubApi.setCommentLike({ commentID, clubUserID }).then(
          () => {
            if (!silent) $emit('postIndex', { name: 'addCommentLike', content: { CommentID: commentID, IsDig: isDig } })
          },
          () => {
            // Tell the post page to set the comment back.
            $emit('postIndex', { name: 'addCommentLike', content: { CommentID: commentID, IsDig: isDig === 1 ? 0 : 1 } })
          },
        )
      })
    },
  },
})
