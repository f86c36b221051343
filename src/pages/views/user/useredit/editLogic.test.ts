/*
 * Checks the conversions of the profile form without a page: from the user's record into the form,
 * back into the members a save sends, and the range offered for a birthday. Dates are passed in,
 * so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { birthdayRange, formFromUser, modifyRecord } from './editLogic'

const user = {
  user_id: 1,
  user_nick: 'n',
  avatar: 'http://a/1.png',
  gender: 2,
  sign: 's',
  telephone: '13800000001',
  qq: 'q',
  wechat: 'w',
  mail: 'm',
  birthday: '2000-01-01',
}

describe('formFromUser', () => {
  it('maps every member of the record, mail into email', () => {
    expect(formFromUser(user)).toEqual({
      nickName: 'n',
      avatar: 'http://a/1.png',
      sex: 2,
      birthday: '2000-01-01',
      telephone: '13800000001',
      qq: 'q',
      wechat: 'w',
      email: 'm',
      sign: 's',
    })
  })

  it.each([
    [
      'missing contacts and birthday',
      { user_id: 1, user_nick: 'n', avatar: 'a', gender: 1, sign: '' },
      { qq: '', wechat: '', email: '', birthday: '', telephone: '', sex: 1 },
    ],
    ['a gender the form does not know', { ...user, gender: 7 }, { sex: 0 }],
    ['a gender sent as text', { ...user, gender: '1' as unknown as number }, { sex: 1 }],
  ])('fills %s', (_label, record, part) => {
    // Only the listed members are compared. A gender of 7 falls back to 0, while the text '1' is
    // converted and kept as 1.
    expect(formFromUser(record)).toMatchObject(part)
  })

  it('keeps a cut picture waiting for upload as the avatar', () => {
    expect(formFromUser(user, 'file://cut').avatar).toBe('file://cut')
  })

  it('round-trips into the eight members the server takes', () => {
    // The form has nine fields but eight are sent: the telephone is left out, and email goes back
    // to the name mail.
    expect(modifyRecord(formFromUser(user))).toEqual({
      user_nick: 'n',
      avatar: 'http://a/1.png',
      gender: 2,
      qq: 'q',
      wechat: 'w',
      mail: 'm',
      birthday: '2000-01-01',
      sign: 's',
    })
  })
})

describe('birthdayRange', () => {
  // Months in the Date constructor count from 0, so 11 is December and 1 is February. The leap day
  // works because 2024 - 60 = 1964 is a leap year too, and the January case checks the padding to
  // two digits.
  it.each([
    [new Date(2026, 11, 30), { start: '1966-12-30', end: '2026-12-30' }],
    [new Date(2024, 1, 29), { start: '1964-02-29', end: '2024-02-29' }],
    [new Date(2025, 0, 5), { start: '1965-01-05', end: '2025-01-05' }],
  ])('from %s', (now, range) => {
    expect(birthdayRange(now)).toEqual(range)
  })
})
