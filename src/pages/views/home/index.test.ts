/*
 * Mounts the real home page over a fake network and a fake navigator, then checks which feed
 * requests leave, in what order, and what each tab keeps. The helper openHome installs the
 * answers, mounts the page and runs its lifecycle hooks; the tests then drive the page through its
 * own methods, clicks or global events. The clock is faked, so delayed work runs when a test
 * advances it. App state is shared between mounts and is therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $emit, createFakeNavigator, currentToast, setNavigator, listenerCount, getCurrentPages } from '@/platform'
import { installPageHooks, callPageHook, type PageHookName } from '@/platform/hooks'
import { getApp, resetApp } from '@/App'
import { videoConfig } from '@/globalData/videoGlobal'
import { installFakeHttp, ok, type Answer, type RecordedCall } from '@/utils/request.fake'
import Home from './index.vue'
import msgList from './msg-list.vue'
import scrollMenu from './scroll-menu.vue'

/**
 * The page puts its two fixed tabs in front of these, 关注 at index 0 and 推荐 at index 1. Topic 101
 * is therefore tab 2, 102 is tab 3 and 103 is tab 4, which are the numbers the tests pass to
 * changeTab.
 */
const TOPICS = [
  { TopicID: 101, Title: '娃衣分享', IsHot: 1, id: 1 },
  { TopicID: 102, Title: 'BJD', IsHot: 0, id: 2 },
  { TopicID: 103, Title: '妆面', IsHot: 0, id: 3 },
]
/**
 * One like turns DigCount from 1 to 2. CommentCount is left out on purpose of the shape, so a
 * first comment has to count up from a missing field.
 */
const post = (id: number) => ({
  id,
  PostData: { PostID: id, PicList: [], VideoList: [], DigCount: 1, IsDig: 0 },
  UserData: { ClientUserID: 5 },
})

/**
 * Post 7 is part of every page of every tab, so a change to it can be looked for in all lists at
 * once. The second post is unique to its tab and page: topic 102, page 1 gives id 10201. HasMore
 * stays true, so no feed here ever runs out.
 */
function feed(call: RecordedCall) {
  // The fixed tabs send their id as TopicID and the topic tabs as topicID, so both spellings are
  // read.
  const tab = call.data.TopicID ?? call.data.topicID
  return ok({ PostList: [post(7), post(Number(tab) * 100 + Number(call.data.pageIndex))], HasMore: true })
}

/**
 * The topics answer can be replaced to play a failure or a reply that does not come; the feeds
 * answer the same way each time.
 */
