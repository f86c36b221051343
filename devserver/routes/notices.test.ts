import { describe, expect, it, vi } from 'vitest'
import { callAs, useTestServer } from '../testServer'

const dev = useTestServer()

const LIN = 'seed-token-lin'
const ZHOU = 'seed-token-zhou'
const SU = 'seed-token-su'
const post = (path: string, body: unknown = {}, token = '') => callAs(dev, token, path, body)
const counters = (token = LIN) => post('/app/platform/notice_is_new', {}, token).then((r) => r.data)
const likes = (pageIndex = 0, token = LIN) =>
  post('/club/Club/Post/GetDigedList', { clubUserID: 20001, pageSize: 10, pageIndex }, token).then((r) => r.data)
const comments = (pageIndex = 0, token = LIN) =>
  post('/club/Club/Post/GetReplyedList', { clubUserID: 20001, pageSize: 10, pageIndex }, token).then((r) => r.data)

describe('notices derived from what users do', () => {
  it('starts with nothing new; a like, a forward, a comment and a follow by others raise the counters', async () => {
    expect(await counters()).toMatchObject({ new_dig_num: 0, new_comment_num: 0, new_fans_num: 0 })
    await post('/club/Club/Post/Digg', { postID: 3008, opertype: 1 }, ZHOU)
    await post(
      '/club/Club/Post/Post',
      {
        postData: { PostDesc: '转', TopicIDs: '', IsPrivate: 0, ParentID: 3008, ContentType: 1 },
        picData: [],
        videoData: [],
        clubUserID: 20003,
      },
      SU,
    )
    await post('/club/Club/Comment/Post', { postID: 3008, replyID: '', content: '<b>好</b>', clubUserID: 20002 }, ZHOU)
    await post('/app/platform/follow_user', { user_id: 10001, type: 1 }, SU)
    // One's own like and comment are no notices.
    await post('/club/Club/Post/Digg', { postID: 3008, opertype: 1 }, LIN)
    await post('/club/Club/Comment/Post', { postID: 3008, replyID: '', content: '自己', clubUserID: 20001 }, LIN)
    expect(await counters()).toMatchObject({ new_dig_num: 2, new_comment_num: 1, new_fans_num: 1 })
    expect(await counters(ZHOU)).toMatchObject({ new_dig_num: 0, new_comment_num: 0 })

    const first = await likes()
    expect(first.PostList.slice(0, 2).map((e: any) => [e.PostData.ObjectType, e.UserData.NickName, e.PostData.PostID])).toEqual([
      [3, '苏糖糖', 3008],
      [1, '周予安', 3008],
    ])
    const [c] = (await comments()).PostList
    expect(c).toMatchObject({ UserData: { NickName: '周予安' }, PostData: { PostID: 3008 }, CommentData: { Content: '<b>好</b>' } })
    expect(typeof c.CommentData.CreateTimeStamp).toBe('number')
    // Reading the first pages resets those two counters; the fans counter stays until the fans list is read.
    expect(await counters()).toMatchObject({ new_dig_num: 0, new_comment_num: 0, new_fans_num: 1 })
    await post('/app/platform/follow_fans_list', { pageIndex: 0, pageSize: 10 }, LIN)
    expect(await counters()).toMatchObject({ new_fans_num: 0 })
  })

  it('acts in the same millisecond keep their order: the newer notice first, and one made as the pages are read is new', async () => {
    const frozen = vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    try {
      await post('/club/Club/Post/Digg', { postID: 3008, opertype: 1 }, ZHOU)
      const forward = {
        postData: { PostDesc: '转', TopicIDs: '', IsPrivate: 0, ParentID: 3008, ContentType: 1 },
        picData: [],
        videoData: [],
      }
      await post('/club/Club/Post/Post', { ...forward, clubUserID: 20003 }, SU)
      const first = await likes()
      expect(first.PostList.slice(0, 2).map((e: any) => e.PostData.ObjectType)).toEqual([3, 1])
      await post('/club/Club/Post/Digg', { postID: 3008, opertype: 1 }, SU)
      expect(await counters()).toMatchObject({ new_dig_num: 1 })
    } finally {
      frozen.mockRestore()
    }
  })

  it('an answer to one\u2019s comment and a like of it are notices; an unlike takes its notice back', async () => {
    const { data } = await post('/club/Club/Comment/Post', { postID: 3001, replyID: '', content: '我的评论', clubUserID: 20001 }, LIN)
    await post('/club/Club/Comment/Post', { postID: 3001, replyID: data.CommentID, content: '回你', clubUserID: 20002 }, ZHOU)
    await post('/club/Club/Comment/Digg', { commentID: data.CommentID }, SU)
    expect(await counters()).toMatchObject({ new_dig_num: 1, new_comment_num: 1 })
    const [like] = (await likes()).PostList
    expect(like).toMatchObject({
      PostData: { ObjectType: 2, PostID: 3001 },
      CommentData: { Content: '我的评论' },
      UserData: { NickName: '苏糖糖' },
    })
    await post('/club/Club/Post/Digg', { postID: 3008, opertype: 1 }, ZHOU)
    await post('/club/Club/Post/Digg', { postID: 3008, opertype: 0 }, ZHOU)
    expect(await counters()).toMatchObject({ new_dig_num: 0 })
  })

  it('pages the system notices 10, 10, 5; their summary counts them until the list is read', async () => {
    const { new_notice_list } = await counters()
    expect(new_notice_list).toEqual([expect.objectContaining({ name: '系统通知', new_num: 25 })])
    const page = (i: number) => post('/app/platform/notice_list', { page_index: i, page_size: 10 }, LIN).then((r) => r.data)
    const pages = [await page(0), await page(1), await page(2)]
    expect(pages.map((p) => [p.notice_list.length, p.HasMore])).toEqual([
      [10, true],
      [10, true],
      [5, false],
    ])
    expect((await counters()).new_notice_list[0].new_num).toBe(0)
  })

  it('asks for a sign-in', async () => {
    expect((await post('/app/platform/notice_is_new')).result).toBe('1')
    expect((await post('/club/Club/Post/GetDigedList')).result).toBe('1')
  })
})
