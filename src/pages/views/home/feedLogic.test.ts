/*
 * Checks the feed's rules as plain functions, with small hand-made entries and no component or
 * clock. The list rules change the entries they are given, so a test that calls several in a row
 * relies on the state the earlier calls left. The tab and cache rules return their result instead,
 * and the tests pass it on or compare its identity. Text rules are read back through two helpers
 * that reduce rich-text nodes to a string or to a list of colours.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLikeChange,
  applyAttentionChange,
  centreOffset,
  enterCache,
  feedCallFor,
  routeFeed,
  tabParams,
  type FeedRecord,
  feedVideoHeight,
  forwardSourceNodes,
  gridRows,
  markHidden,
  postTextNodes,
  rowKeys,
  shortTitle,
  tabIndexForTopic,
  tabsToBuild,
  videoPoster,
} from './feedLogic'
import type { PostEntry } from '@/api/clubApi'
import { createSearchParams } from '@/utils/SearchParams'

/**
 * Reads only the first child of each node, so the joined string is what the card shows as long as
 * a node holds one text.
 */
const text = (nodes: { children: { text: string }[] }[]) => nodes.map((n) => n.children[0].text).join('')
const colours = (nodes: { attrs: { style: string } }[]) => nodes.map((n) => n.attrs.style.replace('color: ', ''))

/**
 * Every entry gets author 5, so a test that needs a second author has to change ClientUserID
 * itself.
 */
function entry(id: number | string, PostID: number | string, over: Record<string, unknown> = {}): PostEntry {
  return { id, PostData: { PostID, PicList: [], VideoList: [], DigCount: 0, IsDig: 0, ...over }, UserData: { ClientUserID: 5 } }
}

describe('picture grid rows', () => {
  // A row has three cells, with null for an empty one. Four pictures are the exception, with two
  // to a row, so their third cell is null even though pictures remain. Below two and above nine
  // there are no rows.
  it.each([
    [0, []],
    [10, []],
    [2, [[0, 1, null]]],
    [3, [[0, 1, 2]]],
    [
      4,
      [
        [0, 1, null],
        [2, 3, null],
      ],
    ],
    [
      5,
      [
        [0, 1, 2],
        [3, 4, null],
      ],
    ],
    [
      7,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, null, null],
      ],
    ],
    [
      9,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
    ],
  ])('%i pictures', (n, rows) => {
    expect(gridRows(n)).toEqual(rows)
  })
})

describe('the card text', () => {
  // The first entry has empty words so that the stock forward text appears for it. The last entry
  // is the source, which `postTextNodes` leaves out because the forward box shows it.
  const chain = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ PostID: i + 1, NickName: `n${i + 1}`, PostDesc: i === 0 ? '' : `d${i + 1}` }))

  // A chain of n adds n - 1 forwarders to the card's own words: one entry adds none, while three
  // add n1 and n2 but not n3.
  it.each([
    ['no chain', '我的#话题#字', 0, '我的#话题#字'],
    ['a forward of the source', '看看', 1, '看看'],
    ['a forward of a forward', '看看', 2, '看看//@n1：转发了这条动态'],
    ['a chain of three', '', 3, '转发了这条动态//@n1：转发了这条动态//@n2：d2'],
  ])('%s', (_name, content, n, shown) => {
    expect(text(postTextNodes({ PostID: 1, Content: content, PicList: [], VideoList: [], TranspondList: chain(n) }))).toBe(shown)
  })

  it('colours topics and names blue, the rest black', () => {
    const nodes = postTextNodes({ PostID: 1, Content: 'a#t#', PicList: [], VideoList: [], TranspondList: chain(2) })
    // The five spans are the plain "a", the topic, the separator, the forwarder's name and the
    // forwarder's words.
    expect(colours(nodes)).toEqual(['#000000', '#4498ff', '#000000', '#4498ff', '#000000'])
  })

  it('the forward box shows the source author and words, each only when there is one', () => {
    expect(
      text(
        forwardSourceNodes([
          { PostID: 1, NickName: 'a', PostDesc: 'x' },
          { PostID: 2, NickName: 'src', PostDesc: '原文' },
        ]),
      ),
    ).toBe('@src：原文')
    // The colon comes with the words and not with the name, so it remains when the name is empty.
    expect(text(forwardSourceNodes([{ PostID: 2, NickName: '', PostDesc: '原文' }]))).toBe('：原文')
    expect(forwardSourceNodes([{ PostID: 2, NickName: '', PostDesc: '' }])).toEqual([])
    expect(colours(forwardSourceNodes([{ PostID: 2, NickName: 's', PostDesc: 'x' }]))).toEqual(['#4498ff', '#666666'])
  })

  // The limit is more than five units: six are cut to five plus dots, exactly five stay whole, and
  // a missing title becomes an empty text.
  it.each([
    ['六个字的话题', '六个字的话...'],
    ['五个字话题', '五个字话题'],
    [undefined, ''],
  ])('topic tag %s reads %s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown)
  })
})

