/*
 * Mounts one feed list over scripted answers and follows its paging: what it asks, what it shows
 * and which replies it ignores. The test plays the host page, calling loadTableList for a visit,
 * refresh for a reload, clearData for an eviction and the change methods for news from elsewhere.
 * Most scripts answer at once and settle lets the replies land; deferred holds a reply back, so
 * that a test can choose when it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PullList, createFakeNavigator, setNavigator, $on } from '@/platform'
import { getApp, resetApp } from '@/App'
import { deferred, installFakeHttp, ok, settle, type Answer, type RecordedCall } from '@/utils/request.fake'
import msgList from './msg-list.vue'
import msgItem from './msg-item.vue'
import videoItem from './video-item.vue'
import type { PostEntry, PseudoTopicRecord, TopicTabRecord } from '@/api/clubApi'
import type { FeedRecord } from './feedLogic'

/**
 * The record decides the request: TopicID -2 goes to the recommended feed, -1 to the follow feed,
 * and a record with a lower-case topicID to the general list. The whole record is also sent as the
 * body.
 */
const RECOMMEND: PseudoTopicRecord = { TopicID: -2, clubUserID: 'c1', Title: '推荐' }
const FOLLOW: PseudoTopicRecord = { TopicID: -1, clubUserID: 'c1', Title: '关注' }
const TOPIC: TopicTabRecord = {
  communityID: '',
  topicID: 102,
  getType: 1,
  sortType: 1,
  searchClubUserID: '',
  clubUserID: 'c1',
  searchWord: '',
  Title: 'BJD',
}

/**
 * Every post has the same author, with ClientUserID 40, so following that author has to change all
 * rows and not just one.
 */
function post(id: number, over: Record<string, unknown> = {}): PostEntry {
  return {
    id,
    PostData: { PostID: id, Content: `p${id}`, PicList: [], VideoList: [], DigCount: 1, IsDig: 0, UserFollow: 0, ...over },
    UserData: { NickName: 'n', UserID: 30, UserCode: 40, ClientUserID: 40 },
  }
}
const page = (ids: number[], HasMore: boolean, over: Record<string, unknown> = {}) =>
  ok({ PostList: ids.map((i) => post(i, over)), HasMore })

type Script = (call: RecordedCall) => Answer

/**
 * One script answers all three feed paths, so a test does not depend on which of them its record
 * picks. The viewer is signed in unless the props say otherwise.
 */
function mountList(params: FeedRecord, script: Script, props: Record<string, unknown> = {}) {
  const http = installFakeHttp({
    '/Club/Post/GetListForRecommend': script,
    '/Club/Post/GetListForFollower': script,
    '/Club/Post/GetList': script,
  })
  const wrapper = mount(msgList, { props: { params, clubUserID: 'c1', userID: 'c1', isLogin: true, ...props } })
  const vm = wrapper.vm
  // The calls are grouped by path, and the order sent holds within each group. That is enough as
  // long as a list asks a single feed.
  const lists = () => [
    ...http.callsTo('/Club/Post/GetListForRecommend'),
    ...http.callsTo('/Club/Post/GetListForFollower'),
    ...http.callsTo('/Club/Post/GetList'),
  ]
  // Reads the ids from the drawn cards and not from tableList, so it shows what a reader would
  // see, repeats included.
  const shown = () => wrapper.findAllComponents(msgItem).map((c) => (c.props('item') as PostEntry).PostData.PostID)
  // The test DOM has no layout and cannot scroll to an end, so the pull list's event is emitted
  // directly.
  const reachEnd = async () => {
    wrapper.findComponent(PullList).vm.$emit('loadmore')
    await settle()
  }
  return { wrapper, vm, http, lists, shown, reachEnd }
}

/**
 * A page that is not listed answers as an empty last page, so a request too many ends the feed and
 * shows up in the recorded calls.
 */
const byIndex =
  (pages: Record<number, Answer>): Script =>
  (c) =>
    pages[Number(c.data.pageIndex)] ?? page([], false)

