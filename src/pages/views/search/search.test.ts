/*
 * Drives the search page and the results page as mounted components over a fake navigator, faked
 * HTTP answers, in-memory storage and a fake clock. Mounting alone does not run the page hooks, so
 * the open helpers call `onLoad`, `onShow` and `onReady` in that order, and a test then awaits
 * `settle()` before it reads what the answers changed. Sign-in, configuration and search history
 * live outside the components, which is why app and storage are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  $emit,
  createFakeNavigator,
  getCurrentPages,
  listenerCount,
  memoryBackend,
  setNavigator,
  setStorageBackend,
  type PageQuery,
} from '@/platform'
import { installPageHooks, callPageHook } from '@/platform/hooks'
import { getApp, resetApp } from '@/App'
import { installFakeHttp, ok, settle, type Answer, type RecordedCall } from '@/utils/request.fake'
import { getSearchList, saveSearchList } from '@/utils/searchHistoryUtils'
import { decodePageParam } from '@/pages/mixins/baseClickMixins'
import SearchPage from './index.vue'
import ResultsPage from './searchview/index.vue'
import userList from './user-list.vue'
import scrollMenu from './scroll-menu.vue'

/**
 * Wrappers are attached to the real document and no test unmounts them, so `afterEach` has to
 * empty the body.
 */
const plugins = { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body }
/**
 * Flags and counts start at 0 so that a single change event shows up as 1. The default author 5 is
 * the one the follow event in the change test names.
 */
const post = (id: number, ClientUserID = 5) => ({
  id,
  PostData: { PostID: id, PicList: [], VideoList: [], DigCount: 0, IsDig: 0, UserFollow: 0 },
  UserData: { ClientUserID },
})
const user = (id: number) => ({ id, user_id: id, user_nick: `娃${id}`, is_mutual_follow: 0 })

/**
 * `hot` runs once per request, not once per page, so a test can change the answer between two
 * requests. The 3 among the default keywords is there to be dropped, as it is not a text.
 */
function openSearch(hot: () => Answer = () => ok({ hot_keywords: ['BJD', 3, '娃衣'] })) {
  setNavigator(createFakeNavigator([{ route: 'pages/views/search/index', options: {}, vm: null }]))
  const http = installFakeHttp({ '/platform/search_base_info': hot })
  const wrapper = mount(SearchPage, plugins)
  for (const h of ['onLoad', 'onShow', 'onReady'] as const) callPageHook(wrapper.vm, h, {})
  return { wrapper, vm: wrapper.vm, http }
}

/** The results page the last navigation opened, with its decoded query. */
function opened(): { type: string | undefined; params: Record<string, unknown> | undefined } {
  // Without a navigation the top entry is still the search page, whose options are empty, so
  // `type` comes back undefined.
  const top = getCurrentPages().at(-1)!
  return { type: top.options.Search_In_Search_Type, params: decodePageParam<Record<string, unknown>>(top.options.Search_In_Search_View) }
}

/**
 * By default each user page holds one row whose id is the page index, and only page 0 announces
 * more, so page 1 is the last. Posts differ: page 0 returns PostID 1, and there is always more.
 */
