// The browser's back button as the phone's back key: each opened page adds a history entry that
// carries its stack depth; going back in the browser asks the runtime to go back as many pages.
export interface HistorySeam {
  /** An entry for the page just opened at this depth (stack index). */
  push(depth: number): void
  /** Moves the browser to the entry of this depth; resolves once it is there. */
  syncTo(depth: number): Promise<void>
  /** The user went back this many entries. */
  onBack(fn: (count: number) => void): void
  dispose(): void
}

const KEY = '__tessmaraDepth'
const SETTLE_MS = 500

export function browserHistory(win: Window = window): HistorySeam {
  const h = win.history
  let depth = 0
  let backFn: ((count: number) => void) | null = null
  let settle: (() => void) | null = null

  const depthOf = (state: unknown): number => {
    const d = (state as Record<string, unknown> | null)?.[KEY]
    return typeof d === 'number' ? d : 0
  }

  // The address's fragment opens a page once at start; it is dropped so a reload starts afresh.
  const url = win.location.pathname + win.location.search
  h.replaceState({ ...(h.state ?? {}), [KEY]: 0 }, '', url)

  const onPop = (e: PopStateEvent) => {
    const d = depthOf(e.state)
    if (settle) {
      depth = d
      settle()
      return
    }
    if (d < depth) {
      const count = depth - d
      depth = d
      backFn?.(count)
    } else if (d > depth) {
      // No page can be reopened by the forward button: step back to where the app is.
      const here = depth
      depth = d
      void syncTo(here)
    }
  }
  win.addEventListener('popstate', onPop)

  function syncTo(target: number): Promise<void> {
    if (target === depth) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, SETTLE_MS)
      function done() {
        clearTimeout(timer)
        settle = null
        depth = target
        resolve()
      }
      settle = done
      h.go(target - depth)
    })
  }

  return {
    push(d) {
      h.pushState({ [KEY]: d }, '')
      depth = d
    },
    syncTo,
    onBack(fn) {
      backFn = fn
    },
    dispose() {
      win.removeEventListener('popstate', onPop)
      backFn = null
    },
  }
}

/** No browser history: unit tests, or an embedding that owns the address. */
export function noHistory(): HistorySeam {
  return { push() {}, syncTo: () => Promise.resolve(), onBack() {}, dispose() {} }
}
