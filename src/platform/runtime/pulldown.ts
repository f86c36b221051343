// The pull gesture at the top of a page that enables pull-down refresh: touch on phones, the mouse
// on a desk. The pull follows the finger at half speed; releasing past the threshold starts a refresh.
export const PULL_THRESHOLD = 50
const MAX_PULL = 90

export interface PullHandlers {
  move(px: number): void
  release(threshold: number): void
}

export function attachPullDown(scroller: HTMLElement, h: PullHandlers): () => void {
  let startY: number | null = null
  let pulling = false

  const begin = (y: number) => {
    startY = scroller.scrollTop <= 0 ? y : null
    pulling = false
  }
  const move = (y: number, e: Event) => {
    if (startY === null) return
    const dy = y - startY
    if (dy <= 0) {
      if (pulling) h.move(0)
      pulling = false
      return
    }
    pulling = true
    if (e.cancelable) e.preventDefault()
    h.move(Math.min(MAX_PULL, dy / 2))
  }
  const end = () => {
    if (pulling) h.release(PULL_THRESHOLD)
    startY = null
    pulling = false
  }

  const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY)
  const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e)
  const onMouseDown = (e: MouseEvent) => begin(e.clientY)
  const onMouseMove = (e: MouseEvent) => {
    if (e.buttons & 1) move(e.clientY, e)
  }
  scroller.addEventListener('touchstart', onTouchStart, { passive: true })
  scroller.addEventListener('touchmove', onTouchMove, { passive: false })
  scroller.addEventListener('touchend', end)
  scroller.addEventListener('touchcancel', end)
  scroller.addEventListener('mousedown', onMouseDown)
  window.addEventListener('mousemove', onMouseMove)
  window.addEventListener('mouseup', end)
  return () => {
    scroller.removeEventListener('touchstart', onTouchStart)
    scroller.removeEventListener('touchmove', onTouchMove)
    scroller.removeEventListener('touchend', end)
    scroller.removeEventListener('touchcancel', end)
    scroller.removeEventListener('mousedown', onMouseDown)
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', end)
  }
}
