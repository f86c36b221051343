/*
 * Checks the page that forwards a post: what it shows of the source, what it sends and when it
 * returns. openForward mounts it with the post encoded in the query, runs the page hooks in order
 * and hands back helpers that tap send and read the submitted bodies. Timers are fake, so a test
 * moves the clock itself to place taps before and after a reply. The navigator is created anew for
 * each test and shared through nav, where backs counts the returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeNavigator, currentToast, isLoadingShown, setNavigator } from '@/platform'
import { installPageHooks, callPageHook, type PageHookName } from '@/platform/hooks'
import { getApp, resetApp } from '@/App'
import { deferred, installFakeHttp, ok, refuse, settle } from '@/utils/request.fake'
import { encodePageParam } from '@/pages/mixins/baseClickMixins'
import type { PostEntry, PostSubmit } from '@/api/clubApi'
import Forward, { MISSING_TEXT } from './index.vue'

const POST = '/Club/Post/Post'
/**
 * extra is spread over PostData only, so a test can blank the content or pictures while the ids
 * and the author stay the same.
 */
const source = (extra: Partial<PostEntry['PostData']> = {}): PostEntry => ({
  id: 7,
  PostData: {
    PostID: 3014,
    Content: '看 #妆面# 这里',
    PicList: [{ ThumbUrl: 'http://h/t.png' }],
    VideoList: [],
    TopicList: [{ TopicID: 103, Title: '妆面' }],
    ...extra,
  },
  UserData: { NickName: '林' },
})

let nav: ReturnType<typeof createFakeNavigator>

/**
 * answer is called anew for each request, and a null post leaves ForWord_Key out of the query
 * altogether.
 */
async function openForward(post: PostEntry | null, answer: () => unknown = () => ok({})) {
  const http = installFakeHttp({ [POST]: () => answer() as never })
  const wrapper = mount(Forward, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
  const hook = (name: PageHookName, ...args: unknown[]) => callPageHook(wrapper.vm, name, ...args)
  hook('onLoad', post ? { ForWord_Key: encodePageParam(post) } : {})
  hook('onShow')
  hook('onReady')
  await settle()
  const send = async () => {
    await wrapper.find('.submit-bar__send').trigger('click')
    await settle()
  }
  const posts = () => http.callsTo(POST).map((c) => c.data as unknown as PostSubmit)
  return { wrapper, hook, send, posts }
}

const backs = () => nav.calls.filter((c) => c.fn === 'navigateBack').length

beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
  getApp().globalData.userToken = 'tok'
  getApp().globalData.userMsg.club_user_info = { UserID: 20002 } as never
  // The home page lies beneath the forward page, which gives the return after a successful forward
  // a page to go back to.
  nav = createFakeNavigator([
    { route: 'pages/views/home/index', options: {}, vm: null },
    { route: 'pages/views/forward/index', options: {}, vm: null },
  ])
  setNavigator(nav)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('forward page', () => {
  it("shows the post's author and words after its first picture", async () => {
    const f = await openForward(source())
    expect(f.wrapper.find('.forward__source').text()).toBe('@林：看 #妆面# 这里')
    expect(f.wrapper.find('.forward__thumb').exists()).toBe(true)
    // The first page stays mounted beside this one; each wrapper searches only its own page, so
    // the checks don't mix.
    const bare = await openForward(source({ Content: '', PicList: [] }))
    expect(bare.wrapper.find('.forward__source').text()).toBe('@林：转发了这条动态')
    expect(bare.wrapper.find('.forward__thumb').exists()).toBe(false)
  })

  it('sends one forward from the tap until the return, whatever is tapped meanwhile', async () => {
    // The reply is held back so that the taps after 300 and 600 ms fall while the first request is
    // still running.
    const sent = deferred<void>()
    const f = await openForward(source(), () => sent.promise.then(() => ok({})))
    await f.wrapper.find('textarea').setValue('转')
    await f.send()
    expect(isLoadingShown()).toBe(true)
    for (const ms of [300, 300]) {
      await vi.advanceTimersByTimeAsync(ms)
      await f.send()
    }
    sent.resolve()
    await settle()
    expect([isLoadingShown(), currentToast()?.title]).toEqual([false, '发布成功'])
    // The reply has succeeded but the page is still open, so this tap must not send a second
    // forward. By 1000 ms after the reply exactly one return has happened.
    await vi.advanceTimersByTimeAsync(600)
    await f.send()
    await vi.advanceTimersByTimeAsync(400)
    expect(backs()).toBe(1)
    expect(f.posts()).toEqual([
      {
        postData: { PostDesc: '转', TopicIDs: '103', IsPrivate: 0, ParentID: 3014, ContentType: 5 },
        picData: [],
        videoData: [],
        clubUserID: 20002,
      },
    ])
  })

  it('a refused forward keeps the comment for another try', async () => {
    // The fake calls answer through a closure, so assigning it later changes the next reply
    // without opening the page again.
    let answer = () => refuse('1', '帖子不存在')
    const f = await openForward(source(), () => answer())
    await f.wrapper.find('textarea').setValue('转')
    await f.send()
    // A refusal shows the server's text, hides the loading sign and doesn't return, so the comment
    // is still there for the second try.
    expect([currentToast()?.title, isLoadingShown(), backs()]).toEqual(['帖子不存在', false, 0])
    answer = () => ok({})
    await vi.advanceTimersByTimeAsync(600)
    await f.send()
    expect(f.posts().map((p) => p.postData.PostDesc)).toEqual(['转', '转'])
  })

  // The second case has a post object but an empty PostID, which counts as missing because a
  // forward needs the id of its parent.
  it.each([
    ['no post', null],
    ['a post without a usable id', { PostData: { PostID: '' }, UserData: {} } as unknown as PostEntry],
  ])('opened with %s it says why "发布" sends nothing', async (_name, post) => {
    const f = await openForward(post)
    expect(f.wrapper.find('.forward__box--missing').text()).toBe(MISSING_TEXT)
    await f.send()
    expect([f.wrapper.find('.forward__source').exists(), f.posts(), isLoadingShown()]).toEqual([false, [], false])
    expect(currentToast()?.title).toBe(MISSING_TEXT)
  })

  it('signed out, "发布" opens the login page and sends nothing', async () => {
    // The token is cleared after the shared setup has set it and before the page opens.
    getApp().globalData.userToken = ''
    const f = await openForward(source())
    await f.send()
    expect([f.posts(), nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)]).toEqual([
      [],
      ['/pages/views/login/index'],
    ])
  })
})
