/*
 * Checks how a report is put together: the post it names, its reason and description, and the list
 * of uploaded pictures. Whole results are compared, so a value in the wrong field fails as well.
 */
import { describe, expect, it } from 'vitest'
import { reportSubmit, reportTarget } from './reportLogic'

describe('report record', () => {
  // A number or a non-empty text is kept as the id in its own type. Otherwise both fields become
  // empty texts together.
  it.each([
    [{ PostData: { PostID: 3001 } }, { objectID: 3001, reportType: 1 }],
    [{ PostData: { PostID: '3001' } }, { objectID: '3001', reportType: 1 }],
    [{ PostData: {} }, { objectID: '', reportType: '' }],
    [null, { objectID: '', reportType: '' }],
    [undefined, { objectID: '', reportType: '' }],
  ])('names the post of %j', (param, target) => {
    expect(reportTarget(param)).toEqual(target)
  })

  it('lists the uploaded pictures in order, a ".gif" after the first character as type 2', () => {
    // The height is twice the width and the two urls have different prefixes, so swapped fields
    // would show.
    const up = (name: string, w: number) => ({ ThumbUrl: `t/${name}`, OriginalUrl: `o/${name}`, ImageWidth: w, ImageHeight: 2 * w })
    const record = reportSubmit({ objectID: 3001, reportType: 1 }, 2, '刷屏', [up('a.png', 10), up('b.gif', 20), up('c.jpg', 30)])
    expect(record).toEqual({
      picData: [
        { PicType: 1, ThumbUrl: 't/a.png', PicUrl: 'o/a.png', PicWidth: 10, PicHeight: 20, SortIndex: 0 },
        { PicType: 2, ThumbUrl: 't/b.gif', PicUrl: 'o/b.gif', PicWidth: 20, PicHeight: 40, SortIndex: 1 },
        { PicType: 1, ThumbUrl: 't/c.jpg', PicUrl: 'o/c.jpg', PicWidth: 30, PicHeight: 60, SortIndex: 2 },
      ],
      objectID: 3001,
      reportType: 1,
      reasonType: 2,
      reason: '刷屏',
    })
  })

  it('sends no pictures as an empty list and an empty description as the empty text', () => {
    expect(reportSubmit({ objectID: '', reportType: '' }, 1, '', [])).toEqual({
      picData: [],
      objectID: '',
      reportType: '',
      reasonType: 1,
      reason: '',
    })
  })
})
