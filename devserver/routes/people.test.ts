/*
 * Runs the people routes against a test server: another user's summary, paging of follows and
 * fans, the count of new fans and the sign-in check. Requests go out as Lin unless a test passes
 * another token, and `seed` reshapes the follow graph before the lists are read. The fans tests
 * depend on call order, because reading the first page changes what later reads return.
 */
import { describe, expect, it } from 'vitest'
import { call, callAs, useTestServer } from '../testServer'

const dev = useTestServer()

const LIN = 'seed-token-lin'
/**
 * Leaving `token` out means Lin, since a default applies to undefined only; a signed-out call has
 * to pass null.
 */
const api = (path: string, body: unknown = {}, token: string | null = LIN) => callAs(dev, token || null, `/app/platform/${path}`, body)
const seed = (patch: unknown) => call(dev, '/__test/seed', { body: patch })

describe("another user's summary", () => {
  it('tells the viewer whether they follow the user, and follows change the counts of both', async () => {
    const before = (await api('other_brief_info', { user_id: 10004 })).data.brief_info
    expect(before).toMatchObject({ user_id: 10004, user_nick: '陈一禾', is_followed: 0, fans_num: 0 })
    await api('follow_user', { user_id: 10004, type: 1 })
    const after = (await api('other_brief_info', { user_id: 10004 })).data.brief_info
    expect([after.is_followed, after.fans_num]).toEqual([1, 1])
    // Lin starts with two follows, Zhou and Su, so following 10004 makes three.
    expect((await api('user_brief_info')).data.brief_info.follow_num).toBe(3)
    // Without a token there is no viewer to compare with, so the flag is 0 although Lin now
    // follows this user.
    expect((await api('other_brief_info', { user_id: 10004 }, null)).data.brief_info.is_followed).toBe(0)
  })
})

describe('follows and fans', () => {
  it('pages the follows by page_index and the fans by pageIndex, each with its own field', async () => {
    // Lin follows Zhou, Su and 20 of the crowd; 25 of the crowd and Zhou follow her.
    await seed({ peopleCrowd: { user_id: 10001, follows: 20, fans: 25 } })
    const follows = await Promise.all([0, 1, 2].map((i) => api('follow_list', { page_index: i, page_size: 10 })))
    expect(follows.map((r) => [r.data.user_list.length, r.data.HasMore])).toEqual([
      [10, true],
      [10, true],
      [2, false],
    ])
    expect(follows[0].data.user_list[0]).toMatchObject({ UserFollow: 2 })
    const fans = []
    // Awaited one by one, unlike the follows above: page 0 stores the order that pages 1 and 2
    // read, so parallel requests could be answered from an order not yet written.
    for (const i of [0, 1, 2]) fans.push(await api('follow_fans_list', { pageIndex: i, pageSize: 10 }))
    expect(fans.map((r) => [r.data.user_list.length, r.data.HasMore])).toEqual([
      [10, true],
      [10, true],
      [6, false],
    ])
    const rows = fans.flatMap((r) => r.data.user_list as { user_id: number; is_mutual_follow: number }[])
    // 25 of the crowd plus Zhou make 26 distinct ids, so no fan is repeated or lost between pages.
    expect(new Set(rows.map((u) => u.user_id)).size).toBe(26)
    // The mutual ones are the 20 crowd members Lin follows plus Zhou; Su is followed but is no
    // fan.
    expect(rows.filter((u) => u.is_mutual_follow === 1)).toHaveLength(21)
  })

  it('counts the fans new since the list was last opened, lists them first, and only once', async () => {
    await seed({ peopleCrowd: { user_id: 10001, fans: 5, newFans: 3 } })
    const first = (await api('follow_fans_list', { pageIndex: 0, pageSize: 10 })).data
    expect(first.new_total).toBe(3)
    expect(first.user_list.slice(0, 3).map((u: { user_nick: string }) => u.user_nick)).toEqual(['娃友05', '娃友04', '娃友03'])
    // The read above marked all five as seen, so the same request now counts none.
    expect((await api('follow_fans_list', { pageIndex: 0, pageSize: 10 })).data.new_total).toBe(0)
    await api('follow_user', { user_id: 10001, type: 1 }, 'seed-token-su')
    const again = (await api('follow_fans_list', { pageIndex: 0, pageSize: 10 })).data
    expect([again.new_total, again.user_list[0].user_nick]).toEqual([1, '苏糖糖'])
  })

  it('asks for a sign-in', async () => {
    for (const path of ['follow_list', 'follow_fans_list']) expect((await api(path, {}, null)).result).not.toBe('0')
  })
})
