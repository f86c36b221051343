// Geometry of the picture cutter, in the picture's own pixels.

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export type Corner = 'nw' | 'ne' | 'sw' | 'se'

/** The output size: the cut scaled down (never up) until neither side exceeds its limit. */
export function fitWithin(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  const sw = Math.max(1, w)
  const sh = Math.max(1, h)
  const scale = Math.min(1, maxW / sw, maxH / sh)
  return {
    width: Math.max(1, Math.min(maxW, Math.round(sw * scale))),
    height: Math.max(1, Math.min(maxH, Math.round(sh * scale))),
  }
}

/** The first box: a centred square of 80 % of the shorter side. */
export function initialBox(imgW: number, imgH: number): Box {
  const side = Math.max(1, Math.round(Math.min(imgW, imgH) * 0.8))
  return { x: Math.round((imgW - side) / 2), y: Math.round((imgH - side) / 2), w: side, h: side }
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v))

export function moveBox(b: Box, dx: number, dy: number, imgW: number, imgH: number): Box {
  return { ...b, x: clamp(b.x + dx, 0, Math.max(0, imgW - b.w)), y: clamp(b.y + dy, 0, Math.max(0, imgH - b.h)) }
}

/**
 * Drags one corner; the opposite corner stays put. The box keeps at least `min` on each side
 * and stays inside the picture; with `square` both sides follow the longer drag.
 */
export function resizeBox(b: Box, corner: Corner, dx: number, dy: number, imgW: number, imgH: number, min: number, square = false): Box {
  const m = Math.min(min, imgW, imgH)
  const west = corner === 'nw' || corner === 'sw'
  const north = corner === 'nw' || corner === 'ne'
  // The fixed corner.
  const fx = west ? b.x + b.w : b.x
  const fy = north ? b.y + b.h : b.y
  let w = clamp(b.w + (west ? -dx : dx), m, west ? fx : imgW - fx)
  let h = clamp(b.h + (north ? -dy : dy), m, north ? fy : imgH - fy)
  if (square) {
    const limit = Math.min(west ? fx : imgW - fx, north ? fy : imgH - fy)
    const side = clamp(Math.max(w, h), m, limit)
    w = side
    h = side
  }
  return { x: west ? fx - w : fx, y: north ? fy - h : fy, w, h }
}

/** The box in whole picture pixels, inside the picture. */
export function sourceRect(b: Box, imgW: number, imgH: number): Box {
  const x = clamp(Math.round(b.x), 0, Math.max(0, imgW - 1))
  const y = clamp(Math.round(b.y), 0, Math.max(0, imgH - 1))
  return { x, y, w: clamp(Math.round(b.w), 1, imgW - x), h: clamp(Math.round(b.h), 1, imgH - y) }
}
