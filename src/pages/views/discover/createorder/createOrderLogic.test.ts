/*
 * Checks the form's rules without mounting it: which fault is reported first, how many pictures
 * may still be picked, and how new and kept pictures join into one list.
 */
import { describe, expect, it } from 'vitest'
import { applicationFault, manuscriptList, pickCount } from './createOrderLogic'

describe('applicationFault', () => {
  // A complete application; the rows spoil one or two fields of it, so the fault reported can come
  // only from those.
  const ready = { real_name: '小满', telephone: '13800000001', check_code: '1234' }
  it.each([
    ['everything empty: the name comes first', { real_name: '', telephone: '', check_code: '' }, '请输入称呼!'],
    ['no phone', { ...ready, telephone: '' }, '请输入手机号!'],
    ['ten characters', { ...ready, telephone: '1380000000' }, '请输入手机号!'],
    ['twelve characters', { ...ready, telephone: '138000000011' }, '请输入手机号!'],
    ['no code', { ...ready, check_code: '' }, '请输入验证码'],
    ['a wrong phone before a missing code', { ...ready, telephone: '1', check_code: '' }, '请输入手机号!'],
    ['everything given', ready, null],
  ])('%s', (_n, params, fault) => {
    expect(applicationFault(params)).toBe(fault)
  })
})

describe('pictures', () => {
  // New and kept pictures share the limit of two. For 2 new and 1 kept the difference is -1, which
  // is held at 0.
  it.each([
    [0, 0, 2],
    [1, 0, 1],
    [0, 1, 1],
    [1, 1, 0],
    [0, 2, 0],
    [2, 1, 0],
  ])('%i new and %i kept leave room for %i', (n, s, room) => {
    expect(pickCount(n, s)).toBe(room)
  })

  it("puts this submission's uploads first, numbered from 0, then the kept pictures unchanged", () => {
    // The index 7 and the extra field would reveal a kept picture that was renumbered or rebuilt.
    const kept = { PicType: 1, ThumbUrl: 'k', PicUrl: 'kp', PicWidth: 5, PicHeight: 6, SortIndex: 7, extra: 'x' }
    const uploads = [
      { ThumbUrl: 't1', OriginalUrl: 'o1', ImageWidth: 10, ImageHeight: 20 },
      { ThumbUrl: 't2', OriginalUrl: 'o2', ImageWidth: 30, ImageHeight: 40 },
    ]
    expect(manuscriptList(uploads, [kept])).toEqual([
      { PicType: 1, ThumbUrl: 't1', PicUrl: 'o1', PicWidth: 10, PicHeight: 20, SortIndex: 0 },
      { PicType: 1, ThumbUrl: 't2', PicUrl: 'o2', PicWidth: 30, PicHeight: 40, SortIndex: 1 },
      kept,
    ])
    expect(manuscriptList([], [])).toEqual([])
  })
})
