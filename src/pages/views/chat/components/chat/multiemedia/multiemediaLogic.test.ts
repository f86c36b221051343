/*
 * Each test passes plain values to one of the conference's rules and compares the result, so no
 * component, connection or media device is involved. Most are tables whose rows sit on the edges
 * of a rule: a full day on the clock, the ninth stream, broken JSON, an unknown refusal code. The
 * invitation tests cover both directions, building a message to send and reading a received one,
 * and then the check that decides whether a tap may join.
 */
import { describe, expect, it } from 'vitest'
import { RestError } from '@/platform'
import {
  clockText,
  flip,
  iconSrc,
  invitationOf,
  isJoinableInvitation,
  joinFailureText,
  joinFromInvitation,
  maySubscribe,
  memberShownName,
  newConferencePassword,
  otherSide,
  readInviteExtension,
} from './multiemediaLogic'

// Hours are padded to at least two digits but never reduced, while minutes and seconds wrap at 60.
// For 3661 the parts are floor(3661 / 3600) = 1, 61 % 60 = 1 and 3661 % 60 = 1; 360000 gives 100
// hours, which simply takes three digits.
describe('the call clock', () => {
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [360000, '100:00:00'],
  ])('shows %i seconds as %s, the hours not wrapped at a day', (s, text) => {
    expect(clockText(s)).toBe(text)
  })
})

describe('toggles', () => {
  it.each([
    ['video_white', 'video_gray'],
    ['video_gray', 'video_white'],
    ['something else', 'video_white'],
  ])('flips %s to %s', (from, to) => {
    // A value that is neither state goes to the initial one, so a toggle holding something
    // unexpected is back in its cycle after one flip.
    expect(flip(from, 'video_white', 'video_gray')).toBe(to)
  })

  it('alternates the camera side', () => {
    expect([otherSide('front'), otherSide('back')]).toEqual(['back', 'front'])
  })

  it.each([
    ['micphone_gray', '/static/images/micphone_gray2x.png'],
    ['switchCamera_white', '/static/images/switchCamera_white2x.png'],
    ['beauty', '/static/images/beauty.png'],
    ['beauty_gray', '/static/images/beauty_gray.png'],
    ['hangup', '/static/images/hangup2x.png'],
  ])('draws the icon state %s from %s', (icon, src) => {
    expect(iconSrc(icon)).toBe(src)
  })
})

describe('streams', () => {
  it.each([
    ['org#app_b@im.local', 'b'],
    ['org#app_user_1@im.local', 'user'],
    ['nokey', 'nokey'],
    ['org#app_b', 'b'],
  ])('shows the member %s as %s', (memName, shown) => {
    // Without a "_" indexOf returns -1, so the slice starts at 0 and "nokey" stays whole. Without
    // a "_" or "@" after that, as in "org#app_b", the rest is taken to its end.
    expect(memberShownName(memName)).toBe(shown)
  })

  it.each([
    [8, 0, true],
    [9, 0, false],
    [8, 1, false],
    [0, 9, false],
  ])('with %i held and %i being subscribed, another may come: %s', (held, pending, ok) => {
    // Pending subscriptions count like held streams: 8 + 1 already makes 9 and is refused, so
    // several requests started together cannot pass the limit before they complete.
    expect(maySubscribe(held, pending)).toBe(ok)
  })
})

