/*
 * Selects community posts from the store, drops those the viewer may not see, and turns the rest
 * into reply entries page by page. The list routes differ just in how they choose candidates;
 * paged then applies visibility, order and limits for them all. Likes are kept on the post and
 * follows in a map from follower to followed users, and both feed back into what postEntry shows.
 * The helpers exported here take the store as an argument and keep no state of their own.
 */
import { refuse } from '../envelope'
import type { BodyOf, ClubRoutes, HostRoutes } from '../router'
import { userById, userByClubId, type Store, type User } from '../store'
import type { ClubPost, ClubTopic } from '../seed/club'
import type { PageRequest } from '../../src/api/endpoints'
import type { FollowReply, PostData, PostEntry, PostLikeReply, PostPage, TopicEntry, TopicListReply, UserData } from '../../src/api/clubApi'
import { eventNow } from '../clock'

// Topics, the four post lists and likes on the community server; following on the application server.

export const PAGE_SIZE = 10

/**
 * The id may arrive as text. Anything that does not convert to a number becomes NaN, which equals
 * no PostID, so the result is undefined.
 */
export function findPost(store: Store, id: unknown): ClubPost | undefined {
  const n = Number(id)
  return store.club.posts.find((p) => p.PostID === n)
}

/**
 * A signed-out viewer is passed as undefined and follows nobody.
 */
export function isFollowing(store: Store, follower: number | undefined, followee: number): boolean {
  return follower !== undefined && !!store.club.follows.get(follower)?.has(followee)
}

/** A post's visibility for a viewer: fans-only posts for the author and those who follow them, private ones for the author. */
export function visibleTo(store: Store, post: ClubPost, viewer: User | null): boolean {
  // Only 1 (fans) and 2 (author alone) restrict a post; with other values it is public.
  if (post.IsPrivate !== 1 && post.IsPrivate !== 2) return true
  if (viewer?.user_id === post.authorID) return true
  return post.IsPrivate === 1 && isFollowing(store, viewer?.user_id, post.authorID)
}

/**
 * Repeating a call changes nothing, since a set holds an id once and deleting an absent one has no
 * effect.
 */
export function setFollowing(store: Store, follower: number, followee: number, on: boolean): void {
  let set = store.club.follows.get(follower)
  if (!set) {
    set = new Set()
    store.club.follows.set(follower, set)
  }
  if (on) set.add(followee)
  else set.delete(followee)
}

/**
 * otherDigs is a plain number without users behind it, while digs records who liked and when. With
 * otherDigs 12 and two records the count is 14.
 */
export function digCount(post: ClubPost): number {
  return post.otherDigs + post.digs.length
}

function topicEntry(t: ClubTopic): TopicEntry {
  return { TopicID: t.TopicID, Title: t.Title, IsHot: t.IsHot, id: t.id }
}

/**
 * UserID is the community id, whereas UserCode and ClientUserID both carry the application's
 * user_id. An author who cannot be found gives empty texts and zeros.
 */
export function userData(u: User | undefined): UserData {
  return {
    FaceUrl: u?.avatar ?? '',
    NickName: u?.user_nick ?? '',
    UserID: u?.club.UserID ?? 0,
    UserCode: u?.user_id ?? 0,
    ClientUserID: u?.user_id ?? 0,
  }
}

/**
 * Uses the server's local time zone. Months count from 0, hence the + 1: 5 March 2024, 9:07
 * becomes 2024-03-05 09:07.
 */
