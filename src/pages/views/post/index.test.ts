/*
 * Mounts the real post page over a fake navigator and fake HTTP answers, then checks what it
 * draws, which requests it sends and which events it exchanges. The `open` helper puts both fakes
 * in place before mounting and fires the load, show and ready hooks by hand, so the first requests
 * are already under way when it returns. Tests then await `settle` to let the answers land. App
 * state, timers and the document body are shared between tests, so the hooks around each test
 * reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $emit, $on, $off, createFakeNavigator, currentToast, setNavigator, listenerCount, type PageRecord } from '@/platform'
import { installPageHooks, callPageHook } from '@/platform/hooks'
import { getApp, resetApp } from '@/App'
import { installFakeHttp, ok, deferred, settle, type Answer, type RecordedCall } from '@/utils/request.fake'
import PostPage from './index.vue'

/**
 * Mirrors what `readPostParam` undoes: JSON text first, URI encoding second.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * `UserID` 20002 differs from the viewer 20001 that `signIn` sets, so this post counts as somebody
 * else's unless a test overrides the id.
 */
const author = { FaceUrl: '', NickName: '周予安', UserID: 20002, ClientUserID: 10002, UserCode: 10002 }
/**
 * `extra` is spread last and so wins over the defaults. The `CommentCount` of 3 is the baseline
 * behind the later checks for "评论 3" and "评论 4".
 */
const postData = (extra: Record<string, unknown> = {}) => ({
  PostID: 3001,
  Content: '正文',
  PicList: [],
  VideoList: [],
  CommentCount: 3,
  DigCount: 1,
  ShareCount: 0,
  IsDig: 0,
  UserFollow: 0,
  ...extra,
})
const detail = (extra: Record<string, unknown> = {}) => ok({ PostData: { id: 3001, PostData: postData(extra), UserData: author } })
/**
 * The counters start at 0, so one like or one answer must leave exactly 1.
 */
const comment = (id: number) => ({
  id,
  CommentData: { CommentID: id, Content: `评论${id}`, CreateTime: '2026-01-01 10:00:00', DigCount: 0, IsDig: 0, ReplyCount: 0 },
  UserData: { NickName: '林' },
})
/**
 * Ids run upwards from `from`: `commentPage(10, 10, true)` holds comments 10 to 19.
 */
const commentPage = (from: number, n: number, HasMore: boolean) =>
  ok({ CommentList: Array.from({ length: n }, (_, i) => comment(from + i)), HasMore })

interface Routes {
  detail?: (c: RecordedCall) => Answer | Promise<Answer>
  comments?: (c: RecordedCall) => Answer | Promise<Answer>
  send?: (c: RecordedCall) => Answer | Promise<Answer>
}

/**
 * `stack` holds the pages beneath the post page. The default puts the home page there; an empty
 * array leaves the post page as the first of the stack, which is a cold opening.
 */
function open(
  query: Record<string, string>,
  routes: Routes = {},
  stack: PageRecord[] = [{ route: 'pages/views/home/index', options: {}, vm: null }],
) {
  setNavigator(createFakeNavigator([...stack, { route: 'pages/views/post/index', options: query, vm: null }]))
  // A test replaces just the answers it cares about. The default comment list starts each page at
  // ten times its index, so page 2 holds ids 20 to 29 and no id repeats across pages.
  const http = installFakeHttp({
    '/Club/Post/GetDetail': routes.detail ?? (() => detail()),
    '/Club/Comment/GetListForPost': routes.comments ?? ((c) => commentPage(Number(c.data.pageIndex) * 10, 10, true)),
    '/Club/Comment/Post': routes.send ?? (() => ok({})),
  })
  const wrapper = mount(PostPage, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
  const vm = wrapper.vm
  // The hooks are called in the order a page goes through them; `onLoad` receives the same query
  // that the navigator's stack records.
  callPageHook(vm, 'onLoad', query)
  callPageHook(vm, 'onShow')
  callPageHook(vm, 'onReady')
  return { wrapper, vm, http }
}

const whole = (type = '1') => ({
  Post_In_Search_Type: type,
  Post_In_Search_View: enc({ id: 3001, PostData: postData(), UserData: author }),
})
/**
 * Names the post and nothing else, so its text, author and videos have to come from the detail
 * answer.
 */
const byId = (type = '1') => ({ Post_In_Search_Type: type, Post_In_Search_View: enc({ PostData: { PostID: 3001 }, UserData: null }) })

/**
 * The viewer becomes club user 20001, the id that comment requests then carry as `clubUserID`. The
 * cast lets the record hold just the fields these tests need.
 */
function signIn(): void {
  const g = getApp().globalData
  g.userToken = 'tok'
  g.userMsg.initUserInfo({ user_info: { user_id: 10001, avatar: 'a.png' }, club_user_info: { UserID: 20001 }, config: {} } as never)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Pages are attached to the body and not unmounted by the tests, so their markup is removed here
  // before the next one starts.
  document.body.innerHTML = ''
})

