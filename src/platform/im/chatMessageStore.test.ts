import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  chatMessageStore,
  chatMessageTypes,
  conversationUnreadKey,
  conversationRenderedKey,
  readList,
  storedTime,
  storedListLength,
  jsonArrayLength,
  INFORM,
  ImMessage,
  setStorageSync,
  getStorageSync,
  getStorageKeys,
  removeStorageSync,
} from '@/platform'

beforeEach(() => {
  setStorageSync('myUsername', 'me')
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 7, 8, 9) })
})
afterEach(() => vi.useRealTimers())

describe('stored keys', () => {
  it('names a conversation by the peer id followed by the own id, the shown list with "rendered_" before it', () => {
    expect(conversationUnreadKey('ben', 'me')).toBe('benme')
    expect(conversationRenderedKey('g1', 'me')).toBe('rendered_g1me')
  })

  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05 07:08:09'],
    [new Date(2025, 11, 31, 23, 59, 0), '2025-12-31 23:59:00'],
  ])('writes the time %s with parts of fixed width', (d, text) => {
    expect(storedTime(d)).toBe(text)
  })
})

describe('received messages', () => {
  it('append to the unread list of their conversation, newest last, with the sender profile they came with', () => {
    chatMessageStore.saveReceiveMsg(
      { id: 'm1', from: 'ben', to: 'me', type: 'chat', time: 1, data: 'hi', userInfo: { nickname: 'Ben', avatarurl: 'b.png' } },
      chatMessageTypes.TEXT,
    )
    chatMessageStore.saveReceiveMsg(
      { id: 'm2', from: 'ben', to: 'me', type: 'chat', time: 2, url: 'http://f/p.png', width: 2, height: 3 },
      chatMessageTypes.IMAGE,
    )
    chatMessageStore.saveReceiveMsg(
      { id: 'm3', from: 'ben', to: 'me', type: 'chat', time: 3, addr: 'Pier 7', lng: 1, lat: 2 },
      chatMessageTypes.LOCATION,
    )
    const list = readList('benme')
    expect(list.map((r) => r.msg.type)).toEqual(['txt', 'img', 'location'])
    expect(list[0]).toEqual({
      time: '2026-01-05 07:08:09',
      chatType: 'chat',
      username: 'ben',
      info: { from: 'ben', to: 'me', id: 'm1' },
      msg: { type: 'txt', data: [{ type: 'txt', data: 'hi' }] },
      userInfo: { nickname: 'Ben', avatarurl: 'b.png' },
      style: '',
      mid: 'txtm1',
    })
    expect(list[1].msg).toMatchObject({ url: 'http://f/p.png', size: { width: 2, height: 3 } })
    expect(list[1].userInfo).toEqual({ nickname: '', avatarurl: '' })
    expect(list[2].msg).toMatchObject({ addr: 'Pier 7', lng: 1, lat: 2, data: [{ type: 'txt', data: 'Pier 7' }] })
    expect(getStorageKeys().filter((k) => k.startsWith('rendered_'))).toEqual([])
  })

  it('of a group go to the group conversation', () => {
    chatMessageStore.saveReceiveMsg({ id: 'g', from: 'ben', to: 'g1', type: 'groupchat', time: 1, data: 'hey' }, chatMessageTypes.TEXT)
    expect(readList('g1me')[0]).toMatchObject({ chatType: 'groupchat', username: 'g1', info: { from: 'ben', to: 'g1' } })
  })

  it('a presence stored as a notice joins "INFORM" with its time', () => {
    chatMessageStore.saveReceiveMsg({ type: 'subscribe', from: 'ben', to: 'me', status: 'hello' }, INFORM)
    expect(getStorageSync<unknown[]>('INFORM')).toEqual([
      expect.objectContaining({ chatType: 'INFORM', username: 'ben', time: '2026-01-05 07:08:09' }),
    ])
  })
})