describe('the conference password', () => {
  it('is 128 random bits, a new one each time', () => {
    const many = new Set(Array.from({ length: 50 }, newConferencePassword))
    expect(many.size).toBe(50)
    // Each of the 16 bytes must give two digits, so 5 becomes "05". Without the padding the length
    // would vary with the bytes drawn.
    for (const p of many) expect(p).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('invitations', () => {
  it('carry the inviter, the group, the conference and its own password', () => {
    // The extension is compared as JSON text, so the order of its keys counts here: inviter first,
    // then group_id.
    expect(invitationOf('a', 'g', 'confr-1', 'secret')).toEqual({
      msg: 'a invite you to video call',
      ext: { msg_extension: '{"inviter":"a","group_id":"g"}', password: 'secret', conferenceId: 'confr-1' },
    })
  })

  it.each([
    ['JSON text', '{"inviter":"a","group_id":"g"}', { inviter: 'a', group_id: 'g' }],
    ['a record', { inviter: 'a', group_id: 'g' }, { inviter: 'a', group_id: 'g' }],
    ['broken text', '{"inviter":', { inviter: '', group_id: '' }],
    ['nothing', undefined, { inviter: '', group_id: '' }],
  ])('read the extension given as %s', (_what, v, out) => {
    // Text that fails to parse ends like a missing extension, with empty strings for both fields,
    // so callers need no error handling of their own.
    expect(readInviteExtension(v)).toEqual(out)
  })

  it.each([
    [
      'everything',
      { conferenceId: 'c1', password: 'p', roomName: 'r', msg_extension: '{"group_id":"g"}' },
      { action: 'join', confrId: 'c1', password: 'p', roomName: 'r' },
      'g',
    ],
    [
      'no password, no room name',
      { conferenceId: 'c1', msg_extension: { group_id: 'g' } },
      { action: 'join', confrId: 'c1', password: '', roomName: '' },
      'g',
    ],
    ['no extension', { conferenceId: 'c1', password: 'p' }, { action: 'join', confrId: 'c1', password: 'p', roomName: '' }, ''],
  ])('join from a tap with %s', (_what, record, action, groupId) => {
    expect(joinFromInvitation(record)).toEqual({ action, groupId })
  })

  // Builds an invitation that may be joined unless a field is overridden. The inviter does not
  // follow `from`, so the row with a foreign sender sets both to "c"; only the mismatch with the
  // conversation's peer is then left to refuse it.
  const invite = (o: {
    from?: string
    username?: string
    inviter?: string
    chatType?: string
    style?: string
    conferenceId?: unknown
  }) => ({
    chatType: o.chatType ?? 'chat',
    username: o.username ?? 'b',
    style: o.style ?? '',
    info: { from: o.from ?? 'b' },
    msg: {
      ext: {
        conferenceId: 'conferenceId' in o ? o.conferenceId : 'c1',
        msg_extension: JSON.stringify({ inviter: o.inviter ?? 'b', group_id: 'g' }),
      },
    },
  })

  it.each([
    ['from the peer, naming the peer', invite({}), true],
    ['naming someone other than its sender', invite({ inviter: 'c' }), false],
    ['from someone other than the peer', invite({ from: 'c', inviter: 'c' }), false],
    ['in a group conversation', invite({ chatType: 'groupchat' }), false],
    ['sent by oneself', invite({ style: 'self' }), false],
    ['without a conference', invite({ conferenceId: '' }), false],
    ['with a conference that is no text', invite({ conferenceId: 5 }), false],
  ])('may be joined from a tap when %s: %s', (_what, r, ok) => {
    expect(isJoinableInvitation(r)).toBe(ok)
  })
})

describe('a failed join', () => {
  it.each([
    ['a conference that has ended', new RestError(404, { error: 'conference_not_found' }), '通话已结束'],
    ['a stale password', new RestError(403, { error: 'wrong_password' }), '邀请已失效'],
    ['a used ticket', new RestError(403, { error: 'invalid_ticket' }), '邀请已失效'],
    ['someone outside the group', new RestError(403, { error: 'forbidden' }), '你不在这个通话的群里'],
    ['a refusal of another kind', new RestError(500, { error: 'toString' }), '通话已结束'],
    ['no reply at all', new Error('timeout'), '通话已结束'],
    ['nothing', undefined, '通话已结束'],
  ])('%s', (_what, err, text) => {
    // The code "toString" exists on every plain object by inheritance. Only the own-key check
    // keeps it from being found in the refusal table and returning a function instead of a text.
    expect(joinFailureText(err)).toBe(text)
  })
})
