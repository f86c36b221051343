/*
 * Drives prefetchPages by hand through a seam of its own, so that the start delay and each idle
 * period end only when a test says so. The loaders are plain functions handed over as a page
 * config, and the checks look at which of them ran and in what order. wait() has to come before
 * the first idle(), since no idle time is asked for until the delay has ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { PREFETCH_AFTER_MS, prefetchPages, type IdleSeam } from './prefetch'
import type { PagesConfig } from './types'

/** A seam whose waits run only when told: `wait()` ends the delay, `idle()` one idle period. */
function handSeam() {
  const delays: (() => void)[] = []
  const idles: (() => void)[] = []
  const seam: IdleSeam = {
    later: (fn, ms) => {
      expect(ms).toBe(PREFETCH_AFTER_MS)
      delays.push(fn)
    },
    idle: (fn) => idles.push(fn),
  }
  // A zero timeout fires after the pending promise steps, so the load has settled and the next
  // idle request is queued before the test goes on.
  const flush = () => new Promise((ok) => setTimeout(ok, 0))
  return {
    seam,
    wait: () => delays.shift()?.(),
    idle: async () => {
      idles.shift()?.()
      await flush()
    },
    pendingIdle: () => idles.length,
  }
}

function configWith(loaders: Record<string, () => Promise<unknown>>): PagesConfig {
  return { components: loaders } as unknown as PagesConfig
}

describe('prefetchPages', () => {
  it('loads nothing until the start is over, then one page per idle period, in order, each once', async () => {
    const order: string[] = []
    const load = (name: string) => vi.fn(async () => void order.push(name))
    const a = load('a')
    const b = load('b')
    const h = handSeam()
    prefetchPages(configWith({ a, b }), ['a', 'b'], h.seam)
    expect(h.pendingIdle()).toBe(0)
    h.wait()
    expect(order).toEqual([])
    await h.idle()
    expect(order).toEqual(['a'])
    await h.idle()
    expect(order).toEqual(['a', 'b'])
    expect([a.mock.calls.length, b.mock.calls.length, h.pendingIdle()]).toEqual([1, 1, 0])
  })

  it('goes on past a page that cannot be loaded, and past a path with no component', async () => {
    const b = vi.fn(async () => ({}))
    const h = handSeam()
    prefetchPages(configWith({ a: () => Promise.reject(new Error('offline')), b }), ['missing', 'a', 'b'], h.seam)
    h.wait()
    // One idle period per path: the missing page and the rejected one each use up a turn, and b
    // loads in the third.
    for (let i = 0; i < 3; i++) await h.idle()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the delay ends', async (h: ReturnType<typeof handSeam>) => void h],
    [
      'between two pages',
      async (h: ReturnType<typeof handSeam>) => {
        h.wait()
        await h.idle()
      },
    ],
  ])('stopped %s, it loads no more', async (_n, before) => {
    const a = vi.fn(async () => ({}))
    const b = vi.fn(async () => ({}))
    const h = handSeam()
    const stop = prefetchPages(configWith({ a, b }), ['a', 'b'], h.seam)
    await before(h)
    const loadedBefore = a.mock.calls.length
    // loadedBefore is 0 when stopped during the delay and 1 after page a. Callbacks queued earlier
    // still run below, but find the stop and load nothing.
    stop()
    h.wait()
    await h.idle()
    await h.idle()
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([loadedBefore, 0])
  })
})
