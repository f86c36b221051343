/*
 * Feeds pointer and touch events to attachPullDown and records what reaches its move and release
 * handlers. Presses go to the row, a field or the scroller, while pointer moves and lifts go to
 * window, where a started drag is followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachPullDown, PULL_THRESHOLD } from './pulldown'
import { pointer } from '../controls/testPointer'

function setUp(scrollTop = 0) {
  const scroller = document.createElement('div')
  const row = document.createElement('button')
  scroller.appendChild(row)
  document.body.appendChild(scroller)
  scroller.scrollTop = scrollTop
  // An own property hides the inherited scrollTop, so the gesture reads exactly this offset even
  // if the element did not keep the one assigned.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: scrollTop })
  const moves: number[] = []
  const release = vi.fn()
  const detach = attachPullDown(scroller, { move: (px) => moves.push(px), release })
  return { scroller, row, moves, release, detach }
}

afterEach(() => document.body.replaceChildren())

describe('route pull-down', () => {
  it.each([
    { kind: 'mouse', lift: 'pointerup' },
    { kind: 'pen', lift: 'pointerup' },
    { kind: 'mouse', lift: 'pointercancel' },
  ])('a $kind drag at the top pulls at half speed up to 90 and lets go on $lift', ({ kind, lift }) => {
    const { row, moves, release } = setUp()
    const extra = { pointerType: kind }
    row.dispatchEvent(pointer('pointerdown', 0, 100, extra))
    window.dispatchEvent(pointer('pointermove', 0, 160, extra))
    window.dispatchEvent(pointer('pointermove', 0, 400, extra))
    // From 100 to 160 is 60 px, halved to 30; from 100 to 400 is 300 px, whose half, 150, is cut
    // to 90.
    expect(moves).toEqual([30, 90])
    window.dispatchEvent(pointer(lift, 0, 400, extra))
    // The handler is given the threshold to compare with, not the distance pulled, hence 50
    // although the pull stood at 90.
    expect(release).toHaveBeenCalledWith(PULL_THRESHOLD)
    // Once lifted, the pointer is no longer followed.
    window.dispatchEvent(pointer('pointermove', 0, 500, extra))
    expect(moves).toEqual([30, 90])
  })

  it('does not pull a page scrolled down, from a field, or with another pointer', () => {
    const scrolled = setUp(40)
    scrolled.row.dispatchEvent(pointer('pointerdown', 0, 100))
    window.dispatchEvent(pointer('pointermove', 0, 200))
    window.dispatchEvent(pointer('pointerup', 0, 200))
    expect([scrolled.moves, scrolled.release.mock.calls]).toEqual([[], []])

    const { scroller, moves, release } = setUp()
    const field = document.createElement('input')
    scroller.appendChild(field)
    field.dispatchEvent(pointer('pointerdown', 0, 100))
    window.dispatchEvent(pointer('pointermove', 0, 200))
    // Pointer 1 starts the drag, so the move and lift of pointer 2 must be ignored by their id.
    scroller.dispatchEvent(pointer('pointerdown', 0, 100, { pointerId: 1 }))
    window.dispatchEvent(pointer('pointermove', 0, 200, { pointerId: 2 }))
    window.dispatchEvent(pointer('pointerup', 0, 200, { pointerId: 2 }))
    expect([moves, release.mock.calls]).toEqual([[], []])
  })

  it('gives the row under a mouse pull no click, and follows nothing once detached', () => {
    vi.useFakeTimers()
    const { row, moves, detach } = setUp()
    const click = vi.fn()
    row.addEventListener('click', click)
    row.dispatchEvent(pointer('pointerdown', 0, 100))
    window.dispatchEvent(pointer('pointermove', 0, 200))
    window.dispatchEvent(pointer('pointerup', 0, 200))
    row.click()
    expect(click).not.toHaveBeenCalled()
    vi.runAllTimers()
    row.click()
    expect(click).toHaveBeenCalledTimes(1)
    row.dispatchEvent(pointer('pointerdown', 0, 100))
    detach()
    window.dispatchEvent(pointer('pointermove', 0, 200))
    // The 50 comes from the first pull, 100 px halved; the second press was cut off by detach
    // before its move.
    expect(moves).toEqual([50])
    vi.useRealTimers()
  })

  it('follows a finger', () => {
    const { scroller, moves, release } = setUp()
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
      // A plain Event has no touches. The list is empty on touchend, as in a browser, so the end
      // of the gesture cannot depend on a position.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
      scroller.dispatchEvent(e)
    }
    touch('touchstart', 100)
    touch('touchmove', 180)
    touch('touchend', 180)
    expect(moves).toEqual([40])
    // A pull of 40 is below the threshold and is still released: deciding whether it was far
    // enough is left to the receiver.
    expect(release).toHaveBeenCalledTimes(1)
  })
})
