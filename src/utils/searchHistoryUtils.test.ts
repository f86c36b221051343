/*
 * Checks that the search history lists the newest word first, holds each word once and survives
 * damaged storage. Every test gets its own memory backend, which some fill directly to imitate
 * stored data that `saveSearchList` would not write.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/platform'
import { SEARCH_HISTORY_KEY, clearSearchList, getSearchList, saveSearchList } from './searchHistoryUtils'

let store: ReturnType<typeof memoryBackend>
beforeEach(() => {
  store = memoryBackend()
  setStorageBackend(store)
})

describe('search history', () => {
  // After "a", "b", "c" the list is c, b, a; searching "b" again moves it to the front: b, c, a.
  // Words match exactly, so " a", "A" and "a" stay separate.
  it.each([
    [
      ['a', 'b', 'c', 'b'],
      ['b', 'c', 'a'],
    ],
    [['a', 'a'], ['a']],
    [
      ['a', 'b', 'c', 'a'],
      ['a', 'c', 'b'],
    ],
    [
      ['a', 'b', 'c', 'c'],
      ['c', 'b', 'a'],
    ],
    [
      ['a', ' a', 'A'],
      ['A', ' a', 'a'],
    ],
  ])('searching %j leaves %j', (words, after) => {
    for (const w of words) saveSearchList(w)
    expect(getSearchList()).toEqual(after)
  })

  it('keeps every word, with no cap', () => {
    for (let i = 0; i < 120; i++) saveSearchList(`w${i}`)
    expect(getSearchList()).toHaveLength(120)
    expect(getSearchList()[0]).toBe('w119')
  })

  it('is stored as the JSON text of the list', () => {
    saveSearchList('娃')
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toBe('["娃"]')
  })

  // The backend holds JSON around the stored value, so `JSON.stringify('[oops')` is a readable
  // entry whose text is broken, while "{not json" already fails at the outer layer.
  it.each([
    ['nothing stored', undefined, []],
    ['text that is not JSON', JSON.stringify('[oops'), []],
    ['JSON that is not a list', JSON.stringify('{"a":1}'), []],
    ['a record', JSON.stringify({ a: 1 }), []],
    ['entries that are not texts', JSON.stringify('["a",1,null,{"x":1},"b",["c"]]'), ['a', 'b']],
    ['a list stored as it is', JSON.stringify(['a', 2, 'b']), ['a', 'b']],
    ['unreadable storage', '{not json', []],
  ])('reads %s as %j', (_name, raw, list) => {
    if (raw !== undefined) store.data.set(SEARCH_HISTORY_KEY, raw)
    expect(getSearchList()).toEqual(list)
  })

  it('a save keeps the readable words; clearing removes the key', () => {
    // The 7 is dropped on reading, so the next save writes the list without it.
    store.data.set(SEARCH_HISTORY_KEY, JSON.stringify('["a",7]'))
    saveSearchList('b')
    expect(getSearchList()).toEqual(['b', 'a'])
    clearSearchList()
    expect(store.data.has(SEARCH_HISTORY_KEY)).toBe(false)
  })
})