describe('opening', () => {
  it.each([
    ['no parameter', {}],
    ['a parameter that does not parse', { Post_In_Search_View: '%7Bnope' }],
    ['no usable PostID', { Post_In_Search_View: enc({ PostData: { PostID: '' }, UserData: null }) }],
  ])('%s shows the error state and sends nothing, also on retry', async (_n, query) => {
    const p = open(query)
    await settle()
    expect(p.vm.showType).toBe('showError')
    // The retry is clicked because it is a second way to reach the server; without a usable id it
    // has nothing to ask for, so the call list must still be empty.
    await p.wrapper.find('.base-view__state--error').trigger('click')
    expect(p.http.calls).toEqual([])
  })

  it('cold, it shows the server\u2019s author, not the one carried in the parameter', async () => {
    const forged = {
      Post_In_Search_View: enc({ id: 3001, PostData: postData({ Content: '假的' }), UserData: { NickName: '假冒', UserID: 1 } }),
    }
    // The empty stack makes the opening cold, so of the whole record only id 3001 is kept and the
    // page has to wait in the loading state for the detail.
    const p = open(forged, {}, [])
    expect(p.vm.showType).toBe('showLoading')
    await settle()
    expect(p.wrapper.find('.post-page__nick').text()).toBe('周予安')
    expect(p.wrapper.find('.post-page__text').text()).toBe('正文')
  })

  it('a post passed whole shows at once and takes only the counters from the detail', async () => {
    // The answer changes both the text and the count, which tells the two apart: the text on
    // screen must stay as passed while the count moves from 3 to 9.
    const p = open(whole(), { detail: () => detail({ Content: '改过', CommentCount: 9 }) })
    expect(p.vm.showType).toBe('')
    await settle()
    expect(p.wrapper.find('.post-page__text').text()).toBe('正文')
    expect(p.wrapper.find('.post-page__header').text()).toContain('评论 9')
    expect(p.http.callsTo('/Club/Post/GetDetail').map((c) => c.data)).toEqual([{ postID: 3001, clubUserID: '', topicID: '' }])
  })

  it('hides the follow button on the viewer\u2019s own post however the ids are written', async () => {
    signIn()
    // The id is text here and a number in `signIn`, so a strict comparison would wrongly show the
    // button.
    const own = { ...author, UserID: '20001' }
    const p = open({ Post_In_Search_View: enc({ id: 3001, PostData: postData(), UserData: own }) })
    await settle()
    expect(p.wrapper.find('.post-page__follow').exists()).toBe(false)
  })
})

describe('the video', () => {
  it.each([
    ['passed whole', whole],
    ['opened by id', byId],
  ])('plays on its own once the post is drawn (%s) and is paused when the page hides', async (_n, query) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const video = { VideoUrl: 'http://v/1.mp4', PicUrl: '' }
    const q = query()
    const view = JSON.parse(decodeURIComponent(q.Post_In_Search_View))
    // `byId` carries a null author, so in that case the video arrives with the detail answer
    // alone. A whole post has it from the start and gets it again from the detail.
    if (view.UserData) view.PostData.VideoList = [video]
    const p = open({ ...q, Post_In_Search_View: enc(view) }, { detail: () => detail({ VideoList: [video] }) })
    await settle()
    await p.vm.$nextTick()
    await p.vm.$nextTick()
    // Exactly one call matters for the whole post: the detail answer that follows the first
    // drawing must not start the video again.
    expect(play).toHaveBeenCalledTimes(1)
    callPageHook(p.vm, 'onHide')
    expect(pause).toHaveBeenCalled()
  })
})

describe('the sticky count bar', () => {
  it('is measured again once a post opened by id has drawn, and on resize', async () => {
    const heights: Record<string, number> = { 'post-page__post': 600, 'post-page__top': 80 }
    let grown = 0
    // A regular function is needed, because `this` is the element being measured. `grown` is read
    // at each call, so raising it later changes the next measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const key = Object.keys(heights).find((k) => this.classList.contains(k))
      const height = key ? heights[key] + (key === 'post-page__post' ? grown : 0) : 0
      return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: height, width: 390, height, toJSON() {} } as DOMRect
    })
    const gate = deferred<Answer>()
    const p = open(byId(), { detail: () => gate.promise })
    // The detail is still held back by `gate`, so the post block has not been drawn and there is
    // no height to take.
    expect(p.vm.commentTop.height).toBe(0)
    gate.resolve(detail())
    await settle()
    await p.vm.$nextTick()
    // 700 is past the measured 600, so the bar shows.
    p.vm.scroll({ scrollTop: 700 })
    expect(p.vm.isShowInTop).toBe(true)
    // The post now measures 600 + 200 = 800. The same scroll of 700 no longer passes it, but that
    // comes out only if the resize caused a new measurement.
    grown = 200
    window.dispatchEvent(new Event('resize'))
    p.vm.scroll({ scrollTop: 700 })
    expect(p.vm.isShowInTop).toBe(false)
    callPageHook(p.vm, 'onUnload')
  })
})

