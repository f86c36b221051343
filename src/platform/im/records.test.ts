/*
 * Feeds hand-built records to the two readers and checks which come back and which are turned
 * away. Two tables drive the single-record reader: valid shapes that must be returned, and values
 * that must give null, nearly all made by spoiling one part of a valid record. A last test runs
 * the list reader over good and bad entries mixed.
 */
import { describe, it, expect } from 'vitest'
import { readChatRecord, readChatRecords } from './records'

/**
 * Everything outside `msg`, all of it valid, so a refusal further down comes from what that row
 * changes.
 */
const base = {
  time: '2026-01-05 07:08:09',
  chatType: 'chat',
  username: 'ben',
  info: { from: 'ben', to: 'me', id: 'm1' },
  userInfo: { nickname: 'Ben', avatarurl: '' },
  style: '',
  mid: 'txtm1',
}
const text = (t: unknown) => [{ type: 'txt', data: t }]
/**
 * `extra` is spread last and replaces whole top-level fields without merging: `{ info: { from: 'a'
 * } }` leaves a record with no `to` and no `id`.
 */
const rec = (msg: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ ...base, msg, ...extra })

describe('reading a stored record by its kind', () => {
  it.each([
    ['a text', rec({ type: 'txt', data: text('hi') })],
    ['a sent text waiting in the outbox', rec({ type: 'txt', data: text('hi') }, { style: 'self', state: 'sending' })],
    ['a picture', rec({ type: 'img', data: text(''), url: 'http://f/p.png', size: { width: 2, height: 3 } })],
    ['a voice', rec({ type: 'audio', data: text(''), url: 'http://f/v.webm', length: 4 })],
    ['a place', rec({ type: 'location', data: text('Pier 7'), addr: 'Pier 7', lng: 1.5, lat: 2 })],
    ['an invitation', rec({ type: 'txt', data: text('x'), ext: { conferenceId: 'c1', password: 'p', msg_extension: '{}' } })],
    ['a notice', rec({ type: 'INFORM', data: text('') }, { chatType: 'INFORM', mid: 'INFORMsubscribeben' })],
  ])('%s passes', (_name, value) => {
    // `toBe` asks for the very same object: the reader checks and casts, and a copy would fail
    // here.
    expect(readChatRecord(value)).toBe(value)
  })

  // Numbers held as text are refused, not converted: a width of '2' fails `isNumber`. An empty
  // `data` list fails because its first element is undefined.
  it.each([
    ['not a record', 'txt'],
    ['a text whose text is an object', rec({ type: 'txt', data: text({ a: 1 }) })],
    ['a text without parts', rec({ type: 'txt', data: [] })],
    ['a text whose parts are not a list', rec({ type: 'txt', data: 'hi' })],
    ['a picture without its address', rec({ type: 'img', data: text('') })],
    ['a picture whose size is text', rec({ type: 'img', data: text(''), url: 'u', size: { width: '2', height: 3 } })],
    ['a voice whose length is text', rec({ type: 'audio', data: text(''), url: 'u', length: '4' })],
    ['a place without its coordinates', rec({ type: 'location', data: text('x'), addr: 'x' })],
    ['an invitation whose conference is a number', rec({ type: 'txt', data: text('x'), ext: { conferenceId: 7 } })],
    ['an invitation whose extension is a number', rec({ type: 'txt', data: text('x'), ext: { conferenceId: 'c', msg_extension: 3 } })],
    ['a kind nobody reads', rec({ type: 'html', data: text('x') })],
    ['a record whose sender profile is missing', { ...rec({ type: 'txt', data: text('x') }), userInfo: undefined }],
    ['a record whose nickname is a number', rec({ type: 'txt', data: text('x') }, { userInfo: { nickname: 1, avatarurl: '' } })],
    ['a record whose peer is a number', rec({ type: 'txt', data: text('x') }, { username: 5 })],
    ['a record of an unknown chat type', rec({ type: 'txt', data: text('x') }, { chatType: 'room' })],
    ['a record of an unknown send state', rec({ type: 'txt', data: text('x') }, { state: 'lost' })],
    ['a record without its ids', rec({ type: 'txt', data: text('x') }, { info: { from: 'a' } })],
  ])('%s is refused', (_name, value) => {
    expect(readChatRecord(value)).toBeNull()
  })

  it('a list keeps the records that pass, in order, and a value that is no list gives none', () => {
    const good = rec({ type: 'txt', data: text('a') })
    const later = rec({ type: 'txt', data: text('b') }, { mid: 'txtm2' })
    // Four go in and two come out: the text holding an object and the null are skipped without
    // ending the read.
    expect(readChatRecords([good, rec({ type: 'txt', data: text({}) }), null, later])).toEqual([good, later])
    // An array-like object is no list, even with a good record at index 0.
    expect(readChatRecords({ length: 1, 0: good })).toEqual([])
  })
})
