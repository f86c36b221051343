/*
 * Drives the game demo page through its list events and checks the tile count, the pull tip and
 * the time its two loading controls stay up. No server is involved: the tiles are made locally and
 * the fake HTTP layer is there to show that no request is sent. The clock is fake, so the moment a
 * control closes can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PullList, currentToast } from '@/platform'
import { installFakeHttp } from '@/utils/request.fake'
import Game, { CONTROL_SHOWN_MS } from './index.vue'

function open() {
  const http = installFakeHttp()
  const wrapper = mount(Game, { attachTo: document.body })
  const list = wrapper.findComponent(PullList)
  const tiles = () => wrapper.findAll('.list-item').length
  return { wrapper, list, tiles, http }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('game demo', () => {
  it('adds five tiles at each end and puts five fresh ones in on a refresh, hiding the control 2000 ms later', async () => {
    const g = open()
    expect(g.tiles()).toBe(5)
    for (const n of [10, 15]) {
      g.list.vm.$emit('loadmore')
      await g.wrapper.vm.$nextTick()
      expect(g.tiles()).toBe(n)
    }
    // A pull of 80 px is past the 50 px limit, so the tip invites a release.
    g.list.vm.$emit('pulling', { distance: 80 })
    await g.wrapper.vm.$nextTick()
    expect(g.wrapper.find('.game__refresh-tip').text()).toBe('松开立即刷新')
    g.list.vm.$emit('refresh')
    await g.wrapper.vm.$nextTick()
    expect(currentToast()?.title).toBe('Refreshing')
    expect(g.tiles()).toBe(5)
    expect(g.list.props('refreshing')).toBe(true)
    // One millisecond before the limit the control is still up; the next step closes it.
    await vi.advanceTimersByTimeAsync(CONTROL_SHOWN_MS - 1)
    expect(g.list.props('refreshing')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(g.list.props('refreshing')).toBe(false)
    // Closing the control doesn't reset the tip, which keeps its refreshing text.
    expect(g.wrapper.find('.game__refresh-tip').text()).toBe('刷新中...')
    expect(g.http.calls).toEqual([])
  })

  it('shows the bottom loading control for 2000 ms without adding tiles', async () => {
    const g = open()
    // The handler is called directly, so no push gesture or distance check takes part.
    g.wrapper.vm.onloading()
    await g.wrapper.vm.$nextTick()
    expect(currentToast()?.title).toBe('Loading')
    expect(g.wrapper.find('.game__loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(CONTROL_SHOWN_MS)
    expect(g.wrapper.find('.game__loading').exists()).toBe(false)
    expect(g.tiles()).toBe(5)
  })
})
