// The pull gesture at the top of a page that enables pull-down refresh: touch on phones, the mouse
// or a pen on a desk. The pull follows the finger at half speed; releasing past the threshold starts a refresh.
import { isEditable, swallowNextClick, trackPointer } from '../controls/gesture'

export const PULL_THRESHOLD = 50
const MAX_PULL = 90

export interface PullHandlers {
  move(px: number): void
  release(threshold: number): void
}

export function attachPullDown(scroller: HTMLElement, h: PullHandlers): () => void {
  let startY: number | null = null
  let pulling = false
  let stopPointer: (() => void) | null = null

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
  /** true when the gesture was a pull. */
  const end = (): boolean => {
    const pulled = pulling
    if (pulled) h.release(PULL_THRESHOLD)
    startY = null
    pulling = false
    return pulled
  }
  const endPointer = () => {
    stopPointer?.()
    stopPointer = null
    // The press and the lift of a pull are no tap on what lies under them.
    if (end()) swallowNextClick(scroller)
  }

  const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY)
  const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e)
  const onTouchEnd = () => void end()
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0 || isEditable(e.target)) return
    stopPointer?.()
    begin(e.clientY)
    const id = e.pointerId
    stopPointer = trackPointer(
      (ev) => {
        if (ev.pointerId === id) move(ev.clientY, ev)
      },
      (ev) => {
        if (ev.pointerId === id) endPointer()
      },
    )
  }
  scroller.addEventListener('touchstart', onTouchStart, { passive: true })
  scroller.addEventListener('touchmove', onTouchMove, { passive: false })
  scroller.addEventListener('touchend', onTouchEnd)
  scroller.addEventListener('touchcancel', onTouchEnd)
  scroller.addEventListener('pointerdown', onPointerDown)
  return () => {
    scroller.removeEventListener('touchstart', onTouchStart)
    scroller.removeEventListener('touchmove', onTouchMove)
    scroller.removeEventListener('touchend', onTouchEnd)
    scroller.removeEventListener('touchcancel', onTouchEnd)
    scroller.removeEventListener('pointerdown', onPointerDown)
    stopPointer?.()
    stopPointer = null
  }
}
