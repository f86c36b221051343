/*
 * Checks how the shared `userMsg` store takes in, replaces and clears the user's records, and how
 * the nickname, avatar and signature pass between `user_info` and the cached summary. The cases
 * call the store's methods directly and read its fields afterwards. All of them work on one
 * module-level object, so the app is reset before each.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { resetApp } from '@/App'
import { userMsg } from './userGlobal'

/**
 * `initUserInfo` stores these very blocks, not copies, so a later write to the store's `user_info`
 * also reaches `L.user_info`. A case that changes fields and needs the original values afterwards
 * should spread the block first.
 */
const L = {
  user_info: { user_id: 5, user_nick: 'Ann', avatar: 'ann.png', gender: 2, sign: 'hi', telephone: '138' },
  club_user_info: { UserID: 50, UserChannelID: 1, Sign: 's' },
  config: { star: true, star_url: 'u', search_keyword: 'k' },
}

beforeEach(() => resetApp())

describe('userMsg', () => {
  it('starts with empty records and no summary', () => {
    // These empty records differ from the state after `clearUserInfo`, which leaves null in their
    // place.
    expect(userMsg.user_info).toEqual({ user_id: '', user_nick: '', avatar: '', sign: '', gender: 0 })
    expect(userMsg.club_user_info).toEqual({ UserID: '' })
    expect(userMsg.config).toEqual({ star: false, star_url: '', search_keyword: '' })
    expect(userMsg.userCenter).toBeNull()
    expect([userMsg.getUserAvatar(), userMsg.getUserNick()]).toEqual(['', ''])
  })

  it('initUserInfo takes each block that is present and leaves the others', () => {
    userMsg.initUserInfo(L)
    expect(userMsg.user_info).toEqual(L.user_info)
    // Only one block is present here, so the user and the config from the first call must survive.
    userMsg.initUserInfo({ club_user_info: { UserID: 51 } })
    expect(userMsg.club_user_info).toEqual({ UserID: 51 })
    expect(userMsg.user_info).toEqual(L.user_info)
    expect(userMsg.config).toEqual(L.config)
    userMsg.initUserInfo(null)
    userMsg.initUserInfo(undefined)
    expect(userMsg.club_user_info).toEqual({ UserID: 51 })
    expect([userMsg.getUserAvatar(), userMsg.getUserNick()]).toEqual(['ann.png', 'Ann'])
  })

  it('clearUserInfo empties the three records and keeps the summary', () => {
    userMsg.initUserInfo(L)
    userMsg.userCenter = { follow_num: 1 }
    userMsg.clearUserInfo()
    expect([userMsg.user_info, userMsg.club_user_info, userMsg.config]).toEqual([null, null, null])
    expect(userMsg.userCenter).toEqual({ follow_num: 1 })
    expect([userMsg.getUserAvatar(), userMsg.getUserNick()]).toEqual(['', ''])
  })

  it('ChangeInfo replaces user_info and copies only non-empty fields into a cached summary', () => {
    userMsg.ChangeInfo({ ...L.user_info, user_nick: 'New' })
    expect(userMsg.user_info?.user_nick).toBe('New')
    // Without a cached summary, `ChangeInfo` does not create one.
    expect(userMsg.userCenter).toBeNull()

    userMsg.userCenter = { user_nick: 'Old', avatar: 'old.png', sign: 'old', follow_num: 3 }
    // The empty avatar must not overwrite 'old.png' in the summary, and `follow_num` is not among
    // the copied fields.
    userMsg.ChangeInfo({ user_id: 5, user_nick: 'Newer', avatar: '', sign: 'new sign', gender: 1 })
    expect(userMsg.userCenter).toEqual({ user_nick: 'Newer', avatar: 'old.png', sign: 'new sign', follow_num: 3 })
    userMsg.ChangeInfo(null)
    expect(userMsg.user_info?.user_nick).toBe('Newer')
  })

  it('refreshUserInfo keeps the summary and copies its non-empty nickname and avatar', () => {
    userMsg.initUserInfo(L)
    userMsg.refreshUserInfo({ user_nick: 'Centre', avatar: '', follow_num: 0 })
    // The summary is stored as it came, with its empty avatar; only the copy into `user_info`
    // skips empty values.
    expect(userMsg.userCenter).toEqual({ user_nick: 'Centre', avatar: '', follow_num: 0 })
    expect(userMsg.user_info).toMatchObject({ user_nick: 'Centre', avatar: 'ann.png' })
  })

  // The third row pins the lower bound: unfollowing at 0 stays at 0 and does not become -1.
  it.each([
    [true, 0, 1],
    [true, 4, 5],
    [false, 0, 0],
    [false, 4, 3],
  ])('changeAttention(%s) with follow_num %i gives %i', (followed, before, after) => {
    userMsg.userCenter = { follow_num: before }
    userMsg.changeAttention(followed)
    expect(userMsg.userCenter.follow_num).toBe(after)
  })

  it('changeAttention without a summary or a count changes nothing', () => {
    userMsg.changeAttention(true)
    expect(userMsg.userCenter).toBeNull()
    // A summary without a count must not gain one, or a guessed 1 would pass for the real total.
    userMsg.userCenter = { user_nick: 'x' }
    userMsg.changeAttention(true)
    expect(userMsg.userCenter).toEqual({ user_nick: 'x' })
  })
})
