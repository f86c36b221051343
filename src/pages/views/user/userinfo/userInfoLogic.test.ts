/*
 * Checks the page's pure rules with plain values, without mounting anything. The tables
 * concentrate on the edges: the exact offset where the header collapses, ids of mixed types, and
 * parameters with parts left out.
 */
import { describe, expect, it } from 'vitest'
import { collapseHeader, headerHeights, showsFollowButton, shownUserOf, toggleFollowed } from './userInfoLogic'

describe('collapsing header', () => {
  const { full, collapsed } = headerHeights(375)

  it('is 595 and 190 of a 750-wide screen', () => {
    expect([full, collapsed]).toEqual([297.5, 95])
  })

  // The header can shrink by 297.5 - 95 = 202.5. At -200 it is 297.5 - 200 = 97.5, still above the
  // bar; past -202.5 it stays at 95. Offset 0 restores the full height whatever came before, and a
  // height of 0 is left alone by a small scroll.
  it.each([
    // y, header before, header after, collapsed
    [-200, 297.5, 97.5, false],
    // Exactly at the bar the header keeps the height it had.
    [-202.5, 97.5, 97.5, false],
    [-203, 97.5, 95, true],
    [-600, 95, 95, true],
    [20, 297.5, 317.5, false],
    [0, 95, 297.5, false],
    [-10, 0, 0, false],
  ])('at offset %s a header of %s becomes %s (compact bar: %s)', (y, before, after, isTop) => {
    expect(collapseHeader(y, full, collapsed, before)).toEqual({ topHeight: after, isTop })
  })
})

describe('follow button', () => {
  it.each([
    [1, 0, 2],
    [0, 1, 1],
    [2, 1, 1],
    [undefined, 1, 1],
  ])('is_followed %s becomes %s and sends type %s', (before, after, type) => {
    expect(toggleFollowed(before)).toEqual({ is_followed: after, type })
  })

  // Ids match as text, so '20001' equals 20001. Signed out, the button shows whatever the ids are.
  it.each([
    [true, 20001, 20001, false],
    [true, '20001', 20001, false],
    [false, 20001, '', true],
    [true, 20002, 20001, true],
  ])('signed in %s, shown %s, viewer %s: shown %s', (isLogin, shown, viewer, expected) => {
    expect(showsFollowButton(isLogin, shown, viewer)).toBe(expected)
  })
})

describe('page parameter', () => {
  // One usable id is enough, and the other becomes an empty string; with neither the result is
  // null.
  it.each([
    [
      { UserData: { UserID: 20002, ClientUserID: 10002 }, PostData: {} },
      { UserID: 20002, ClientUserID: 10002 },
    ],
    [{ UserData: { UserID: 20002 } }, { UserID: 20002, ClientUserID: '' }],
    [{ UserData: null }, null],
    [{ UserData: {} }, null],
    [undefined, null],
    ['text', null],
  ])('%j names %j', (param, expected) => {
    expect(shownUserOf(param)).toEqual(expected)
  })
})