function publishTime(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The posts a post forwards through, the source last. */
export function forwardChain(store: Store, post: ClubPost): ClubPost[] {
  const chain: ClubPost[] = []
  // Remembering visited posts, the starting one included, ends the walk on a circle. If A forwards
  // B and B forwards C, the chain of A is [B, C]; if B forwards A instead, it is [B]. A forward of
  // a post that no longer exists ends the chain too.
  const seen = new Set([post.PostID])
  let next = post.forwardOf === null ? undefined : findPost(store, post.forwardOf)
  while (next && !seen.has(next.PostID)) {
    chain.push(next)
    seen.add(next.PostID)
    next = next.forwardOf === null ? undefined : findPost(store, next.forwardOf)
  }
  return chain
}

/** A `PostEntry` as the viewer (or a signed-out one) sees it. */
export function postEntry(store: Store, post: ClubPost, viewer: User | null): PostEntry {
  const author = userById(store, post.authorID)
  const chain = forwardChain(store, post)
  const data: PostData = {
    PostID: post.PostID,
    Content: post.Content,
    PublishTimeStamp: post.PublishTimeStamp,
    PublishTime: publishTime(post.PublishTimeStamp),
    PicList: post.PicList.map((p) => ({ ...p })),
    VideoList: post.VideoList.map((v) => ({ ...v })),
    CommentCount: post.CommentCount,
    DigCount: digCount(post),
    ShareCount: post.ShareCount,
    IsDig: viewer && post.digs.some((d) => d.user_id === viewer.user_id) ? 1 : 0,
    UserFollow: viewer && isFollowing(store, viewer.user_id, post.authorID) ? 1 : 0,
  }
  // The field is set only for forwards; the tests expect it to be undefined on an original post.
  if (chain.length) {
    data.TranspondList = chain.map((p) => ({
      PostID: p.PostID,
      NickName: userById(store, p.authorID)?.user_nick ?? '',
      PostDesc: p.Content,
      PostPicList: p.PicList.map((x) => ({ ...x })),
      PostVideoList: p.VideoList.map((x) => ({ ...x })),
    }))
  }
  // Topic ids without a matching topic are dropped, which can happen after the topics are
  // replaced. The post's own order of topics is kept.
  const topics = post.TopicIDs.map((id) => store.club.topics.find((t) => t.TopicID === id)).filter((t): t is ClubTopic => !!t)
  if (topics.length) data.TopicList = topics.map(topicEntry)
  return { id: post.PostID, PostData: data, UserData: userData(author) }
}

function newestFirst(posts: ClubPost[]): ClubPost[] {
  // Sorting a copy leaves the store's order alone. Posts with equal times fall back to the higher
  // PostID, so the order stays the same from page to page.
  return posts.slice().sort((a, b) => b.PublishTimeStamp - a.PublishTimeStamp || b.PostID - a.PostID)
}

function paged(store: Store, posts: ClubPost[], body: BodyOf<PageRequest>, viewer: User | null): PostPage {
  const size = Number(body.pageSize) > 0 ? Math.min(50, Math.floor(Number(body.pageSize))) : PAGE_SIZE
  const index = Number(body.pageIndex) >= 0 ? Math.floor(Number(body.pageIndex)) : 0
  // Hidden posts are removed before slicing, so pages stay full and HasMore counts only what this
  // viewer can see. With 25 visible posts and a size of 10, index 2 gives the last five, and
  // HasMore is false because 30 < 25 fails.
  const list = newestFirst(posts.filter((p) => visibleTo(store, p, viewer)))
  const slice = list.slice(index * size, (index + 1) * size)
  return { PostList: slice.map((p) => postEntry(store, p, viewer)), HasMore: (index + 1) * size < list.length }
}

/**
 * Clients send an empty string for a filter they do not use. The number 0 counts as filled.
 */
function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

export const routes: ClubRoutes = {
  '/Club/Topic/GetNewestList': (ctx) => ({ TopicList: ctx.store.club.topics.map(topicEntry) }) satisfies TopicListReply,

  '/Club/Post/GetListForRecommend': (ctx) =>
    paged(
      ctx.store,
      ctx.store.club.posts.filter((p) => p.recommended),
      ctx.body,
      ctx.user,
    ),

  '/Club/Post/GetListForFollower': (ctx) => {
    const viewer = ctx.requireUser()
    return paged(
      ctx.store,
      ctx.store.club.posts.filter((p) => isFollowing(ctx.store, viewer.user_id, p.authorID)),
      ctx.body,
      viewer,
    )
  },

  // getType 1: a topic (topicID) or a keyword (searchWord); getType 2: one author's posts (searchClubUserID).
  '/Club/Post/GetList': (ctx) => {
    const b = ctx.body
    const store = ctx.store
    let posts: ClubPost[]
    // The first matching case wins: one author, then a topic, then a keyword, and all posts if
    // none is given. An unknown author gives an empty list rather than a refusal.
    if (Number(b.getType) === 2) {
      const author = userByClubId(store, b.searchClubUserID)
      posts = author ? store.club.posts.filter((p) => p.authorID === author.user_id) : []
    } else if (filled(b.topicID)) {
      const topic = Number(b.topicID)
      posts = store.club.posts.filter((p) => p.TopicIDs.includes(topic))
    } else if (filled(b.searchWord)) {
      // Both sides are lowercased, so bjd finds BJD. A post matches by its text or by the title of
      // one of its topics.
      const word = String(b.searchWord).trim().toLowerCase()
      posts = store.club.posts.filter((p) => {
        if (p.Content.toLowerCase().includes(word)) return true
        return p.TopicIDs.some((id) =>
          store.club.topics
            .find((t) => t.TopicID === id)
            ?.Title.toLowerCase()
            .includes(word),
        )
      })
    } else {
      posts = store.club.posts.slice()
    }
    return paged(store, posts, b, ctx.user)
  },

  '/Club/Post/Digg': (ctx) => {
    const user = ctx.requireUser()
    const post = findPost(ctx.store, ctx.body.postID)
    if (!post) refuse('帖子不存在')
    const like = Number(ctx.body.opertype) === 1
    // Checking for an existing record keeps one like per user, so a repeated like or unlike
    // succeeds without changing the count.
    const had = post!.digs.some((d) => d.user_id === user.user_id)
    if (like && !had) post!.digs.push({ user_id: user.user_id, at: eventNow() })
    if (!like && had) post!.digs = post!.digs.filter((d) => d.user_id !== user.user_id)
    return { IsDig: like ? 1 : 0, DigCount: digCount(post!) } satisfies PostLikeReply
  },
}

/** On the application server, although the community module offers it. */
export const followRoutes: HostRoutes = {
  '/platform/follow_user': (ctx) => {
    const user = ctx.requireUser()
    // This is the application's user_id, not the community id that the author search takes.
    const other = userById(ctx.store, ctx.body.user_id)
    if (!other) refuse('用户不存在')
    const type = Number(ctx.body.type)
    if (type !== 1 && type !== 2) refuse('参数错误')
    if (other!.user_id === user.user_id) refuse('不能关注自己')
    // Type 2 removes the follow. The reply repeats the requested type, so the client learns the
    // state it now has.
    setFollowing(ctx.store, user.user_id, other!.user_id, type === 1)
    return { user_id: other!.user_id, type } satisfies FollowReply
  },
}
