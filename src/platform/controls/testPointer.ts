// Helpers for the controls' unit tests: pointer drags and the metrics happy-dom does not lay out.

export function pointer(type: string, x: number, y: number, extra: Partial<PointerEventInit> = {}): PointerEvent {
  return new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    bubbles: true,
    cancelable: true,
    ...extra,
  })
}

/** Presses on `el`, moves through the points on the window, lets go at the last one. */
export function drag(el: Element, points: [number, number][], extra: Partial<PointerEventInit> = {}): void {
  const [first, ...rest] = points
  el.dispatchEvent(pointer('pointerdown', first[0], first[1], extra))
  for (const [x, y] of rest) window.dispatchEvent(pointer('pointermove', x, y, extra))
  const last = points[points.length - 1]
  window.dispatchEvent(pointer('pointerup', last[0], last[1], extra))
}

export interface FakeBox {
  scrollHeight?: number
  clientHeight?: number
  scrollWidth?: number
  clientWidth?: number
}

/** Gives an element fixed layout numbers; scrollTop/scrollLeft stay writable and are clamped like a browser's. */
export function fakeLayout(el: HTMLElement, box: FakeBox): FakeBox {
  const m = { scrollHeight: 0, clientHeight: 0, scrollWidth: 0, clientWidth: 0, ...box }
  let top = 0
  let left = 0
  for (const k of ['scrollHeight', 'clientHeight', 'scrollWidth', 'clientWidth'] as const) {
    Object.defineProperty(el, k, { configurable: true, get: () => m[k] })
  }
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      top = Math.max(0, Math.min(v, Math.max(0, m.scrollHeight - m.clientHeight)))
    },
  })
  Object.defineProperty(el, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (v: number) => {
      left = Math.max(0, Math.min(v, Math.max(0, m.scrollWidth - m.clientWidth)))
    },
  })
  return m
}