function openResults(
  params: Record<string, unknown>,
  type: string,
  users: (c: RecordedCall) => Answer = (c) => ok({ user_list: [user(Number(c.data.page_index))], HasMore: c.data.page_index === 0 }),
) {
  setNavigator(createFakeNavigator([{ route: 'pages/views/search/searchview/index', options: {}, vm: null }]))
  const http = installFakeHttp({
    '/Club/Post/GetList': (c) => ok({ PostList: [post(Number(c.data.pageIndex) + 1)], HasMore: true }),
    '/platform/user_search': users,
  })
  // The parameters travel as URI-encoded JSON in a single query value, the form that `opened()`
  // reads back on the sending side.
  const query: PageQuery = { Search_In_Search_Type: type, Search_In_Search_View: encodeURIComponent(JSON.stringify(params)) }
  const wrapper = mount(ResultsPage, plugins)
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onShow')
  callPageHook(wrapper.vm, 'onReady')
  // Lists one field of every request to a path, in call order. The key is passed in because the
  // two lists name their page number differently, `pageIndex` and `page_index`.
  const pages = (path: string, key: string) => http.callsTo(path).map((c) => c.data[key])
  return { wrapper, vm: wrapper.vm, http, pages }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
  setStorageBackend(memoryBackend())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the search page', () => {
  it('shows the hot keywords that are texts, the history newest first, and "请输入" without a configured keyword', async () => {
    saveSearchList('旧')
    saveSearchList('新')
    const s = openSearch()
    await settle()
    await s.vm.$nextTick()
    expect(s.wrapper.findAll('.search-page__hot .search-page__pill').map((p) => p.text())).toEqual(['BJD', '娃衣'])
    expect(s.wrapper.findAll('.search-page__history .search-page__pill').map((p) => p.text())).toEqual(['新', '旧'])
    expect(s.vm.placeText).toBe('请输入')
  })

  it('a failed hot-keyword request keeps what the block showed', async () => {
    let fail = false
    const s = openSearch(() => (fail ? 'network' : ok({ hot_keywords: ['BJD'] })))
    await settle()
    // The closure reads `fail` at request time, so the first load has already succeeded and any
    // request from here on fails.
    fail = true
    callPageHook(s.vm, 'onShow')
    await settle()
    expect(s.vm.hostList).toEqual(['BJD'])
  })

  it('confirms the empty field as the empty word, never the placeholder, and leaves the history alone', async () => {
    getApp().globalData.configItem.config = { search_keyword: 'BJD' } as never
    const s = openSearch()
    await settle()
    expect(s.vm.placeText).toBe('BJD')
    // The field was never filled, so the configured "BJD" is only a placeholder and must not reach
    // `searchWord`.
    s.vm.clickConfirm()
    expect(opened()).toEqual({
      type: '1',
      params: { communityID: '', topicID: '', getType: 1, sortType: 1, searchClubUserID: '', clubUserID: '', searchWord: '' },
    })
    expect(getSearchList()).toEqual([])
  })
})

