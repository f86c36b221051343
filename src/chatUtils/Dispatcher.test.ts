/*
 * Checks the emitter's order, repeat and removal rules, on a new Dispatcher in each test and with
 * console.log silenced, since `on` and `fire` both log.
 */
import { describe, it, expect, vi } from 'vitest'
import Dispatcher from './Dispatcher'

describe('Dispatcher', () => {
  it('calls the listeners of a name in the order added, with the further values; a repeat add changes nothing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const d = new Dispatcher()
    const calls: string[] = []
    const a = (x: unknown, y: unknown) => calls.push(`a:${x},${y}`)
    const b = (x: unknown) => calls.push(`b:${x}`)
    d.on('e', a)
    d.on('e', b)
    d.on('e', a)
    d.on('other', b)
    d.fire('e', 1, 2)
    expect(calls).toEqual(['a:1,2', 'b:1'])
    d.off('e', a)
    // The second removal finds nothing. Without the index check in `off`, splice(-1, 1) would take
    // out b, the last listener left.
    d.off('e', a)
    d.fire('e', 3)
    d.fire('nobody')
    expect(calls).toEqual(['a:1,2', 'b:1', 'b:3'])
  })

  it('a listener removed while its event fires still gets that event, not the next', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const d = new Dispatcher()
    const second = vi.fn()
    // `fire` walks a copy of the list, so `second` is still called in the first round although the
    // list no longer holds it.
    d.on('e', () => d.off('e', second))
    d.on('e', second)
    d.fire('e')
    d.fire('e')
    expect(second).toHaveBeenCalledTimes(1)
  })
})
