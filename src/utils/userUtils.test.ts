/*
 * Checks the display length of texts, the stored token and user record, the storage helpers on a
 * failing backend, local sign-out and the login events. Values are written through the helpers and
 * then also read raw from the platform's storage, which pins the stored form as well as the round
 * trip.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { $on, setStorageBackend, memoryBackend, setStorageSync, getStorageSync } from '@/platform'
import { getApp, resetApp } from '@/App'
import { userLogout, getStringRealLength } from './userUtils'
import { getUserToken, saveUserToken, clearUserToken } from './userTokenUtils'
import { getUserInfo, saveUserInfo, clearUserInfo } from './userInfoUtils'
import { saveValueSync, getValueSync, removeStorageSync } from './storageUtils'
import { postEventLoginSuccess, postEventLogout, postAttentionEvent } from './loginEventUtils'

beforeEach(() => resetApp())

describe('getStringRealLength', () => {
  // Code unit 128 is the last that counts 1. The emoji is a surrogate pair, two code units of 2
  // each, hence 4.
  it.each([
    ['', 0],
    ['a中', 3],
    ['abc', 3],
    ['中文', 4],
    [String.fromCharCode(128), 1],
    [String.fromCharCode(129), 2],
    ['😀', 4],
  ])('%j counts %i', (text, n) => {
    expect(getStringRealLength(text)).toBe(n)
  })
})

describe('stored sign-in', () => {
  it('keeps the token under its key and reads absent or unreadable values as nothing', () => {
    expect(getUserToken()).toBe('')
    saveUserToken('t-1')
    // The key is spelled out, not taken from TOKEN_KEY: under a changed key, tokens already stored
    // on devices would no longer be found.
    expect(getStorageSync('Token_in_Application')).toBe('t-1')
    expect(getUserToken()).toBe('t-1')
    clearUserToken()
    expect(getUserToken()).toBe('')
    // This text would pass isUsableToken, so the empty result has to come from the storage read
    // beneath it, not from the token rule.
    setStorageBackend(memoryBackend({ Token_in_Application: '{broken' }))
    expect(getUserToken()).toBe('')
  })

  it('stores the user record as JSON text and reads text that is not a JSON record as none', () => {
    const record = { user_info: { user_nick: 'n' }, club_user_info: { UserID: 3 } }
    saveUserInfo(record)
    expect(getStorageSync('user_Info_msg')).toBe(JSON.stringify(record))
    expect(getUserInfo()).toEqual(record)
    // The first is not JSON at all; the others parse, but to a list, null and a string, none of
    // them a record.
    for (const text of ['abc', '[1]', 'null', '"x"']) {
      setStorageSync('user_Info_msg', text)
      expect(getUserInfo()).toBeNull()
    }
    clearUserInfo()
    expect(getUserInfo()).toBeNull()
  })

  it('storage helpers swallow failing reads and writes', () => {
    const throwing = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => {
        throw new Error('denied')
      },
      keys: () => [],
    }
    setStorageBackend(throwing)
    expect(() => saveValueSync('k', 1)).not.toThrow()
    // A failed read looks the same as an absent key, so callers cannot tell the two apart.
    expect(getValueSync('k')).toBe('')
    expect(() => removeStorageSync('k')).not.toThrow()
  })
})

describe('userLogout', () => {
  it('clears the sign-in in memory and storage and the cached summary, keeps the launch fields, and sends nothing', () => {
    const g = getApp().globalData
    g.userToken = 'tok'
    g.clubUserID = 77
    g.avatar = 'a.png'
    g.nickName = 'nick'
    g.userMsg.userCenter = { follow_num: 2 }
    saveUserToken('tok')
    saveUserInfo({ user_info: {} })
    const events: unknown[] = []
    // Subscribed before the sign-out, since an event sent earlier would go unseen and the empty
    // list would prove nothing.
    $on('loginEvent', (e) => events.push(e))

    // Called twice because signing out when already signed out must work too and leave the same
    // state.
    userLogout()
    userLogout()

    expect(g.userToken).toBe('')
    expect([g.userMsg.user_info, g.userMsg.club_user_info, g.userMsg.config]).toEqual([null, null, null])
    expect(getUserToken()).toBe('')
    expect(getUserInfo()).toBeNull()
    expect([g.clubUserID, g.avatar, g.nickName]).toEqual([77, 'a.png', 'nick'])
    // The next user must not meet this user's counts and avatar on the user centre.
    expect(g.userMsg.userCenter).toBeNull()
    expect(events).toEqual([])
  })
})

describe('loginEvent', () => {
  it('announces sign-in and logout with an empty content; the follow notice sends nothing', () => {
    const events: unknown[] = []
    $on('loginEvent', (e) => events.push(e))
    postEventLoginSuccess()
    postEventLogout()
    postAttentionEvent()
    // The whole list is compared, so order counts and a third entry from postAttentionEvent would
    // fail the test.
    expect(events).toEqual([
      { name: 'loginSuccess', content: '' },
      { name: 'logout', content: '' },
    ])
  })
})
