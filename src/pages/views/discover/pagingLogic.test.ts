/*
 * Checks the two paging rules as pure functions: whether a list may send a request, and what a
 * reply does to its rows, index and footer.
 */
import { describe, expect, it } from 'vitest'
import { mayLoad, pageArrived } from './pagingLogic'

describe('mayLoad', () => {
  // Both '' and false let a list load when nothing is running; a footer of true blocks it even
  // then.
  it.each([
    [false, '', true],
    [false, false, true],
    [true, '', false],
    [true, false, false],
    [false, true, false],
  ] as const)('running %s, footer %s → %s', (running, foot, expected) => {
    expect(mayLoad(running, foot)).toBe(expected)
  })
})

describe('pageArrived', () => {
  // The index moves only when HasMore is exactly true, so the text 'true' ends the list at index
  // 1. The empty state needs both index 0 and no rows, and a malformed list with more to come
  // still advances, from 1 to 2.
  it.each([
    ['a page with more to come advances the index', 0, [1, 2], true, { rows: [1, 2], pageIndex: 1, footshowType: false, empty: false }],
    [
      'a full first page that is the last shows the end, not the empty state',
      0,
      [1],
      false,
      { rows: [1], pageIndex: 0, footshowType: true, empty: false },
    ],
    ['an empty first page is the empty state', 0, [], false, { rows: [], pageIndex: 0, footshowType: true, empty: true }],
    ['a first page without its list is the empty state', 0, undefined, false, { rows: [], pageIndex: 0, footshowType: true, empty: true }],
    ['an empty later page only ends the list', 2, [], false, { rows: [], pageIndex: 2, footshowType: true, empty: false }],
    ['HasMore other than true ends the list', 1, [3], 'true', { rows: [3], pageIndex: 1, footshowType: true, empty: false }],
    [
      'a list that is not a list adds nothing',
      1,
      'x' as unknown as number[],
      true,
      { rows: [], pageIndex: 2, footshowType: false, empty: false },
    ],
  ])('%s', (_name, index, list, more, expected) => {
    expect(pageArrived(index, list, more)).toEqual(expected)
  })
})
