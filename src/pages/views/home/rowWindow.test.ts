/*
 * Pins the arithmetic of RowWindow: drawn rows report a height through measure, unmeasured ones
 * fall back to an estimate, and range turns a scroll position into a slice of rows plus two blank
 * heights.
 */
import { describe, expect, it } from 'vitest'
import { RowWindow, DEFAULT_ROW_HEIGHT } from './rowWindow'

const keys = (n: number) => Array.from({ length: n }, (_, i) => String(i))

describe('the row window', () => {
  it('draws the rows within the margin and stands the others in by their height', () => {
    const w = new RowWindow()
    for (const k of keys(100)) w.measure(k, 100)
    // The margin widens the view to 4500..6000. Row 44 ends exactly at 4500 and is left out, so
    // rows 45 to 59 are drawn and 40 rows of 100 stand in below.
    expect(w.range(keys(100), 5000, 500, 500)).toEqual({ start: 45, end: 60, before: 4500, after: 4000 })
    expect(w.range(keys(100), 0, 500, 500)).toEqual({ start: 0, end: 10, before: 0, after: 9000 })
    expect(w.range(keys(100), 9800, 500, 500)).toEqual({ start: 93, end: 100, before: 9300, after: 0 })
  })

  it('estimates rows not yet drawn by the mean of the drawn ones', () => {
    const w = new RowWindow()
    expect(w.heightOf('x')).toBe(DEFAULT_ROW_HEIGHT)
    w.measure('a', 100)
    w.measure('b', 300)
    // Measuring b again replaces its 300, so the mean is (100 + 500) / 2 = 300.
    w.measure('b', 500)
    expect(w.heightOf('c')).toBe(300)
    const r = w.range(['a', 'b', 'c', 'd'], 0, 100, 0)
    expect(r).toEqual({ start: 0, end: 1, before: 0, after: 1100 })
  })

  it('the heights sum to the whole list wherever it stands', () => {
    const w = new RowWindow()
    const ks = keys(500)
    ks.forEach((k, i) => w.measure(k, 200 + (i % 7) * 30))
    const whole = ks.reduce((n, k) => n + w.heightOf(k), 0)
    for (const top of [0, 1234, 50_000, 140_000]) {
      const r = w.range(ks, top, 800, 800)
      const drawn = ks.slice(r.start, r.end).reduce((n, k) => n + w.heightOf(k), 0)
      expect(r.before + drawn + r.after).toBeCloseTo(whole)
    }
  })
})
