/*
 * Pins the pure rules of the messages tab: badges, the conversation list rebuilt from stored
 * lists, row names and previews, picture addresses and the texts of the notice pages. For the list
 * tests a store is a plain object from storage key to records; `build` passes its keys to
 * `buildChatList` and answers each summary request through `summarizeList`. The helpers `msg` and
 * `other` make the records and share one id counter. Peer profiles live on in the module between
 * builds, so the list tests clear them first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { summarizeList, type ChatMessageRecord } from '@/platform'
import {
  buildChatList,
  chainText,
  chatPreview,
  dateTimeNum,
  displayTime,
  isShowLineMsg,
  likeAction,
  safePicture,
  shownName,
  showNumber,
  tileBadge,
  unreadBadge,
  forgetPeerProfiles,
} from './messageLogic'

describe('counters and badges', () => {
  // 98 is the last number written out: a tile caps from 99 on, while the conversation badge
  // further down still shows 99. NaN and -3 both fail the `> 0` test and give no badge.
  it.each([
    [0, null],
    [5, { text: '5', kind: 'simple' }],
    [9, { text: '9', kind: 'simple' }],
    [10, { text: '10', kind: 'complex' }],
    [98, { text: '98', kind: 'complex' }],
    [99, { text: '99+', kind: 'complex' }],
    [250, { text: '99+', kind: 'complex' }],
    [-3, null],
    [NaN, null],
    [undefined, null],
  ])('a tile counter of %s shows %j', (counter, badge) => {
    expect(tileBadge(counter)).toEqual(badge)
  })

  // Text goes through `parseInt`, so "3条" gives 3. Null, an object and a boolean are neither
  // number nor text and count as undefined rather than 0 or 1.
  it.each([
    [7, 7],
    ['12', 12],
    ['3条', 3],
    [null, undefined],
    [{}, undefined],
    [true, undefined],
  ])('the server value %j counts as %s', (value, counter) => {
    expect(showNumber(value)).toBe(counter)
  })

  // `parseInt` gives NaN here, which is still of type number, so it is the `> 0` comparison in
  // `tileBadge` and not the type check that drops it.
  it('a text without leading digits gives no badge', () => {
    expect(tileBadge(showNumber('新'))).toBeNull()
  })

  // The cap is applied when the list is built, so "99+" arrives here as ready text and a plain 99
  // stays "99". The badge grows from two digits on: 9 is `simple`, 10 is `complex`.
  it.each([
    [undefined, null],
    [0, null],
    [9, { text: '9', kind: 'simple' }],
    [10, { text: '10', kind: 'complex' }],
    [99, { text: '99', kind: 'complex' }],
    ['99+', { text: '99+', kind: 'complex' }],
  ])('a conversation with %s unread shows %j', (count, badge) => {
    expect(unreadBadge(count)).toEqual(badge)
  })

  // With a conversation below, the last summary keeps its divider too. Without one, index 1 of 2
  // fails `1 < 2 - 1` and is the only row here that draws none.
  it.each([
    // index, summaries, conversations, divider
    [0, 2, 0, true],
    [1, 2, 0, false],
    [0, 2, 1, true],
    [1, 2, 1, true],
  ])('summary %i of %i with %i conversations draws a divider: %s', (index, summaries, conversations, line) => {
    expect(isShowLineMsg(index, summaries, conversations)).toBe(line)
  })
})

const ME = 'me1'
/**
 * Shared by `msg` and `other`, so generated ids never repeat within the file.
 */
let seq = 0
/**
 * Builds a stored record of the conversation with `peer`. `username` stays the peer even for an
 * own message; only `info`, `style` and the default profile tell who sent it. A group record is
 * addressed to the group whatever its style. Fields in `o` replace the defaults whole, so a given
 * `info` leaves the counter alone.
 */
