/*
 * Covers whom the reply window's next send answers, first through the plain target functions and
 * then through the mounted window. The window is driven by "reply-popup" events: an "init" hands
 * it a comment, it loads that comment's answers, and a sent answer is reported back on
 * "postIndex". Listeners outlive a mounted window, so the window tests end with `onUnload`; one
 * left listening would react to the next test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $emit, $on, $off, createFakeNavigator, currentToast, setNavigator } from '@/platform'
import { installPageHooks, callPageHook } from '@/platform/hooks'
import { getApp, resetApp } from '@/App'
import type { CommentEntry } from '@/api/clubApi'
import { installFakeHttp, ok, refuse, settle } from '@/utils/request.fake'
import ReplyWindow from './index.vue'
import replyList from './reply-list.vue'
import { chooseAnswer, clearTarget, replySubmit, sendRefused, writeComment, type ReplyTarget } from './replyLogic'

/**
 * `extra` goes into the comment data and overrides the defaults. The `ReplyCount` of 2 is what the
 * window's title shows as "2条回复".
 */
const entry = (CommentID: number, NickName = '周', extra: Record<string, unknown> = {}): CommentEntry => ({
  id: CommentID,
  CommentData: { CommentID, Content: `c${CommentID}`, CreateTime: '2026-01-01 10:00:00', DigCount: 0, IsDig: 0, ReplyCount: 2, ...extra },
  UserData: { NickName },
})
/**
 * The comment as the window receives it, with the post's id added; requests for its answers and
 * new sends take their `postID` from there.
 */
const shown = { ...entry(5001), postID: 3001 }

describe('the reply target', () => {
  // Built anew for each use because the target functions change the object in place. It is also
  // the state that `clearTarget` must restore.
  const fresh = (): ReplyTarget => ({ isSecReply: false, placeContent: '写评论', secReplyParams: null, retrySecReply: false })

  it('answers the shown comment until an answer is chosen, then that answer until cleared', () => {
    const t = fresh()
    expect(replySubmit(t, shown, '一', 20001)).toEqual({ postID: 3001, replyID: 5001, content: '一', clubUserID: 20001, showLoading: true })
    // The content stored with the choice is empty; the send below still carries "二", because
    // `replySubmit` puts the current text over the stored one.
    chooseAnswer(t, shown, entry(5101, '苏'), '', 20001)
    expect([t.isSecReply, t.placeContent]).toEqual([true, '回复:@苏'])
    expect(replySubmit(t, shown, '二', 20001)).toEqual({ postID: 3001, replyID: 5101, content: '二', clubUserID: 20001, showLoading: true })
    clearTarget(t)
    expect(t).toEqual(fresh())
    expect(replySubmit(t, shown, '三', 20001).replyID).toBe(5001)
  })

  it('"写评论" after a refused answer to an answer keeps that answer as the target; after a success it ends it', () => {
    const t = fresh()
    chooseAnswer(t, shown, entry(5101, '苏'), '', 20001)
    // The refusal sets `retrySecReply`, so the `writeComment` that follows leaves the target
    // alone.
    sendRefused(t)
    writeComment(t)
    expect([t.isSecReply, t.placeContent]).toEqual([true, '回复:@苏'])
    expect(replySubmit(t, shown, '再试', 20001).replyID).toBe(5101)
    clearTarget(t)
    // Choosing an answer also drops any earlier retry mark, so this time `writeComment` clears the
    // target.
    chooseAnswer(t, shown, entry(5101, '苏'), '', 20001)
    writeComment(t)
    expect(t).toEqual(fresh())
  })
})

