// Draws the chat panel's 35 face pictures (ee_1 … ee_35, in the order of the panel's tokens) and its
// delete key as small PNG files; each face is drawn to read as its name, "[微笑]" (also the face
// key's icon) smiling. Run once with `node scripts/make-faces.mjs`; the pictures are kept in
// src/static/images/faces.
import { writeFileSync, mkdirSync } from 'node:fs'
import { canvas as square, encode } from './png.mjs'

const SIZE = 52
const dir = new URL('../src/static/images/faces/', import.meta.url)
mkdirSync(dir, { recursive: true })

const SKIN = [255, 206, 84]
const RIM = [222, 150, 40]
const INK = [70, 45, 20]
const WHITE = [255, 255, 255]
const BLUSH = [255, 140, 150]
const TEAR = [70, 165, 240]
const RED = [225, 55, 45]
const TONGUE = [240, 95, 110]
const ANGRY = [245, 110, 70]
const GREEN = [130, 195, 80]
const PALE = [150, 200, 245]
const DARK = [40, 40, 50]

/** A face-sized canvas with shapes on top of the canvas's dot, disc and line. */
function canvas() {
  const c = square(SIZE)
  const inside = (pts, x, y) => {
    let hit = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
    }
    return hit
  }
  return {
    ...c,
    /** A stroke along an ellipse from angle a0 to a1 (radians; 0 is right, π/2 is down). */
    arc(cx, cy, rx, ry, a0, a1, w, col) {
      const n = Math.ceil(Math.abs(a1 - a0) * Math.max(rx, ry) * 2) || 1
      for (let k = 0; k <= n; k++) {
        const a = a0 + ((a1 - a0) * k) / n
        c.disc(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, w, col)
      }
    },
    ellipse(cx, cy, rx, ry, col) {
      for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
        for (let x = Math.floor(cx - rx); x <= cx + rx; x++) if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) c.dot(x, y, col)
    },
    rect(x0, y0, x1, y1, col) {
      this.poly(
        [
          [x0, y0],
          [x1, y0],
          [x1, y1],
          [x0, y1],
        ],
        col,
      )
    },
    poly(pts, col) {
      for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) if (inside(pts, x + 0.5, y + 0.5)) c.dot(x, y, col)
    },
    /** A drop hanging from its tip, its round end at (x, y). */
    drop(x, y, r, col) {
      c.disc(x, y, r, col)
      this.poly(
        [
          [x - r, y],
          [x, y - r * 2.4],
          [x + r, y],
        ],
        col,
      )
    },
    heart(cx, cy, s, col) {
      c.disc(cx - s * 0.5, cy - s * 0.2, s * 0.55, col)
      c.disc(cx + s * 0.5, cy - s * 0.2, s * 0.55, col)
      this.poly(
        [
          [cx - s * 1.05, cy - s * 0.05],
          [cx, cy + s * 1.1],
          [cx + s * 1.05, cy - s * 0.05],
        ],
        col,
      )
    },
  }
}

// ---- parts ----

