// Keeps the rows of a long list that are far from the screen out of the work of rendering: a row
// well off screen holds its measured height and drops its content; near the screen it draws again.
// The browser reports nearness (IntersectionObserver), so scrolling itself costs no script work.
import type { InjectionKey } from 'vue'

/** near: within the margin of the visible part of the list; height: the row's height as drawn. */
export type NearCallback = (near: boolean, height: number) => void

export interface NearWatcher {
  watch(el: Element, cb: NearCallback): void
  unwatch(el: Element): void
  dispose(): void
}

export type NearWatcherFactory = (root: Element) => NearWatcher | null

/** One screen above and one below the visible part stay drawn. */
export const NEAR_MARGIN = '100% 0px'

export const browserNearWatcher: NearWatcherFactory = (root) => {
  if (typeof IntersectionObserver === 'undefined') return null
  const callbacks = new Map<Element, NearCallback>()
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        // A hidden list (a covered page) reports nothing useful: its rows keep what they have.
        if (!e.rootBounds || e.rootBounds.height === 0) continue
        callbacks.get(e.target)?.(e.isIntersecting, e.boundingClientRect.height)
      }
    },
    { root, rootMargin: NEAR_MARGIN },
  )
  return {
    watch(el, cb) {
      callbacks.set(el, cb)
      io.observe(el)
    },
    unwatch(el) {
      callbacks.delete(el)
      io.unobserve(el)
    },
    dispose() {
      callbacks.clear()
      io.disconnect()
    },
  }
}

let factory: NearWatcherFactory = browserNearWatcher

/** Tests install their own source of nearness; null restores the browser's. */
export function setNearWatcherFactory(f: NearWatcherFactory | null): void {
  factory = f ?? browserNearWatcher
}

/**
 * The list's side: rows register as they mount (before the list itself has mounted and knows its
 * scroller), and are handed to the watcher once it exists.
 */
export class ListWindow {
  private watcher: NearWatcher | null = null
  private readonly rows = new Map<Element, NearCallback>()

  attach(root: Element): void {
    this.detach()
    this.watcher = factory(root)
    if (!this.watcher) return
    for (const [el, cb] of this.rows) this.watcher.watch(el, cb)
  }

  detach(): void {
    this.watcher?.dispose()
    this.watcher = null
  }

  add(el: Element, cb: NearCallback): void {
    this.rows.set(el, cb)
    this.watcher?.watch(el, cb)
  }

  remove(el: Element): void {
    this.rows.delete(el)
    this.watcher?.unwatch(el)
  }

  get size(): number {
    return this.rows.size
  }
}

export const LIST_WINDOW: InjectionKey<ListWindow> = Symbol('listWindow')