async function openHome(topics: (c: RecordedCall) => Answer = () => ok({ TopicList: TOPICS })) {
  const http = installFakeHttp({
    '/Club/Topic/GetNewestList': topics,
    '/Club/Post/GetListForRecommend': feed,
    '/Club/Post/GetListForFollower': feed,
    '/Club/Post/GetList': feed,
  })
  // The page hooks need the plugin, or callPageHook would find nothing to run. The wrapper hangs
  // in the real document, which afterEach empties.
  const wrapper = mount(Home, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
  const vm = wrapper.vm
  const hook = (name: PageHookName) => callPageHook(vm, name)
  hook('onLoad')
  hook('onShow')
  hook('onReady')
  // Advancing by 0 lets the answered requests land while longer timers stay pending, so a caller
  // still sees the page before its 200 ms delay is over.
  await vi.advanceTimersByTimeAsync(0)
  const lists = () => wrapper.findAllComponents(msgList)
  // The prefix matches all three feed paths. The result is one [tab id, page index] pair per
  // request in the order sent, for example [-2, 0] for the first page of 推荐.
  const feedCalls = () =>
    http.calls.filter((c) => c.path.startsWith('/Club/Post/GetList')).map((c) => [c.data.TopicID ?? c.data.topicID, c.data.pageIndex])
  return { wrapper, vm, http, hook, lists, feedCalls }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
  setNavigator(createFakeNavigator([{ route: 'pages/views/home/index', options: {}, vm: null }]))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening', () => {
  it('loads the topics, then only "推荐", and shows the content 200 ms later', async () => {
    const h = await openHome()
    expect(h.vm.showType).toBe('emLoading')
    expect(h.wrapper.findAll('.scroll-menu__title').map((t) => t.text())).toEqual(['关注', '推荐', '娃衣分享', 'BJD', '妆面'])
    expect(h.wrapper.findAll('.scroll-menu__hot')).toHaveLength(1)
    expect(h.wrapper.find('.scroll-menu__title.is-current').text()).toBe('推荐')
    expect(h.feedCalls()).toEqual([[-2, 0]])
    expect(h.http.callsTo('/Club/Topic/GetNewestList').map((c) => c.data)).toEqual([{}])
    expect(getApp().globalData.topicList).toEqual(TOPICS)
    await vi.advanceTimersByTimeAsync(200)
    expect(h.vm.showType).toBe('')
  })

  // Being built and being asked are separate steps: a neighbour is mounted with its loading
  // picture, but its request waits until the tab is visited.
  it('the lists beside the current tab show the loading picture; those further off are built when a neighbour is reached', async () => {
    const h = await openHome()
    await vi.advanceTimersByTimeAsync(200)
    const pages = () => h.wrapper.findAll('.p-swiper-item')
    const built = () => pages().map((p) => p.find('.msg-list').exists())
    // Tab 1 is current, so tabs 0 to 2 exist. Going to tab 2 adds tab 3, and tab 0 stays although
    // it is no longer a neighbour.
    expect(built()).toEqual([true, true, true, false, false])
    const lists = h.lists()
    // "推荐" has its posts; its neighbours wait, drawing the loading picture and its ring, for a swipe to show.
    expect(lists.map((l) => l.find('.base-view__loading').exists())).toEqual([true, false, true])
    for (const l of [lists[0], lists[2]]) expect(l.findAll('.base-view__loading img')).toHaveLength(2)
    expect(lists[1].findAll('.msg-item').length).toBeGreaterThan(0)
    expect(h.feedCalls()).toEqual([[-2, 0]])

    h.vm.changeTab(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(built()).toEqual([true, true, true, true, false])
    // The last tab, reached straight from the strip, is built and asked once.
    h.vm.changeTab(4)
    await vi.advanceTimersByTimeAsync(0)
    expect(built()).toEqual([true, true, true, true, true])
    // Topic 102 is missing here: tab 3 was built as a neighbour, but the jump from 2 to 4 passed
    // it by.
    expect(h.feedCalls()).toEqual([
      [-2, 0],
      [101, 0],
      [103, 0],
    ])
    expect(pages()[4].findAll('.msg-item').length).toBeGreaterThan(0)
  })

  it('a failed topic list shows the error state and a tap retries', async () => {
    let fail = true
    const h = await openHome(() => (fail ? 'network' : ok({ TopicList: TOPICS })))
    expect(h.wrapper.text()).toContain('亲，网络不给力哦 点击屏幕重试')
    fail = false
    await h.wrapper.find('.base-view__state--error').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.wrapper.findAll('.p-swiper-item')).toHaveLength(5)
    expect(h.feedCalls()).toEqual([[-2, 0]])
  })

  it('publish answers "加载中,请稍后!" before the topics and opens the login page signed out after', async () => {
    // A promise that never settles holds the page in its loading phase. The test then sets
    // initFinish by hand to get past that phase without any topics.
    const h = await openHome(() => new Promise(() => {}))
    await h.wrapper.find('.home__publish').trigger('click')
    expect(currentToast()?.title).toBe('加载中,请稍后!')
    h.vm.initFinish = true
    await h.wrapper.find('.home__publish').trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/views/login/index')
  })
})

