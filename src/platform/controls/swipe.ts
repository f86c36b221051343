// Where a horizontal swipe between pages lands; shared by the swiper and the picture preview.

/** A swipe shorter than this part of the page width goes back, unless it is a flick. */
export const SWIPE_PART = 1 / 3
/** px per ms that make a short swipe a flick. */
export const FLICK_SPEED = 0.3
/** A flick still has to move this far (px), so a shaky tap does not turn the page. */
export const FLICK_MIN = 20

export interface SwipeInput {
  index: number
  count: number
  /** Finger travel, positive to the right. */
  dx: number
  /** Duration of the drag in ms. */
  dt: number
  /** Page width in px. */
  width: number
  circular?: boolean
  /**
   * The browser took the drag over (a scroll that began sideways) and cancelled the pointer, whose
   * coordinates then mean nothing (Chromium sends 0,0): the page goes back.
   */
  cancelled?: boolean
}

export function swipeTarget(s: SwipeInput): number {
  if (s.count <= 1) return Math.max(0, Math.min(s.index, s.count - 1))
  if (s.cancelled) return s.index
  const far = s.width > 0 && Math.abs(s.dx) > s.width * SWIPE_PART
  const fast = Math.abs(s.dx) >= FLICK_MIN && Math.abs(s.dx) / Math.max(1, s.dt) > FLICK_SPEED
  if (!far && !fast) return s.index
  const next = s.index + (s.dx < 0 ? 1 : -1)
  if (s.circular) return (next + s.count) % s.count
  return Math.max(0, Math.min(s.count - 1, next))
}

/** Resistance when dragging past the first or the last page. */
export function edgeResist(index: number, count: number, dx: number, circular = false): number {
  if (circular || count === 0) return dx
  if ((index <= 0 && dx > 0) || (index >= count - 1 && dx < 0)) return dx * 0.35
  return dx
}
