/*
 * Draws the picker and the pusher through the index, where they are async components, and checks
 * what the page can do before and after their chunks arrive. A chunk is loaded once for the whole
 * run of these tests, so a second test of the same control would no longer see its loading state.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { LivePusher, Picker } from '.'
import { createLivePusherContext } from '../conference'

describe('controls fetched when first drawn', () => {
  it('a picker draws its tap target at once and opens once it has come', async () => {
    const w = mount(
      defineComponent({ render: () => h(Picker, { mode: 'selector', range: ['a', 'b'], value: 1 }, () => h('span', '生日')) }),
    )
    expect(w.find('.p-picker__target').text()).toBe('生日')
    // The picker's props must not end up as attributes on the element drawn in its place.
    expect(w.find('.p-picker').attributes('range')).toBeUndefined()
    await vi.dynamicImportSettled()
    await w.vm.$nextTick()
    await w.find('.p-picker__target').trigger('click')
    // The value is a zero-based index, so 1 selects 'b'.
    expect(w.find('.p-picker__row.is-selected').text()).toBe('b')
  })

  it('what a pusher is told before it came goes to it in order, once it is mounted', async () => {
    const told: string[] = []
    const done = (what: string) => ({ success: () => told.push(`${what} ok`), fail: () => told.push(`${what} failed`) })
    const w = mount(defineComponent({ render: () => h(LivePusher, { id: 'early' }) }))
    // Nothing is awaited since mounting, so both calls are made before the pusher can have loaded.
    createLivePusherContext('early').stop(done('stop'))
    createLivePusherContext('early').stop(done('stop again'))
    expect(told).toEqual([])
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(told).toEqual(['stop ok', 'stop again ok']))
    expect(w.find('#early.live-pusher').exists()).toBe(true)
    // No pusher has this id, so the failure is expected at once, without waiting.
    createLivePusherContext('gone').stop(done('nobody'))
    expect(told.at(-1)).toBe('nobody failed')
    w.unmount()
  })
})
