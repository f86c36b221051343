/*
 * Mounts the feed card with hand-made posts and checks what it draws and which events it reports;
 * the picture grid and the video are also mounted on their own. The helper entry builds a post and
 * card mounts it for a signed-in viewer who is not its author, so each test names just what
 * differs. The navigator, the open preview and the playing video live outside the components: the
 * first is replaced before each test, the second closed after it, and players registered by hand
 * are removed by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  createFakeNavigator,
  setNavigator,
  currentPreview,
  closePreview,
  registerVideo,
  unregisterVideo,
  type VideoContext,
} from '@/platform'
import { resetApp } from '@/App'
import { videoConfig } from '@/globalData/videoGlobal'
import msgItem from './msg-item.vue'
import imageList from './imageList.vue'
import videoItem from './video-item.vue'
import type { PostEntry } from '@/api/clubApi'

/**
 * The overrides are spread last, so a test can replace any field, also with values the type would
 * not allow. The author's UserID is 20002 while card signs in 20001, which makes the post someone
 * else's unless a test passes userID 20002.
 */
function entry(data: Record<string, unknown> = {}, user: Record<string, unknown> = {}): PostEntry {
  return {
    id: 1,
    PostData: {
      PostID: 1,
      Content: '正文',
      PublishTimeStamp: Date.now(),
      PicList: [],
      VideoList: [],
      IsDig: 0,
      DigCount: 2,
      CommentCount: 0,
      UserFollow: 0,
      ...data,
    },
    UserData: { NickName: '作者', UserID: 20002, UserCode: 10002, ClientUserID: 10002, FaceUrl: 'http://f/a.png', ...user },
  }
}

/**
 * The thumbnail and the full-size address differ (t0 and f0), so a test can tell which of the two
 * was used.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ ThumbUrl: `http://p/t${i}.png`, PicUrl: `http://p/f${i}.png` }))

const card = (item: PostEntry, props: Record<string, unknown> = {}) =>
  mount(msgItem, { props: { item, isLogin: true, userID: 20001, tag: 't1', ...props } })

/**
 * Kept outside the hook because the forward test reads the recorded calls.
 */
let nav: ReturnType<typeof createFakeNavigator>
beforeEach(() => {
  resetApp()
  nav = createFakeNavigator([{ route: 'pages/views/home/index', options: {}, vm: null }])
  setNavigator(nav)
})
afterEach(() => closePreview())

describe('the header', () => {
  // The last column is the button's text, or null for no button. Signed out, the card offers 关注
  // even on an own or already followed post. UserFollow 2 counts as not followed, and with
  // UserFollow 1 it is isHidden that decides between 已关注 and no button.
  it.each([
    ['signed out, own post', { isLogin: false, userID: 20002 }, {}, '关注'],
    ['signed in, own post', { userID: 20002 }, {}, null],
    ['signed in, not followed', {}, { UserFollow: 2 }, '关注'],
    ['followed from the card', {}, { UserFollow: 1 }, '已关注'],
    ['followed when the page arrived', {}, { UserFollow: 1, isHidden: true }, null],
    ['signed out, followed', { isLogin: false }, { UserFollow: 1 }, '关注'],
    ["on another user's page", { showAttention: false }, {}, null],
  ])('%s', (_name, props, data, button) => {
    const w = card(entry(data), props)
    const b = w.find('.msg-item__follow')
    expect(b.exists() ? b.text() : null).toBe(button)
  })

  it('the avatar reports the author, not the post', async () => {
    const w = card(entry())
    await w.find('.msg-item__avatar').trigger('click')
    expect(w.emitted('clickUserInfo')).toHaveLength(1)
    // The avatar lies inside the card, so its tap has to stop there; otherwise one tap would open
    // both the user and the post.
    expect(w.emitted('clickDetail')).toBeUndefined()
    await w.find('.msg-item__text').trigger('click')
    expect(w.emitted('clickDetail')![0]).toEqual([w.props('item')])
  })
})