function msg(peer: string, time: string, o: Partial<ChatMessageRecord> & { text?: string; nick?: string } = {}): ChatMessageRecord {
  const self = o.style === 'self'
  const group = o.chatType === 'groupchat' || o.chatType === 'chatRoom'
  return {
    time,
    chatType: o.chatType ?? 'chat',
    username: o.username ?? peer,
    info: o.info ?? { from: self ? ME : peer, to: group ? peer : self ? peer : ME, id: String(++seq) },
    msg: o.msg ?? { type: 'txt', data: [{ type: 'txt', data: o.text ?? 'hi' }] },
    userInfo: o.userInfo ?? {
      nickname: o.nick ?? (self ? '我自己' : peer + '的昵称'),
      avatarurl: self ? 'http://x/me.png' : `http://x/${peer}.png`,
    },
    style: o.style ?? '',
    mid: 'txt' + seq,
  }
}
const list = (...m: ChatMessageRecord[]) => m
/** A record of the conversation of the user "2" + ME with `peer`. */
const other = (peer: string, time: string, o: Partial<ChatMessageRecord> = {}) => {
  const self = o.style === 'self'
  // The foreign id is "2me1", so a key made of "a" and that id reads "a2me1", the same as peer
  // "a2" with "me1". Only `info` gives the true owner away, which is why it is set after the
  // spread of `o`.
  return msg(peer, time, { ...o, info: { from: self ? '2' + ME : peer, to: self ? peer : '2' + ME, id: String(++seq) } })
}
/**
 * All records share one time and differ only in their ids, which is enough for tests that look at
 * the count.
 */
const many = (n: number, peer: string, time: string) => Array.from({ length: n }, () => msg(peer, time))

/**
 * Key order matters: `Object.keys` gives these keys in insertion order, and the builder walks them
 * backwards, which decides ties. The owner is handed on so that the summary can leave out records
 * of another user's conversation.
 */
function build(store: Record<string, unknown>, me = ME) {
  return buildChatList(Object.keys(store), me, (k, owner) =>
    Array.isArray(store[k]) ? summarizeList(store[k] as ChatMessageRecord[], owner) : null,
  )
}
const summary = (entries: ReturnType<typeof build>) => entries.map((e) => [e.username, e.unReadCount, e.groupName])

