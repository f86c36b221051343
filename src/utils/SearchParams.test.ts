/*
 * Pins the record's serialized layout: `JSON.stringify` writes these keys in insertion order, so
 * the text follows the literal in `createSearchParams`, not the caller's.
 */
import { describe, expect, it } from 'vitest'
import { createSearchParams } from './SearchParams'

describe('createSearchParams', () => {
  it('keeps the wire order whatever order the fields are given in', () => {
    const p = createSearchParams({ searchWord: 'w', clubUserID: 7, topicID: 3 })
    expect(JSON.stringify(p)).toBe(
      '{"communityID":"","topicID":3,"getType":1,"sortType":1,"searchClubUserID":"","clubUserID":7,"searchWord":"w"}',
    )
  })

  it('leaves clubUserID out when the opener has none', () => {
    // Lists keys because JSON text would also omit a `clubUserID` that was present but undefined.
    expect(Object.keys(createSearchParams({ getType: 2, searchClubUserID: 'u1' }))).toEqual([
      'communityID',
      'topicID',
      'getType',
      'sortType',
      'searchClubUserID',
      'searchWord',
    ])
  })
})
