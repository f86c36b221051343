/*
 * Answers two search calls from the store: a copy of the hot keywords, and one page of the people
 * whose nickname contains the given word. The page is cut from the full match list, whose length
 * also tells whether more follow.
 */
import type { HostRoutes } from '../router'
import { isFollowing, PAGE_SIZE } from './club'
import type { SearchBaseInfo, UserSearchPage } from '../../src/api/searchApi'

// The search calls of the application server: hot keywords and people by nickname.

export const routes: HostRoutes = {
  '/platform/search_base_info': (ctx): SearchBaseInfo => ({ hot_keywords: ctx.store.search.hotKeywords.slice() }),

  '/platform/user_search': (ctx): UserSearchPage => {
    const b = ctx.body
    const word = typeof b.name === 'string' ? b.name.trim().toLowerCase() : ''
    const size = Number(b.page_size) > 0 ? Math.min(50, Math.floor(Number(b.page_size))) : PAGE_SIZE
    // Pages count from 0: with size 20, index 1 covers matches 20 to 39.
    const index = Number(b.page_index) >= 0 ? Math.floor(Number(b.page_index)) : 0
    const viewer = ctx.user
    // Every nickname includes '', so a blank word is answered with nobody instead of everybody.
    // Viewers do not find themselves.
    const found =
      word === '' ? [] : ctx.store.users.filter((u) => u.user_nick.toLowerCase().includes(word) && u.user_id !== viewer?.user_id)
    const slice = found.slice(index * size, (index + 1) * size)
    return {
      user_list: slice.map((u) => ({
        id: u.user_id,
        user_id: u.user_id,
        avatar: u.avatar,
        user_nick: u.user_nick,
        gender: u.gender,
        sign: u.sign,
        is_mutual_follow: viewer && isFollowing(ctx.store, viewer.user_id, u.user_id) ? 1 : 0,
      })),
      HasMore: (index + 1) * size < found.length,
    }
  },
}
