/*
 * Publishes posts through the API and checks what each kind of reader then sees. Pictures are
 * uploaded first, and a post refers to them by the URLs the upload returned. The result is read
 * back through three lists, the recommended feed, a topic's feed and the author's list, since
 * visibility must hold in all of them. Lin writes the posts, while Zhou, Su and a signed-out
 * caller serve as readers.
 */
import { describe, expect, it } from 'vitest'
import { gif, png } from '../testImages'
import { call, callAs, multipartBody, useTestServer } from '../testServer'

const dev = useTestServer()

const LIN = 'seed-token-lin'
const ZHOU = 'seed-token-zhou'
const SU = 'seed-token-su'
const club = (path: string, body: unknown = {}, token = '') => callAs(dev, token, '/club/Club' + path, body)

/**
 * Uploads as Lin and returns the stored picture's record, whose URLs a post must carry to be
 * accepted.
 */
async function upload(data: Buffer): Promise<any> {
  const { body, contentType } = multipartBody([{ name: 'file', filename: 'p', data }])
  const r = await call(dev, '/upload/platform/core_upload_pic', {
    headers: { 'Content-Type': contentType, 'User-Token': `UserToken=${LIN}` },
    body,
  })
  return r.json().Data
}

/**
 * The spread comes after the defaults, so a test names only the fields it cares about. By default
 * the post is public, has no topic and forwards nothing.
 */
function submit(postData: Record<string, unknown>, picData: unknown[] = [], token = LIN) {
  return club(
    '/Post/Post',
    {
      postData: { PostDesc: '', TopicIDs: '', IsPrivate: '0', ParentID: 0, ContentType: 1, ...postData },
      picData,
      videoData: [],
      clubUserID: 20001,
    },
    token,
  )
}

const ids = (reply: any) => reply.data.PostList.map((p: any) => p.PostData.PostID)
const recommend = (token = '') => club('/Post/GetListForRecommend', { pageSize: 50, pageIndex: 0 }, token)
const topicFeed = (topicID: number, token = '') => club('/Post/GetList', { topicID, getType: 1, pageSize: 50, pageIndex: 0 }, token)
/**
 * Lists the posts of Lin (20001) whatever the token; the token only decides who is looking.
 */
const authorList = (token = '') => club('/Post/GetList', { getType: 2, searchClubUserID: 20001, pageSize: 50, pageIndex: 0 }, token)

