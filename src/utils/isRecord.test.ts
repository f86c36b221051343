/*
 * Pins how the two checks treat records, lists, null, undefined, text and numbers.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, listOf } from './isRecord'

describe('shape checks of outside input', () => {
  // The text "[1]" is not parsed, so it counts as neither a record nor a list.
  it.each([
    [{ a: 1 }, true, []],
    [[1, 2], false, [1, 2]],
    [null, false, []],
    [undefined, false, []],
    ['[1]', false, []],
    [0, false, []],
  ])('%j: a record %s, a list %j', (v, record, list) => {
    expect(isRecord(v)).toBe(record)
    expect(listOf(v)).toEqual(list)
  })

  it('hands back the very list it was given, so a caller that changes it changes the source', () => {
    const rows = [{ id: 1 }]
    expect(listOf(rows)).toBe(rows)
  })
})