// The token has to match the isLogin prop that mountList passes by default; the signed-out tests
// change both.
beforeEach(() => {
  resetApp()
  getApp().globalData.userToken = 't'
  setNavigator(createFakeNavigator([{ route: 'pages/views/home/index', options: {}, vm: null }]))
})
afterEach(() => vi.useRealTimers())

describe('asking for pages', () => {
  it.each([
    ['the recommended feed', RECOMMEND, '/Club/Post/GetListForRecommend'],
    ['the follow feed', FOLLOW, '/Club/Post/GetListForFollower'],
    ['a topic tab', TOPIC, '/Club/Post/GetList'],
  ])('%s asks its own list with the paging fields added', async (_n, params, path) => {
    const t = mountList(params, () => page([1], false))
    // Mounting sends nothing. The host decides when a list loads, which is what lets it build
    // neighbours ahead of a visit.
    expect(t.lists()).toHaveLength(0)
    t.vm.loadTableList()
    await settle()
    expect(t.lists().map((c) => [c.path, c.data])).toEqual([[path, { ...params, pageSize: 10, pageIndex: 0 }]])
  })

  // Pages 0, 1 and 2 are asked once each. After HasMore false neither the end of the list nor
  // another visit sends anything, so the indexes stay at 0, 1, 2.
  it('pages until HasMore is false and asks nothing after the last page', async () => {
    const t = mountList(RECOMMEND, byIndex({ 0: page([1, 2], true), 1: page([3], true), 2: page([4], false) }))
    expect(t.vm.showType).toBe('showLoading')
    t.vm.loadTableList()
    await settle()
    expect(t.vm.showType).toBe('')
    await t.reachEnd()
    await t.reachEnd()
    expect(t.shown()).toEqual([1, 2, 3, 4])
    expect(t.wrapper.text()).toContain('没有更多了')
    await t.reachEnd()
    t.vm.loadTableList()
    await settle()
    expect(t.lists().map((c) => c.data.pageIndex)).toEqual([0, 1, 2])
  })

  // A reply without PostList has to count as zero rows, not as a failure, so the empty state
  // appears and not the error state.
  it('shows the empty state for an empty first page, also without PostList', async () => {
    const t = mountList(RECOMMEND, () => ok({ HasMore: false }))
    t.vm.loadTableList()
    await settle()
    expect(t.vm.showType).toBe('showEmpty')
    expect(t.wrapper.text()).toContain('没有找到东西呢~')
  })

  it('a failed first page shows the error state and a tap asks page 0 again', async () => {
    let fail = true
    const t = mountList(RECOMMEND, () => (fail ? 'network' : page([1], false)))
    t.vm.loadTableList()
    await settle()
    expect(t.wrapper.text()).toContain('亲，网络不给力哦 点击屏幕重试')
    fail = false
    await t.wrapper.find('.base-view__state--error').trigger('click')
    await settle()
    expect(t.shown()).toEqual([1])
    expect(t.lists().map((c) => c.data.pageIndex)).toEqual([0, 0])
  })

  // The page index moves on after a success and not when the request is sent. Page 1 fails, so the
  // next end asks for 1 again and no posts are skipped: 0, 1, 1.
  it('a failed later page is silent and the next end asks for the same page', async () => {
    let fail = true
    const t = mountList(RECOMMEND, (c) => (c.data.pageIndex === 0 ? page([1], true) : fail ? 'network' : page([2], false)))
    t.vm.loadTableList()
    await settle()
    await t.reachEnd()
    expect(t.vm.showType).toBe('')
    expect(t.shown()).toEqual([1])
    fail = false
    await t.reachEnd()
    expect(t.shown()).toEqual([1, 2])
    expect(t.lists().map((c) => c.data.pageIndex)).toEqual([0, 1, 1])
  })

  it('a refresh keeps the rows until page 0 arrives, then builds them anew', async () => {
    const next = deferred<{ body: unknown }>()
    let calls = 0
    // The first request is answered at once, the one sent by refresh is held, so the time between
    // the two can be looked at.
    const t = mountList(RECOMMEND, () => (calls++ === 0 ? page([1, 2], false) : next.promise))
    t.vm.loadTableList()
    await settle()
    t.vm.refresh()
    await settle()
    // No loading state during the refresh: it would replace the rows that are meant to stay until
    // the answer is here.
    expect(t.vm.showType).toBe('')
    expect(t.shown()).toEqual([1, 2])
    next.resolve(page([5], true))
    await settle()
    await t.wrapper.vm.$nextTick()
    expect(t.shown()).toEqual([5])
    expect(t.lists().map((c) => c.data.pageIndex)).toEqual([0, 0])
    // The first reply had ended the feed. The new page 0 says there is more, so the end mark has
    // to be lifted or paging would stay blocked.
    expect(t.vm.isNoMore).toBe(false)
  })
})

