/*
 * Pins the age text for a birthday and the record that opens the user's own posts. Ages depend on
 * the current day, so that group runs at noon on 30 December 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserAges, ownPostsParam } from './userLogic'

describe('getUserAges', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 30, 12))
  })
  afterEach(() => vi.useRealTimers())

  // Ages start at 1 on the day of birth. Someone born on 1998-12-31 has 27 full years here, one
  // day before the birthday, and so gets 28.
  it.each([
    ['an empty birthday', '', '未知'],
    ['no birthday', undefined, '未知'],
    ['a text that is no date', '生日', '未知'],
    ['tomorrow', '2026-12-31', '未知'],
    ['today', '2026-12-30', '1岁'],
    ['this day a year ago', '2025-12-30', '2岁'],
    ['a month after today, a year ago', '2026-01-30', '1岁'],
    ['a birthday still to come this year', '1998-12-31', '28岁'],
    ['a birthday already past this year', '1998-05-12', '29岁'],
  ])('%s gives %s', (_label, birthday, text) => {
    expect(getUserAges(birthday)).toBe(text)
  })
})

describe('ownPostsParam', () => {
  // The empty `sign` here differs from the club's "s", which shows that `Sign` comes from the club
  // record.
  const user = { user_id: 7, user_nick: 'n', avatar: 'a', sign: '', gender: 0 }
  it.each([
    ['a channel', { UserID: 9, UserChannelID: 3, Sign: 's' }, 3],
    ['no channel', { UserID: 9, Sign: 's' }, 0],
    ['an empty channel', { UserID: 9, UserChannelID: '', Sign: 's' }, 0],
  ])('with %s uses channel %s', (_label, club, channel) => {
    expect(ownPostsParam({ user_info: user, club_user_info: club })).toEqual({
      UserData: { ClientUserID: 7, UserCode: 7, UserID: 9, UserChannelID: channel, NickName: 'n', FaceUrl: 'a', Sign: 's' },
    })
  })
})
