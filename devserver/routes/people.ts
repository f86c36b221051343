/*
 * Answers who another user is, whom the viewer follows and who the viewer's fans are, a page at a
 * time. Each list is built as ids in display order, turned into users and only then sliced, so
 * `HasMore` counts users that really exist. Follows are computed afresh on every request, while
 * the fans list keeps an order and a seen set per viewer in the store, which page 0 writes and
 * later pages rely on.
 */
import type { brief_info_reply, fans_page, user_list_entry, user_list_page } from '../../src/api/userApi'
import { refuse } from '../envelope'
import type { HostRoutes } from '../router'
import { userById, type Store, type User } from '../store'
import { fansOf } from '../seed/people'
import { summary } from './account'
import { isFollowing, PAGE_SIZE } from './club'

// Another user's summary, whom the viewer follows and who follows the viewer.

function pageOf<I extends string, S extends string>(body: { [K in I | S]?: unknown }, index: I, size: S): { index: number; size: number } {
  // A missing or non-numeric value becomes NaN, which fails both comparisons below and so gives
  // the defaults. A size of "80" is cut to 50, and an index of -1 becomes 0.
  const s = Number(body[size])
  const i = Number(body[index])
  return { size: s > 0 ? Math.min(50, Math.floor(s)) : PAGE_SIZE, index: i >= 0 ? Math.floor(i) : 0 }
}

function entry(u: User): user_list_entry {
  return { id: u.user_id, user_id: u.user_id, avatar: u.avatar, user_nick: u.user_nick, gender: u.gender, sign: u.sign }
}

/**
 * Ids without a user are dropped, so the result can be shorter than `ids`.
 */
function people(store: Store, ids: number[]): User[] {
  return ids.map((id) => userById(store, id)).filter((u): u is User => u !== undefined)
}

/** The fans in list order: on the first page the unseen ones first, kept for the later pages; then all count as seen. */
function fanList(store: Store, viewer: number, first: boolean): { ids: number[]; newTotal: number } {
  const fans = fansOf(store, viewer)
  if (first) {
    const seen = store.people.seenFans.get(viewer) ?? new Set<number>()
    // Must be worked out before `seenFans` is overwritten below, or nothing would ever be new.
    // `filter` returns a new array, so reversing it leaves `fans` as it was.
    const fresh = fans.filter((id) => !seen.has(id)).reverse()
    const ids = [...fresh, ...fans.filter((id) => seen.has(id)).reverse()]
    store.people.fanOrder.set(viewer, ids)
    // The new-fans counter of the messages tab compares with this same set, so opening page 0
    // brings it to zero.
    store.people.seenFans.set(viewer, new Set(fans))
    return { ids, newTotal: fresh.length }
  }
  const order = store.people.fanOrder.get(viewer) ?? []
  const now = new Set(fans)
  // Keeps the order fixed by page 0, minus those who no longer follow, and appends fans who came
  // since. With order [5, 4, 3] and fans [3, 5, 6] the result is [5, 3, 6], so a newcomer doesn't
  // push rows already shown onto the next page.
  const ids = [...order.filter((id) => now.has(id)), ...fans.filter((id) => !order.includes(id))]
  return { ids, newTotal: 0 }
}

export const routes: HostRoutes = {
  '/platform/other_brief_info': (ctx): brief_info_reply => {
    const other = userById(ctx.store, ctx.body.user_id)
    if (!other) refuse('用户不存在')
    const viewer = ctx.user?.user_id
    return { brief_info: { ...summary(ctx.store, other!), is_followed: isFollowing(ctx.store, viewer, other!.user_id) ? 1 : 0 } }
  },

  '/platform/follow_list': (ctx): user_list_page => {
    const viewer = ctx.requireUser()
    const { index, size } = pageOf(ctx.body, 'page_index', 'page_size')
    // The spread makes a copy, so reversing it doesn't reorder the stored follows.
    const all = people(ctx.store, [...(ctx.store.club.follows.get(viewer.user_id) ?? [])].reverse())
    const slice = all.slice(index * size, (index + 1) * size)
    return { user_list: slice.map((u) => ({ ...entry(u), UserFollow: 2 })), HasMore: (index + 1) * size < all.length }
  },

  '/platform/follow_fans_list': (ctx): fans_page => {
    const viewer = ctx.requireUser()
    const { index, size } = pageOf(ctx.body, 'pageIndex', 'pageSize')
    const { ids, newTotal } = fanList(ctx.store, viewer.user_id, index === 0)
    const all = people(ctx.store, ids)
    const slice = all.slice(index * size, (index + 1) * size)
    return {
      user_list: slice.map((u) => ({ ...entry(u), is_mutual_follow: isFollowing(ctx.store, viewer.user_id, u.user_id) ? 1 : 0 })),
      HasMore: (index + 1) * size < all.length,
      new_total: index === 0 ? newTotal : 0,
    }
  },
}