function head(c, col = SKIN) {
  c.disc(26, 26, 24.5, RIM)
  c.disc(26, 26, 22.5, col)
}
/** The upper part of the face in another colour: fear, cold sweat. */
function shade(c, col, to) {
  for (let y = 4; y <= to; y++) for (let x = 0; x < SIZE; x++) if ((x - 26) ** 2 + (y - 26) ** 2 <= 22.5 ** 2) c.dot(x, y, col)
}
const eyes = (c, r = 2.8, y = 21) => [17, 35].forEach((x) => c.disc(x, y, r, INK))
/** Wide white eyes with their pupils set off by (dx, dy). */
function whites(c, dx = 0, dy = 0, r = 5.5, p = 2.2, y = 21) {
  for (const x of [17, 35]) {
    c.disc(x, y, r + 1, INK)
    c.disc(x, y, r, WHITE)
    c.disc(x + dx, y + dy, p, INK)
  }
}
/** Closed eyes bent up like ^ (glad) or down (asleep, sad). */
function shut(c, up = true, y = 21) {
  for (const x of [17, 35]) {
    if (up) c.arc(x, y + 2, 5, 4, Math.PI * 1.1, Math.PI * 1.9, 1.2, INK)
    else c.arc(x, y - 2, 5, 3.5, Math.PI * 0.15, Math.PI * 0.85, 1.2, INK)
  }
}
/** Eyes squeezed shut as > <, `h` px above and below the middle. */
function squeezed(c, h) {
  for (const [x, s] of [
    [17, 1],
    [35, -1],
  ]) {
    c.line(x - (h + 1) * s, 21 - h, x + h * s, 21, 1.1, INK)
    c.line(x + h * s, 21, x - (h + 1) * s, 21 + h, 1.1, INK)
  }
}
/** A lid drawn down over the top of an eye at x, to the height y. */
function lid(c, x, half, y = 21.5) {
  c.rect(x - half, 16, x + half, y, SKIN)
  c.line(x - half + 0.5, y, x + half - 0.5, y, 1.1, INK)
}
const smile = (c, w = 11, depth = 7, y = 31) => c.arc(26, y, w, depth, Math.PI * 0.15, Math.PI * 0.85, 1.3, INK)
const frown = (c, w = 9, depth = 5, y = 40) => c.arc(26, y, w, depth, Math.PI * 1.15, Math.PI * 1.85, 1.3, INK)
const flat = (c, w = 7, y = 36) => c.line(26 - w, y, 26 + w, y, 1.2, INK)
/** An open mouth: dark with a red tongue at its bottom. */
function mouth(c, rx, ry, y = 36) {
  c.ellipse(26, y, rx, ry, INK)
  c.ellipse(26, y + ry * 0.45, rx * 0.6, ry * 0.45, TONGUE)
}
const blush = (c) => [12, 40].forEach((x) => c.ellipse(x, 29, 4, 2.4, BLUSH))
/** Brows: inner ends `inner` px lower (angry) or higher (sad, negative) than the outer ends. */
function brows(c, inner, y = 13) {
  c.line(11, y, 22, y + inner, 1.2, INK)
  c.line(41, y, 30, y + inner, 1.2, INK)
}
const zigzag = (c, y = 36, w = 10, h = 2.5) => {
  for (let k = 0; k < 4; k++) c.line(26 - w + k * w * 0.5, y + (k % 2 ? h : -h), 26 - w + (k + 1) * w * 0.5, y + (k % 2 ? -h : h), 1.1, INK)
}

// ---- the faces, in the panel's order ----