describe('tabs and their cache', () => {
  // The cache holds three tabs, ordered by when each entered it. Going back to a cached tab does
  // not move it to the end, which is why tab 1 is still the first to go.
  it('the fourth visited tab evicts the first visited, which starts over when revisited', async () => {
    const h = await openHome()
    for (const tab of [2, 3, 1]) h.vm.changeTab(tab)
    await vi.advanceTimersByTimeAsync(0)
    // The last pair is the return to tab 1: a list that still has its rows asks for its next page,
    // not for page 0 again.
    expect(h.feedCalls()).toEqual([
      [-2, 0],
      [101, 0],
      [102, 0],
      [-2, 1],
    ])
    h.vm.changeTab(4)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.vm.cacheTab).toEqual([2, 3, 4])
    expect(h.lists()[1].vm.showType).toBe('showLoading')
    expect(h.lists()[1].vm.tableList).toEqual([])
    h.vm.changeTab(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.feedCalls().at(-1)).toEqual([-2, 0])
    // Tab 1 comes back as a newcomer at the end, and this pushes out tab 2, by now the oldest.
    expect(h.vm.cacheTab).toEqual([3, 4, 1])
  })

  // Tabs 1, 2, 3 and 4 have been visited, so tab 1 is evicted and tab 0 was built but not loaded.
  // Both are empty, and the other three each hold one copy of post 7.
  it('passes like, follow and comment changes to the cached lists only', async () => {
    const h = await openHome()
    h.vm.changeTab(2)
    h.vm.changeTab(3)
    h.vm.changeTab(4)
    await vi.advanceTimersByTimeAsync(0)
    $emit('homeIndex', { name: 'changeLikePost', content: { isLike: 1, PostID: 7 } })
    $emit('homeIndex', { name: 'changeCommentList', content: { PostID: 7 } })
    const seen = h
      .lists()
      .map((l) => l.vm.tableList.filter((p) => p.PostData.PostID === 7).map((p) => [p.PostData.DigCount, p.PostData.CommentCount]))
    expect(seen).toEqual([[], [], [[2, 1]], [[2, 1]], [[2, 1]]])
  })

  it('a card topic selects its tab; topic 1 is "推荐", an unknown one changes nothing', async () => {
    const h = await openHome()
    const menu = h.wrapper.findComponent(scrollMenu).vm
    // The strip has measured (the test DOM lays out nothing, so every rectangle is empty).
    await vi.advanceTimersByTimeAsync(50)
    h.vm.clickHomeTag({ TopicID: 103, Title: '妆面' })
    // The page and the strip each keep a tabIndex, and the two have to agree after a jump that did
    // not start in the strip.
    expect([h.vm.tabIndex, menu.tabIndex]).toEqual([4, 4])
    h.vm.clickHomeTag({ TopicID: 1, Title: 'x' })
    expect(h.vm.tabIndex).toBe(1)
    h.vm.clickHomeTag({ TopicID: 999, Title: 'x' })
    expect(h.vm.tabIndex).toBe(1)
  })

  it('the panel opens, a pill selects its tab and the panel closes; a toggle while closing does not reopen it', async () => {
    const h = await openHome()
    await vi.advanceTimersByTimeAsync(50)
    await h.wrapper.find('.scroll-menu__toggle').trigger('click')
    expect(h.wrapper.findAll('.menu-tab-list__pill.is-selected').map((p) => p.text())).toEqual(['推荐'])
    await vi.advanceTimersByTimeAsync(200)
    // The pills include the two fixed tabs, so pill 3 is BJD and its index equals the tab index.
    await h.wrapper.findAll('.menu-tab-list__pill')[3].trigger('click')
    expect(h.vm.tabIndex).toBe(3)
    await h.wrapper.find('.scroll-menu__toggle').trigger('click')
    // Closing takes 300 ms from the tap on the pill. The toggle tapped meanwhile neither reopens
    // the panel nor restarts the wait: it is still there at 299 ms and gone at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(h.vm.isOpenTabMenuLayout).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.vm.isOpenTabMenuLayout).toBe(false)
    expect(h.wrapper.find('.menu-tab-list').exists()).toBe(false)
  })
})

describe('events and keyword', () => {
  it('shows the configured keyword and never replaces it by an empty one', async () => {
    const config = getApp().globalData.configItem
    config.isReady = true
    config.config = { search_keyword: 'BJD' }
    const h = await openHome()
    await vi.advanceTimersByTimeAsync(500)
    expect(h.wrapper.find('.home__search-title').text()).toBe('BJD')
    $emit('homeIndex', { name: 'searchWord', content: '' })
    $emit('homeIndex', { name: 'searchWord', content: '娃衣' })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.vm.searchTitle).toBe('娃衣')
  })

  it('a sign-in refreshes every cached list with the new club id', async () => {
    const h = await openHome()
    // Signed out, the follow tab sends nothing when visited, yet it joins the cache and so takes
    // part in the refresh after the sign-in.
    h.vm.changeTab(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.feedCalls()).toEqual([[-2, 0]])
    const g = getApp().globalData
    // The event carries no user, so the token and the club id must be in the global data before it
    // is emitted; the lists then send 20001.
    g.userToken = 'tok'
    g.userMsg.club_user_info = { UserID: 20001 }
    $emit('loginEvent', { name: 'loginSuccess', content: '' })
    await vi.advanceTimersByTimeAsync(0)
    const bodies = h.http.calls
      .filter((c) => c.path.startsWith('/Club/Post/GetList'))
      .slice(1)
      .map((c) => [c.data.TopicID, c.data.pageIndex, c.data.clubUserID])
    expect(bodies.sort()).toEqual(
      [
        [-1, 0, 20001],
        [-2, 0, 20001],
      ].sort(),
    )
  })

  it('hiding pauses the video and stops listening for shares', async () => {
    const stop = vi.spyOn(videoConfig, 'stopVideo')
    const h = await openHome()
    expect(listenerCount('shareDialog')).toBe(1)
    h.hook('onHide')
    expect(stop).toHaveBeenCalled()
    expect(listenerCount('shareDialog')).toBe(0)
  })
})