describe('writing a post', () => {
  it('stores the uploaded pictures in order with their real sizes and puts the post first in "推荐", its topic and its author\'s list', async () => {
    const a = await upload(png(30, 20))
    const b = await upload(gif(5, 6))
    // Deliberately claims a size of 1×1 and type 1 for every picture, so that correct values in
    // the stored post can't have come from the client.
    const pic = (u: any, i: number) => ({
      PicType: 1,
      ThumbUrl: u.ThumbUrl,
      PicUrl: u.OriginalUrl,
      PicWidth: 1,
      PicHeight: 1,
      SortIndex: i,
    })
    // The pictures are sent in reverse, b before a, so the order expected below can only come from
    // `SortIndex`.
    const r = await submit({ PostDesc: '新娃到家', TopicIDs: '101', ContentType: 5 }, [pic(b, 1), pic(a, 0)])
    expect(r.result).toBe('0')
    const id = r.data.PostData.PostID
    for (const list of [await recommend(), await topicFeed(101), await authorList()]) expect(ids(list)[0]).toBe(id)
    const entry = (await recommend()).data.PostList[0]
    expect(entry.PostData.Content).toBe('新娃到家')
    expect(entry.PostData.TopicList.map((t: any) => t.TopicID)).toEqual([101])
    // The sizes are those of the uploaded files, 30×20 and 5×6, not the claimed 1×1. The GIF's
    // type turns from 1 into 2, and the thumbnail URL becomes the original's.
    expect(entry.PostData.PicList).toEqual([
      { PicType: 1, ThumbUrl: a.OriginalUrl, PicUrl: a.OriginalUrl, PicWidth: 30, PicHeight: 20, SortIndex: 0 },
      { PicType: 2, ThumbUrl: b.OriginalUrl, PicUrl: b.OriginalUrl, PicWidth: 5, PicHeight: 6, SortIndex: 1 },
    ])
    expect(entry.UserData.UserID).toBe(20001)
  })

  it("chains a forward after its parent's chain and raises the parent's share count", async () => {
    // Read before forwarding, because the share count and the chain below are compared with this
    // earlier state.
    const before = (await recommend()).data.PostList.find((p: any) => p.PostData.PostID === 3017)
    // Empty text is accepted here because the post forwards another; without a parent or pictures
    // the same text is refused, as the cases below show.
    const r = await submit({ PostDesc: '', ParentID: 3017, IsPrivate: 0, ContentType: 5 })
    expect(r.result).toBe('0')
    const list = (await recommend()).data.PostList
    // The forward's chain starts with its direct parent and goes on with the parent's own chain,
    // nearest first.
    expect(list[0].PostData.TranspondList.map((t: any) => t.PostID)).toEqual([
      3017,
      ...before.PostData.TranspondList.map((t: any) => t.PostID),
    ])
    // `ShareCount` may be absent from an entry, which counts as 0.
    expect(list.find((p: any) => p.PostData.PostID === 3017).PostData.ShareCount).toBe((before.PostData.ShareCount ?? 0) + 1)
  })

  // Each row breaks one rule and keeps the rest valid, so the message names the rule that was hit.
  // The picture row uses a well-formed URL that simply wasn't returned by an upload.
  it.each([
    ['nothing to say', {}, [], LIN, '请输入内容'],
    ['only blanks', { PostDesc: '   ' }, [], LIN, '请输入内容'],
    [
      'a picture the upload server never stored',
      { PostDesc: 'x' },
      [{ PicUrl: 'http://elsewhere.example/a.png', SortIndex: 0 }],
      LIN,
      '图片不存在',
    ],
    ['a parent that does not exist', { ParentID: 99999 }, [], LIN, '帖子不存在'],
    ['an unknown visibility', { PostDesc: 'x', IsPrivate: '7' }, [], LIN, '参数错误'],
    ['no sign-in', { PostDesc: 'x' }, [], '', '请先登录'],
  ])('refuses %s and stores nothing', async (_label, postData, picData, token, desc) => {
    // Counted again after the refusal, so a post that was stored in spite of the error reply would
    // show up.
    const count = (await recommend()).data.PostList.length
    const r = await submit(postData, picData, token)
    expect([r.result, r.desc]).toEqual(['1', desc])
    expect((await recommend()).data.PostList.length).toBe(count)
  })
})

describe('visibility', () => {
  // Lin's only fan is Zhou; Lin follows Su, which makes Su no fan of Lin.
  it.each([
    ['"0"', '0', { lin: true, zhou: true, su: true, out: true }],
    ['"1" fans', '1', { lin: true, zhou: true, su: false, out: false }],
    ['"2" private', '2', { lin: true, zhou: false, su: false, out: false }],
    ['the number 0', 0, { lin: true, zhou: true, su: true, out: true }],
  ])('%s shows to the right viewers in every list', async (_label, IsPrivate, seen) => {
    // Topic 104 is set so that the post belongs in the topic feed as well; otherwise that list
    // would lack it for everyone.
    const id = (await submit({ PostDesc: '谁能看到', IsPrivate, TopicIDs: '104' })).data.PostData.PostID
    const viewers = { lin: LIN, zhou: ZHOU, su: SU, out: '' }
    for (const [who, token] of Object.entries(viewers)) {
      const want = seen[who as keyof typeof seen]
      // All three lists are asked for each viewer, so a visibility check missing from just one of
      // them fails the test. The viewer's name is part of the compared pair so that a failure
      // shows who it was.
      for (const list of [await recommend(token), await topicFeed(104, token), await authorList(token)])
        expect([who, ids(list).includes(id)]).toEqual([who, want])
    }
  })

  // Su and the signed-out caller get the "not found" text, so the reply doesn't reveal that the
  // post exists.
  it('a post its reader may not see is not found by its id either', async () => {
    const id = (await submit({ PostDesc: '只给粉丝', IsPrivate: '1' })).data.PostData.PostID
    const detail = async (token: string) => (await club('/Post/GetDetail', { postID: id }, token)).desc
    expect([await detail(LIN), await detail(ZHOU), await detail(SU), await detail('')]).toEqual([
      '成功',
      '成功',
      '动态不存在',
      '动态不存在',
    ])
  })

  it('a post its reader may not see cannot be forwarded', async () => {
    const id = (await submit({ PostDesc: '只给自己', IsPrivate: '2' })).data.PostData.PostID
    // Zhou is a fan, but "2" shows the post to its author alone. The refusal matches the one for a
    // parent id that doesn't exist.
    expect((await submit({ ParentID: id }, [], ZHOU)).desc).toBe('帖子不存在')
  })
})
