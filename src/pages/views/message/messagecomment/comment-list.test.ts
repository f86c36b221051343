/*
 * Mounts the comment notices and the like notices over a fake HTTP layer and drives them through
 * their component instances: load a page, open the reply sheet, submit, ask for more. Answering is
 * tested on the comment list, paging on the like list. The fake routes are installed before
 * mounting, and the tests await `settle()` after a load or a sent answer before they look at the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentToast } from '@/platform'
import { deferred, installFakeHttp, ok, settle } from '@/utils/request.fake'
import { pageTestHooks } from '@/pages/views/user/userTestPage'
import type { CommentNoticeEntry } from '@/api/clubApi'
import commentList from './comment-list.vue'
import likeList from '../messageLike/comment-list.vue'
import { replyTarget } from '../messageLogic'

const LIST = '/Club/Post/GetReplyedList'
const SEND = '/Club/Comment/Post'

/**
 * The comment id is derived from the notice id, so notice 1 has comment 901, the `replyID`
 * expected below. The post's time stamp is in milliseconds, the comment's in seconds. `over`
 * replaces whole top-level fields, and an explicit undefined removes the comment.
 */
const notice = (id: number, over: Partial<CommentNoticeEntry> = {}): CommentNoticeEntry => ({
  id,
  UserData: { NickName: '周予安', FaceUrl: 'http://x/z.png', UserID: 20002, ClientUserID: 10002 },
  PostData: {
    PostID: 3004,
    Content: '四只娃的合照',
    PicList: [],
    VideoList: [],
    PublishTimeStamp: new Date(2026, 11, 29, 9, 30).getTime(),
    PublishTime: '2026-12-29 09:30',
  },
  CommentData: {
    CommentID: 900 + id,
    Content: '好看',
    CreateTimeStamp: Math.floor(new Date(2026, 11, 30, 11, 0).getTime() / 1000),
    CreateTime: '2026-12-30 11:00:00',
  },
  ...over,
})

/**
 * Mounting alone fills no list here: each test that needs rows calls `loadTableList` itself.
 */
function mountList(routes: Parameters<typeof installFakeHttp>[0]) {
  const http = installFakeHttp(routes)
  const wrapper = mount(commentList, { props: { clubUserID: 20001, params: { clubUserID: 20001 } }, attachTo: document.body })
  const vm = wrapper.vm as unknown as InstanceType<typeof commentList>
  return { http, wrapper, vm }
}

pageTestHooks()

describe('answering a comment notice', () => {
  // The deferred reply keeps the first request open, so the second submit really meets the busy
  // state. With an immediate answer that moment could not be observed reliably.
  it('answers the comment with the typed text; a second submit while sending is refused; afterwards the sheet is empty', async () => {
    const sending = deferred<{ body: unknown }>()
    const { http, wrapper, vm } = mountList({ [LIST]: ok({ PostList: [notice(1)], HasMore: false }), [SEND]: () => sending.promise })
    vm.loadTableList()
    await settle()
    await wrapper.find('.comment-item__reply').trigger('click')
    expect(vm.inputParams.placeHolder).toBe('回复:@周予安')
    // Nothing is typed yet, so this submit stops at the toast and sends no request; the call list
    // checked below holds only the later one.
    vm.clickSure()
    expect(currentToast()?.title).toBe('请输入评论内容!')
    // Two spaces count as typed text, and they reach the server untrimmed.
    vm.inputParams.content = '  '
    vm.clickSure()
    vm.clickSure()
    expect(currentToast()?.title).toBe('上传中,请稍后!')
    // One entry proves that the second submit sent nothing. The flag that `replyTarget` names
    // `showLoading` appears in the request as `isShowLoading`.
    expect(http.callsTo(SEND).map((c) => c.data)).toEqual([
      { postID: 3004, replyID: 901, content: '  ', clubUserID: 20001, isShowLoading: true },
    ])
    sending.resolve(ok({ CommentID: 5 }))
    await settle()
    expect(currentToast()?.title).toBe('评论成功!')
    expect(vm.inputParams.content).toBe('')
    // The content was emptied on success, so a further tap is refused again instead of sending the
    // old text twice.
    vm.clickSure()
    expect(currentToast()?.title).toBe('请输入评论内容!')
    // The target stays: a new text answers the same comment again.
    vm.inputParams.content = '再说一句'
    vm.clickSure()
    await settle()
    expect(http.callsTo(SEND).map((c) => c.data.replyID)).toEqual([901, 901])
  })

  // The route fails every time. The second submit is made without retyping, so two calls show both
  // that the text survived and that the busy flag no longer blocks.
  it('a failed answer keeps the typed text and ends the busy state', async () => {
    const { http, wrapper, vm } = mountList({ [LIST]: ok({ PostList: [notice(1)], HasMore: false }), [SEND]: 'network' })
    vm.loadTableList()
    await settle()
    await wrapper.find('.comment-item__reply').trigger('click')
    vm.inputParams.content = '谢谢'
    vm.clickSure()
    await settle()
    expect(vm.isReplyLoading).toBe(false)
    expect(vm.inputParams.content).toBe('谢谢')
    vm.clickSure()
    await settle()
    expect(http.callsTo(SEND)).toHaveLength(2)
  })

  it('a notice without a comment answers the post itself and shows the post\u2019s time', async () => {
    // An empty `replyID` addresses the post itself.
    expect(replyTarget(notice(1, { CommentData: undefined }), 'x', 20001)).toMatchObject({ postID: 3004, replyID: '' })
    const { wrapper } = mountList({ [LIST]: ok({ PostList: [notice(2, { CommentData: undefined })], HasMore: false }) })
    ;(wrapper.vm as unknown as InstanceType<typeof commentList>).loadTableList()
    await settle()
    // 09:30 is the publishing time of the post; the comment in the default notice was made at
    // 11:00.
    expect(wrapper.find('.like-item__time').text()).toBe('昨天 09:30')
    expect(wrapper.find('.comment-item__text').exists()).toBe(false)
  })
})

