// Draws the video conference's icons (camera side, microphone, camera, beauty filter, hang-up,
// invite) in white, grey or the theme colour as PNG files in src/static/images.
// Run once with `node scripts/make-conference-icons.mjs`.
import { writeFileSync, mkdirSync } from 'node:fs'
import { canvas, encode } from './png.mjs'

const dir = new URL('../src/static/images/', import.meta.url)
mkdirSync(dir, { recursive: true })

const WHITE = [255, 255, 255]
const GREY = [170, 170, 170]
const THEME = [255, 107, 139]
const RED = [230, 60, 60]

const shapes = {
  // Two arrows chasing round a circle.
  switchCamera(c, col, s) {
    for (let a = 0.3; a < Math.PI - 0.3; a += 0.02) {
      c.disc(s / 2 + Math.cos(a) * s * 0.3, s / 2 - Math.sin(a) * s * 0.3, s * 0.04, col)
      c.disc(s / 2 - Math.cos(a) * s * 0.3, s / 2 + Math.sin(a) * s * 0.3, s * 0.04, col)
    }
    c.line(s * 0.8, s * 0.5, s * 0.72, s * 0.36, s * 0.04, col)
    c.line(s * 0.8, s * 0.5, s * 0.9, s * 0.38, s * 0.04, col)
    c.line(s * 0.2, s * 0.5, s * 0.28, s * 0.64, s * 0.04, col)
    c.line(s * 0.2, s * 0.5, s * 0.1, s * 0.62, s * 0.04, col)
  },
  // A capsule on a stand.
  micphone(c, col, s) {
    c.line(s / 2, s * 0.22, s / 2, s * 0.48, s * 0.12, col)
    for (let a = 0; a <= Math.PI; a += 0.02) c.disc(s / 2 + Math.cos(a) * s * 0.22, s * 0.5 + Math.sin(a) * s * 0.2, s * 0.03, col)
    c.line(s / 2, s * 0.7, s / 2, s * 0.84, s * 0.03, col)
    c.line(s * 0.36, s * 0.85, s * 0.64, s * 0.85, s * 0.03, col)
  },
  // A camera body with its lens cone.
  // Strokes at least 1.5 px wide: a disc of half a pixel covers no pixel centre at all.
  video(c, col, s) {
    for (let y = s * 0.3; y <= s * 0.7; y++) c.line(s * 0.14, y, s * 0.6, y, 1.5, col)
    for (let k = 0; k <= s * 0.4; k++) c.line(s * 0.62, s / 2, s * 0.9, s * 0.3 + k, 1.5, col)
  },
  // A sparkle.
  beauty(c, col, s) {
    c.line(s / 2, s * 0.12, s / 2, s * 0.88, s * 0.05, col)
    c.line(s * 0.12, s / 2, s * 0.88, s / 2, s * 0.05, col)
    c.line(s * 0.28, s * 0.28, s * 0.72, s * 0.72, s * 0.03, col)
    c.line(s * 0.72, s * 0.28, s * 0.28, s * 0.72, s * 0.03, col)
    c.disc(s / 2, s / 2, s * 0.12, col)
  },
  // A red disc with a white receiver laid down.
  hangup(c, _col, s) {
    c.disc(s / 2, s / 2, s * 0.48, RED)
    c.line(s * 0.28, s * 0.54, s * 0.72, s * 0.54, s * 0.07, WHITE)
    c.disc(s * 0.26, s * 0.58, s * 0.08, WHITE)
    c.disc(s * 0.74, s * 0.58, s * 0.08, WHITE)
  },
  // A person with a plus.
  invite(c, col, s) {
    c.disc(s * 0.4, s * 0.3, s * 0.14, col)
    for (let a = Math.PI; a <= 2 * Math.PI; a += 0.01)
      c.line(s * 0.4, s * 0.82, s * 0.4 + Math.cos(a) * s * 0.28, s * 0.82 + Math.sin(a) * s * 0.3, 0.6, col)
    c.line(s * 0.8, s * 0.42, s * 0.8, s * 0.7, s * 0.04, col)
    c.line(s * 0.66, s * 0.56, s * 0.94, s * 0.56, s * 0.04, col)
  },
}

const icons = [
  ['switchCamera_white2x', 'switchCamera', WHITE, 96],
  ['switchCamera_gray2x', 'switchCamera', GREY, 96],
  ['micphone_white2x', 'micphone', WHITE, 96],
  ['micphone_gray2x', 'micphone', GREY, 96],
  ['video_white2x', 'video', WHITE, 96],
  ['video_gray2x', 'video', GREY, 96],
  ['beauty', 'beauty', WHITE, 96],
  ['beauty_gray', 'beauty', GREY, 96],
  ['hangup2x', 'hangup', RED, 128],
  ['invite_white2x', 'invite', WHITE, 96],
  ['invite_theme1x', 'invite', THEME, 48],
  ['invite_theme2x', 'invite', THEME, 96],
]

for (const [name, shape, col, size] of icons) {
  const c = canvas(size)
  shapes[shape](c, col, size)
  writeFileSync(new URL(`${name}.png`, dir), encode(c))
}
