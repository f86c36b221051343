/*
 * Checks that the delayed step back happens only if the page on top at the call is still on top
 * when the timer fires. Each test starts with fake timers and a fresh three-page stack, "edit" on
 * top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeNavigator, setNavigator } from '@/platform'
import { navigateBackLater } from './navigateLater'

let nav: ReturnType<typeof createFakeNavigator>
const routes = () => nav.stack.map((p) => p.route)

beforeEach(() => {
  vi.useFakeTimers()
  nav = createFakeNavigator(['home', 'tab', 'edit'].map((route) => ({ route, options: {}, vm: null })))
  setNavigator(nav)
})
afterEach(() => vi.useRealTimers())

describe('navigateBackLater', () => {
  it('goes back one page once the time is up while the asking page is on top', async () => {
    navigateBackLater(1000)
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['home', 'tab', 'edit'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['home', 'tab'])
  })

  it.each([
    ['left by hand first', async () => nav.navigateBack()],
    ['covered by another page', async () => nav.navigateTo({ url: '/phone' })],
  ])('does nothing when the asking page was %s', async (_label, meanwhile) => {
    navigateBackLater(1000)
    await meanwhile()
    // Read after the user's own move, so the last comparison shows that the timer added no second
    // step: "home" and "tab" stay in the first case.
    const before = routes()
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(before)
  })
})