describe('the results page', () => {
  const wordSearch = { communityID: '', topicID: '', getType: 1, sortType: 1, searchClubUserID: '', clubUserID: '', searchWord: '娃' }

  it('a word search has "动态" and "用户" and goes to the front of the history; an empty word does not', async () => {
    saveSearchList('旧')
    const r = openResults(wordSearch, '1')
    await settle()
    expect(r.wrapper.findAll('.search-menu__title').map((t) => t.text())).toEqual(['动态', '用户'])
    expect(getSearchList()).toEqual(['娃', '旧'])
    expect(r.pages('/Club/Post/GetList', 'pageIndex')).toEqual([0])
    openResults({ ...wordSearch, searchWord: '' }, '1')
    expect(getSearchList()).toEqual(['娃', '旧'])
  })

  it('a topic search has "动态" only and no user list', async () => {
    // The word of a topic search still enters the history, although the user tab is missing.
    const r = openResults({ ...wordSearch, topicID: 106, searchWord: '约拍' }, '2')
    await settle()
    expect(r.wrapper.findAll('.search-menu__title').map((t) => t.text())).toEqual(['动态'])
    expect(r.wrapper.findComponent(userList).exists()).toBe(false)
    expect(getSearchList()).toEqual(['约拍'])
  })

  it('every visit of a tab asks its list for the next page; a visit while one is on its way asks nothing', async () => {
    const r = openResults(wordSearch, '1')
    await settle()
    // The first tap asks for user page 0 and the second finds it still pending, so it adds no
    // request. Going back to tab 0 asks for post page 1, and the next visit of tab 1 asks for user
    // page 1. That answer says there is no more, so the last tap sends nothing and both lists end
    // at [0, 1].
    r.vm.clickTab(1)
    r.vm.clickTab(1)
    await settle()
    r.vm.clickTab(0)
    r.vm.clickTab(1)
    await settle()
    r.vm.clickTab(1)
    await settle()
    expect(r.pages('/platform/user_search', 'page_index')).toEqual([0, 1])
    expect(r.pages('/Club/Post/GetList', 'pageIndex')).toEqual([0, 1])
    expect(r.http.callsTo('/platform/user_search')[0].data).toEqual({ name: '娃', page_index: 0, page_size: 10 })
  })

  it('an empty first page of users shows the empty state; a failed one the error state, whose tap asks again', async () => {
    let answer: Answer = 'network'
    // The answer is looked up on each request, so replacing the variable is enough to make the
    // retry succeed. The failed request does not advance the page: the retry asks for page 0
    // again, hence [0, 0].
    const r = openResults(wordSearch, '1', () => answer)
    r.vm.clickTab(1)
    await settle()
    const list = r.wrapper.findComponent(userList)
    expect(list.find('.base-view__state--error').exists()).toBe(true)
    answer = ok({ user_list: [], HasMore: false })
    await list.find('.base-view__state--error').trigger('click')
    await settle()
    expect(list.text()).toContain('没有找到东西呢~')
    expect(r.pages('/platform/user_search', 'page_index')).toEqual([0, 0])
  })

  it('passes like, follow and comment changes to the post list and stops listening when it closes', async () => {
    const r = openResults(wordSearch, '1')
    await settle()
    // These events match the post of page 0, which has PostID 1 and author 5. The fixture has no
    // `CommentCount`, so the expected 1 also shows that a missing count is treated as zero.
    $emit('homeIndex', { name: 'changeLikePost', content: { isLike: 1, PostID: 1 } })
    $emit('homeIndex', { name: 'changeCommentList', content: { PostID: 1 } })
    $emit('homeIndex', { name: 'changeAttention', content: { isAttention: true, clientUserID: 5 } })
    const card = r.wrapper.findComponent({ name: 'msgList' }).vm.tableList[0].PostData
    expect([card.IsDig, card.DigCount, card.CommentCount, card.UserFollow]).toEqual([1, 1, 1, 1])
    callPageHook(r.vm, 'onUnload')
    expect(listenerCount('homeIndex')).toBe(0)
  })

  it('a follow from a row flips it at once and is sent 500 ms later, signed in', async () => {
    const g = getApp().globalData
    g.userToken = 'tok'
    // The row starts as followed, so the tap takes the follow back: the label turns to "关注" before
    // the clock moves, and the request carries type 2.
    const r = openResults(wordSearch, '1', () => ok({ user_list: [{ ...user(9101), is_mutual_follow: 1 }], HasMore: false }))
    const follows = () => r.http.callsTo('/platform/follow_user').map((c) => c.data)
    r.vm.clickTab(1)
    await settle()
    // The rows must be rendered before the button can be found.
    await r.vm.$nextTick()
    await r.wrapper.find('.user-item__follow').trigger('click')
    expect(r.wrapper.find('.user-item__follow').text()).toBe('关注')
    await vi.advanceTimersByTimeAsync(500)
    expect(follows()).toEqual([{ user_id: 9101, type: 2 }])
  })

  it('the strip ignores a tap before it has measured its tabs', async () => {
    const r = openResults(wordSearch, '1')
    const menu = r.wrapper.findComponent(scrollMenu)
    // The tap comes right after opening, with no `settle()` and no clock advance, so the strip has
    // no measurements yet. The other tests call `clickTab` on the page itself and so do not depend
    // on them.
    await menu.findAll('.search-menu__tab')[1].trigger('click')
    expect(menu.emitted('clickItem')).toBeUndefined()
  })
})
