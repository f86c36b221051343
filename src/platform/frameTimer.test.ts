/*
 * Checks both ways setFrameTimeout can end, by a frame or by its plain timer, and that stopping it
 * prevents both. The tests move the clock, the timers and the frames separately, so each way can
 * be tried while the other is held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFrameTimeout } from './frameTimer'

// Frames are drawn by hand here; the clock and the plain timers are Vitest's.
let frames: Map<number, FrameRequestCallback>
let nextFrame = 1
function drawFrame(): void {
  // Copied and cleared first, so a callback that asks for another frame is put in the next draw
  // and not run in this one.
  const due = [...frames]
  frames.clear()
  for (const [, cb] of due) cb(performance.now())
}

beforeEach(() => {
  // Date is faked too, because the code compares Date.now() with its due time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  frames = new Map()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextFrame, cb)
    return nextFrame++
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('setFrameTimeout', () => {
  it('ends on the first frame once its time is up, though the plain timer has not run yet', () => {
    const fn = vi.fn()
    setFrameTimeout(fn, 200)
    drawFrame()
    // Moves the clock without running timers: 199 of 200 ms have passed, so the frame only asks
    // for the next.
    vi.setSystemTime(Date.now() + 199)
    drawFrame()
    expect(fn).not.toHaveBeenCalled()
    // Time is up, but the page's timers are held back: the frame ends it.
    vi.setSystemTime(Date.now() + 1)
    drawFrame()
    expect(fn).toHaveBeenCalledTimes(1)
    // The plain timer's turn comes now; it must not run the callback again.
    vi.advanceTimersByTime(500)
    drawFrame()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(frames.size).toBe(0)
  })

  it('ends by its plain timer when no frame is drawn, and asks for no frame after', () => {
    const fn = vi.fn()
    setFrameTimeout(fn, 200)
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(frames.size).toBe(0)
  })

  it.each([
    ['before any frame', () => {}],
    ['between frames', () => drawFrame()],
  ])('stopped %s, it never runs', (_n, before) => {
    const fn = vi.fn()
    const stop = setFrameTimeout(fn, 200)
    before()
    stop()
    vi.advanceTimersByTime(1000)
    drawFrame()
    expect(fn).not.toHaveBeenCalled()
    expect(frames.size).toBe(0)
  })
})
