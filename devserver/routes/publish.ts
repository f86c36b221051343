/*
 * Turns a publish request into a stored club post and answers with its feed entry. The route
 * checks sign-in, picture count, parent and empty content, then resolves pictures, topics and
 * visibility while building the post. All refusals come before the post is pushed and the parent's
 * share count rises, so a refused request changes neither.
 */
import { refuse } from '../envelope'
import { imageSize } from '../imageSize'
import type { ClubRoutes } from '../router'
import type { Store } from '../store'
import { makePost, type ClubPic } from '../seed/club'
import { findPost, postEntry, visibleTo } from './club'
import type { PostEntry, PostSubmit } from '../../src/api/clubApi'
import { listOf, isRecord } from '../../src/utils/isRecord'
import { eventNow } from '../clock'

// Writing a post or forwarding one ("/Club/Post/Post"). Pictures are taken only from what the
// upload server stored; sizes and types come from the stored bytes, not from the client.

export const MAX_PICTURES = 9

/**
 * Address prefix, stored file and readable image are tested in turn; a miss at any step leaves
 * info null and ends in the one refusal below.
 */
function storedPicture(store: Store, url: unknown, sort: number): ClubPic {
  const prefix = `${store.origin}/files/`
  const name = typeof url === 'string' && url.startsWith(prefix) ? url.slice(prefix.length) : ''
  const file = name ? store.files.get(name) : undefined
  const info = file ? imageSize(file.bytes) : null
  if (!info) refuse('图片不存在')
  const address = prefix + name
  return {
    PicType: info.type === 'gif' ? 2 : 1,
    ThumbUrl: address,
    PicUrl: address,
    PicWidth: info.width,
    PicHeight: info.height,
    SortIndex: sort,
  }
}

/**
 * Missing or empty means 0. Numeric text passes, so "2" gives 2, while 3 or "abc" (NaN) is
 * refused.
 */
function visibility(v: unknown): number {
  const n = v === '' || v === undefined || v === null ? 0 : Number(v)
  if (n !== 0 && n !== 1 && n !== 2) refuse('参数错误')
  return n
}

/**
 * Unknown ids are dropped without a refusal: with the seeded topics, "101, 101,x,999" gives [101].
 */
function topicIDs(store: Store, v: unknown): number[] {
  const ids = String(v ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && store.club.topics.some((t) => t.TopicID === n))
  return [...new Set(ids)]
}

export const routes: ClubRoutes = {
  '/Club/Post/Post': (ctx) => {
    const user = ctx.requireUser()
    const body = ctx.body as Partial<PostSubmit>
    const data: Partial<PostSubmit['postData']> = isRecord(body.postData) ? body.postData : {}
    const text = typeof data.PostDesc === 'string' ? data.PostDesc : ''
    const sent = listOf(body.picData)
    if (sent.length > MAX_PICTURES) refuse('最多只能上传9张图片')
    const parentID = Number(data.ParentID) || 0
    const parent = parentID ? findPost(ctx.store, parentID) : undefined
    // A parent the user may not see gets the same answer as one that does not exist, so the reply
    // does not give it away.
    if (parentID && (!parent || !visibleTo(ctx.store, parent, user))) refuse('帖子不存在')
    if (text.trim() === '' && sent.length === 0 && !parent) refuse('请输入内容')
    // Ties keep the order of sending, and the pictures are then numbered afresh from 0: SortIndex
    // 5, 2, 2 comes out as second, third, first.
    const ordered = sent
      .map((p, i) => ({ p, i }))
      .sort((a, b) => (Number(a.p?.SortIndex) || 0) - (Number(b.p?.SortIndex) || 0) || a.i - b.i)
    const pictures = ordered.map(({ p }, i) => storedPicture(ctx.store, p?.PicUrl, i))
    // The time is at least one above every stored post, so the new one is strictly the newest:
    // latest post 1000, clock 990, result 1001.
    const post = makePost(ctx.store, {
      authorID: user.user_id,
      Content: text,
      PicList: pictures,
      forwardOf: parent ? parent.PostID : null,
      TopicIDs: topicIDs(ctx.store, data.TopicIDs),
      IsPrivate: visibility(data.IsPrivate),
      PublishTimeStamp: Math.max(eventNow(), ...ctx.store.club.posts.map((p) => p.PublishTimeStamp + 1)),
    })
    ctx.store.club.posts.push(post)
    if (parent) parent.ShareCount += 1
    return postEntry(ctx.store, post, user) satisfies PostEntry
  },
}
