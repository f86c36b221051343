/*
 * Checks the chat rooms' rules as plain functions, mostly by tables of input and expected result.
 * No page is mounted, and the time-line cases pass in their own "now", so they do not depend on
 * the day they run. The room-parameter cases also send the output of encodeRoomParams through
 * parseUrl, which ties the writer of the address to its reader.
 */
import { describe, expect, it } from 'vitest'
import { encodeRoomParams, type ChatRoomParams } from '@/globalData/chatGlobal'
import { parseUrl } from '@/platform'
import {
  applyEmojiAction,
  extensionOf,
  FACES,
  faceRows,
  isSendablePicture,
  parseRoomParams,
  sendTarget,
  splitFaces,
  timeLineBefore,
} from './chatLogic'

describe('the room parameter', () => {
  const room = (nickName: string): ChatRoomParams => ({
    myName: '10001',
    your: '10002',
    userinfo: { nickName, avatar: 'http://x/a.png?s=1&t=2' },
  })

  // Left bare, "&" or "#" would cut the query value short and "%" would break its decoding. The
  // avatar address adds its own "?", "=" and "&".
  it.each(['周&予#安', '100% 真?', 'a=b&c', '<b>粗</b>', ''])('survives the address with the nickname %j', (nick) => {
    const url = '/pages/views/chat/chatroom/chatroom?username=' + encodeRoomParams(room(nick))
    const { options } = parseUrl('navigateTo', url)
    expect(Object.keys(options)).toEqual(['username'])
    expect(parseRoomParams(options.username)).toEqual(room(nick))
  })

  // parseRoomParams tries the text as JSON before decoding it. The nickname "50%" depends on that
  // order: the plain text parses at once, while decodeURIComponent would throw on the bare "%".
  // "%E4%" fails both tries and gives the empty room.
  it.each([
    [
      'the plain JSON form',
      JSON.stringify({ myName: 'a', your: 'b', groupId: 'g', userinfo: { nickName: '群', avatar: '' } }),
      { myName: 'a', your: 'b', groupId: 'g', userinfo: { nickName: '群', avatar: '' } },
    ],
    [
      'plain JSON holding a "%"',
      JSON.stringify({ myName: 'a', your: 'b', userinfo: { nickName: '50%', avatar: '' } }),
      { myName: 'a', your: 'b', userinfo: { nickName: '50%', avatar: '' } },
    ],
    ['nothing', undefined, { myName: '', your: '', userinfo: { nickName: '', avatar: '' } }],
    ['text that is no JSON', '%E4%', { myName: '', your: '', userinfo: { nickName: '', avatar: '' } }],
    [
      'a record without userinfo, numbers for ids',
      '{"myName":1,"your":2}',
      { myName: '1', your: '2', userinfo: { nickName: '', avatar: '' } },
    ],
  ])('is read from %s', (_what, raw, want) => {
    expect(parseRoomParams(raw)).toEqual(want)
  })
})

describe('whom a room sends to', () => {
  // The two fields hold different values, so each row shows which one was picked.
  const room: ChatRoomParams = { myName: 'a', your: '娃友群', groupId: 'g-dolls', userinfo: { nickName: '', avatar: '' } }
  it.each([
    ['singleChat', '娃友群'],
    ['chatRoom', 'g-dolls'],
  ])('with the chat type %s: %s', (chatType, want) => {
    expect(sendTarget(room, chatType)).toBe(want)
  })
})

