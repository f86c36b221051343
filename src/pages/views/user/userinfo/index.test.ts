/*
 * Mounts the user page against faked HTTP routes and drives its lifecycle hooks by hand, then
 * checks what it shows and what it sends. Each test installs its routes first, because the page
 * asks for its data while it opens. `open` passes the page parameter through `onLoad`, and from
 * there the tests tap buttons, move the clock or emit bus events. Three kinds of evidence are read
 * back: the rendered text, the calls the fake recorded and the page's own `tableList`.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, currentToast } from '@/platform'
import { getApp } from '@/App'
import { deferred, installFakeHttp, ok, settle } from '@/utils/request.fake'
import { encodePageParam } from '@/pages/mixins/baseClickMixins'
import type { PostEntry } from '@/api/clubApi'
import { mountPage, pageTestHooks, signIn } from '../userTestPage'
import UserInfo from './index.vue'

const ROUTE = 'pages/views/user/userinfo/index'
/**
 * The page parameter carries two ids for one person: the post list is searched by 20002, while
 * 10002 is the `user_id` of the header record and of the follow request.
 */
const ZHOU = { UserData: { UserID: 20002, ClientUserID: 10002 } }
/**
 * `is_followed` is 0 here, unlike the initial header's 1, so the button's text tells whether this
 * record has arrived.
 */
const brief = {
  user_id: 10002,
  user_nick: '周予安',
  avatar: '',
  sign: '',
  birthday: '',
  gender: 1,
  post_num: 25,
  follow_num: 1,
  fans_num: 1,
  is_followed: 0,
}
const post = (id: number): PostEntry => ({
  id,
  PostData: { PostID: id, Content: `第${id}条`, IsDig: 0, DigCount: 3, CommentCount: 0, PicList: [], VideoList: [] },
  UserData: { UserID: 20002, ClientUserID: 10002, NickName: '周予安' },
})
/**
 * Posts with consecutive ids: `posts(11, 10)` gives 11 to 20.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))

/**
 * Runs the hooks in the order load, show, ready. The ready hook matters: the page subscribes to
 * "homeIndex" there, and without it the events emitted later would reach nobody. `settle` then
 * lets the faked answers land; an answer held back by a test is still pending on return.
 */
async function open(param: string = encodePageParam(ZHOU)) {
  const page = mountPage(UserInfo, ROUTE)
  page.hook('onLoad', { [getApp().globalData.Extra.ParamsKey]: param })
  page.hook('onShow')
  page.hook('onReady')
  await settle()
  return page
}

pageTestHooks()

describe('follow button', () => {
  it('before the header has arrived sends nothing; after it failed it asks for the header again', async () => {
    signIn()
    // Keeps the header request open until the test resolves it, so the first tap surely comes
    // before any answer.
    const first = deferred<ReturnType<typeof ok> | 'network'>()
    const http = installFakeHttp({
      '/platform/other_brief_info': () => first.promise,
      '/Club/Post/GetList': ok({ PostList: [], HasMore: false }),
    })
    const page = await open()
    const follow = () => page.wrapper.find('.head-layout__follow')
    await follow().trigger('click')
    expect(currentToast()?.title).toBe('加载中,请稍等~')
    first.resolve('network')
    await settle()
    // The failure leaves the initial header in place, and its `is_followed` of 1 reads as
    // followed.
    expect(follow().text()).toBe('已关注')
    await follow().trigger('click')
    expect(http.callsTo('/platform/other_brief_info')).toHaveLength(2)
    await settle()
    // Waits longer than the 500 ms delay of a follow request, so one that had been scheduled by
    // either tap would have been recorded by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.callsTo('/platform/follow_user')).toHaveLength(0)
  })

  it('flips at once and sends the last state 500 ms after the last tap', async () => {
    signIn()
    const http = installFakeHttp({
      '/platform/other_brief_info': ok({ brief_info: brief }),
      '/Club/Post/GetList': ok({ PostList: [], HasMore: false }),
      '/platform/follow_user': ok({ user_id: 10002, type: 1 }),
    })
    const page = await open()
    const follow = page.wrapper.find('.head-layout__follow')
    expect(follow.text()).toBe('关注')
    // From 0 the taps go to 1, 0 and 1, so the one request must carry type 1.
    await follow.trigger('click')
    await follow.trigger('click')
    await follow.trigger('click')
    expect(follow.text()).toBe('已关注')
    // Stops 1 ms short of the delay counted from the last tap; the next step crosses it.
    await vi.advanceTimersByTimeAsync(499)
    expect(http.callsTo('/platform/follow_user')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.callsTo('/platform/follow_user').map((c) => c.data)).toEqual([{ user_id: 10002, type: 1 }])
  })

  it("is not on one's own page while signed in", async () => {
    signIn()
    installFakeHttp({ '/Club/Post/GetList': ok({ PostList: [], HasMore: false }) })
    // 20001 is the signed-in viewer's own community id, the same one the post request below sends
    // as `clubUserID`.
    const page = await open(encodePageParam({ UserData: { UserID: 20001, ClientUserID: 10001 } }))
    expect(page.wrapper.find('.head-layout__follow').exists()).toBe(false)
  })
})