describe('the reply window', () => {
  // `answers` decides the list by page index and comment id; by default it is one answer, 5101,
  // with no further page. Navigator and HTTP must be replaced before mounting, since the window's
  // hooks run right after it.
  function openWindow(
    answers: (pageIndex: number, CommentID: unknown) => unknown = () => ({ CommentList: [entry(5101, '苏')], HasMore: false }),
  ) {
    setNavigator(createFakeNavigator([{ route: 'pages/views/post/index', options: {}, vm: null }]))
    const http = installFakeHttp({
      '/Club/Comment/GetListForPost': (c) => ok(answers(Number(c.data.pageIndex), c.data.CommentID)),
      '/Club/Comment/Post': () => ok({}),
    })
    const wrapper = mount(ReplyWindow, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
    const vm = wrapper.vm
    callPageHook(vm, 'onLoad', {})
    callPageHook(vm, 'onShow')
    callPageHook(vm, 'onReady')
    // Reduces each list request to comment id and page index, so the order of loads can be
    // compared at a glance.
    const answerCalls = () => http.callsTo('/Club/Comment/GetListForPost').map((c) => [c.data.CommentID, c.data.pageIndex])
    // Looked up on each call instead of kept, so a test reaches the list component that is mounted
    // at that moment.
    const answerList = () => wrapper.findComponent(replyList).vm
    return { wrapper, vm, http, answerCalls, answerList }
  }

  // The viewer is signed in for each window test as club user 20001, the `clubUserID` expected in
  // the sent records.
  beforeEach(() => {
    vi.useFakeTimers()
    resetApp()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const g = getApp().globalData
    g.userToken = 'tok'
    g.userMsg.initUserInfo({ user_info: { user_id: 10001, avatar: 'a.png' }, club_user_info: { UserID: 20001 }, config: {} } as never)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('each "init" reloads the answers once, however often the window was shown, and ends an answer target', async () => {
    const w = openWindow()
    // Together with the one in `openWindow` the window has now been shown three times. If each
    // showing added another listener, the single "init" would load the answers three times.
    callPageHook(w.vm, 'onShow')
    callPageHook(w.vm, 'onShow')
    $emit('reply-popup', { name: 'init', content: shown })
    await settle()
    expect(w.answerCalls()).toEqual([[5001, 0]])
    w.vm.clickReply(entry(5101, '苏'))
    expect(w.vm.placeContent).toBe('回复:@苏')
    // An event under another name carries a comment too, but must not cause a load; the expected
    // calls hold just the two "init" ones.
    $emit('reply-popup', { name: 'other', content: shown } as never)
    $emit('reply-popup', { name: 'init', content: { ...entry(5002), postID: 3001 } })
    await settle()
    expect(w.answerCalls()).toEqual([
      [5001, 0],
      [5002, 0],
    ])
    expect([w.vm.isSecReply, w.vm.placeContent]).toEqual([false, '写评论'])
    callPageHook(w.vm, 'onUnload')
  })

  it('a second comment pages through its own answers after the first one\u2019s ran out', async () => {
    // Comment 5001 ends after its first page, while 5002 has a second one. If the finished state
    // of the first list carried over, the request for page 1 of 5002 would not be sent.
    const w = openWindow((pageIndex, id) => ({
      CommentList: [entry(Number(id) * 10 + pageIndex)],
      HasMore: id === 5002 && pageIndex === 0,
    }))
    $emit('reply-popup', { name: 'init', content: shown })
    await settle()
    $emit('reply-popup', { name: 'init', content: { ...entry(5002), postID: 3001 } })
    await settle()
    w.answerList().loadTableList()
    await settle()
    expect(w.answerCalls()).toEqual([
      [5001, 0],
      [5002, 0],
      [5002, 1],
    ])
    callPageHook(w.vm, 'onUnload')
  })

  it('an answer sent: "评论成功!", the post page told, the target ended and the answers from page 0; the header count stays', async () => {
    const w = openWindow()
    const told: unknown[] = []
    const onPost = (e: unknown) => told.push(e)
    $on('postIndex', onPost)
    $emit('reply-popup', { name: 'init', content: shown })
    await settle()
    w.vm.clickReply(entry(5101, '苏'))
    w.vm.replyParams.content = '好'
    w.vm.clickSure()
    await settle()
    expect(w.http.callsTo('/Club/Comment/Post').map((c) => c.data)).toEqual([
      { postID: 3001, replyID: 5101, content: '好', clubUserID: 20001 },
    ])
    expect(currentToast()?.title).toBe('评论成功!')
    // The answer went to 5101, yet the event names 5001: the post page lists the shown comment,
    // and that is the row whose answer count goes up.
    expect(told).toEqual([{ name: 'addComment', content: { CommentID: 5001, PostID: 3001 } }])
    expect([w.vm.isSecReply, w.vm.placeContent, w.vm.replyParams.content]).toEqual([false, '写评论', ''])
    expect(w.answerCalls()).toEqual([
      [5001, 0],
      [5001, 0],
    ])
    await w.vm.$nextTick()
    // The title keeps the 2 it was opened with, although an answer was just added.
    expect(w.wrapper.find('.reply-window__title').text()).toBe('2条回复')
    $off('postIndex', onPost)
    callPageHook(w.vm, 'onUnload')
  })

  it('with two post pages stacked, only the window of the page on top loads the answers', async () => {
    const beneath = openWindow()
    // A second post page covers the first: the first page, and its window, hide.
    callPageHook(beneath.vm, 'onHide')
    // Mounted directly, because a second `openWindow` would install new HTTP answers. Both windows
    // now share one call record, so `beneath.answerCalls` counts the loads of either.
    const top = mount(ReplyWindow, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
    callPageHook(top.vm, 'onLoad', {})
    callPageHook(top.vm, 'onShow')
    callPageHook(top.vm, 'onReady')
    $emit('reply-popup', { name: 'init', content: shown })
    await settle()
    // A single load shows that just one window reacted; the null comment below shows that it was
    // not the hidden one.
    expect(beneath.answerCalls()).toEqual([[5001, 0]])
    expect(beneath.vm.commentItem).toBeNull()
    // Back on the first page, its window answers again.
    callPageHook(top.vm, 'onUnload')
    // Showing the first window again must make it listen again, otherwise the next "init" would go
    // unanswered.
    callPageHook(beneath.vm, 'onShow')
    $emit('reply-popup', { name: 'init', content: { ...entry(5002), postID: 3001 } })
    await settle()
    expect(beneath.answerCalls()).toEqual([
      [5001, 0],
      [5002, 0],
    ])
    callPageHook(beneath.vm, 'onUnload')
  })

  it('"写评论" ends an answer target; an empty text sends nothing', async () => {
    const w = openWindow()
    $emit('reply-popup', { name: 'init', content: shown })
    await settle()
    w.vm.clickReply(entry(5101, '苏'))
    await w.wrapper.find('.reply-window__write').trigger('click')
    expect([w.vm.isSecReply, w.vm.placeContent]).toEqual([false, '写评论'])
    // The text was not filled in, so the send stops at the prompt before any request.
    w.vm.clickSure()
    expect(currentToast()?.title).toBe('请输入评论')
    expect(w.http.callsTo('/Club/Comment/Post')).toEqual([])
    callPageHook(w.vm, 'onUnload')
  })

  it('a refused answer to an answer is retried through "写评论" to the same answer', async () => {
    const w = openWindow()
    $emit('reply-popup', { name: 'init', content: shown })
    await settle()
    // Taken one by one: the first send is refused and the second accepted.
    const answers = ['refuse', 'ok']
    // Installed after the answers have loaded, so this test's sends are recorded here and not in
    // `w.http`.
    const http = installFakeHttp({
      '/Club/Comment/GetListForPost': () => ok({ CommentList: [], HasMore: false }),
      '/Club/Comment/Post': () => (answers.shift() === 'refuse' ? refuse('1', '内容违规') : ok({})),
    })
    w.vm.clickReply(entry(5101, '苏'))
    w.vm.replyParams.content = '好看'
    w.vm.clickSure()
    await settle()
    await w.wrapper.find('.reply-window__write').trigger('click')
    expect(w.vm.placeContent).toBe('回复:@苏')
    // The text is not set a second time. An empty one would be stopped before sending, so a second
    // request also shows that the refusal kept it.
    w.vm.clickSure()
    await settle()
    expect(http.callsTo('/Club/Comment/Post').map((c) => (c.data as { replyID: number }).replyID)).toEqual([5101, 5101])
    callPageHook(w.vm, 'onUnload')
  })

  it('a like in the header changes the window\u2019s own copy, not the post page\u2019s record', async () => {
    const w = openWindow()
    // Kept in a variable because the event hands over this very object; the last check reads it to
    // see whether the like reached it.
    const record = { ...entry(5001), postID: 3001 }
    $emit('reply-popup', { name: 'init', content: record })
    await settle()
    w.vm.clickDigComment()
    expect([w.vm.commentItem!.CommentData.IsDig, w.vm.commentItem!.CommentData.DigCount]).toEqual([1, 1])
    // The post page learns of likes through events. If the window changed the shared record as
    // well, the page's row would already differ before any event arrived.
    expect(record.CommentData.IsDig).toBe(0)
    callPageHook(w.vm, 'onUnload')
  })
})
