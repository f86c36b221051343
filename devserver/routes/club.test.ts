/*
 * Tests topics, post feeds, likes and follows through the HTTP interface, mostly against the
 * seeded community data. Reads go through the community server's paths, while following goes
 * through the application server, and the feed is then read to see the effect. The seed control
 * swaps in known data where exact counts matter.
 */
import { describe, expect, it } from 'vitest'
import { call, callAs, useTestServer } from '../testServer'

const dev = useTestServer()

const LIN = 'seed-token-lin'
/**
 * An empty token, the default, makes the call as a signed-out visitor.
 */
const post = (base: string, path: string, body: unknown = {}, token = '') => callAs(dev, token, base + path, body)
const club = (path: string, body: unknown = {}, token = '') => post('/club/Club', path, body, token)
const seed = (patch: unknown) => call(dev, '/__test/seed', { body: patch }).then((r) => r.json())

/**
 * Follows HasMore as a client would. The limit of 20 pages ends the loop even if HasMore never
 * turns false.
 */
async function allPages(path: string, body: Record<string, unknown>, token = '') {
  const pages: any[] = []
  for (let pageIndex = 0; pageIndex < 20; pageIndex++) {
    const { data } = await club(path, { ...body, pageSize: 10, pageIndex }, token)
    pages.push(data)
    if (!data.HasMore) break
  }
  return pages
}

describe('topics and feeds', () => {
  it('offers at least ten topics, some hot', async () => {
    const { result, data } = await club('/Topic/GetNewestList')
    expect(result).toBe('0')
    expect(data.TopicList.length).toBeGreaterThanOrEqual(10)
    expect(data.TopicList.filter((t: any) => t.IsHot === 1).length).toBeGreaterThan(0)
    expect(Object.keys(data.TopicList[0]).sort()).toEqual(['IsHot', 'Title', 'TopicID', 'id'])
  })

  it('pages the recommended feed by ten, newest first, until HasMore is false', async () => {
    // The route reads only the paging values from this body; the other fields are what the client
    // sends along.
    const pages = await allPages('/Post/GetListForRecommend', { TopicID: -2, clubUserID: '', Title: '推荐' })
    const posts = pages.flatMap((p) => p.PostList)
    expect(pages.slice(0, -1).every((p) => p.PostList.length === 10 && p.HasMore)).toBe(true)
    expect(pages.at(-1).HasMore).toBe(false)
    expect(posts.length).toBeGreaterThanOrEqual(25)
    const times = posts.map((p: any) => p.PostData.PublishTimeStamp)
    // The copy is needed because sort works in place and would otherwise reorder the very array
    // being checked.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(posts.map((p: any) => p.UserData.UserID)).size).toBeGreaterThanOrEqual(3)
    // Picture counts from 1 to 9 must each occur in the seed, so that all those picture layouts
    // can be seen.
    const counts = new Set(posts.map((p: any) => p.PostData.PicList.length))
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9]) expect(counts.has(n)).toBe(true)
    const videos = posts.filter((p: any) => p.PostData.VideoList.length)
    // Booleans sort as text, false before true, so this demands exactly two video posts: one with
    // a thumbnail and one without.
    expect(videos.map((p: any) => p.PostData.VideoList[0].ThumbUrl === '').sort()).toEqual([false, true])
    const chains = posts.map((p: any) => p.PostData.TranspondList?.length ?? 0)
    expect(chains).toContain(1)
    expect(chains).toContain(3)
  })

  it('chains a forward of a forward with the source last', async () => {
    // 50 is the largest page the server gives, which puts the forward and its source in one reply.
    const { data } = await club('/Post/GetListForRecommend', { pageSize: 50, pageIndex: 0 })
    const three = data.PostList.find((p: any) => p.PostData.TranspondList?.length === 3)
    expect(three.PostData.TranspondList.map((t: any) => Object.keys(t).sort())[0]).toEqual([
      'NickName',
      'PostDesc',
      'PostID',
      'PostPicList',
      'PostVideoList',
    ])
    const source = three.PostData.TranspondList.at(-1)
    // The last link is an original post, and the list is left out altogether for a post that
    // forwards nothing.
    expect(data.PostList.find((p: any) => p.PostData.PostID === source.PostID).PostData.TranspondList).toBeUndefined()
  })

  it('shows followed authors in the follow feed, and only to a signed-in viewer', async () => {
    expect((await club('/Post/GetListForFollower', { TopicID: -1, pageIndex: 0, pageSize: 10 })).desc).toBe('请先登录')
    const posts = (await allPages('/Post/GetListForFollower', { TopicID: -1 }, LIN)).flatMap((p) => p.PostList)
    expect(posts.length).toBeGreaterThan(0)
    // Comparing sets checks both directions: both followed authors appear, and nobody else does.
    expect(new Set(posts.map((p: any) => p.UserData.ClientUserID))).toEqual(new Set([10002, 10003]))
    expect(posts.every((p: any) => p.PostData.UserFollow === 1)).toBe(true)
  })

  // The topic case also sends a search word, which the topic overrides. The keyword may occur in
  // the text or in a topic title, so the check looks at both.
  it.each([
    ['a topic', { getType: 1, topicID: 102, searchWord: 'BJD' }, (p: any) => p.PostData.TopicList.some((t: any) => t.TopicID === 102)],
    [
      'a keyword',
      { getType: 1, topicID: '', searchWord: '约拍' },
      (p: any) => /约拍/.test(p.PostData.Content + JSON.stringify(p.PostData.TopicList ?? [])),
    ],
    ['one author', { getType: 2, topicID: '', searchClubUserID: 20003, searchWord: '' }, (p: any) => p.UserData.UserID === 20003],
  ])('lists the posts of %s', async (_name, body, match) => {
    const { data } = await club('/Post/GetList', { communityID: '', sortType: 1, clubUserID: '', ...body, pageSize: 50, pageIndex: 0 })
    expect(data.PostList.length).toBeGreaterThan(0)
    expect(data.PostList.every(match)).toBe(true)
  })
})

