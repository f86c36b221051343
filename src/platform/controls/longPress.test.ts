/*
 * Presses an element with made-up pointer events on a fake clock, to check when a held press fires
 * and when the click after it is swallowed. Presses are sent to the element, but moves, releases
 * and cancels to the window, because that is where a press is followed once it has begun.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onLongPress, LONG_PRESS_MS } from './longPress'
import { pointer } from './testPointer'

describe('long press', () => {
  let el: HTMLElement
  let action: ReturnType<typeof vi.fn<(e: PointerEvent) => void>>
  let clicks: number
  let dispose: () => void
  beforeEach(() => {
    vi.useFakeTimers()
    el = document.createElement('div')
    document.body.appendChild(el)
    action = vi.fn<(e: PointerEvent) => void>()
    clicks = 0
    // Listens in the bubble phase; the swallowing listener sits on the same element in the capture
    // phase and so stops the click before it is counted.
    el.addEventListener('click', () => clicks++)
    dispose = onLongPress(el, action)
  })
  afterEach(() => {
    // Runs a second time after the test that disposes by itself, which does no harm: everything is
    // already cleared and removed.
    dispose()
    el.remove()
    vi.useRealTimers()
  })
  // The order matters: the pointerup installs the click swallower, so a click sent first would be
  // counted.
  const release = (x = 10, y = 10) => {
    window.dispatchEvent(pointer('pointerup', x, y))
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  }

  it('fires once the press is held, and the click of its release is not a tap', () => {
    el.dispatchEvent(pointer('pointerdown', 10, 10))
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
    release()
    expect(clicks).toBe(0)
    // The next, short press is a tap again.
    vi.runAllTimers()
    el.dispatchEvent(pointer('pointerdown', 10, 10))
    release()
    expect(clicks).toBe(1)
    expect(action).toHaveBeenCalledTimes(1)
  })

  // Each step comes before the hold time is up and must cancel the timer. The move goes from y 10
  // to 30, which is 20 px against a slop of 6.
  it.each([
    ['a short press', () => release()],
    ['a press that moves away (a scroll)', () => window.dispatchEvent(pointer('pointermove', 10, 30))],
    ['a cancelled press', () => window.dispatchEvent(pointer('pointercancel', 10, 10))],
  ])('%s is no long press', (_name, step) => {
    el.dispatchEvent(pointer('pointerdown', 10, 10))
    step()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(action).not.toHaveBeenCalled()
  })

  it('a press with another button, or after dispose, does nothing', () => {
    el.dispatchEvent(pointer('pointerdown', 10, 10, { button: 2 }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    dispose()
    el.dispatchEvent(pointer('pointerdown', 10, 10))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(action).not.toHaveBeenCalled()
  })
})
