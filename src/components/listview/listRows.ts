// The rows of a listView, windowed: of the rows its host gives (each a myCell in the default slot),
// only those near the screen are in the page; blank blocks stand in for the others by their height.
// A row's height is its border box, so rows keep their spacing inside them, not as vertical margins.
import { Comment, Fragment, createTextVNode, defineComponent, h, isVNode, markRaw, type VNode } from 'vue'
import { PULL_LIST, viewportHeight, type PullListContext } from '@/platform'
import { DEFAULT_ROW_HEIGHT, HeightBook, followRows, listGeometry, rowRange, type RowRange, type SizeWatcher } from './windowing'

const BEFORE = Symbol('before')
const AFTER = Symbol('after')

/** The host's rows as one flat list: v-for and v-if leave fragments and comments around them. */
function flatRows(children: unknown, out: VNode[] = []): VNode[] {
  if (!Array.isArray(children)) return out
  for (const c of children) {
    if (Array.isArray(c)) flatRows(c, out)
    else if (isVNode(c)) {
      if (c.type === Comment) continue
      if (c.type === Fragment) flatRows(c.children, out)
      else out.push(c)
    } else if (typeof c === 'string' || typeof c === 'number') out.push(createTextVNode(String(c)))
  }
  return out
}

const keyOf = (n: VNode, i: number): string => (n.key === null || n.key === undefined ? `#${i}` : String(n.key))

interface Book {
  heights: HeightBook
  scroller: HTMLElement | null
  sizes: SizeWatcher | null
  /** Keys of the rows as last rendered. */
  keys: string[]
  /** Drawn row elements and their keys, watched for their height. */
  drawn: Map<Element, string>
  /** The rows drawn by the last render, from and to (exclusive). */
  drawnFrom: number
  drawnTo: number
  /** The key of the window's first row when the window was placed. */
  winFirst: string | undefined
  /** The list has had a height of its own at least once. */
  laidOut: boolean
  unlisten: (() => void) | null
}

export default defineComponent({
  name: 'listRows',
  // Inside a list control the rows window themselves against its scroller.
  inject: { pullList: { from: PULL_LIST as symbol, default: null } },
  props: {
    /** How high a row is before any has been drawn (px): the first window holds the rows a screen would. */
    rowHeight: { type: Number, default: DEFAULT_ROW_HEIGHT },
  },
  data() {
    return {
      // null until the list has been measured: the rows a screen of the window would hold, estimated.
      win: null as RowRange | null,
      // A list never laid out (no layout engine) cannot tell which rows are near: it draws them all.
      all: false,
      book: markRaw<Book>({
        heights: new HeightBook(this.rowHeight),
        scroller: null,
        sizes: null,
        keys: [],
        drawn: new Map(),
        drawnFrom: 0,
        drawnTo: 0,
        winFirst: undefined,
        laidOut: false,
        unlisten: null,
      }),
    }
  },
  mounted() {
    this.syncDrawn()
    const list = this.pullList as PullListContext | null
    if (list) this.attach(list.scrollEl())
  },
  updated() {
    this.syncDrawn()
    // Rows came or went: the window may now reach rows it did not hold.
    this.place()
  },
  beforeUnmount() {
    this.detach()
  },
  methods: {
    /** Starts windowing against the list's scroller. */
    attach(scroller: HTMLElement): void {
      this.detach()
      const b = this.book
      b.scroller = scroller
      b.sizes = listGeometry().sizes((el, height) => this.sized(el, height))
      b.sizes?.watch(scroller)
      for (const el of b.drawn.keys()) b.sizes?.watch(el)
      const onScroll = () => this.place()
      scroller.addEventListener('scroll', onScroll, { passive: true })
      b.unlisten = () => scroller.removeEventListener('scroll', onScroll)
      this.place()
    },
    detach(): void {
      const b = this.book
      b.unlisten?.()
      b.unlisten = null
      b.sizes?.dispose()
      b.sizes = null
      b.scroller = null
    },
    sized(el: Element, height: number): void {
      const b = this.book
      if (el === b.scroller) {
        this.place()
        return
      }
      const key = b.drawn.get(el)
      if (key !== undefined && b.heights.measure(key, height)) this.place()
    },
    /** Puts the window where the view now is; the page changes only when the window does. */
    place(): void {
      const b = this.book
      const root = this.$el as HTMLElement | null
      if (!b.scroller || !root || root.nodeType !== 1) return
      const view = listGeometry().view(b.scroller, root)
      if (!(view.height > 0)) {
        // A covered page keeps what it draws.
        if (!b.laidOut) this.all = true
        return
      }
      b.laidOut = true
      this.all = false
      const next = rowRange(b.keys, b.heights, view, { start: b.drawnFrom, end: b.drawnTo })
      const w = this.win
      b.winFirst = b.keys[next.start]
      if (!w || next.start !== w.start || next.end !== w.end || Math.abs(next.before - w.before) > 1 || Math.abs(next.after - w.after) > 1)
        this.win = next
    },
    /** Watches the height of each drawn row, and lets go of those no longer drawn. */
    syncDrawn(): void {
      const b = this.book
      const now = new Map<Element, string>()
      const children = this.$.subTree.children
      if (Array.isArray(children)) {
        let i = b.drawnFrom
        for (const c of children) {
          if (!isVNode(c) || typeof c.key === 'symbol') continue
          if (c.el instanceof Element) now.set(c.el, b.keys[i])
          i += 1
        }
      }
      for (const [el] of b.drawn) if (!now.has(el)) b.sizes?.unwatch(el)
      for (const [el] of now) if (!b.drawn.has(el)) b.sizes?.watch(el)
      b.drawn = now
    },
  },
  render() {
    const rows = flatRows(this.$slots.default?.())
    const b = this.book
    const keys = rows.map(keyOf)
    b.keys = keys
    if (b.heights.size > keys.length) b.heights.keepOnly(keys)
    const w = this.all
      ? { start: 0, end: rows.length, before: 0, after: 0 }
      : this.win
        ? followRows(this.win, b.winFirst, keys, b.heights)
        : firstRange(keys, b.heights)
    const start = Math.min(w.start, rows.length)
    const end = Math.min(w.end, rows.length)
    b.drawnFrom = start
    b.drawnTo = end
    return h('div', { class: 'list-rows' }, [
      h('div', { key: BEFORE, class: 'list-rows__space', style: { height: `${w.before}px` } }),
      ...rows.slice(start, end),
      h('div', { key: AFTER, class: 'list-rows__space', style: { height: `${w.after}px` } }),
    ])
  },
})

/** Before the list is measured: the rows that a window at the top of a screen-high list would hold. */
function firstRange(keys: readonly string[], heights: HeightBook): RowRange {
  return rowRange(keys, heights, { top: 0, height: viewportHeight() }, null)
}