describe('posts', () => {
  // Each row fails at a later stage: the first is broken percent-encoding, the second decodes but
  // does not parse, and the third parses into a record that has no `UserData`.
  it.each([['%E0%A4%A'], ['not json'], [encodePageParam({ PostData: {} })]])(
    'a parameter %s without a user shows the error state and asks for nothing',
    async (param) => {
      const http = installFakeHttp()
      const page = await open(param)
      expect(page.wrapper.text()).toContain('亲，网络不给力哦 点击屏幕重试')
      expect(http.calls).toHaveLength(0)
    },
  )

  it("asks for the author's posts by their community id; a failed later page is asked for again from the footer", async () => {
    signIn()
    let failNext = false
    const http = installFakeHttp({
      '/platform/other_brief_info': ok({ brief_info: brief }),
      '/Club/Post/GetList': (c) => {
        // Fails one request and clears itself, so the retry of the same page succeeds.
        if (failNext) {
          failNext = false
          return 'network'
        }
        // Page i holds ids i * 10 + 1 to i * 10 + 10, so page 1 brings 11 to 20 and no id repeats.
        const i = (c.data as { pageIndex: number }).pageIndex
        return ok({ PostList: posts(i * 10 + 1, 10), HasMore: true })
      },
    })
    const page = await open()
    expect(http.callsTo('/Club/Post/GetList')[0].data).toEqual({
      communityID: '',
      topicID: '',
      getType: 2,
      sortType: 1,
      searchClubUserID: 20002,
      clubUserID: 20001,
      searchWord: '',
      pageSize: 10,
      pageIndex: 0,
    })
    // Set only after page 0 has loaded, so the failure hits page 1.
    failNext = true
    page.wrapper.findComponent({ name: 'listView' }).vm.$emit('loadMore')
    await settle()
    expect(page.wrapper.find('.my-foot--error').text()).toBe('加载异常,点击重试')
    await page.wrapper.find('.my-foot--error').trigger('click')
    await settle()
    // The failed request must not advance the page index: page 1 is asked for twice and page 2 not
    // at all. Two pages of ten then make the 20 rows below.
    expect(http.callsTo('/Club/Post/GetList').map((c) => (c.data as { pageIndex: number }).pageIndex)).toEqual([0, 1, 1])
    expect(page.wrapper.find('.user-info__list').attributes('data-rows')).toBe('20')
  })

  it('takes likes, follows and comments made elsewhere until it is unloaded', async () => {
    installFakeHttp({ '/Club/Post/GetList': ok({ PostList: posts(1, 2), HasMore: false }) })
    const page = await open()
    const vm = page.wrapper.vm as unknown as { tableList: PostEntry[] }
    $emit('homeIndex', { name: 'changeLikePost', content: { isLike: true, PostID: 2 } })
    $emit('homeIndex', { name: 'changeCommentList', content: { PostID: 1 } })
    $emit('homeIndex', { name: 'changeAttention', content: { isAttention: true, clientUserID: 10002 } })
    // The like raises post 2 from 3 to 4 and the comment raises post 1 from 0 to 1. The follow
    // names an author rather than a post, so it marks both.
    expect(vm.tableList.map((p) => [p.PostData?.DigCount, p.PostData?.CommentCount, p.PostData?.UserFollow])).toEqual([
      [3, 1, 1],
      [4, 0, 1],
    ])
    page.hook('onUnload')
    $emit('homeIndex', { name: 'changeLikePost', content: { isLike: true, PostID: 2 } })
    expect(vm.tableList[1].PostData?.DigCount).toBe(4)
  })
})
