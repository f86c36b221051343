// Draws the chat panel's 35 face pictures (ee_1 … ee_35) and its delete key as small PNG files.
// Run once with `node scripts/make-faces.mjs`; the pictures are kept in src/static/images/faces.
import { writeFileSync, mkdirSync } from 'node:fs'
import { canvas as square, encode } from './png.mjs'

const SIZE = 52
const dir = new URL('../src/static/images/faces/', import.meta.url)
mkdirSync(dir, { recursive: true })
const canvas = () => square(SIZE)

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
  writeFileSync(new URL(`ee_${n}.png`, dir), encode(c))
}

// The delete key: a grey arrow-shaped key with a cross.
const del = canvas()
for (let y = 14; y <= 38; y++) for (let x = 10; x <= 44; x++) if (x >= 18 || Math.abs(y - 26) <= x - 6) del.dot(x, y, [150, 150, 150])
for (let k = -6; k <= 6; k += 0.5) {
  del.disc(31 + k, 26 + k, 1, [255, 255, 255])
  del.disc(31 + k, 26 - k, 1, [255, 255, 255])
}
writeFileSync(new URL('del.png', dir), encode(del))