describe('the feed video', () => {
  // A given poster wins. Otherwise the snapshot parameter joins with "?" or, when the address
  // already has a query, with "&". With neither source nor poster the result is empty, not a bare
  // suffix.
  it.each([
    ['http://v/a.mp4', '', 'http://v/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg'],
    ['http://v/a.mp4?sig=1', '', 'http://v/a.mp4?sig=1&x-oss-process=video/snapshot,t_0,f_jpg'],
    ['http://v/a.mp4', 'http://v/poster.jpg', 'http://v/poster.jpg'],
    ['', '', ''],
  ])('%s with poster "%s" shows %s', (src, image, poster) => {
    expect(videoPoster(src, image)).toBe(poster)
  })

  it('keeps the aspect across 690 rpx, 16:9 without a size', () => {
    // 360 / 640 * 690 is 388.125 and is not rounded, while the fallback for a missing or zero size
    // is rounded to 388.
    expect(feedVideoHeight({ PicWidth: 640, PicHeight: 360 })).toBeCloseTo(388.125)
    expect(feedVideoHeight({ PicWidth: 0, PicHeight: 360 })).toBe(388)
    expect(feedVideoHeight({})).toBe(388)
  })
})

describe('list changes', () => {
  it('moves the like of every copy of a post once, and never below 0', () => {
    // Ids 7 and "7" are the same post, so both copies must change while post 8 stays as it is.
    const list = [entry(1, 7, { DigCount: 2 }), entry(2, '7', { DigCount: 0, IsDig: 1 }), entry(3, 8, { DigCount: 4 })]
    applyLikeChange(list, { isLike: 1, PostID: '7' })
    expect(list.map((p) => [p.PostData.IsDig, p.PostData.DigCount])).toEqual([
      [1, 3],
      [1, 1],
      [0, 4],
    ])
    applyLikeChange(list, { isLike: 0, PostID: 7 })
    // The second unlike is deliberate: the first copy goes 3, 2, 1, while the other goes 1, 0 and
    // stays at 0.
    applyLikeChange(list, { isLike: 0, PostID: 7 })
    expect(list.map((p) => [p.PostData.IsDig, p.PostData.DigCount])).toEqual([
      [0, 1],
      [0, 0],
      [0, 4],
    ])
  })

  it('follows an author on every card and hides the button only from the next page on', () => {
    const list = [entry(1, 1), entry(2, 2)]
    list[1].UserData.ClientUserID = '6'
    applyAttentionChange(list, { isAttention: true, clientUserID: 5 })
    expect(list.map((p) => p.PostData.UserFollow)).toEqual([1, undefined])
    // `applyAttentionChange` sets only UserFollow, so a card's follow button keeps its place until
    // `markHidden` runs over the list. An entry without UserFollow gets false, not undefined.
    markHidden(list)
    expect(list.map((p) => p.PostData.isHidden)).toEqual([true, false])
  })

  it('gives a post the server repeats a key of its own, keeping the earlier keys', () => {
    const first = [entry(1, 1), entry(2, 2)]
    // The repeats of id 2 become "2#1" and "2#2". Suffixes count earlier occurrences only, so
    // appending a page leaves the keys before it as they were.
    const both = [...first, entry(2, 2), entry(3, 3), entry(2, 2)]
    expect(rowKeys(first)).toEqual(['1', '2'])
    expect(rowKeys(both)).toEqual(['1', '2', '2#1', '3', '2#2'])
    expect(new Set(rowKeys(both)).size).toBe(both.length)
  })
})