describe('replies no longer waited for', () => {
  it('an older page that answers after a refresh never lands', async () => {
    const slow = deferred<{ body: unknown }>()
    // Page 1 is held while page 0 answers at once, so the refresh overtakes it.
    const t = mountList(RECOMMEND, (c) => (c.data.pageIndex === 1 ? slow.promise : page([1], true)))
    t.vm.loadTableList()
    await settle()
    await t.reachEnd()
    t.vm.refresh()
    await settle()
    slow.resolve(page([99], true))
    await settle()
    expect(t.shown()).toEqual([1])
    // The index names the next page to ask for. Had the late reply counted, it would be 2 and the
    // list would skip a page, besides showing post 99.
    expect(t.vm.page.pageIndex).toBe(1)
  })

  it('a reply to an evicted list is dropped; the next visit starts over with the loading state', async () => {
    const slow = deferred<{ body: unknown }>()
    let calls = 0
    const t = mountList(RECOMMEND, () => (calls++ === 0 ? slow.promise : page([2], false)))
    t.vm.loadTableList()
    // Cleared while the first request is still under way. The reply that follows must neither fill
    // the list nor end its loading state, as the next visit starts from there.
    t.vm.clearData()
    slow.resolve(page([1], true))
    await settle()
    expect(t.shown()).toEqual([])
    expect(t.vm.showType).toBe('showLoading')
    t.vm.loadTableList()
    await settle()
    expect(t.shown()).toEqual([2])
  })

  it('two visits before the first answer append the page once', async () => {
    const first = deferred<{ body: unknown }>()
    const second = deferred<{ body: unknown }>()
    // Both held answers carry the same page, so the result holds whichever of the two calls
    // counts. Without a guard the list would read 1, 2, 2 and the index would stand at 3, leaving
    // out page 2.
    const replies = [page([1], true), first.promise, second.promise]
    const t = mountList(RECOMMEND, () => replies.shift()!)
    t.vm.loadTableList()
    await settle()
    t.vm.loadTableList()
    t.vm.loadTableList()
    second.resolve(page([2], true))
    first.resolve(page([2], true))
    await settle()
    expect(t.shown()).toEqual([1, 2])
    expect(t.vm.page.pageIndex).toBe(2)
  })
})

describe('the follow feed signed out', () => {
  // The follow feed needs a user, so the list checks the login before sending. No request means no
  // error state either; the login layer takes its place.
  it('sends nothing, offers the login, and loads after a sign-in', async () => {
    getApp().globalData.userToken = ''
    const t = mountList(FOLLOW, () => page([1], false), { isLogin: false })
    t.vm.loadTableList()
    await settle()
    expect(t.lists()).toHaveLength(0)
    expect(t.wrapper.text()).toContain('还未登入，请登入。')
    await t.wrapper.find('.base-view__layer--login .base-view__text').trigger('click')
    const nav = (await import('@/platform')).getCurrentPages()
    expect(nav.at(-1)?.route).toBe('pages/views/login/index')
    // The token and the prop both change, as they would after a real sign-in, and the host then
    // calls refresh, since the list is not expected to load by itself.
    getApp().globalData.userToken = 't'
    await t.wrapper.setProps({ isLogin: true })
    t.vm.refresh()
    await settle()
    expect(t.shown()).toEqual([1])
  })
})

