/*
 * Pins the follow codes of the two lists and the new-fans arithmetic as tables of input and
 * result. Both toggles are checked for the type they return and for the field they change in place
 * on the entry.
 */
import { describe, expect, it } from 'vitest'
import type { user_list_entry } from '@/api/userApi'
import { bandAfter, newFansOf, toggleMutualFollow, toggleUserFollow, withFollowDefault } from './followLogic'

const entry = (over: Partial<user_list_entry> = {}): user_list_entry => ({ id: 1, user_id: 10002, ...over })

describe('follow codes', () => {
  it.each([
    [1, 2, 1],
    [2, 1, 2],
    [undefined, 1, 2],
  ])('follows list: UserFollow %s becomes %s and sends type %s', (before, after, type) => {
    const e = entry({ UserFollow: before })
    expect(toggleUserFollow(e)).toBe(type)
    expect(e.UserFollow).toBe(after)
  })

  it.each([
    [0, 1, 1],
    [undefined, 1, 1],
    [1, 0, 2],
  ])('fans list: is_mutual_follow %s becomes %s and sends type %s', (before, after, type) => {
    const e = entry({ is_mutual_follow: before })
    expect(toggleMutualFollow(e)).toBe(type)
    expect(e.is_mutual_follow).toBe(after)
  })

  it('takes a follows row without UserFollow as followed', () => {
    expect(withFollowDefault([entry(), entry({ UserFollow: null }), entry({ UserFollow: 1 })]).map((e) => e.UserFollow)).toEqual([2, 2, 1])
  })
})

describe('new fans', () => {
  // The two functions are chained: a total of 12 gives banner 12 and the band after row 11. A null
  // banner goes on as -3, which like 0 is not above zero, so the band is -1.
  it.each([
    [0, 3, 3, 2],
    [0, 12, 12, 11],
    [0, 0, null, -1],
    [0, undefined, null, -1],
    [1, 5, null, -1],
  ])('page %s with new_total %s: banner %s, band after row %s', (pageIndex, total, banner, band) => {
    expect(newFansOf(pageIndex, total)).toBe(banner)
    expect(bandAfter(banner ?? -3)).toBe(band)
  })
})