describe('sent messages and the move to shown', () => {
  it('a sent message goes to the shown list with the profile the suit attached', () => {
    const m = new ImMessage('txt', 's1')
    m.set({ msg: 'yo', from: 'me', to: 'ben', chatType: 'singleChat' })
    m.body.userInfo = { nickname: 'Me', avatarurl: 'me.png' }
    chatMessageStore.saveMsg(m, chatMessageTypes.TEXT)
    expect(readList('rendered_benme')).toEqual([
      expect.objectContaining({ style: 'self', username: 'ben', userInfo: { nickname: 'Me', avatarurl: 'me.png' } }),
    ])
    expect(readList('benme')).toEqual([])
  })

  it('a sent message keeps its send state, and one record of the list changes state in place', () => {
    const send = (id: string) => {
      const m = new ImMessage('txt', id)
      m.set({ msg: id, from: 'me', to: 'ben', chatType: 'singleChat' })
      return chatMessageStore.saveMsg(m, chatMessageTypes.TEXT, 'sending')
    }
    const first = send('s1')
    send('s2')
    expect(first).toMatchObject({ mid: 'txts1', state: 'sending', style: 'self' })
    expect(chatMessageStore.setState('ben', 'txts2', 'failed')).toBe(true)
    expect(chatMessageStore.setState('ben', 'txtnone', 'sent')).toBe(false)
    expect(readList('rendered_benme').map((r) => [r.mid, r.state])).toEqual([
      ['txts1', 'sending'],
      ['txts2', 'failed'],
    ])
  })

  it('a stored record of a bad shape is skipped when the list is read, and kept in storage', () => {
    const m = new ImMessage('txt', 'ok')
    m.set({ msg: 'fine', from: 'me', to: 'ben', chatType: 'singleChat' })
    chatMessageStore.saveMsg(m, chatMessageTypes.TEXT)
    const bad = { ...readList('rendered_benme')[0], mid: 'txtbad', msg: { type: 'txt', data: [{ type: 'txt', data: { x: 1 } }] } }
    setStorageSync('rendered_benme', [bad, ...readList('rendered_benme')])
    expect(readList('rendered_benme').map((r) => r.mid)).toEqual(['txtok'])
    expect(getStorageSync<unknown[]>('rendered_benme')).toHaveLength(2)
  })

  it('showing a conversation moves its unread messages behind the shown ones', () => {
    setStorageSync('rendered_benme', [{ mid: 'old' }])
    setStorageSync('benme', [{ mid: 'a' }, { mid: 'b' }])
    chatMessageStore.markRendered('ben')
    expect(getStorageSync<{ mid: string }[]>('rendered_benme')?.map((r) => r.mid)).toEqual(['old', 'a', 'b'])
    expect(getStorageSync('benme')).toEqual([])
  })
})

describe('list lengths for the recount', () => {
  const receive = (id: string) =>
    chatMessageStore.saveReceiveMsg({ id, from: 'ben', to: 'me', type: 'chat', time: 1, data: id }, chatMessageTypes.TEXT)

  it('follow appends, writes by others and removals; a value that is not a list has none', () => {
    expect(storedListLength('benme')).toBeNull()
    receive('a')
    receive('b')
    expect(storedListLength('benme')).toBe(2)
    expect(readList('benme').map((r) => r.info.id)).toEqual(['a', 'b'])
    setStorageSync('benme', [{ mid: 'x' }])
    expect(storedListLength('benme')).toBe(1)
    receive('c')
    expect(storedListLength('benme')).toBe(2)
    expect(getStorageSync<{ mid: string }[]>('benme')?.map((r) => r.mid)).toEqual(['x', 'txtc'])
    removeStorageSync('benme')
    expect(storedListLength('benme')).toBeNull()
    setStorageSync('textme', 'abc')
    expect(storedListLength('textme')).toBeNull()
  })

  it('a message for a conversation whose stored value is not a list starts a fresh list', () => {
    setStorageSync('benme', { broken: true })
    receive('a')
    expect(readList('benme').map((r) => r.info.id)).toEqual(['a'])
    expect(storedListLength('benme')).toBe(1)
  })
})

describe('counting a stored list without parsing it', () => {
  it.each([
    ['[]', 0],
    [' [ ] ', 0],
    ['[1]', 1],
    ['[1,2,3]', 3],
    ['[{"a":[1,2],"b":{"c":","}},"x,y",[3,4]]', 3],
    ['["a\\"],[", "b"]', 2],
    ['[[]]', 1],
    ['{"a":1}', null],
    ['"[1,2]"', null],
    ['12', null],
  ])('%s has %s elements', (text, n) => {
    expect(jsonArrayLength(text)).toBe(n)
    if (n !== null) expect(JSON.parse(text)).toHaveLength(n)
  })
})