const faces = {
  微笑(c) {
    eyes(c)
    smile(c)
  },
  撇嘴(c) {
    eyes(c)
    // Lips pushed out and turned down, lower on one side.
    c.arc(26, 41, 8, 5, Math.PI * 1.15, Math.PI * 1.85, 1.3, INK)
    c.line(18, 38, 14, 41, 1.2, INK)
  },
  色眯(c) {
    c.heart(17, 21, 5, RED)
    c.heart(35, 21, 5, RED)
    mouth(c, 9, 5, 36)
  },
  发呆(c) {
    whites(c, 0, 0, 5, 1.4)
    flat(c, 4, 38)
  },
  得意(c) {
    shut(c, true, 22)
    brows(c, -2, 11)
    // A smirk: one corner up.
    c.arc(24, 32, 10, 5, Math.PI * 0.1, Math.PI * 0.75, 1.3, INK)
    c.line(34, 36, 37, 32, 1.2, INK)
  },
  流泪(c) {
    shut(c, false, 20)
    brows(c, -3, 12)
    frown(c, 8, 4, 40)
    c.drop(14, 32, 2.8, TEAR)
    c.drop(38, 32, 2.8, TEAR)
  },
  害羞(c) {
    for (const x of [17, 35]) c.arc(x, 19, 4.5, 3, Math.PI * 0.15, Math.PI * 0.85, 1.2, INK)
    blush(c)
    smile(c, 6, 4, 34)
  },
  闭嘴(c) {
    eyes(c)
    // A zipped mouth.
    c.line(15, 36, 37, 36, 1.3, INK)
    for (let x = 17; x <= 35; x += 4.5) c.line(x, 33, x, 39, 0.9, INK)
  },
  睡觉(c) {
    shut(c, false, 23)
    c.ellipse(26, 37, 3, 2.5, INK)
    // Zz at the top right.
    c.line(36, 5, 44, 5, 1, TEAR)
    c.line(44, 5, 36, 13, 1, TEAR)
    c.line(36, 13, 44, 13, 1, TEAR)
  },
  大哭(c) {
    // Eyes squeezed shut, a wide-open wail, tears in streams.
    squeezed(c, 4)
    c.ellipse(26, 38, 9, 7, INK)
    c.ellipse(26, 42, 5, 3, TONGUE)
    c.poly(
      [
        [8, 25],
        [13, 25],
        [12, 46],
        [6, 44],
      ],
      TEAR,
    )
    c.poly(
      [
        [39, 25],
        [44, 25],
        [46, 44],
        [40, 46],
      ],
      TEAR,
    )
  },
  尴尬(c) {
    eyes(c, 2.4)
    zigzag(c, 37, 8, 1.5)
    c.drop(42, 14, 3.2, TEAR)
    blush(c)
  },
  发怒(c) {
    head(c, ANGRY)
    brows(c, 5, 12)
    eyes(c, 2.6, 23)
    frown(c, 10, 6, 42)
  },
  调皮(c) {
    // A wink and the tongue out.
    c.disc(17, 21, 2.8, INK)
    c.arc(35, 23, 5, 4, Math.PI * 1.1, Math.PI * 1.9, 1.2, INK)
    smile(c, 10, 5, 31)
    c.ellipse(29, 39, 4.5, 5, TONGUE)
    c.line(29, 36, 29, 42, 0.6, RED)
  },
  呲牙(c) {
    eyes(c)
    // Bared teeth: white, upper and lower rows.
    c.poly(
      [
        [12, 31],
        [40, 31],
        [36, 42],
        [16, 42],
      ],
      INK,
    )
    c.poly(
      [
        [14, 32.5],
        [38, 32.5],
        [35, 40.5],
        [17, 40.5],
      ],
      WHITE,
    )
    c.line(15, 36.5, 37, 36.5, 0.6, INK)
    for (const x of [21, 26, 31]) c.line(x, 33, x, 40, 0.5, INK)
  },
  惊讶(c) {
    brows(c, -2, 9)
    whites(c, 0, 0, 4.5, 2)
    c.ellipse(26, 38, 5, 6, INK)
    c.ellipse(26, 38, 2.8, 3.8, SKIN)
  },
  难过(c) {
    brows(c, -4, 15)
    eyes(c, 2.4, 23)
    frown(c, 9, 5, 41)
  },
  酷酷(c) {
    // Dark glasses and a half smile.
    c.poly(
      [
        [7, 16],
        [24, 16],
        [23, 26],
        [9, 26],
      ],
      DARK,
    )
    c.poly(
      [
        [28, 16],
        [45, 16],
        [43, 26],
        [29, 26],
      ],
      DARK,
    )
    c.line(22, 18, 30, 18, 1.2, DARK)
    c.line(10, 18, 14, 18, 0.8, WHITE)
    c.line(31, 18, 35, 18, 0.8, WHITE)
    c.arc(28, 33, 9, 5, Math.PI * 0.1, Math.PI * 0.7, 1.3, INK)
  },
  冷汗(c) {
    shade(c, PALE, 15)
    brows(c, -3, 15)
    eyes(c, 2.4, 23)
    flat(c, 6, 37)
    c.drop(43, 22, 3.2, TEAR)
    c.drop(9, 20, 2.2, TEAR)
  },
  抓狂(c) {
    head(c, ANGRY)
    // Hair pulled up in tufts, eyes wild, mouth a jagged scream.
    for (const x of [16, 26, 36]) {
      c.line(x, 5, x - 3, -1, 1.2, INK)
      c.line(x, 5, x + 3, -1, 1.2, INK)
    }
    whites(c, 0, 0, 4.5, 1.2, 20)
    c.ellipse(26, 37, 11, 6, INK)
    for (let k = 0; k < 4; k++) c.line(17 + k * 4.5, 35 + (k % 2) * 4, 21.5 + k * 4.5, 39 - (k % 2) * 4, 0.8, WHITE)
  },
  吐了(c) {
    head(c, [200, 225, 110])
    squeezed(c, 3)
    c.ellipse(26, 34, 6, 4, INK)
    // The stream, out of the mouth and down.
    c.poly(
      [
        [21, 35],
        [31, 35],
        [36, 51],
        [16, 51],
      ],
      GREEN,
    )
  },
  偷笑(c) {
    shut(c, true, 21)
    blush(c)
    // A hand over the mouth, the grin at its side.
    c.arc(24, 32, 7, 4, Math.PI * 0.1, Math.PI * 0.6, 1.2, INK)
    c.disc(33, 38, 7.5, RIM)
    c.disc(33, 38, 6.2, [255, 222, 140])
    for (const x of [30, 33, 36]) c.line(x, 32, x, 36, 0.6, RIM)
  },
  可爱(c) {
    // Big shining eyes, pink cheeks, a small cat mouth.
    for (const x of [17, 35]) {
      c.disc(x, 22, 4.8, INK)
      c.disc(x - 1.6, 20.2, 1.7, WHITE)
      c.disc(x + 1.8, 24, 0.8, WHITE)
    }
    blush(c)
    c.arc(22.5, 33, 3.5, 3, Math.PI * 0.1, Math.PI * 0.9, 1, INK)
    c.arc(29.5, 33, 3.5, 3, Math.PI * 0.1, Math.PI * 0.9, 1, INK)
  },
  白眼(c) {
    // Eyes rolled up: white, the pupils at their top.
    whites(c, 0, -3.5, 5.5, 2.2)
    flat(c, 7, 37)
    c.line(33, 37, 36, 35, 1.1, INK)
  },
  傲慢(c) {
    // Chin up: heavy half-shut lids, eyes looking down, the mouth pulled to one side.
    for (const x of [17, 35]) {
      c.disc(x, 22, 5, WHITE)
      c.disc(x, 24, 2.2, INK)
      lid(c, x, 6)
    }
    c.line(20, 38, 32, 35, 1.3, INK)
  },
  饥饿(c) {
    // Looking up at food that is not there, drooling.
    whites(c, 1, -2.5, 4.5, 2)
    mouth(c, 7, 5, 36)
    c.drop(33, 44, 2.6, TEAR)
  },
  困了(c) {
    // Lids half down over the eyes, a yawn, a tear of it.
    for (const x of [17, 35]) {
      c.disc(x, 22, 3, INK)
      lid(c, x, 5)
    }
    c.ellipse(26, 38, 4.5, 6, INK)
    c.drop(42, 27, 2, TEAR)
  },
  惊恐(c) {
    shade(c, [120, 140, 230], 20)
    whites(c, 0, 0, 5.5, 1.3, 22)
    // A scream, the hands at the cheeks.
    c.ellipse(26, 39, 5, 8, INK)
    for (const x of [7, 45]) {
      c.disc(x, 38, 5, RIM)
      c.disc(x, 38, 3.8, [255, 222, 140])
    }
  },
  流汗(c) {
    // A laugh, and a drop of sweat for it.
    shut(c, true, 21)
    mouth(c, 9, 7, 32)
    c.rect(15, 24, 37, 32, SKIN)
    c.line(17.5, 32.5, 34.5, 32.5, 1.2, INK)
    c.drop(43, 17, 3.4, TEAR)
  },
  憨笑(c) {
    // A big open laugh with the eyes shut tight in it.
    shut(c, true, 19)
    c.poly(
      [
        [11, 29],
        [41, 29],
        [38, 37],
        [32, 43],
        [20, 43],
        [14, 37],
      ],
      INK,
    )
    c.ellipse(26, 40, 7, 3, TONGUE)
    c.line(13, 30, 39, 30, 1, WHITE)
    blush(c)
  },
  悠闲(c) {
    // Eyes calmly shut, a small smile, a note in the air.
    for (const x of [17, 35]) c.line(x - 5, 22, x + 5, 22, 1.1, INK)
    smile(c, 6, 3, 34)
    c.disc(41, 12, 2.6, TEAR)
    c.line(43, 12, 43, 2, 0.8, TEAR)
    c.line(43, 2, 47, 5, 0.8, TEAR)
  },
  奋斗(c) {
    // A headband, set brows, teeth clenched.
    c.rect(3, 9, 49, 14, RED)
    c.disc(26, 11.5, 2.4, WHITE)
    brows(c, 3, 16)
    eyes(c, 2.6, 23)
    c.rect(17, 34, 35, 39, INK)
    c.rect(18.5, 35.2, 33.5, 37.8, WHITE)
  },
  咒骂(c) {
    head(c, ANGRY)
    brows(c, 5, 12)
    eyes(c, 2.4, 22)
    // Words not fit to print: a black bar of marks over the mouth.
    c.rect(12, 31, 40, 41, DARK)
    c.line(16, 34, 20, 38, 0.7, WHITE)
    c.line(20, 34, 16, 38, 0.7, WHITE)
    c.line(25, 33, 25, 37, 0.7, WHITE)
    c.disc(25, 39, 0.8, WHITE)
    c.line(30, 36, 36, 36, 0.7, WHITE)
    c.line(33, 33, 33, 39, 0.7, WHITE)
  },
  疑问(c) {
    brows(c, 0, 13)
    c.line(29, 12, 40, 10, 1.2, INK)
    eyes(c, 2.4, 22)
    c.line(20, 38, 30, 36, 1.2, INK)
    // A question mark beside the head.
    c.arc(43, 9, 5, 5, Math.PI * 1.0, Math.PI * 2.4, 1.4, TEAR)
    c.line(44.5, 14, 43, 18, 1.4, TEAR)
    c.disc(43, 22, 1.6, TEAR)
  },
  嘘嘘(c) {
    // Eyes to the side, a finger on the lips.
    whites(c, 2, 0, 4.5, 2)
    c.ellipse(26, 38, 4, 3, INK)
    c.line(26, 28, 26, 46, 2.6, RIM)
    c.line(26, 28, 26, 46, 1.6, [255, 222, 140])
  },
  晕了(c) {
    // Spinning eyes, a wobbly mouth.
    for (const x of [17, 35]) {
      for (let a = 0; a < Math.PI * 4; a += 0.05) {
        const r = 0.4 + a * 0.42
        c.disc(x + Math.cos(a) * r, 21 + Math.sin(a) * r, 0.6, INK)
      }
    }
    for (let x = 16; x <= 36; x += 0.5) c.disc(x, 38 + Math.sin((x - 16) * 0.8) * 2, 0.8, INK)
  },
}

Object.values(faces).forEach((draw, i) => {
  const c = canvas()
  head(c)
  draw(c)
  writeFileSync(new URL(`ee_${i + 1}.png`, dir), encode(c))
})

// The delete key: a grey arrow-shaped key with a cross.
const del = canvas()
for (let y = 14; y <= 38; y++) for (let x = 10; x <= 44; x++) if (x >= 18 || Math.abs(y - 26) <= x - 6) del.dot(x, y, [150, 150, 150])
for (let k = -6; k <= 6; k += 0.5) {
  del.disc(31 + k, 26 + k, 1, [255, 255, 255])
  del.disc(31 + k, 26 - k, 1, [255, 255, 255])
}
writeFileSync(new URL('del.png', dir), encode(del))
