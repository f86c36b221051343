import { describe, expect, it } from 'vitest'
import { addTiles, pullDownTip } from './gameLogic'

describe('game demo rules', () => {
  it.each([
    [0, '下来刷新'],
    [50, '下来刷新'],
    [50.5, '松开立即刷新'],
    [120, '松开立即刷新'],
  ])('a pull of %d reads "%s"', (distance, tip) => {
    expect(pullDownTip(distance)).toBe(tip)
  })

  it('adds five tiles with keys of their own', () => {
    const once = addTiles([])
    const twice = addTiles(once)
    expect(once).toHaveLength(5)
    expect(twice).toHaveLength(10)
    expect(new Set(twice).size).toBe(10)
  })
})