describe('notice paging', () => {
  // An empty page with `HasMore` set moves the index on without showing the empty state. Page 1
  // then ends the list, so the third load returns before any request and exactly two calls remain.
  it('an empty first page with more to come shows no notice and the next end asks page 1; after the last page nothing is asked', async () => {
    const pages: Record<number, unknown> = { 0: { PostList: [], HasMore: true }, 1: { PostList: [notice(1)], HasMore: false } }
    const http = installFakeHttp({ '/Club/Post/GetDigedList': (c) => ok(pages[Number(c.data.pageIndex)]) })
    const wrapper = mount(likeList, { props: { params: { clubUserID: 20001 } }, attachTo: document.body })
    const vm = wrapper.vm as unknown as InstanceType<typeof likeList>
    vm.loadTableList()
    await settle()
    expect(vm.showType).toBe('')
    vm.loadMore()
    await settle()
    vm.loadMore()
    await settle()
    expect(http.calls.map((c) => c.data)).toEqual([
      { clubUserID: 20001, pageSize: 10, pageIndex: 0 },
      { clubUserID: 20001, pageSize: 10, pageIndex: 1 },
    ])
    expect(wrapper.findAll('.like-item')).toHaveLength(1)
  })

  // Both cases concern page 0, the only one that may replace the list with a state. The first
  // reply has no `PostList` at all, which counts as an empty list.
  it.each([
    ['an empty last first page', 'showEmpty', ok({ HasMore: false })],
    ['a failed first page', 'showError', 'network' as const],
  ])('%s shows %s', async (_name, state, answer) => {
    installFakeHttp({ '/Club/Post/GetDigedList': answer })
    const wrapper = mount(likeList, { props: { params: { clubUserID: 20001 } } })
    const vm = wrapper.vm as unknown as InstanceType<typeof likeList>
    vm.loadTableList()
    await settle()
    expect(vm.showType).toBe(state)
  })

  // The index moves on only when a page arrives with more to come. Page 0 does so, the second call
  // fails and leaves the index at 1, and the third call asks for 1 again.
  it('a failed later page keeps its index, so the next load asks for it again', async () => {
    let n = 0
    const http = installFakeHttp({ '/Club/Post/GetDigedList': () => (++n === 2 ? 'network' : ok({ PostList: [], HasMore: true })) })
    const wrapper = mount(likeList, { props: { params: { clubUserID: 20001 } } })
    const vm = wrapper.vm as unknown as InstanceType<typeof likeList>
    vm.loadTableList()
    await settle()
    vm.loadMore()
    await settle()
    // A failure after the first page must not bring up the error state, which would hide the rows
    // already loaded.
    expect(vm.showType).toBe('')
    vm.loadMore()
    await settle()
    expect(http.calls.map((c) => c.data.pageIndex)).toEqual([0, 1, 1])
  })
})