describe('home tabs', () => {
  it('picks the list call by TopicID', () => {
    // `map` also passes the index and the array, which does no harm because `feedCallFor` takes
    // one parameter.
    expect([-1, '-1', -2, 5, undefined].map(feedCallFor)).toEqual(['follower', 'follower', 'recommend', 'list', 'list'])
  })

  // The search record has no `TopicID`, so it goes to the list call. A topic tab does too, because
  // its id is stored as `topicID` and the check is case-sensitive.
  const search = createSearchParams({ searchWord: 'BJD', clubUserID: 'c1' })
  it.each([
    ['"关注"', tabParams({ TopicID: -1, Title: '关注' }, 'c1'), 'follower'],
    ['"推荐"', tabParams({ TopicID: -2, Title: '推荐' }, ''), 'recommend'],
    ['a topic tab', tabParams({ TopicID: 9, Title: 'BJD' }, 'c1'), 'list'],
    ['a search', search, 'list'],
    ['a record from a link that names a feed', { ...search, TopicID: '-2' } as FeedRecord, 'recommend'],
    ['a record whose own paging fields lose', { ...search, pageIndex: 7, pageSize: 1 } as FeedRecord, 'list'],
  ])('sends %s to its list, with the paging fields last', (_n, record, call) => {
    const routed = routeFeed(record, 2, 10)
    expect(routed.call).toBe(call)
    // Comparing as text also fixes the key order, which `toEqual` would ignore. A paging field the
    // record already had keeps its position but takes the new value.
    expect(JSON.stringify(routed.body)).toBe(JSON.stringify({ ...record, pageSize: 10, pageIndex: 2 }))
  })

  it('evicts by first visit, not by recent use', () => {
    let cache: number[] = []
    const evicted: (number | null)[] = []
    // 1, 2 and 3 fill the cache, and the second visit to 1 does not move it. So 4 evicts 1, and
    // the last visit brings 1 back and evicts 2; eviction by recent use would have dropped 2
    // first.
    for (const tab of [1, 2, 3, 1, 4, 1]) {
      const r = enterCache(cache, tab)
      cache = r.cache
      evicted.push(r.evicted)
    }
    expect(evicted).toEqual([null, null, null, null, 1, 2])
    expect(cache).toEqual([3, 4, 1])
  })

  // The columns are the tabs built so far, the current tab, the tab count and the expected list.
  // Neighbours outside the range are dropped, and the result is sorted and has no duplicates.
  it.each([
    ['the first tabs at the start', [], 1, 14, [0, 1, 2]],
    ['the first tab has one neighbour', [], 0, 14, [0, 1]],
    ['the last tab has one neighbour', [0, 1, 2], 13, 14, [0, 1, 2, 12, 13]],
    ['a neighbour already built', [0, 1, 2], 3, 14, [0, 1, 2, 3, 4]],
    ['a single tab', [], 0, 1, [0]],
  ])('builds a tab and its neighbours, and keeps what was built: %s', (_n, built, current, count, want) => {
    expect(tabsToBuild(built, current, count)).toEqual(want)
  })

  it('gives back the same list when every tab asked is built, so the page does not draw again', () => {
    const built = [0, 1, 2]
    // `toBe` checks identity: an equal copy would pass `toEqual` but would count as a change to
    // reactive state.
    expect(tabsToBuild(built, 1, 14)).toBe(built)
  })

  it('finds the tab of a card topic; topic 1 is "推荐"', () => {
    const tabs = [
      { TopicID: -1, Title: '关注' },
      { TopicID: -2, Title: '推荐' },
      { TopicID: 9, Title: 'x' },
    ]
    // Topic 1 returns index 1 before the tabs are searched, so it works although no tab carries
    // that id.
    expect(tabIndexForTopic(tabs, { TopicID: 1, Title: '' })).toBe(1)
    expect(tabIndexForTopic(tabs, { TopicID: '9', Title: '' })).toBe(2)
    expect(tabIndexForTopic(tabs, { TopicID: 4, Title: '' })).toBe(-1)
  })

  it('centres a tab past the middle and brings a tab of the left half to the start', () => {
    expect(centreOffset(0, 300, { left: 0, right: 60, width: 60 })).toBe(0)
    // Half the strip is 150. A right edge of 120 lies before it and is returned as it stands. In
    // the next case 560 lies past it, giving 150 - 30 = 120, so the two equal results come from
    // different branches.
    expect(centreOffset(1, 300, { left: 60, right: 120, width: 60 })).toBe(120)
    expect(centreOffset(7, 300, { left: 500, right: 560, width: 60 })).toBe(120)
  })
})
