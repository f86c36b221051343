// Small pieces shared by the pointer-driven controls.

/** Movement (px) before a press counts as a drag rather than a tap. */
export const SLOP = 6

export type Axis = 'x' | 'y'

/** The axis a drag follows once it has left the slop, or null while it is still a press. */
export function lockAxis(dx: number, dy: number, slop = SLOP): Axis | null {
  if (Math.abs(dx) < slop && Math.abs(dy) < slop) return null
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
}

/** Fields and editable text keep their own pointer behaviour (selection, caret). */
export function isEditable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el || typeof el.closest !== 'function') return false
  return el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null
}

/** After a drag the browser still sends a click; swallow that one so rows under the finger stay untouched. */
export function swallowNextClick(el: HTMLElement): void {
  const stop = (e: Event) => {
    e.stopPropagation()
    e.preventDefault()
    done()
  }
  const done = () => {
    el.removeEventListener('click', stop, true)
    clearTimeout(timer)
  }
  el.addEventListener('click', stop, true)
  // A drag that ends outside the element gets no click; do not eat a later, real one.
  const timer = setTimeout(done, 0)
}

/** Wheel deltas in px, whatever unit the device reports them in. */
export function wheelPx(e: WheelEvent, delta: number): number {
  if (e.deltaMode === 1) return delta * 16
  if (e.deltaMode === 2) return delta * 400
  return delta
}

/** Follows one pointer on the window until it is lifted or cancelled; returns the disposer. */
export function trackPointer(move: (e: PointerEvent) => void, up: (e: PointerEvent) => void): () => void {
  window.addEventListener('pointermove', move)
  window.addEventListener('pointerup', up)
  window.addEventListener('pointercancel', up)
  return () => {
    window.removeEventListener('pointermove', move)
    window.removeEventListener('pointerup', up)
    window.removeEventListener('pointercancel', up)
  }
}