describe('likes and follows', () => {
  it('a like counts once per user and shows as the viewer own', async () => {
    const likeOf = async (token: string) => {
      // A page of one post gives the newest recommended post. Likes do not affect the order, so
      // repeated calls read the same one.
      const { data } = await club('/Post/GetListForRecommend', { pageSize: 1, pageIndex: 0 }, token)
      return data.PostList[0].PostData
    }
    const before = await likeOf(LIN)
    expect(before.IsDig).toBe(0)
    // Liking twice must succeed both times and still raise the count by one, not two.
    for (let i = 0; i < 2; i++)
      expect((await club('/Post/Digg', { postID: before.PostID, clubUserID: 20001, opertype: 1 }, LIN)).result).toBe('0')
    expect(await likeOf(LIN)).toMatchObject({ IsDig: 1, DigCount: before.DigCount + 1 })
    // The count is shared between viewers, while IsDig belongs to the one who asks.
    expect(await likeOf('seed-token-zhou')).toMatchObject({ IsDig: 0, DigCount: before.DigCount + 1 })
    await club('/Post/Digg', { postID: before.PostID, clubUserID: 20001, opertype: 0 }, LIN)
    expect(await likeOf(LIN)).toMatchObject({ IsDig: 0, DigCount: before.DigCount })
    expect((await club('/Post/Digg', { postID: before.PostID, opertype: 1 })).desc).toBe('请先登录')
  })

  it('follows on the application server and answers with the follow made', async () => {
    const follow = (type: number) => post('/app/platform', '/follow_user', { user_id: 10004, type }, LIN)
    // Type 1 follows and type 2 unfollows; the reply repeats the id and the type.
    expect(await follow(1)).toMatchObject({ result: '0', data: { user_id: 10004, type: 1 } })
    const feed = (await allPages('/Post/GetListForFollower', { TopicID: -1 }, LIN)).flatMap((p) => p.PostList)
    expect(feed.some((p: any) => p.UserData.ClientUserID === 10004)).toBe(true)
    expect(await follow(2)).toMatchObject({ result: '0', data: { user_id: 10004, type: 2 } })
    // The same path under the community server must fail, because only the application server
    // offers following.
    expect((await post('/club', '/platform/follow_user', { user_id: 10004, type: 1 }, LIN)).result).not.toBe('0')
  })

  it('the seed control generates, replaces and follows', async () => {
    // Emptying the posts first leaves exactly the 25 generated ones, hence pages of 10, 10 and 5.
    await seed({ clubReplacePosts: [], clubGenerate: { count: 25 } })
    const pages = await allPages('/Post/GetListForRecommend', {})
    expect(pages.map((p) => p.PostList.length)).toEqual([10, 10, 5])
    await seed({ clubTopics: [{ TopicID: 7, Title: '<b>x</b>', IsHot: 1 }] })
    // The title comes back unchanged, markup included, so displaying it as text is up to the
    // client. The id was not in the patch and is filled in as 1.
    expect((await club('/Topic/GetNewestList')).data.TopicList).toEqual([{ TopicID: 7, Title: '<b>x</b>', IsHot: 1, id: 1 }])
  })
})