describe('text and tags', () => {
  // Users write all three of these fields, so markup in them has to come out as literal characters
  // and not as elements.
  it('shows markup in the text, the nickname and a topic as plain text', () => {
    const bad = '<img src=x onerror="alert(1)"><b>b</b>'
    const w = card(
      entry(
        {
          Content: bad,
          TopicList: [
            { TopicID: 1, Title: bad },
            { TopicID: 2, Title: '<i>x</i>' },
          ],
        },
        { NickName: bad },
      ),
    )
    expect(w.findAll('img').every((i) => !i.attributes('onerror'))).toBe(true)
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.msg-item__nick').text()).toBe(bad)
    expect(w.find('.msg-item__text').text()).toBe(bad)
    // The first topic keeps its full title. The second is cut after five characters, so the eight
    // of <i>x</i> become <i>x<..., and the last topic in the row gets the closing #.
    expect(w.findAll('.msg-item__topic').map((t) => t.text())).toEqual([`#${bad}`, '#<i>x<...#'])
  })

  // The position decides the event, not the topic's id, and the payload is the topic as the post
  // holds it. Neither tap may reach the card.
  it('the first topic reports to the home page, the others open a search', async () => {
    const topics = [
      { TopicID: 5, Title: '第一' },
      { TopicID: 6, Title: '第二' },
    ]
    const w = card(entry({ TopicList: topics }))
    const tags = w.findAll('.msg-item__topic')
    await tags[0].trigger('click')
    await tags[1].trigger('click')
    expect(w.emitted('clickHomeTag')).toEqual([[topics[0]]])
    expect(w.emitted('clickSearchTag')).toEqual([[topics[1]]])
    expect(w.emitted('clickDetail')).toBeUndefined()
  })

  it('skips null entries of the topics and the videos and still draws the card', () => {
    // Vue reports render trouble and bad props through the console, so the two spies catch a null
    // that slips through without breaking the card.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const topics = [null, { TopicID: 5, Title: '第一' }, null, { TopicID: 6, Title: '第二' }]
    const w = card(
      entry({ TopicList: topics, VideoList: [null, { VideoUrl: 'http://v/a.webm', PicWidth: 16, PicHeight: 9 }] } as Record<
        string,
        unknown
      >),
    )
    expect(w.find('.msg-item__text').text()).toBe('正文')
    // Positions count after the nulls are dropped: 第一 sits at index 1 of the data but is still
    // drawn as the first topic, and 第二 as the last.
    expect(w.findAll('.msg-item__topic').map((t) => t.text())).toEqual(['#第一', '#第二#'])
    expect(w.findAll('.video-item')).toHaveLength(1)
    // A list holding nothing but null counts as no video at all, so the media block is left out
    // instead of standing empty.
    expect(
      card(entry({ VideoList: [null] } as Record<string, unknown>))
        .find('.msg-item__media')
        .exists(),
    ).toBe(false)
    const forward = card(
      entry({ TranspondList: [{ PostID: 9, NickName: '原作', PostVideoList: [null, { VideoUrl: 'http://v/s.webm' }] }] } as Record<
        string,
        unknown
      >),
    )
    expect(forward.findAll('.forward-item video')).toHaveLength(1)
    expect([...errors.mock.calls, ...warns.mock.calls]).toEqual([])
  })

  // The comparison is strict: the number 1 means liked, the string '1' does not. A signed-out
  // viewer sees no like of their own whatever the post says.
  it.each([
    [1, true, true],
    ['1', true, false],
    [1, false, false],
  ])('IsDig %s signed in %s shows liked: %s', (isDig, isLogin, liked) => {
    const w = card(entry({ IsDig: isDig }), { isLogin })
    expect(w.find('.msg-item__like').classes().includes('is-liked')).toBe(liked)
  })
})

