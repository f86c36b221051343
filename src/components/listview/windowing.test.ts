/*
 * Checks the arithmetic behind the windowing without mounting anything. A HeightBook is filled
 * through measure(), and rowRange then turns its heights, a view and the rows drawn now into the
 * rows to draw and the blank space on either side. Keys are the row positions as strings, and
 * `end` is exclusive.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ROW_HEIGHT, HeightBook, rowRange } from './windowing'

const keys = (n: number) => Array.from({ length: n }, (_, i) => String(i))
/**
 * Every row is measured, so no estimate enters and row i starts at exactly i * h.
 */
const evenBook = (n: number, h = 100) => {
  const b = new HeightBook()
  for (const k of keys(n)) b.measure(k, h)
  return b
}

describe('the height book', () => {
  it('estimates rows not yet drawn by the mean of the drawn ones', () => {
    const b = new HeightBook()
    expect(b.heightOf('x')).toBe(DEFAULT_ROW_HEIGHT)
    expect(b.measure('a', 100)).toBe(true)
    b.measure('b', 300)
    expect(b.measure('b', 500)).toBe(true)
    // measure() tells whether the height changed; listRows places its window again only on true,
    // so repeated reports cost nothing.
    expect(b.measure('b', 500)).toBe(false)
    // A row not laid out tells nothing.
    expect(b.measure('c', 0)).toBe(false)
    // The mean of a at 100 and b at its latest 500.
    expect(b.heightOf('c')).toBe(300)
    // Forgetting a also takes its 100 out of the mean, which leaves 500.
    b.keepOnly(['b'])
    expect([b.size, b.heightOf('z')]).toEqual([1, 500])
  })

  it("takes the list's own guess until a row is drawn", () => {
    const b = new HeightBook(72)
    // The view and the screen below it span 1,560 px, and 20 rows of 72 px take 1,440, so all of
    // them are built.
    expect(b.heightOf('x')).toBe(72)
    // A list of short rows builds a screen's worth of them at once, not two or three.
    expect(rowRange(keys(20), b, { top: 0, height: 780 }, null)).toMatchObject({ start: 0, end: 20 })
    b.measure('a', 90)
    // The first measured row replaces the guess instead of being averaged with it: 90, not 81.
    expect(b.heightOf('x')).toBe(90)
  })
})

describe('the rows drawn for a view', () => {
  // The last case looks past the end of a 10,000 px list: rows start at 9,300 as usual, and the
  // end is cut to row 100.
  it.each([
    // view top → rows drawn with a 500 px view (a screen built beyond each side), fresh list
    { top: 5000, start: 45, end: 60, before: 4500, after: 4000 },
    { top: 0, start: 0, end: 10, before: 0, after: 9000 },
    { top: 9800, start: 93, end: 100, before: 9300, after: 0 },
  ])('from $top: rows $start to $end', ({ top, ...range }) => {
    expect(rowRange(keys(100), evenBook(100), { top, height: 500 }, null)).toEqual(range)
  })

  it.each([
    // rows drawn now → rows drawn after the view moves to 5000 (built 4500–6000, kept 4000–6500)
    { now: [45, 60], next: [45, 60], why: 'the same place' },
    { now: [40, 55], next: [40, 60], why: 'rows above within two screens stay' },
    { now: [30, 55], next: [40, 60], why: 'rows beyond two screens go' },
    { now: [50, 65], next: [45, 65], why: 'rows below within two screens stay' },
    { now: [0, 10], next: [45, 60], why: 'a jump far away keeps nothing' },
  ])('$why', ({ now, next }) => {
    // With rows 30 to 54 drawn, those from 4,000 px on are kept, so 30 to 39 go, 40 to 44 stay,
    // and building extends the end to 60.
    const r = rowRange(keys(100), evenBook(100), { top: 5000, height: 500 }, { start: now[0], end: now[1] })
    expect([r.start, r.end]).toEqual(next)
    expect(r.before).toBe(next[0] * 100)
    expect(r.after).toBe((100 - next[1]) * 100)
  })

  it('sums the drawn rows and the blocks to the whole list wherever it stands', () => {
    const b = new HeightBook()
    const ks = keys(500)
    // Uneven heights from 200 to 380 px, 144,820 in all, so the tops below run from the start to
    // near the end.
    ks.forEach((k, i) => b.measure(k, 200 + (i % 7) * 30))
    const whole = ks.reduce((n, k) => n + b.heightOf(k), 0)
    for (const top of [0, 1234, 50_000, 140_000]) {
      const r = rowRange(ks, b, { top, height: 800 }, { start: 3, end: 40 })
      const drawn = ks.slice(r.start, r.end).reduce((n, k) => n + b.heightOf(k), 0)
      expect(r.before + drawn + r.after).toBeCloseTo(whole)
    }
  })
})
