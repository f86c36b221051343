// Draws the chat panel's 35 face pictures (ee_1 … ee_35) and its delete key as small PNG files.
// Run once with `node scripts/make-faces.mjs`; the pictures are kept in src/static/images/faces.
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const SIZE = 52
const dir = new URL('../src/static/images/faces/', import.meta.url)
mkdirSync(dir, { recursive: true })

function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  return ~c >>> 0
}

function encode(px) {
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) px.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function canvas() {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  const dot = (x, y, [r, g, b]) => {
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return
    const i = (Math.round(y) * SIZE + Math.round(x)) * 4
    px[i] = r
    px[i + 1] = g
    px[i + 2] = b
    px[i + 3] = 255
  }
  const disc = (cx, cy, rad, col) => {
    for (let y = cy - rad; y <= cy + rad; y++)
      for (let x = cx - rad; x <= cx + rad; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= rad * rad) dot(x, y, col)
  }
  return { px, dot, disc }
}

const INK = [70, 45, 20]
for (let n = 1; n <= 35; n++) {
  const c = canvas()
  // Each face its own shade, eye size and mouth curve, so the 35 are told apart.
  const hue = [255, 200 + ((n * 7) % 50), 60 + ((n * 29) % 120)]
  c.disc(26, 26, 24, hue)
  const eye = 2 + (n % 3)
  c.disc(18, 20, eye, INK)
  c.disc(34, 20, eye, INK)
  const bend = ((n % 7) - 3) * 2.5
  for (let x = 15; x <= 37; x += 0.5) {
    const t = (x - 26) / 11
    c.disc(x, 34 + bend * (1 - t * t), 1, INK)
  }
  writeFileSync(new URL(`ee_${n}.png`, dir), encode(c.px))
}

// The delete key: a grey arrow-shaped key with a cross.
const del = canvas()
for (let y = 14; y <= 38; y++) for (let x = 10; x <= 44; x++) if (x >= 18 || Math.abs(y - 26) <= x - 6) del.dot(x, y, [150, 150, 150])
for (let k = -6; k <= 6; k += 0.5) {
  del.disc(31 + k, 26 + k, 1, [255, 255, 255])
  del.disc(31 + k, 26 - k, 1, [255, 255, 255])
}
writeFileSync(new URL('del.png', dir), encode(del.px))
