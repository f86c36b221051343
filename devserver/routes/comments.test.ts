/*
 * Exercises the comment, comment-like and people-search routes through the dev server, checking
 * what later reads return as well as the direct replies. Requests go through callAs with a token,
 * and the empty default stands for a signed-out caller. The cases lean on seeded posts: 3009 has
 * many comments, 3002 has none and 3001 holds comment 5001. They count on starting from that seed,
 * since 3002 is expected empty in some cases and gains three comments in another.
 */
import { describe, expect, it } from 'vitest'
import { callAs, useTestServer } from '../testServer'

const dev = useTestServer()

const LIN = 'seed-token-lin'
const post = (base: string, path: string, body: unknown = {}, token = '') => callAs(dev, token, base + path, body)
const club = (path: string, body: unknown = {}, token = '') => post('/club/Club', path, body, token)
const app = (path: string, body: unknown = {}, token = '') => post('/app/platform', path, body, token)
/**
 * A CommentID of 0 lists the comments on the post itself; another id lists the answers under that
 * comment. The page size stays 10, so pageIndex 2 starts at the 21st entry.
 */
const list = (postID: number, CommentID: number, pageIndex = 0, token = '') =>
  club('/Comment/GetListForPost', { pageSize: 10, pageIndex, postID, CommentID, sortType: 1, clubUserID: '' }, token).then((r) => r.data)

describe('comments', () => {
  it('pages a post with 23 comments as 10, 10, 3, and a post without comments as one empty page', async () => {
    const pages = [await list(3009, 0, 0), await list(3009, 0, 1), await list(3009, 0, 2)]
    expect(pages.map((p) => [p.CommentList.length, p.HasMore])).toEqual([
      [10, true],
      [10, true],
      [3, false],
    ])
    expect(await list(3002, 0)).toEqual({ CommentList: [], HasMore: false })
    // The count is kept on the post, apart from the comment list, so it is checked against the
    // same 23.
    const { data } = await club('/Post/GetDetail', { postID: 3009, clubUserID: '', topicID: '' })
    expect(data.PostData.PostData.CommentCount).toBe(23)
  })

  it('keeps a new comment, an answer and an answer to an answer, newest first, and counts them on the post', async () => {
    const send = (replyID: unknown, content: string) => club('/Comment/Post', { postID: 3002, replyID, content, clubUserID: 20001 }, LIN)
    expect((await send('', '好看')).result).toBe('0')
    const [comment] = (await list(3002, 0)).CommentList
    expect(comment.CommentData).toMatchObject({ Content: '好看', ReplyCount: 0, DigCount: 0, IsDig: 0 })
    expect(comment.CommentData.ReplyData).toBeUndefined()
    expect(comment.UserData.NickName).toBe('林小满')
    await send(comment.CommentData.CommentID, '答')
    const [answer] = (await list(3002, comment.CommentData.CommentID)).CommentList
    // This targets the answer, yet it is stored under the top comment, which is why the next list
    // asks for the same CommentID as before.
    await send(answer.CommentData.CommentID, '再答')
    const answers = (await list(3002, comment.CommentData.CommentID)).CommentList
    expect(answers.map((a: any) => [a.CommentData.Content, a.CommentData.ReplyData?.UserData?.NickName ?? null])).toEqual([
      ['再答', '林小满'],
      ['答', null],
    ])
    // Both answers count as replies of the top comment; the post counts them and the comment
    // itself, hence 3 below.
    expect((await list(3002, 0)).CommentList[0].CommentData.ReplyCount).toBe(2)
    const { data } = await club('/Post/GetDetail', { postID: 3002, clubUserID: '', topicID: '' })
    expect(data.PostData.PostData.CommentCount).toBe(3)
  })

  // Comment 5001 belongs to post 3001, which makes it an invalid target on 3002. The list check
  // shows that a refused call stored nothing.
  it.each([
    ['signed out', { postID: 3002, replyID: '', content: '好看' }, ''],
    ['empty text', { postID: 3002, replyID: '', content: '  ' }, LIN],
    ['unknown post', { postID: 1, replyID: '', content: '好看' }, LIN],
    ['answer on another post', { postID: 3002, replyID: 5001, content: '好看' }, LIN],
  ])('refuses a comment: %s', async (_name, body, token) => {
    expect((await club('/Comment/Post', body, token)).result).not.toBe('0')
    expect((await list(3002, 0)).CommentList).toEqual([])
  })

  it('turns the viewer\u2019s comment like over on each call', async () => {
    // The like count is read first, so the test needs no fixed number, only that LIN has not liked
    // 5001 yet.
    const before = (await list(3001, 0, 0, LIN)).CommentList.find((c: any) => c.CommentData.CommentID === 5001).CommentData
    const on = (await club('/Comment/Digg', { commentID: 5001, clubUserID: 20001 }, LIN)).data
    const off = (await club('/Comment/Digg', { commentID: 5001, clubUserID: 20001 }, LIN)).data
    expect([on, off]).toEqual([
      { IsDig: 1, DigCount: before.DigCount + 1 },
      { IsDig: 0, DigCount: before.DigCount },
    ])
  })
})

describe('search', () => {
  it('offers hot keywords and pages the people whose nickname holds the word, with the viewer\u2019s follows', async () => {
    expect((await app('/search_base_info')).data.hot_keywords.length).toBeGreaterThan(0)
    const first = (await app('/user_search', { name: '娃娃', page_index: 0, page_size: 10 }, LIN)).data
    const second = (await app('/user_search', { name: '娃娃', page_index: 1, page_size: 10 }, LIN)).data
    expect([first.user_list.length, first.HasMore, second.user_list.length, second.HasMore]).toEqual([10, true, 3, false])
    await app('/follow_user', { user_id: 9101, type: 1 }, LIN)
    const again = (await app('/user_search', { name: '娃娃收藏家01', page_index: 0, page_size: 10 }, LIN)).data
    expect(again.user_list.map((u: any) => [u.user_id, u.is_mutual_follow])).toEqual([[9101, 1]])
    // An empty word matches nobody, whereas a plain substring test would match every nickname.
    expect((await app('/user_search', { name: '', page_index: 0, page_size: 10 })).data).toEqual({ user_list: [], HasMore: false })
  })
})