describe('the conversation list from the stored keys', () => {
  // Without this, a nickname learned in one test would serve as the fallback profile for the same
  // peer in a later one.
  beforeEach(() => forgetPeerProfiles())

  // Each case gives a store and the expected rows as username, unread count and group name, in
  // display order. In the first, "a" has one shown and two unread messages: the count is 2, not 3,
  // because the unread list replaces the shown one instead of adding to it. In the case of the
  // shared list, "a2" keeps its row from its own record, but the unread list under its key holds
  // only foreign records, so no count appears.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'an unread list wins over the shown one and counts; the shown one alone has no count',
      {
        ['rendered_a' + ME]: list(msg('a', '2026-12-01 10:00:00')),
        ['a' + ME]: list(msg('a', '2026-12-01 11:00:00'), msg('a', '2026-12-01 11:00:01')),
        ['rendered_b' + ME]: list(msg('b', '2026-12-01 09:00:00')),
      },
      [
        ['a', 2, undefined],
        ['b', undefined, undefined],
      ],
    ],
    [
      'an empty unread list falls back to the shown messages without a badge',
      { ['rendered_a' + ME]: list(msg('a', '2026-12-01 10:00:00')), ['a' + ME]: [] },
      [['a', undefined, undefined]],
    ],
    ['two empty lists give no row', { ['rendered_a' + ME]: [], ['a' + ME]: [] }, []],
    [
      '100 unread show "99+", 99 stay 99',
      { ['a' + ME]: many(100, 'a', '2026-12-01 10:00:00'), ['b' + ME]: many(99, 'b', '2026-12-01 09:00:00') },
      [
        ['a', '99+', undefined],
        ['b', 99, undefined],
      ],
    ],
    [
      'group rows: "聊天组:" and the id from the shown lists, the bare id from an unread list alone',
      {
        ['rendered_g1' + ME]: list(msg('g1', '2026-12-01 10:00:00', { chatType: 'groupchat' })),
        ['g2' + ME]: list(msg('g2', '2026-12-01 09:00:00', { chatType: 'groupchat' })),
      },
      [
        ['g1', undefined, '聊天组:g1'],
        ['g2', 1, 'g2'],
      ],
    ],
    [
      'keys not ending with the own id, and an entry of the own id, are left out',
      {
        ['a' + ME + 'x']: list(msg('a', '2026-12-01 10:00:00')),
        ['rendered_' + ME + ME]: list(msg(ME, '2026-12-01 10:00:00')),
        Token_in_Application: 'tok',
        ['b' + ME]: list(msg('b', '2026-12-01 08:00:00')),
      },
      [['b', 1, undefined]],
    ],
    [
      'a stored text of a bad shape makes no row and no count: the row shows what can be drawn',
      {
        ['rendered_a' + ME]: list(msg('a', '2026-12-01 09:00:00', { text: 'fine' })),
        ['a' + ME]: [{ ...msg('a', '2026-12-01 10:00:00'), msg: { type: 'txt', data: [{ type: 'txt', data: { x: 1 } }] } }],
        ['b' + ME]: [{ ...msg('b', '2026-12-01 10:00:00'), userInfo: null }],
      },
      [['a', undefined, undefined]],
    ],
    [
      // "2me1" chats with "a" and "b": its keys read as the own id's with "a2" and "b2".
      "another user's records under a key that reads as the own id's make no row and no count, also in a list both share",
      {
        ['rendered_a2' + ME]: list(msg('a2', '2026-12-01 09:00:00'), other('a', '2026-12-01 10:00:00')),
        ['a2' + ME]: list(other('a', '2026-12-01 11:00:00')),
        ['b2' + ME]: list(other('b', '2026-12-01 11:00:00')),
        ['rendered_b2' + ME]: list(other('b', '2026-12-01 11:00:00', { style: 'self' })),
      },
      [['a2', undefined, undefined]],
    ],
    [
      '"INFORM" is built like any unread list',
      { INFORM: list(msg('x', '2026-12-01 10:00:00', { chatType: 'INFORM' })) },
      [['x', 1, undefined]],
    ],
  ])('%s', (_name, store, rows) => {
    expect(summary(build(store))).toEqual(rows)
  })

  // Every key ends with the empty string, so the builder has to rule out an empty own id
  // explicitly; otherwise the "a" list would become a row as well. "INFORM" is matched by its
  // whole name and needs no owner.
  it('without an own id only "INFORM" is read', () => {
    const store = {
      ['a' + ME]: list(msg('a', '2026-12-01 10:00:00')),
      INFORM: list(msg('x', '2026-12-01 10:00:00', { chatType: 'INFORM' })),
    }
    expect(summary(build(store, ''))).toEqual([['x', 1, undefined]])
  })

  // The keys compare as numbers: 31 December gives 1231235959 and 5 January gives 105100000, so
  // January comes last although its year is later. 10 June (610080000) stands above 9 June
  // (609080000).
  it('orders newest first across years by month and day only, ties keeping the build order', () => {
    const store = {
      ['rendered_jan' + ME]: list(msg('jan', '2027-01-05 10:00:00')),
      ['rendered_dec' + ME]: list(msg('dec', '2026-12-31 23:59:59')),
      ['rendered_tie1' + ME]: list(msg('tie1', '2026-06-07 08:00:00')),
      ['rendered_tie2' + ME]: list(msg('tie2', '2026-06-07 08:00:00')),
      ['tie3' + ME]: list(msg('tie3', '2026-06-07 08:00:00')),
      ['rendered_d9' + ME]: list(msg('d9', '2026-06-09 08:00:00')),
      ['rendered_d10' + ME]: list(msg('d10', '2026-06-10 08:00:00')),
    }
    // Shown lists are built from the last key to the first, then the unread lists left.
    expect(build(store).map((e) => e.username)).toEqual(['dec', 'd10', 'd9', 'tie2', 'tie1', 'tie3', 'jan'])
  })

  it('gives the sort key and the display time from the stored time', () => {
    // Reads as 12, 03, 09, 05, 07: month, day, hour, minute, second.
    expect(dateTimeNum('2026-12-03 09:05:07')).toBe(1203090507)
    expect(displayTime('2026-12-03 09:05:07')).toBe('12月03日 09:05')
    const [entry] = build({ ['a' + ME]: list(msg('a', '2026-12-03 09:05:07')) })
    // A built row carries the display text in `time`, so the sort key has to be taken from the
    // stored record and not from the row.
    expect(entry.time).toBe('12月03日 09:05')
  })

  // One row draws on two records: the newest one of all supplies the preview, the newest one from
  // the peer supplies name and avatar.
  it("names a row after the peer's newest message, not after one's own reply", () => {
    const store = {
      ['rendered_a' + ME]: list(
        msg('a', '2026-12-01 10:00:00', { nick: '阿甲' }),
        msg('a', '2026-12-01 10:01:00', { style: 'self', text: '我的回复' }),
      ),
    }
    const [entry] = build(store)
    expect(entry.userInfo).toEqual({ nickname: '阿甲', avatarurl: 'http://x/a.png' })
    expect(chatPreview(entry)).toBe('我的回复')
  })

  // The order of the two builds is the point: the first one stores the profile of "a" in the
  // module's map, and the second finds no message from the peer and falls back to it.
  it('keeps the peer known from an earlier build once only own messages are stored', () => {
    build({ ['a' + ME]: list(msg('a', '2026-12-01 10:00:00', { nick: '阿甲' })) })
    const [entry] = build({ ['rendered_a' + ME]: list(msg('a', '2026-12-01 10:02:00', { style: 'self' })) })
    expect(shownName(entry)).toBe('阿甲')
  })

  // The map was cleared and the list has no peer message, so the profile is empty and the name is
  // put together from the fixed guest prefix and the username "zz".
  it('a conversation of own messages only, with an unknown peer, shows the guest name', () => {
    const [entry] = build({ ['rendered_zz' + ME]: list(msg('zz', '2026-12-01 10:02:00', { style: 'self' })) })
    expect(shownName(entry)).toBe('游客tsmrzz')
  })

  // All four records carry the same data. For the three media types it is ignored in favour of a
  // fixed label; for text it comes back character for character, tags included.
  it.each([
    ['img', '[图片]'],
    ['audio', '[语音]'],
    ['video', '[视频]'],
    ['txt', '<b>你好</b>'],
  ])('previews a %s message as %s', (type, text) => {
    const m = msg('a', '2026-12-01 10:00:00', { msg: { type, data: [{ type: 'txt', data: '<b>你好</b>' }] } })
    expect(chatPreview(m)).toBe(text)
  })
})

