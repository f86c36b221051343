// Popup sub-windows: created hidden with their host page, shown and hidden by id over it.
import type { PageEntry, SubWindowEntry } from './entry'

export const SUB_WINDOW_MS = 300

export interface SubWindowMotion {
  animationType?: string
  animationDuration?: number
}

/** The window of this id on the topmost page that declares it. */
export function findSub(stack: PageEntry[], id: string): SubWindowEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const s = stack[i].subs.find((w) => w.config.id === id)
    if (s) return s
  }
  return undefined
}

function run(sub: SubWindowEntry, shown: boolean, animation: string, duration: number, animate: boolean): Promise<void> {
  const seq = ++sub.state.seq
  const ms = animate && animation !== 'none' ? Math.max(0, duration) : 0
  if (shown) sub.state.shown = true
  if (ms === 0) {
    sub.state.animation = null
    sub.state.shown = shown
    return Promise.resolve()
  }
  sub.state.animation = `p-sub--${animation}`
  sub.state.duration = ms
  return new Promise((resolve) =>
    setTimeout(() => {
      // A later show or hide of the same window has taken over.
      if (sub.state.seq === seq) {
        sub.state.animation = null
        sub.state.shown = shown
      }
      resolve()
    }, ms),
  )
}

export function showSub(sub: SubWindowEntry, o: SubWindowMotion | undefined, animate: boolean): Promise<void> {
  if (sub.state.shown && sub.state.animation === null) return Promise.resolve()
  // Shown again while hiding, it never went away: only a window that was gone is told.
  if (!sub.state.shown) sub.context.windowShown()
  const c = sub.config.show
  return run(sub, true, o?.animationType ?? c.animation, o?.animationDuration ?? c.duration ?? SUB_WINDOW_MS, animate)
}

export function hideSub(sub: SubWindowEntry, o: SubWindowMotion | undefined, animate: boolean): Promise<void> {
  if (!sub.state.shown) return Promise.resolve()
  const c = sub.config.hide
  return run(sub, false, o?.animationType ?? c.animation, o?.animationDuration ?? c.duration ?? SUB_WINDOW_MS, animate)
}
