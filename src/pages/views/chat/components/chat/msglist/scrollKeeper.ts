// Where a room's list stands while its rows come, go and change height and while the input bar
// under it grows and shrinks. A reader at the end stays at the end; any other reader keeps the
// message at the top of the view where it is on screen. Only the reader's scrolling (and the
// room's own "to the end" and "keep this place") switch between the two: the layout's changes and
// the keeper's own moves never do.

import { documentScroller } from '@/platform'

/** A view this close to the end (px) counts as at the end. */
export const END_SLACK = 2

/** The message the view holds: its key and its place in the list less the scroll offset. */
export interface Anchor {
  key: string
  /** The row's offset from the list's top, less the scroller's scrollTop, when it was taken. */
  shift: number
}

export function atEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= END_SLACK
}

/** The first row that reaches below the view's top: rows in order, each with its top and bottom on screen. */
export function topRow<T extends { top: number; bottom: number }>(rows: readonly T[], viewTop: number): T | null {
  for (const r of rows) if (r.bottom > viewTop + 0.5) return r
  return null
}

/** The scrollTop that puts an anchored row, now `offsetInList` from the list's top, back where it was on screen. */
export function anchoredScrollTop(anchor: Anchor, offsetInList: number): number {
  return offsetInList - anchor.shift
}

export interface KeeperElements {
  scroller: HTMLElement
  /** The list: rows are measured from its top. */
  list: HTMLElement
  /** Elements whose size changes move the view: the list, the bar under it. */
  watched: HTMLElement[]
  /** The rows, in order, each with its key. */
  rows(): { key: string; el: Element }[]
  row(key: string): Element | null
}

export class ScrollKeeper {
  /** The reader is at the end. */
  pinned = true
  private anchor: Anchor | null = null
  /** scrollTop when the keeper last read or set it: any other value is a scroll not yet read. */
  private seenTop = 0
  private readonly ro: ResizeObserver | null
  // A scroll event also follows the keeper's own writes, clamped ones too: only a move it did not make is read.
  private readonly onScroll = () => {
    if (this.moved()) this.read()
  }

  constructor(private readonly els: KeeperElements) {
    // The keeper holds the view's place; the browser's own anchoring would move it a second time.
    els.scroller.style.overflowAnchor = 'none'
    els.scroller.addEventListener('scroll', this.onScroll, { passive: true })
    this.ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.keep())
    for (const el of [els.scroller, ...els.watched]) this.ro?.observe(el)
  }

  dispose(): void {
    this.els.scroller.removeEventListener('scroll', this.onScroll)
    this.els.scroller.style.overflowAnchor = ''
    this.ro?.disconnect()
  }

  /** After a scroll: at the end, or holding the message at the top of the view. */
  private read(): void {
    const s = this.els.scroller
    this.pinned = atEnd(s.scrollTop, s.scrollHeight, s.clientHeight)
    if (!this.pinned) this.takeAnchor()
    this.seenTop = s.scrollTop
  }

  private takeAnchor(): void {
    const { scroller, list } = this.els
    const viewTop = scroller.getBoundingClientRect().top
    const listTop = list.getBoundingClientRect().top
    const rows = this.els.rows().map((r) => ({ key: r.key, ...edges(r.el) }))
    const top = topRow(rows, viewTop)
    this.anchor = top ? { key: top.key, shift: top.top - listTop - scroller.scrollTop } : null
  }

  /** The view goes to the end and stays there. */
  toEnd(): void {
    this.pinned = true
    this.apply()
  }

  /**
   * The reader has begun to scroll toward older messages: they leave the end now, not once the
   * scroll has moved the view, so that nothing takes them back to it meanwhile.
   */
  leaveEnd(): void {
    if (this.els.scroller.scrollTop > 0) this.hold()
  }

  /** The view holds the message now at its top, whatever comes above it (a pull for older ones). */
  hold(): void {
    this.pinned = false
    this.takeAnchor()
    this.seenTop = this.els.scroller.scrollTop
  }

  /**
   * Puts the view back by the rule after a change of rows or sizes. A scroll that its listener has
   * not yet been told of (the rows' own listener may re-render first) is read before: the place
   * the reader has just scrolled to is the one to keep.
   */
  keep(): void {
    if (this.moved()) this.read()
    this.apply()
  }

  /**
   * scrollTop is not where the keeper last saw it, and not because the scroller cut it short: rows
   * below that are not in yet (a re-window, a row shrinking) leave the reader's place standing.
   */
  private moved(): boolean {
    const s = this.els.scroller
    if (Math.abs(s.scrollTop - this.seenTop) < 1) return false
    const max = Math.max(0, s.scrollHeight - s.clientHeight)
    if (!(this.seenTop > max && Math.abs(s.scrollTop - max) < 1)) return true
    this.seenTop = s.scrollTop
    return false
  }

  private apply(): void {
    const { scroller, list } = this.els
    if (this.pinned) {
      // Only a real move: even a still one would cut short a scroll the reader has begun.
      if (!atEnd(scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight)) scroller.scrollTop = scroller.scrollHeight
      this.seenTop = scroller.scrollTop
      return
    }
    const a = this.anchor
    const el = a ? this.els.row(a.key) : null
    if (!a || !el) return
    const want = anchoredScrollTop(a, el.getBoundingClientRect().top - list.getBoundingClientRect().top)
    if (Math.abs(want - scroller.scrollTop) >= 1) scroller.scrollTop = want
    this.seenTop = scroller.scrollTop
  }
}

function edges(el: Element): { top: number; bottom: number } {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom }
}

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
export function scrollParent(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return documentScroller()
}
