// The phone's long press on an element: a press held still for a while; the click that follows
// its release is swallowed, so a long press never also counts as a tap.
import { SLOP, swallowNextClick, trackPointer } from './gesture'

/** How long (ms) a press is held before it counts as long. */
export const LONG_PRESS_MS = 350

/** Calls `action` on each long press on `el`; returns the disposer. */
export function onLongPress(el: HTMLElement, action: (e: PointerEvent) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let untrack: (() => void) | undefined
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
    untrack?.()
    untrack = undefined
  }
  const down = (e: PointerEvent) => {
    if (e.button !== 0) return
    stop()
    const x = e.clientX
    const y = e.clientY
    timer = setTimeout(() => {
      timer = undefined
      // The release of this press is not a tap.
      const release = () => {
        stop()
        swallowNextClick(el)
      }
      untrack?.()
      untrack = trackPointer(() => {}, release)
      action(e)
    }, LONG_PRESS_MS)
    untrack = trackPointer(
      (m) => {
        if (m.pointerId === e.pointerId && (Math.abs(m.clientX - x) >= SLOP || Math.abs(m.clientY - y) >= SLOP)) stop()
      },
      (u) => {
        if (u.pointerId === e.pointerId) stop()
      },
    )
  }
  // The browser's own menu of a held touch would cover the app's.
  const menu = (e: Event) => e.preventDefault()
  el.addEventListener('pointerdown', down)
  el.addEventListener('contextmenu', menu)
  return () => {
    stop()
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('contextmenu', menu)
  }
}
