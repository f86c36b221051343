// Keyboard: hide, and height changes read from the visual viewport.
type HeightFn = (r: { height: number }) => void
const fns = new Set<HeightFn>()
let lastHeight = 0
let bound = false

function bind(): void {
  // Leaves `bound` false when there is no visual viewport, so a later subscription tries again.
  if (bound || typeof window === 'undefined' || !window.visualViewport) return
  bound = true
  window.visualViewport.addEventListener('resize', () => {
    const vv = window.visualViewport!
    // With a window 800 high, a viewport of 500 and offset 0, the keyboard takes 300; a negative
    // result counts as 0.
    const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    emitKeyboardHeight(h)
  })
}

export function emitKeyboardHeight(height: number): void {
  if (height === lastHeight) return
  lastHeight = height
  // Walks a copy, so handlers may subscribe or unsubscribe while being called.
  for (const f of [...fns]) f({ height })
}

export function onKeyboardHeightChange(fn: HeightFn): void {
  bind()
  fns.add(fn)
}

export function offKeyboardHeightChange(fn?: HeightFn): void {
  if (fn) fns.delete(fn)
  else fns.clear()
}

export function hideKeyboard(): void {
  const el = document.activeElement as HTMLElement | null
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur()
  // Reports 0 at once; a following resize that also gives 0 is dropped as unchanged.
  emitKeyboardHeight(0)
}
