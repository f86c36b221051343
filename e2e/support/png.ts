import { expect } from '@playwright/test'
import { encodePixels } from '../../scripts/png.mjs'

// Test pictures made on the spot, and the size of a PNG file.

/** A plain RGB PNG with a colour ramp, so a cut of it is not empty. */
export function png(width: number, height: number): Buffer {
  const px = Buffer.alloc(width * 3 * height)
  for (let y = 0; y < height; y++) {
    const row = y * width * 3
    for (let x = 0; x < width; x++) {
      px[row + x * 3] = (x * 255) / width
      px[row + 1 + x * 3] = (y * 255) / height
      px[row + 2 + x * 3] = 128
    }
  }
  return encodePixels(width, height, 3, px)
}

export function pngSize(file: Buffer): { width: number; height: number } {
  expect(file.subarray(1, 4).toString('ascii')).toBe('PNG')
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) }
}
