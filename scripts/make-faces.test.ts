// @vitest-environment node
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { DEL_FILE, FACES } from '../src/pages/views/chat/chatLogic'

const dir = new URL('../src/static/images/faces/', import.meta.url)
const picture = (file: string) => PNG.sync.read(readFileSync(new URL(file, dir)))
const face = (token: string) => picture(FACES[token])

/**
 * How a face's mouth bends: the lowest dark pixel of each column below the eyes, at the middle of
 * the mouth against its two ends (px down): above 0 a smile or a laugh, below 0 a frown.
 */
function mouthBend({ data, width, height }: PNG): number {
  const bottom = new Map<number, number>()
  for (let y = Math.round(height * 0.58); y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      if (data[i + 3] > 0 && data[i] < 110 && data[i + 1] < 90 && data[i + 2] < 70) bottom.set(x, y)
    }
  const xs = [...bottom.keys()].sort((p, q) => p - q)
  const at = (x: number) => bottom.get(x) ?? NaN
  const [lo, hi] = [xs[0], xs[xs.length - 1]]
  const mid = Math.round((lo + hi) / 2)
  return (at(mid) + at(mid + 1)) / 2 - (at(lo) + at(lo + 1) + at(hi) + at(hi - 1)) / 4
}

describe('the chat faces', () => {
  it('draws every face and the delete key: none is empty, and no two faces are alike', () => {
    const files = [...Object.values(FACES), DEL_FILE]
    expect(Object.keys(FACES)).toHaveLength(35)
    const empty = files.filter((f) => !picture(f).data.some((v, i) => i % 4 === 3 && v > 0))
    expect(empty).toEqual([])
    const seen = new Map<string, string>()
    const twins: string[] = []
    for (const [token, file] of Object.entries(FACES)) {
      const key = picture(file).data.toString('base64')
      if (seen.has(key)) twins.push(`${seen.get(key)} ${token}`)
      seen.set(key, token)
    }
    expect(twins).toEqual([])
  })

  // "[微笑]" is also the face key's icon.
  it.each([
    ['[微笑]', 'smiles'],
    ['[呲牙]', 'smiles'],
    ['[憨笑]', 'smiles'],
    ['[流泪]', 'frowns'],
    ['[发怒]', 'frowns'],
    ['[难过]', 'frowns'],
  ])('%s %s', (token, how) => {
    const bend = mouthBend(face(token))
    if (how === 'smiles') expect(bend).toBeGreaterThan(1)
    else expect(bend).toBeLessThan(-1)
  })
})
