/*
 * Pins down the pure rules that turn the publish form, or a forwarded post, into the record that
 * is sent. The small rules (content code, picture type, topic row text) run through tables of
 * cases, while the two record builders are mostly compared as whole objects, so an extra or
 * missing field fails too. No component, clock or network is involved, and each case builds its
 * own input.
 */
import { describe, expect, it } from 'vitest'
import { contentType, forwardSubmit, picType, publishSubmit, topicRowText } from './publishLogic'
import type { PostEntry } from '@/api/clubApi'

describe('contentType', () => {
  // All eight combinations are listed. A video together with pictures has no code of its own and
  // falls to 0, the same as an empty post, whether or not there is text.
  it.each([
    [false, false, false, 0],
    [true, false, false, 1],
    [false, true, false, 2],
    [false, false, true, 4],
    [true, true, false, 5],
    [true, false, true, 7],
    [false, true, true, 0],
    [true, true, true, 0],
  ])('text %s, pictures %s, video %s → %i', (text, pictures, video, code) => {
    expect(contentType(text, pictures, video)).toBe(code)
  })
})

describe('picType', () => {
  // The search for ".gif" starts at index 1: "x.gif" matches there and gives 2, while ".gif"
  // matches only at index 0 and gives 1. Case matters, and a query after the name does not.
  it.each([
    ['http://h/files/a.gif', 2],
    ['http://h/a.gif?x=1', 2],
    ['http://h/a.GIF', 1],
    ['.gif', 1],
    ['x.gif', 2],
    ['http://h/a.png', 1],
    ['', 1],
    [undefined, 1],
  ])('%s → %i', (url, type) => {
    expect(picType(url)).toBe(type)
  })
})

const up = (name: string, w = 10, h = 20) => ({ ThumbUrl: `t/${name}`, OriginalUrl: `o/${name}`, ImageWidth: w, ImageHeight: h })

describe('publishSubmit', () => {
  it('sends the pictures in upload order with their positions, the topic ids as text and the visibility code as text', () => {
    const record = publishSubmit({ PostDesc: '你好', TopicIDs: [104] }, { id: '2' }, [up('a.png'), up('b.gif', 3, 4), up('c.jpg')], 20001)
    expect(record).toEqual({
      postData: { PostDesc: '你好', TopicIDs: '104', IsPrivate: '2', ParentID: 0, ContentType: 5 },
      picData: [
        { PicType: 1, ThumbUrl: 't/a.png', PicUrl: 'o/a.png', PicWidth: 10, PicHeight: 20, SortIndex: 0 },
        { PicType: 2, ThumbUrl: 't/b.gif', PicUrl: 'o/b.gif', PicWidth: 3, PicHeight: 4, SortIndex: 1 },
        { PicType: 1, ThumbUrl: 't/c.jpg', PicUrl: 'o/c.jpg', PicWidth: 10, PicHeight: 20, SortIndex: 2 },
      ],
      videoData: [],
      clubUserID: 20001,
    })
  })

  it.each([
    ['text only', '字', 0, 1],
    ['pictures only', '', 2, 2],
  ])('%s: content type %i, no topic as the empty text', (_label, text, pictures, code) => {
    // An empty topic array joins to the empty text, and zero pictures leave the text alone to
    // decide the code.
    const record = publishSubmit(
      { PostDesc: text, TopicIDs: [] },
      { id: '0' },
      Array.from({ length: pictures }, (_, i) => up(`${i}.png`)),
      '',
    )
    expect(record.postData).toEqual({ PostDesc: text, TopicIDs: '', IsPrivate: '0', ParentID: 0, ContentType: code })
    expect(record.picData).toHaveLength(pictures)
  })
})

describe('forwardSubmit', () => {
  // The default post holds a picture, so the empty `picData` expected below shows that a forward
  // does not copy it.
  const post = (extra: Partial<PostEntry['PostData']> = {}): PostEntry => ({
    id: 9,
    PostData: { PostID: 3014, PicList: [{ ThumbUrl: 'x' }], VideoList: [], ...extra },
    UserData: { NickName: '林' },
  })

  it('names the post as parent with its topics, open to all as the number 0, without media', () => {
    const record = forwardSubmit(
      post({
        TopicList: [
          { TopicID: 101, Title: 'a' },
          { TopicID: 109, Title: 'b' },
        ],
      }),
      '转一下',
      20002,
    )
    // `toEqual` tells 0 from '0': a forward sends the number where `publishSubmit` sends text. The
    // code stays 5 although no picture goes along; `contentType` would give 1 for text alone.
    expect(record).toEqual({
      postData: { PostDesc: '转一下', TopicIDs: '101,109', IsPrivate: 0, ParentID: 3014, ContentType: 5 },
      picData: [],
      videoData: [],
      clubUserID: 20002,
    })
  })

  it('sends an empty comment and a post without topics as empty texts', () => {
    expect(forwardSubmit(post(), '', 1).postData).toMatchObject({ PostDesc: '', TopicIDs: '' })
  })
})

describe('topicRowText', () => {
  it.each([
    [[], '请选择话题'],
    [[{ Title: '娃衣' }], ' # 娃衣'],
  ])('%j → "%s"', (topics, text) => {
    expect(topicRowText(topics)).toBe(text)
  })
})