describe('pictures from outside', () => {
  // The scheme is matched in any letter case and the address is returned as written. An address
  // without a scheme, such as "//x/a.png", counts as not http(s), and a value that is no text
  // gives the empty string.
  it.each([
    ['http://x/a.png', 'http://x/a.png'],
    ['HTTPS://x/a.png', 'HTTPS://x/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//x/a.png', ''],
    [42, ''],
  ])('%s is shown as %j', (url, shown) => {
    expect(safePicture(url)).toBe(shown)
  })
})

describe('the notice pages', () => {
  // Joins the children of each span but keeps the spans apart, so the expected arrays also fix
  // where a mention ends and the words begin.
  const texts = (spans: ReturnType<typeof chainText>) => spans.map((s) => s.children.map((c) => c.text).join(''))
  const link = (NickName: string, PostDesc: string) => ({ PostID: NickName, NickName, PostDesc })

  // The last element of the chain is the source and is never written out. With B, C and S the own
  // text gets "//" because the chain has at least two elements, B's words get it because C
  // follows, and C's words end without it.
  it.each([
    ['no chain', [], ['A']],
    ['one element: the source only, no "//" and no mention', [link('S', 's')], ['A']],
    ['B, C and the source', [link('B', 'b'), link('C', 'c'), link('S', 's')], ['A//', '@B', '：b//', '@C', '：c']],
    ['B and the source', [link('B', 'b'), link('S', 's')], ['A//', '@B', '：b']],
  ])('chain text with %s', (_name, chain, parts) => {
    expect(texts(chainText({ Content: 'A', TranspondList: chain }))).toEqual(parts)
  })

  it('an empty own text reads "转发了这条动态"; a missing nickname leaves the mention bare', () => {
    expect(texts(chainText({ Content: '', TranspondList: [{ PostID: 1 }, { PostID: 2 }] }))).toEqual([
      '转发了这条动态//',
      '@',
      '：转发了这条动态',
    ])
  })

  // Only the numbers 1 to 3 have a text; an unknown or absent type gives an empty line instead of
  // failing.
  it.each([
    [1, '赞了这条动态'],
    [2, '赞了这条评论'],
    [3, '转发了这条动态'],
    [4, ''],
    [undefined, ''],
  ])('the action of object type %s is %j', (t, text) => {
    expect(likeAction(t)).toBe(text)
  })
})
