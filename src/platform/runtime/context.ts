// What a page (or a sub-window) offers to the components inside it, through provide/inject.
import { inject, type ComponentPublicInstance } from 'vue'

export const PAGE_CONTEXT = 'pageContext'

export interface PageContext {
  /** The page path, e.g. "pages/views/home/index" (a sub-window's own page path for a sub-window). */
  readonly route: string
  /** Between the page's onShow and its onHide. */
  isShown(): boolean
  /** The page's component instance once created. */
  getPage(): ComponentPublicInstance | null
  /** Called after the page's own onShow; returns the disposer. */
  onPageShow(fn: () => void): () => void
  /** Called after the page's own onHide (and once more when it unloads while shown). */
  onPageHide(fn: () => void): () => void
  /** A sub-window's own: called each time the window starts to appear over its page. */
  onWindowShow(fn: () => void): () => void
}

export interface PageContextControl extends PageContext {
  setShown(shown: boolean): void
  setPage(vm: ComponentPublicInstance | null): void
  /** The sub-window is starting to appear. */
  windowShown(): void
  /** Drops every listener: the page is gone. */
  clear(): void
}

function subscribe(set: Set<() => void>, fn: () => void): () => void {
  set.add(fn)
  return () => void set.delete(fn)
}

export function createPageContext(route: string): PageContextControl {
  const showFns = new Set<() => void>()
  const hideFns = new Set<() => void>()
  const windowFns = new Set<() => void>()
  let shown = false
  let page: ComponentPublicInstance | null = null
  return {
    route,
    isShown: () => shown,
    getPage: () => page,
    onPageShow: (fn) => subscribe(showFns, fn),
    onPageHide: (fn) => subscribe(hideFns, fn),
    onWindowShow: (fn) => subscribe(windowFns, fn),
    windowShown() {
      for (const fn of [...windowFns]) fn()
    },
    setShown(next) {
      if (next === shown) return
      shown = next
      for (const fn of [...(next ? showFns : hideFns)]) fn()
    },
    setPage(vm) {
      page = vm
    },
    clear() {
      showFns.clear()
      hideFns.clear()
      windowFns.clear()
    },
  }
}

/** In a component's setup(): the page it sits in, or null outside any page. */
export function injectPageContext(): PageContext | null {
  return inject<PageContext | null>(PAGE_CONTEXT, null)
}
