// The rows of a listView that are far from the screen are not in the page: two blank blocks stand in
// for them, as high as the rows they replace. One book keeps each row's height as last drawn; rows
// never drawn count as the mean of the drawn ones, or as the list's own guess before any is drawn.
//
// A row is built once it comes within BUILD_SCREENS of the visible part and stays built until it is
// farther than KEEP_SCREENS, so that scrolling to and fro near an edge never builds a row again.

/** A row never drawn in a list that has drawn none counts this high (px) unless the list guesses: about a feed card. */
export const DEFAULT_ROW_HEIGHT = 560
/** Rows are built from this many screens above the visible part to this many below it. */
export const BUILD_SCREENS = 1
/** Built rows are dropped beyond this many screens. */
export const KEEP_SCREENS = 2

export interface RowRange {
  start: number
  /** Exclusive. */
  end: number
  /** Height of the rows before `start`, and from `end` on. */
  before: number
  after: number
}

/** The visible part of the list, in px from the top of its first row. */
export interface View {
  top: number
  height: number
}

export class HeightBook {
  private readonly heights = new Map<string, number>()
  private total = 0

  /** `guess`: how high a row of this list is before any has been drawn (px). */
  constructor(private readonly guess = DEFAULT_ROW_HEIGHT) {}

  /** A drawn row reports its height; true when that changed the book. */
  measure(key: string, height: number): boolean {
    if (!(height > 0)) return false
    const old = this.heights.get(key)
    if (old === height) return false
    if (old !== undefined) this.total -= old
    this.heights.set(key, height)
    this.total += height
    return true
  }

  heightOf(key: string): number {
    return this.heights.get(key) ?? this.estimate()
  }

  estimate(): number {
    return this.heights.size ? this.total / this.heights.size : this.guess
  }

  /** Forgets the rows no longer in the list. */
  keepOnly(keys: readonly string[]): void {
    const live = new Set(keys)
    for (const k of [...this.heights.keys()]) if (!live.has(k)) this.forget(k)
  }

  private forget(key: string): void {
    this.total -= this.heights.get(key) ?? 0
    this.heights.delete(key)
  }

  get size(): number {
    return this.heights.size
  }
}

/** The rows whose span meets [top, bottom). */
function meeting(keys: readonly string[], book: HeightBook, top: number, bottom: number): { start: number; end: number } {
  let y = 0
  let start = keys.length
  for (let i = 0; i < keys.length; i++) {
    const h = book.heightOf(keys[i])
    if (y + h > top) {
      start = i
      break
    }
    y += h
  }
  let end = start
  while (end < keys.length && y < bottom) {
    y += book.heightOf(keys[end])
    end += 1
  }
  return { start, end }
}

/**
 * The rows to draw for this view. Given the rows drawn now, it keeps those still within the keep
 * margin and adds those within the build margin.
 */
export function rowRange(keys: readonly string[], book: HeightBook, view: View, current: { start: number; end: number } | null): RowRange {
  const build = view.height * BUILD_SCREENS
  const keep = view.height * KEEP_SCREENS
  const inner = meeting(keys, book, view.top - build, view.top + view.height + build)
  let { start, end } = inner
  if (current && current.end > current.start) {
    const outer = meeting(keys, book, view.top - keep, view.top + view.height + keep)
    const from = Math.max(outer.start, Math.min(current.start, keys.length))
    const to = Math.min(outer.end, current.end)
    // Only a drawn run that touches or overlaps the rows to build is kept: the range stays one run.
    if (from < to && from <= inner.end && to >= inner.start) {
      start = Math.min(start, from)
      end = Math.max(end, to)
    }
  }
  return spaced(keys, book, start, end)
}

/** The run [start, end) with the blank blocks that stand in for the rows around it. */
function spaced(keys: readonly string[], book: HeightBook, start: number, end: number): RowRange {
  let before = 0
  for (let i = 0; i < start; i++) before += book.heightOf(keys[i])
  let after = 0
  for (let i = end; i < keys.length; i++) after += book.heightOf(keys[i])
  return { start, end, before, after }
}

/**
 * The window once rows came or went before it (older messages above the ones drawn): it holds the
 * same rows, found by the key of its first, not the rows that now stand at its old places.
 */
export function followRows(range: RowRange, first: string | undefined, keys: readonly string[], book: HeightBook): RowRange {
  if (first === undefined || keys[range.start] === first) return range
  const at = keys.indexOf(first)
  if (at < 0) return range
  return spaced(keys, book, at, Math.min(keys.length, at + range.end - range.start))
}

// ---- the browser's side, behind seams that tests replace ---------------------------------------

/** Tells the height of each watched element whenever it changes (and once when first watched). */
export interface SizeWatcher {
  watch(el: Element): void
  unwatch(el: Element): void
  dispose(): void
}

export interface ListGeometry {
  /** The visible part of `scroller`, measured from the top of `rows`. */
  view(scroller: HTMLElement, rows: HTMLElement): View
  /** null where the browser cannot tell sizes: rows then keep the height the book estimates. */
  sizes(report: (el: Element, height: number) => void): SizeWatcher | null
}

export const browserGeometry: ListGeometry = {
  view(scroller, rows) {
    // One subtraction of two boxes: the scroll offset and the rows' place in the track both fall out.
    return { top: scroller.getBoundingClientRect().top - rows.getBoundingClientRect().top, height: scroller.clientHeight }
  },
  sizes(report) {
    if (typeof ResizeObserver === 'undefined') return null
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) {
        const box = e.borderBoxSize?.[0]
        report(e.target, box ? box.blockSize : e.contentRect.height)
      }
    })
    return {
      watch: (el) => ro.observe(el),
      unwatch: (el) => ro.unobserve(el),
      dispose: () => ro.disconnect(),
    }
  },
}

let geometry: ListGeometry = browserGeometry

/** Tests install their own geometry; null restores the browser's. */
export function setListGeometry(g: ListGeometry | null): void {
  geometry = g ?? browserGeometry
}

export function listGeometry(): ListGeometry {
  return geometry
}