describe('faces', () => {
  it('are 35 tokens of two or three characters, each with its own picture, in six rows with a delete key on each page', () => {
    const tokens = Object.keys(FACES)
    expect(tokens).toHaveLength(35)
    expect(tokens.every((t) => /^\[[^[\]]{2,3}\]$/.test(t))).toBe(true)
    expect(new Set(Object.values(FACES)).size).toBe(35)
    // Six tokens go to a row: 35 faces fill the first five rows and leave five for the last. The
    // delete key is added to the third and sixth rows, making seven and six entries.
    const rows = faceRows()
    expect(rows).toHaveLength(6)
    expect(rows.flatMap((r) => Object.keys(r)).filter((t) => t !== '[del]')).toEqual(tokens)
    expect([rows[2], rows[5]].every((r) => '[del]' in r)).toBe(true)
  })

  // "[del]" measures from the last "[" to the last "]". In "你好[微笑]" they stand at 2 and 5, a
  // distance of 3, so the text is cut at 2. A distance of 4 is a three-character token. "x[abcd]"
  // gives 1 and 6, a distance of 5, so only the last character goes.
  it.each([
    ['a face is appended', '你好', '[微笑]', '你好[微笑]'],
    ['a trailing token of two characters goes whole', '你好[微笑]', '[del]', '你好'],
    ['a trailing token of three characters goes whole', 'ab[abc]', '[del]', 'ab'],
    ['a "]" whose "[" stands five places before it loses only the "]"', 'x[abcd]', '[del]', 'x[abcd'],
    ['a "]" of one character in brackets loses only the "]"', 'x[a]', '[del]', 'x[a'],
    ['a text not ending with "]" loses one character', '[微笑]好', '[del]', '[微笑]'],
    ['a "]" with no "[" loses one character', 'ab]', '[del]', 'ab'],
    ['an empty text stays empty', '', '[del]', ''],
  ])('%s', (_what, text, token, want) => {
    expect(applyEmojiAction(text, token)).toBe(want)
  })

  it('cut a text into text and known faces only; markup stays text', () => {
    // "[不是]" has the shape of a token but is no key of FACES, so it stays joined with the markup
    // around it in one text part.
    expect(splitFaces('a[微笑]<b>[不是]</b>[呲牙]')).toEqual([
      { kind: 'text', text: 'a' },
      { kind: 'face', token: '[微笑]', src: '/static/images/faces/ee_1.png' },
      { kind: 'text', text: '<b>[不是]</b>' },
      { kind: 'face', token: '[呲牙]', src: '/static/images/faces/ee_14.png' },
    ])
    expect(splitFaces('')).toEqual([])
  })
})

describe('the picture kinds a room sends', () => {
  it.each([
    ['a.jpg', '', true],
    ['A.JPEG', '', true],
    ['b.Png', '', true],
    ['c.gif', 'gif', true],
    ['tmpfile://7', 'png', true],
    ['d.webp', 'webp', false],
    ['e.pdf', '', false],
    ['noextension', '', false],
  ])('%s of type %j: %s', (path, type, want) => {
    expect(isSendablePicture(extensionOf(path), type)).toBe(want)
  })

  it('take the extension after the last dot', () => {
    expect([extensionOf('x/y.tar.gz'), extensionOf('none'), extensionOf('end.')]).toEqual(['gz', '', ''])
  })
})

describe('time lines between messages', () => {
  // Noon of 2 January 2027, local time.
  const now = new Date(2027, 0, 2, 12, 0, 0)
  // The gap decides whether there is a line, "now" only how it reads. From 09:56:59 to 10:02:00 is
  // 301 seconds, just over the limit of 300. Date would roll 30 February over into March;
  // recordMoment notices the changed month and returns null.
  it.each([
    ['more than five minutes after: today', '2027-01-02 09:56:59', '2027-01-02 10:02:00', '今天 10:02'],
    ['yesterday', '2027-01-01 08:00:00', '2027-01-01 21:15:30', '昨天 21:15'],
    ['yesterday just before midnight', '2027-01-01 23:00:00', '2027-01-01 23:59:59', '昨天 23:59'],
    ['an earlier day of last year shows the year', '2026-12-29 08:00:00', '2026-12-30 08:00:00', '2026年12月30日 08:00'],
    ['an earlier day of this year', '2027-01-01 08:00:00', '2027-01-01 08:06:00', '昨天 08:06'],
    ['exactly five minutes apart: none', '2027-01-02 10:00:00', '2027-01-02 10:05:00', ''],
    ['a moment earlier than the one before: none', '2027-01-02 11:00:00', '2027-01-02 10:00:00', ''],
    ['the first message: none', undefined, '2027-01-02 10:00:00', ''],
    ['an unreadable time: none', '2027-01-02 09:00:00', '', ''],
    ['an impossible date: none', '2027-01-02 09:00:00', '2027-02-30 10:00:00', ''],
  ])('%s', (_what, prev, time, line) => {
    expect(timeLineBefore(prev, time, now)).toBe(line)
  })

  it('names a day of this year by month and day, without the year', () => {
    // Months count from 0, so this is 1 July. Both dates lie before yesterday but in the same
    // year.
    const summer = new Date(2027, 6, 1, 9, 0, 0)
    expect(timeLineBefore('2027-01-02 10:00:00', '2027-01-02 10:30:00', summer)).toBe('1月2日 10:30')
    expect(timeLineBefore('2027-06-29 10:00:00', '2027-06-29 22:30:00', summer)).toBe('6月29日 22:30')
  })
})