describe('commenting', () => {
  it('an empty text shows "请输入评论" and sends nothing', async () => {
    signIn()
    const p = open(whole())
    await settle()
    p.vm.clickSure()
    expect(currentToast()?.title).toBe('请输入评论')
    expect(p.http.callsTo('/Club/Comment/Post')).toEqual([])
  })

  it('after a send the list starts from page 0 although page 1 is in flight, and the late page 1 is dropped', async () => {
    signIn()
    const late = deferred<Answer>()
    let calls = 0
    const p = open(whole(), {
      comments: (c) => {
        calls += 1
        // The second list request is page 1; holding its answer keeps it in flight while the
        // comment is sent.
        if (calls === 2) return late.promise
        // The first request also asks for page 0, so the call count is what separates the opening
        // list from the reload after the send.
        return c.data.pageIndex === 0 && calls > 2
          ? ok({ CommentList: [comment(99), comment(0)], HasMore: false })
          : commentPage(0, 10, true)
      },
    })
    await settle()
    p.vm.loadMore()
    expect(p.vm.paging.state).toBe('loading')
    const homeEvents: unknown[] = []
    const onHome = (e: unknown) => homeEvents.push(e)
    $on('homeIndex', onHome)
    p.vm.inputParams.content = '好看'
    p.vm.clickSure()
    await settle()
    expect(p.http.callsTo('/Club/Comment/Post').map((c) => c.data)).toEqual([
      { postID: 3001, replyID: '', content: '好看', clubUserID: 20001 },
    ])
    expect(p.http.callsTo('/Club/Comment/GetListForPost').map((c) => c.data.pageIndex)).toEqual([0, 1, 0])
    expect(currentToast()?.title).toBe('评论成功!')
    // Had this answer been accepted, comments 10 to 19 would join the list and `HasMore` would
    // turn the end-of-list footer off again.
    late.resolve(commentPage(10, 10, true))
    await settle()
    expect(p.vm.commentList.map((c) => c.CommentData.CommentID)).toEqual([99, 0])
    expect(p.vm.footshowType).toBe(true)
    expect(p.wrapper.find('.post-page__header').text()).toContain('评论 4')
    expect(homeEvents).toEqual([{ name: 'changeCommentList', content: { PostID: 3001 } }])
    expect(p.vm.inputParams.content).toBe('')
    // Removal goes by function reference, which is why the listener was kept in `onHome`.
    $off('homeIndex', onHome)
  })

  it('a refused send keeps the text', async () => {
    signIn()
    const p = open(whole(), { send: () => ({ body: { result: '1', desc: '内容违规' } }) })
    await settle()
    p.vm.inputParams.content = '好看'
    p.vm.clickSure()
    await settle()
    expect(p.vm.inputParams.content).toBe('好看')
    // The single request is the one from opening; a refused send must not reload the list.
    expect(p.http.callsTo('/Club/Comment/GetListForPost')).toHaveLength(1)
  })
})

describe('events from the reply window', () => {
  it('an answer raises the post\u2019s count and the comment\u2019s answers; a like confirmed elsewhere is taken once', async () => {
    const p = open(whole())
    await settle()
    // Comment 3 is on the first page, which holds ids 0 to 9. This event has no `PostID` and still
    // counts for the open post.
    $emit('postIndex', { name: 'addComment', content: { CommentID: 3 } })
    $emit('postIndex', { name: 'addCommentLike', content: { CommentID: 3, IsDig: 1 } })
    // The repeat finds `IsDig` already at 1 and is skipped, so `DigCount` stays at 1 instead of
    // reaching 2.
    $emit('postIndex', { name: 'addCommentLike', content: { CommentID: 3, IsDig: 1 } })
    const row = p.vm.commentList.find((c) => c.CommentData.CommentID === 3)!.CommentData
    expect([row.ReplyCount, row.IsDig, row.DigCount]).toEqual([1, 1, 1])
    await p.vm.$nextTick()
    expect(p.wrapper.find('.post-page__header').text()).toContain('评论 4')
    callPageHook(p.vm, 'onUnload')
    // A listener left behind would keep changing the lists of a page that is gone.
    expect(listenerCount('postIndex')).toBe(0)
  })
  it('an answer on another post leaves this post’s count alone', async () => {
    const p = open(whole())
    await settle()
    $emit('postIndex', { name: 'addComment', content: { CommentID: 3, PostID: 3002 } })
    await p.vm.$nextTick()
    expect(p.wrapper.find('.post-page__header').text()).toContain('评论 3')
    // The id comes as text while the post holds the number 3001; both forms must match, taking the
    // count from 3 to 4.
    $emit('postIndex', { name: 'addComment', content: { CommentID: 3, PostID: '3001' } })
    await p.vm.$nextTick()
    expect(p.wrapper.find('.post-page__header').text()).toContain('评论 4')
  })
})
