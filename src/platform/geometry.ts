// Element geometry, animations and appear/disappear notices.
export interface Rect {
  id: string
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { id: (el as HTMLElement).id ?? '', left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** The rectangle of an element, or null when it is not in the document. */
export function getElementRect(el: Element | string | null | undefined): Rect | null {
  const node = typeof el === 'string' ? document.querySelector(el) : el
  return node ? rectOf(node) : null
}

/** Bounding rectangles of the elements a selector finds, in a root (the page) or the document. */
export function queryRects(selector: string, root: ParentNode = document): Promise<Rect[]> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => resolve([...root.querySelectorAll(selector)].map(rectOf)))
  })
}

export interface AnimationStyle {
  transform?: string
  opacity?: number
  backgroundColor?: string
}

export interface AnimationTiming {
  duration?: number
  timingFunction?: string
  delay?: number
}

/** Animates an element to a style; resolves when it ends. */
export function animateElement(el: HTMLElement, to: AnimationStyle, t: AnimationTiming = {}): Promise<void> {
  const duration = t.duration ?? 300
  return new Promise((resolve) => {
    el.style.transition = `transform ${duration}ms ${t.timingFunction ?? 'ease'} ${t.delay ?? 0}ms, opacity ${duration}ms ${
      t.timingFunction ?? 'ease'
    } ${t.delay ?? 0}ms, background-color ${duration}ms ${t.timingFunction ?? 'ease'} ${t.delay ?? 0}ms`
    if (to.transform !== undefined) el.style.transform = to.transform
    if (to.opacity !== undefined) el.style.opacity = String(to.opacity)
    if (to.backgroundColor !== undefined) el.style.backgroundColor = to.backgroundColor
    setTimeout(resolve, duration + (t.delay ?? 0))
  })
}

/** Calls back when the element comes into and leaves the view; returns the disposer. */
export function observeAppear(el: Element, onAppear: () => void, onDisappear: () => void, root: Element | null = null): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  let shown = false
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (e.isIntersecting && !shown) {
          shown = true
          onAppear()
        } else if (!e.isIntersecting && shown) {
          shown = false
          onDisappear()
        }
      }
    },
    { root },
  )
  io.observe(el)
  return () => io.disconnect()
}

/** The height of the browser's viewport in px; 0 where there is none (tests without a document). */
export function viewportHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 0
}

/** Calls `fn` whenever the viewport changes size, until the returned stop is called. */
export function onViewportResize(fn: () => void): () => void {
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}

/** The element that scrolls the whole document. */
export function documentScroller(): HTMLElement {
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}
