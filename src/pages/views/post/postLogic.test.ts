/*
 * Checks the post page's rules as plain functions, without mounting a page or sending a request.
 * Most cases are tables of inputs with the expected result in the last columns. The like and
 * answer helpers change the records they are given, so those tests build fresh comments and read
 * the same objects afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { CommentEntry } from '@/api/clubApi'
import {
  applyAddAnswer,
  applyCommentLike,
  flipCommentLike,
  readPostParam,
  showFollowButton,
  stickyBarShown,
  topicTitles,
} from './postLogic'

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const whole = {
  id: 7,
  PostData: { PostID: 7, Content: '正文', PicList: [], VideoList: [], CommentCount: 2 },
  UserData: { NickName: '林', UserID: 20001 },
}

describe('the post parameter', () => {
  // The malformed percent sequence makes `decodeURIComponent` throw, while the unquoted key fails
  // in `JSON.parse`. The last case is encoded by hand because `JSON.stringify` would write
  // Infinity as null; parsed from text, 1e999 does become Infinity.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not URI-encoded', '%E0%A4%A'],
    ['not JSON', encodeURIComponent('{PostData:')],
    ['not a record', enc([1, 2])],
    ['without PostData', enc({ UserData: null })],
    ['PostID missing', enc({ PostData: {}, UserData: null })],
    ['PostID empty', enc({ PostData: { PostID: '  ' }, UserData: null })],
    ['PostID a record', enc({ PostData: { PostID: { $gt: 1 } }, UserData: null })],
    ['PostID not finite', '%7B%22PostData%22%3A%7B%22PostID%22%3A1e999%7D%7D'],
  ])('is unusable when %s', (_name, raw) => {
    expect(readPostParam(raw, false)).toBeNull()
  })

  it('keeps a whole post handed over by a list, with its lists filled in', () => {
    // Both lists are left out of the input and must come back as empty arrays, so the page can
    // loop over them without a check.
    const p = readPostParam(enc({ ...whole, PostData: { PostID: 7, Content: '正文' } }), false)
    expect(p).toEqual({ id: 7, PostData: { PostID: 7, Content: '正文', PicList: [], VideoList: [] }, UserData: whole.UserData })
  })

  it('keeps only the id of a post opened cold, whatever the link carries', () => {
    const forged = { ...whole, UserData: { NickName: '假冒', UserID: 1 }, PostData: { ...whole.PostData, Content: '假的' } }
    expect(readPostParam(enc(forged), true)).toEqual({ id: 7, PostData: { PostID: 7, PicList: [], VideoList: [] }, UserData: null })
    // A text id stays text; it is not turned into a number on the way.
    expect(readPostParam(enc({ PostData: { PostID: '3001' }, UserData: null }), true)?.PostData.PostID).toBe('3001')
  })
})

describe('the follow button', () => {
  // Signed out, the button shows even on a matching id. The last two rows have no author to
  // compare, so it shows before the ids are looked at.
  it.each([
    [false, { UserID: 20001 }, 20001, true],
    [true, { UserID: 20001 }, 20001, false],
    [true, { UserID: '20001' }, 20001, false],
    [true, { UserID: 20001 }, '20001', false],
    [true, { UserID: 20002 }, 20001, true],
    [true, null, 20001, true],
    [true, {}, '', true],
  ])('signed in %s, author %j, viewer %j: shown %s', (isLogin, user, viewer, shown) => {
    expect(showFollowButton(isLogin, user, viewer)).toBe(shown)
  })
})

describe('topic titles for the detail request', () => {
  // Posts without topics, and no post at all, must give an empty text rather than throw. `%#`
  // titles each row by its index, since the records would make unreadable names.
  it.each([
    [
      {
        PostData: {
          PostID: 1,
          PicList: [],
          VideoList: [],
          TopicList: [
            { TopicID: 1, Title: 'BJD' },
            { TopicID: 2, Title: '妆面' },
          ],
        },
      },
      'BJD,妆面',
    ],
    [{ PostData: { PostID: 1, PicList: [], VideoList: [] } }, ''],
    [null, ''],
  ])('%#', (post, text) => {
    expect(topicTitles(post as never)).toBe(text)
  })
})

const comment = (CommentID: number, IsDig: number, DigCount: number, ReplyCount = 0): CommentEntry => ({
  id: CommentID,
  CommentData: { CommentID, IsDig, DigCount, ReplyCount },
  UserData: {},
})

describe('comment likes and answers', () => {
  // Taking a like back at a count of 0 stays at 0 instead of going to -1. An `IsDig` of 2 counts
  // as not liked, so the tap sets it to 1.
  it.each([
    [0, 3, 1, 4],
    [1, 3, 0, 2],
    [1, 0, 0, 0],
    [2, 0, 1, 1],
  ])('a tap on IsDig %i with %i likes leaves %i with %i', (isDig, count, after, afterCount) => {
    const c = comment(1, isDig, count)
    expect(flipCommentLike(c.CommentData)).toBe(after)
    expect([c.CommentData.IsDig, c.CommentData.DigCount]).toEqual([after, afterCount])
  })

  it('sets back every copy whose state differs and leaves matching ones alone', () => {
    const list = [comment(1, 1, 5), comment(1, 0, 4), comment(2, 1, 9)]
    // The text '1' matches the numeric id. The first copy goes from liked with 5 to 4; the second
    // is already at 0 and keeps its 4, and comment 2 is not touched.
    applyCommentLike(list, { CommentID: '1', IsDig: 0 })
    expect(list.map((c) => [c.CommentData.IsDig, c.CommentData.DigCount])).toEqual([
      [0, 4],
      [0, 4],
      [1, 9],
    ])
  })

  it('counts an answer on every copy of its comment', () => {
    // The same comment can be loaded twice, so both copies go up by one: 2 becomes 3 and 0 becomes
    // 1.
    const list = [comment(1, 0, 0, 2), comment(2, 0, 0), comment(1, 0, 0)]
    applyAddAnswer(list, { CommentID: 1 })
    expect(list.map((c) => c.CommentData.ReplyCount)).toEqual([3, 0, 1])
  })
})

describe('the sticky count bar', () => {
  // The distance counts without its sign, so -501 passes a post of 500 just as 501 does. A height
  // of 0 means not measured yet, and the bar stays hidden however far the scroll.
  it.each([
    [0, 500, 80, false],
    [400, 500, 80, false],
    [501, 500, 80, true],
    [-501, 500, 80, true],
    [900, 0, 80, false],
    [900, 500, 0, false],
  ])('scrolled %i over a post of %i under a bar of %i: %s', (top, post, bar, shown) => {
    expect(stickyBarShown(top, post, bar)).toBe(shown)
  })
})
