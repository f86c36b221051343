// Pages the first screen does not show are chunks of their own. Once the start is over, the ones a
// single tap away load while the browser is idle, one at a time, so that opening them waits for no
// network; each stays a chunk of its own, fetched at most once by the browser.
import type { PagesConfig } from './types'

/** Long enough after the entry page is up for the start's own requests and pictures to have come. */
export const PREFETCH_AFTER_MS = 3000

export interface IdleSeam {
  later(fn: () => void, ms: number): unknown
  idle(fn: () => void): unknown
}

const browserIdle: IdleSeam = {
  later: (fn, ms) => setTimeout(fn, ms),
  idle: (fn) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 5000 }) : setTimeout(fn, 0)),
}

/** Loads the components of `paths` one after another in idle time; returns its stop. */
export function prefetchPages(config: PagesConfig, paths: string[], seam: IdleSeam = browserIdle): () => void {
  let stopped = false
  const next = (i: number) => {
    if (stopped || i >= paths.length) return
    seam.idle(() => {
      if (stopped) return
      const load = config.components[paths[i]]
      // A page that cannot be loaded now is loaded, or refused, when it is opened.
      Promise.resolve()
        .then(() => load?.())
        .catch(() => {})
        .then(() => next(i + 1))
    })
  }
  seam.later(() => next(0), PREFETCH_AFTER_MS)
  return () => {
    stopped = true
  }
}
