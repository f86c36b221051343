import { describe, expect, it } from 'vitest'
import { ScrollKeeper } from './scrollKeeper'

/**
 * A scroller of rows 100 px high, 500 px of them in view, whose every scrollTop write is counted:
 * a write cuts short a scroll that the reader's wheel or finger has begun.
 */
function scrollerOf(rows: number) {
  let top = 0
  const writes: number[] = []
  /** Rows put before the first ones (older messages): keys keep their rows, indices move. */
  let above = 0
  /** Rows at the end not laid out yet (a re-window on its way): the scroller is that much shorter. */
  let missing = 0
  let onScroll: () => void = () => {}
  const max = () => Math.max(0, (rows - missing) * 100 - 500)
  const scroller = {
    get scrollTop() {
      return top
    },
    set scrollTop(v: number) {
      writes.push(v)
      top = Math.max(0, Math.min(max(), v))
    },
    get scrollHeight() {
      return (rows - missing) * 100
    },
    clientHeight: 500,
    style: {} as CSSStyleDeclaration,
    addEventListener(_: string, f: () => void) {
      onScroll = f
    },
    removeEventListener() {},
    getBoundingClientRect: () => ({ top: 0 }),
  }
  const row = (i: number) => ({
    key: `m${i - above}`,
    el: { getBoundingClientRect: () => ({ top: i * 100 - top, bottom: (i + 1) * 100 - top }) },
  })
  const list = { getBoundingClientRect: () => ({ top: -top }) }
  const keeper = new ScrollKeeper({
    scroller: scroller as unknown as HTMLElement,
    list: list as unknown as HTMLElement,
    watched: [],
    rows: () => Array.from({ length: rows }, (_, i) => row(i)) as never,
    row: (key) => (row(Number(key.slice(1)) + above).el as unknown as Element) ?? null,
  })
  return {
    keeper,
    writes,
    /** The reader's own scroll, as the browser applies it. */
    scrollBy: (dy: number) => (top = Math.max(0, Math.min(max(), top + dy))),
    get top() {
      return top
    },
    grow: (n: number) => (rows += n),
    /** `n` older rows come before the first, with `short` rows at the end not laid out yet. */
    prepend: (n: number, short = 0) => {
      rows += n
      above += n
      missing = short
      top = Math.min(top, max())
    },
    /** The rows not laid out yet are in. */
    settle: () => (missing = 0),
    /** The browser's scroll event, after a write or a scroll. */
    fireScroll: () => onScroll(),
    /** Where the row of key `m{k}` stands on screen. */
    placeOf: (k: number) => (k + above) * 100 - top,
  }
}

describe('the scroll keeper', () => {
  it('at the end, moves the view only when the end has moved', () => {
    const s = scrollerOf(20)
    s.keeper.toEnd()
    expect(s.top).toBe(1500)
    s.writes.length = 0
    s.keeper.keep()
    expect(s.writes).toEqual([])
    s.grow(1)
    s.keeper.keep()
    expect(s.top).toBe(1600)
  })

  it('lets a reader who has begun to scroll up leave the end before the scroll moves the view', () => {
    const s = scrollerOf(20)
    s.keeper.toEnd()
    s.keeper.leaveEnd()
    // A message comes in before the wheel's scroll has moved anything: the view stays.
    s.grow(1)
    s.keeper.keep()
    expect(s.top).toBe(1500)
    s.scrollBy(-300)
    s.keeper.keep()
    expect(s.top).toBe(1200)
  })

  it('keeps a short room at its end: a wheel there scrolls nothing away', () => {
    const s = scrollerOf(3)
    s.keeper.toEnd()
    s.keeper.leaveEnd()
    s.grow(5)
    s.keeper.keep()
    expect(s.top).toBe(300)
  })

  it.each([
    ['its own write, cut short while the rows below are not in yet', 0],
    ['the scroller cutting the view short while the rows below are not in yet', 1],
  ])('keeps the reader at their message through %s', (_, how) => {
    const s = scrollerOf(20)
    s.keeper.toEnd()
    s.scrollBy(-700)
    s.fireScroll()
    const before = s.placeOf(8)
    // Older rows come above while the last ones are still being laid out.
    if (how === 0) {
      s.keeper.hold()
      s.prepend(5, 10)
      s.keeper.keep()
    } else s.prepend(0, 10)
    s.fireScroll()
    expect(s.keeper.pinned).toBe(false)
    s.settle()
    s.keeper.keep()
    expect(s.placeOf(8)).toBe(before)
    s.grow(1)
    s.keeper.keep()
    expect(s.placeOf(8)).toBe(before)
  })
})