describe('cards', () => {
  it('a post repeated across pages gets two cards and the video ids never repeat across lists', async () => {
    const withVideo = { VideoList: [{ VideoUrl: 'http://v/a.webm', PicWidth: 16, PicHeight: 9 }] }
    // Vue warns about duplicate keys through the console, so the spy shows whether the two cards
    // of post 2 got the same key.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Post 2 ends page 0 and opens page 1, as happens when new posts push the feed down between
    // two requests.
    const a = mountList(RECOMMEND, byIndex({ 0: page([1, 2], true, withVideo), 1: page([2, 3], false, withVideo) }))
    a.vm.loadTableList()
    await settle()
    await a.reachEnd()
    expect(a.shown()).toEqual([1, 2, 2, 3])
    const b = mountList(TOPIC, () => page([1], false, withVideo))
    b.vm.loadTableList()
    await settle()
    const ids = [...a.wrapper.findAllComponents(videoItem), ...b.wrapper.findAllComponents(videoItem)].map((v) =>
      v.find('.p-video').attributes('id'),
    )
    expect(ids).toHaveLength(5)
    // Four cards in the first list and one in the second make five ids. Post 1 is in both lists,
    // so neither the post's id nor its row alone could keep them apart.
    expect(new Set(ids).size).toBe(5)
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Duplicate keys'))).toEqual([])
  })

  it('a like behind the login gate flips at once and goes out 500 ms later; signed out it opens the login page', async () => {
    // Faked before mounting, so that the 500 ms wait of the like runs on the test's clock.
    vi.useFakeTimers()
    const t = mountList(RECOMMEND, () => page([1], false))
    t.vm.loadTableList()
    await vi.advanceTimersByTimeAsync(0)
    await t.wrapper.find('.msg-item__like').trigger('click')
    expect(t.wrapper.find('.msg-item__like').classes()).toContain('is-liked')
    // The card has already changed while nothing has been sent; the request leaves when the wait
    // is over, with opertype 1 for a like.
    expect(t.http.callsTo('/Club/Post/Digg')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.http.callsTo('/Club/Post/Digg').map((c) => c.data)).toEqual([{ postID: 1, clubUserID: 'c1', opertype: 1 }])
    getApp().globalData.userToken = ''
    await t.wrapper.find('.msg-item__like').trigger('click')
    expect((await import('@/platform')).getCurrentPages().at(-1)?.route).toBe('pages/views/login/index')
  })

  it('the share icon asks for the sheet with the post', async () => {
    const t = mountList(RECOMMEND, () => page([1], false))
    const asked: unknown[] = []
    $on('shareDialog', (e) => asked.push(e))
    t.vm.loadTableList()
    await settle()
    // The third action of the card is the share icon. The list does not open the sheet itself but
    // emits an event with the post, which the host listens for.
    await t.wrapper.findAll('.msg-item__action')[2].trigger('click')
    expect(asked).toEqual([{ name: 'share', content: expect.objectContaining({ id: 1 }) }])
  })

  it('changes told by the host reach every copy of the post', async () => {
    const t = mountList(RECOMMEND, byIndex({ 0: page([1, 2], true), 1: page([1], false) }))
    t.vm.loadTableList()
    await settle()
    await t.reachEnd()
    // The id comes as a string here and as a number in the posts, and clientUserID likewise, so
    // the comparison must not depend on the type.
    t.vm.changeLikePost({ isLike: 1, PostID: '1' })
    t.vm.changeCommentNum({ PostID: 1 })
    t.vm.changeAttention({ isAttention: true, clientUserID: '40' })
    await t.wrapper.vm.$nextTick()
    const data = t.vm.tableList.map((p: PostEntry) => [
      p.PostData.PostID,
      p.PostData.DigCount,
      p.PostData.CommentCount ?? 0,
      p.PostData.UserFollow,
    ])
    // Post 1 is there twice, and both copies go from 1 to 2 likes and from none to 1 comment. Post
    // 2 keeps its counts, but all three rows are now followed because they share the author.
    expect(data).toEqual([
      [1, 2, 1, 1],
      [2, 1, 0, 1],
      [1, 2, 1, 1],
    ])
  })
})