describe('media', () => {
  it('pictures win over a video; no media draws no block', () => {
    const both = card(entry({ PicList: pics(1), VideoList: [{ VideoUrl: 'http://v/a.webm' }] }))
    expect(both.findComponent(imageList).exists()).toBe(true)
    expect(both.findComponent(videoItem).exists()).toBe(false)
    expect(card(entry()).find('.msg-item__media').exists()).toBe(false)
  })

  // The columns are the number of pictures, the pictures in each row and the width of the first
  // one. Four pictures stand two by two, seven fill rows of three, and ten draw nothing.
  it.each([
    [1, [1], 456],
    [4, [2, 2], 220],
    [7, [3, 3, 1], 220],
    [10, [], null],
  ])('%i pictures stand in rows of %j', (n, perRow, width) => {
    const w = mount(imageList, { props: { imageList: pics(n) } })
    const rows = w.findAll('.image-list__row')
    // A single picture is drawn without a row, so it is counted over the whole list.
    const counts = n === 1 ? [w.findAll('.my-image').length] : rows.map((r) => r.findAll('.my-image').length)
    expect(counts).toEqual(perRow)
    // Short rows are filled up with empty cells: with four pictures each row has two pictures but
    // three cells, which keeps the columns aligned.
    if (rows.length) expect(rows.every((r) => r.findAll('.image-list__cell').length === 3)).toBe(true)
    const first = w.find('.my-image')
    // The width is read from the number that opens the calc() in the inline style, before any unit
    // or scaling is applied.
    expect(first.exists() ? Number(first.attributes('style')!.match(/width: calc\((\d+)/)![1]) : null).toBe(width)
  })

  it('a tap on the third picture opens the preview there and not the post', async () => {
    const w = card(entry({ PicList: pics(3) }))
    await w.findAll('.image-list__cell')[2].trigger('click')
    // The preview is a chunk of its own, fetched on the first tap.
    await vi.dynamicImportSettled()
    expect(currentPreview()).toEqual({ urls: ['http://p/f0.png', 'http://p/f1.png', 'http://p/f2.png'], index: 2 })
    expect(w.emitted('clickDetail')).toBeUndefined()
  })

  it('opens the preview at the tapped picture when an earlier one has no full-size address', async () => {
    // The first picture keeps its thumbnail but has no PicUrl, so the preview leaves it out. The
    // tapped picture then moves from index 2 to 1, and passing on the grid's index would point
    // past the end of the two addresses.
    const list = pics(3).map((p, i) => (i === 0 ? { ThumbUrl: p.ThumbUrl } : p))
    const w = card(entry({ PicList: list }))
    await w.findAll('.image-list__cell')[2].trigger('click')
    // The preview is a chunk of its own, fetched on the first tap.
    await vi.dynamicImportSettled()
    expect(currentPreview()).toEqual({ urls: ['http://p/f1.png', 'http://p/f2.png'], index: 1 })
  })

  it('draws placeholders for picture and video addresses that are not the web', () => {
    const bad = ['javascript:alert(1)', 'file:///sdcard/a.png', 'ftp://p/a.png']
    const w = card(
      entry(
        {
          VideoList: [{ VideoUrl: bad[1], ThumbUrl: bad[0], PicWidth: 16, PicHeight: 9 }],
          TranspondList: [{ PostID: 9, NickName: '原作', PostPicList: [{ ThumbUrl: bad[2], PicUrl: bad[2] }] }],
        },
        { FaceUrl: bad[0] },
      ),
    )
    const images = w.findAll('img.my-image')
    // The two are the author's face and the picture in the forward box; the post's own video is
    // checked separately below.
    expect(images).toHaveLength(2)
    expect(images.every((i) => !i.attributes('src') && i.classes().includes('my-image--placeholder'))).toBe(true)
    const video = w.find('.msg-item__media video')
    // Both attributes have to be missing altogether, because the browser would try to load
    // whatever address stood in them.
    expect([video.attributes('src'), video.attributes('poster')]).toEqual([undefined, undefined])
    expect(w.html()).not.toMatch(/javascript:|file:|ftp:/)
    // The counter-check: with web addresses the same places show the face and the thumbnail, so
    // the placeholders above come from the addresses.
    const good = card(entry({ PicList: pics(1) }))
    expect(good.findAll('img.my-image').map((i) => [i.attributes('src'), i.classes().includes('my-image--placeholder')])).toEqual([
      ['http://f/a.png', false],
      ['http://p/t0.png', false],
    ])
  })

  it('the forward box shows the source, its video without autoplay, and opens the source post', async () => {
    const chain = [
      { PostID: 8, NickName: '中间', PostDesc: '转一下' },
      {
        PostID: 9,
        NickName: '原作',
        PostDesc: '原文',
        PostPicList: [],
        PostVideoList: [{ VideoUrl: 'http://v/s.webm', ThumbUrl: 'http://v/s.png' }],
      },
    ]
    const w = card(entry({ Content: '我说', TranspondList: chain }))
    expect(w.find('.msg-item__text').text()).toBe('我说//@中间：转一下')
    expect(w.find('.forward-item__text').text()).toBe('@原作：原文')
    const video = w.find('.forward-item video')
    expect(video.attributes('poster')).toBe('http://v/s.png')
    expect(video.attributes('autoplay')).toBeUndefined()
    await w.find('.forward-item__text').trigger('click')
    expect(w.emitted('clickDetail')).toBeUndefined()
    // The post page gets a cut-down post in its address, with the PostID and no user. The JSON has
    // to be encoded, or its quotes and braces would break the query.
    expect(nav.calls.at(-1)).toEqual({
      fn: 'navigateTo',
      arg: {
        url: `/pages/views/post/index?Post_In_Search_Type=1&Post_In_Search_View=${encodeURIComponent(JSON.stringify({ PostData: { PostID: 9 }, UserData: null }))}`,
      },
    })
  })
})

describe('the feed video', () => {
  // Stands in for a real player and counts the calls; void drops the counter's value, since play
  // and pause return nothing.
  function player() {
    const ctx: VideoContext & { played: number; paused: number } = {
      played: 0,
      paused: 0,
      play: () => void ctx.played++,
      pause: () => void ctx.paused++,
    }
    return ctx
  }

  it('without a poster asks for the first frame', () => {
    const w = mount(videoItem, { props: { tag: 'a', src: 'http://v/a.webm?k=1', width: 690, height: 388 } })
    // The source already has a query, so the snapshot parameter is joined with & and k=1 survives.
    expect(w.find('video').attributes('poster')).toBe('http://v/a.webm?k=1&x-oss-process=video/snapshot,t_0,f_jpg')
  })

  it('a second video pauses the first, whose icon returns when it reports the pause', async () => {
    const a = mount(videoItem, { props: { tag: 'va', src: 'http://v/a.webm', width: 690, height: 388 } })
    const b = mount(videoItem, { props: { tag: 'vb', src: 'http://v/b.webm', width: 690, height: 388 } })
    const pa = player()
    const pb = player()
    // The players are registered under the tags the components were given, because videoConfig
    // finds the one to play or pause by its tag.
    registerVideo('va', pa)
    registerVideo('vb', pb)
    await a.find('.video-item__cover').trigger('click')
    expect(a.find('.video-item__icon').exists()).toBe(false)
    await b.find('.video-item__cover').trigger('click')
    expect([pa.played, pa.paused, pb.played]).toEqual([1, 1, 1])
    // The icon follows the element's own pause event and not the call to pause. The fake player
    // fires none, so the test does it by hand.
    await a.find('video').trigger('pause')
    expect(a.find('.video-item__icon').exists()).toBe(true)
    expect(videoConfig.videoTag).toBe('vb')
    // The registry outlives the components, so an entry left behind could be found by a later
    // test.
    unregisterVideo('va')
    unregisterVideo('vb')
  })

  it('each video of one post has its own id: a tap on the second plays the second, and the icons keep step', async () => {
    const played: HTMLMediaElement[] = []
    // A plain function is needed here, since an arrow function would have no element as this. The
    // test DOM does not implement playback, so both methods are replaced.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this)
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    try {
      const w = card(entry({ VideoList: [{ VideoUrl: 'http://v/a.webm' }, { VideoUrl: 'http://v/b.webm' }] }), {
        tag: 'feed1-Simple0videoTag',
      })
      const ids = w.findAll('.p-video').map((v) => v.attributes('id'))
      // Were the two ids equal, a tap on the second video would look up the first. The first keeps
      // the bare tag, so a card with one video has a predictable id.
      expect(new Set(ids).size).toBe(2)
      expect(ids[0]).toBe('feed1-Simple0videoTag')
      const covers = w.findAll('.video-item__cover')
      await covers[1].trigger('click')
      expect(played.map((v) => v.getAttribute('src'))).toEqual(['http://v/b.webm'])
      expect(w.findAll('.video-item').map((v) => v.find('.video-item__icon').exists())).toEqual([true, false])
      expect(w.emitted('clickDetail')).toBeUndefined()
      // Unmounted while pause is still replaced, in case the teardown touches the player.
      w.unmount()
    } finally {
      // The prototype is shared by every media element, so it is restored even when an expectation
      // fails.
      play.mockRestore()
      vi.mocked(HTMLMediaElement.prototype.pause).mockRestore()
    }
  })

  // The reverse of the tagged case above: the cover starts nothing and lets the tap through, so
  // the card handles it like a tap on its text.
  it('without a tag a tap reaches the card, which opens the post', async () => {
    const start = vi.spyOn(videoConfig, 'startVideo')
    const w = card(entry({ VideoList: [{ VideoUrl: 'http://v/a.webm', PicWidth: 16, PicHeight: 9 }] }), { tag: '' })
    await w.find('.video-item__cover').trigger('click')
    expect(start).not.toHaveBeenCalled()
    expect(w.emitted('clickDetail')).toHaveLength(1)
  })
})
