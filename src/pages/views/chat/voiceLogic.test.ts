/*
 * Tables of boundary values run against the voice rules, each row holding an input beside its
 * expected results, so a moved limit fails at the row that crosses it.
 */
import { describe, expect, it } from 'vitest'
import { isLongEnough, slidesAway, voiceBubbleWidth, voiceLengthText, voiceSeconds } from './voiceLogic'

describe('voice rules', () => {
  it.each([
    [0, false, 1],
    [999, false, 1],
    [1000, true, 1],
    [1499, true, 1],
    [1500, true, 2],
    [59_400, true, 59],
    [60_000, true, 60],
    [61_000, true, 60],
  ])('a recording of %i ms is sent: %s, telling %i seconds', (ms, sent, seconds) => {
    expect([isLongEnough(ms), voiceSeconds(ms)]).toEqual([sent, seconds])
  })

  // Going up makes y smaller: 500 to 440 is exactly 60 px and already drops, 441 is one short.
  it.each([
    [500, 500, false],
    [500, 520, false],
    [500, 441, false],
    [500, 440, true],
    [500, 100, true],
  ])('pressed at y %i and now at y %i, the finger drops the recording: %s', (from, y, away) => {
    expect(slidesAway(from, y)).toBe(away)
  })

  // 3 seconds give 140 + 3/60 × 260 = 153; at 600 the width is capped, the text not.
  it.each([
    [3, '3″', 153],
    [60, '60″', 400],
    [undefined, '0″', 140],
    ['5', '0″', 140],
    [-2, '0″', 140],
    [600, '600″', 400],
  ])('a bubble of length %s reads %s and is %i rpx wide', (length, text, width) => {
    expect([voiceLengthText(length), voiceBubbleWidth(length)]).toEqual([text, width])
  })
})
