// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { iconSrc } from '../src/pages/views/chat/components/chat/multiemedia/multiemediaLogic'

const dir = new URL('../src/static/images/', import.meta.url)
const pngs = readdirSync(dir).filter((f) => f.endsWith('.png'))

/** The share of a picture's pixels that are fully opaque. */
function opaqueShare(file: string): number {
  const png = PNG.sync.read(readFileSync(new URL(file, dir)))
  let n = 0
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] === 255) n++
  return n / (png.width * png.height)
}

describe('the conference icons', () => {
  // Shown at about a third of their size: hairline strokes vanish there, so a tenth of the
  // picture at least must be ink.
  it.each(pngs)('%s is drawn, not empty', (file) => {
    expect(opaqueShare(file)).toBeGreaterThan(0.1)
  })

  it('every icon state the conference shows has its picture', () => {
    const states = ['switchCamera_white', 'switchCamera_gray', 'micphone_white', 'micphone_gray', 'video_white', 'video_gray']
    const all = [...states, 'beauty', 'beauty_gray', 'hangup', 'invite_white', 'invite_theme']
    expect(all.map((s) => iconSrc(s).replace('/static/images/', '')).filter((f) => !pngs.includes(f))).toEqual([])
  })
})
