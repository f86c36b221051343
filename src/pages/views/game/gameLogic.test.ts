/*
 * Checks the rules of the game demo as pure functions: the pull tip, the tile keys and the push at
 * the end.
 */
import { describe, expect, it } from 'vitest'
import { addTiles, pullDownTip, pushReachesEnd } from './gameLogic'

describe('game demo rules', () => {
  // The limit itself doesn't count: 50 keeps the first text and 50.5 changes it.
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
    // The first step gives keys 0 to 4 and the second 5 to 9.
    expect(new Set(twice).size).toBe(10)
  })
})

describe('a push at the end', () => {
  // Infinity stands for no earlier arrival at the end, leaving the distance to decide; 601 ms is
  // just past the 600 ms allowed.
  it.each([
    ['at the very end', 0, Infinity, true],
    ['within the end offset', 15, Infinity, true],
    ['far from the end, never there', 400, Infinity, false],
    ['far from the end just after tiles were added there', 800, 100, true],
    ['far from the end a while after', 800, 601, false],
  ])('%s', (_name, distance, since, expected) => {
    expect(pushReachesEnd(distance, 15, since)).toBe(expected)
  })
})
