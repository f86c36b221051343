// A tiny RGBA canvas and its PNG encoding, for the pictures the app draws itself.
import { deflateSync } from 'node:zlib'

function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  return ~c >>> 0
}

/**
 * The PNG file of 8-bit pixels: `channels` 3 (RGB) or 4 (RGBA), rows top to bottom. The app's own
 * pictures and the browser tests' pictures are both made here.
 */
export function encodePixels(width, height, channels, px) {
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  // Each row starts with its filter byte, 0: none.
  const stride = width * channels
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) px.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = channels === 4 ? 6 : 2
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The PNG file of a canvas. */
export function encode({ px, size }) {
  return encodePixels(size, size, 4, px)
}

/** A transparent square of `size` pixels with a dot, a disc and a thick line. */
export function canvas(size) {
  const px = Buffer.alloc(size * size * 4)
  const dot = (x, y, [r, g, b]) => {
    if (x < 0 || y < 0 || x >= size || y >= size) return
    const i = (Math.round(y) * size + Math.round(x)) * 4
    px[i] = r
    px[i + 1] = g
    px[i + 2] = b
    px[i + 3] = 255
  }
  const disc = (cx, cy, rad, col) => {
    for (let y = cy - rad; y <= cy + rad; y++)
      for (let x = cx - rad; x <= cx + rad; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= rad * rad) dot(x, y, col)
  }
  const line = (x0, y0, x1, y1, w, col) => {
    const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2) || 1
    for (let k = 0; k <= n; k++) disc(x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n, w, col)
  }
  return { px, size, dot, disc, line }
}
