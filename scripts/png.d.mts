// Types of png.mjs, for the TypeScript that uses it (the browser tests).
export function encodePixels(width: number, height: number, channels: 3 | 4, px: Buffer): Buffer
export interface Canvas {
  px: Buffer
  size: number
  dot(x: number, y: number, colour: [number, number, number]): void
  disc(cx: number, cy: number, rad: number, colour: [number, number, number]): void
  line(x0: number, y0: number, x1: number, y1: number, w: number, colour: [number, number, number]): void
}
export function encode(canvas: { px: Buffer; size: number }): Buffer
export function canvas(size: number): Canvas
