/*
 * Checks which parts baseView draws for each showType, which taps it reports to its host, and how
 * its loading ring turns. Each test mounts the component with a small slot as content and looks at
 * the drawn elements, the emitted events or the `deg` value. Timers are faked before each mount,
 * so the ring's 10 s steps pass at once when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import baseView from './base-view.vue'

/**
 * Leaves marginTop out altogether when none is given, so the component's own default applies.
 */
const mountView = (showType: string, marginTop?: string) =>
  mount(baseView, {
    props: marginTop ? { showType, marginTop } : { showType },
    slots: { default: '<div class="content">rows</div>' },
  })

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Later tests must not inherit a stopped clock.
  vi.useRealTimers()
})

describe('baseView states', () => {
  // Full states take the place of the content; the two layered ones, emLoading and showLogin, lie
  // over it. An unknown name such as somethingElse behaves like the empty one: plain content, no
  // layer.
  it.each([
    ['showLoading', false, ''],
    ['showError', false, '亲，网络不给力哦 点击屏幕重试'],
    ['showEmpty', false, '没有找到东西呢~'],
    ['emLoading', true, ''],
    ['showLogin', true, '还未登入，请登入。'],
    ['', true, ''],
    ['somethingElse', true, ''],
  ])('%s: content drawn %s, text %s', (state, contentDrawn, text) => {
    const w = mountView(state)
    expect(w.find('.content').exists()).toBe(contentDrawn)
    // Rows with an empty text make no claim about the text; the slot's own "rows" may be there.
    if (text) expect(w.text()).toContain(text)
    const layered = state === 'emLoading' || state === 'showLogin'
    expect(w.find('.base-view__layer').exists()).toBe(layered)
  })

  it('keeps the content alive under the loading layer', async () => {
    // The counter lives inside the slotted component, so it shows whether that component survives:
    // had the layer caused a new mount, the row would be back at 0 instead of 1.
    const Row = { data: () => ({ n: 0 }), template: '<div class="row" @click="n++">{{ n }}</div>' }
    const w = mount(baseView, { props: { showType: '' }, slots: { default: Row } })
    await w.find('.row').trigger('click')
    await w.setProps({ showType: 'emLoading' })
    await w.setProps({ showType: '' })
    expect(w.find('.row').text()).toBe('1')
  })

  it('puts the state pictures marginTop lower, the login layer too, but not the loading layer', () => {
    expect(mountView('showError', '355rpx').find('.base-view__group').attributes('style')).toContain('calc(355 * var(--rpx))')
    // The layer may have no style attribute at all, and the fallback keeps the check working on a
    // text.
    expect(mountView('emLoading', '355rpx').find('.base-view__layer').attributes('style') ?? '').not.toContain('355')
    // The login layer itself starts marginTop down, so a header above it stays in view.
    expect(mountView('showLogin', '355rpx').find('.base-view__layer').attributes('style')).toContain('calc(355 * var(--rpx))')
  })
})

describe('baseView taps', () => {
  it('retries from a tap anywhere on the error state', async () => {
    const w = mountView('showError')
    await w.find('.base-view__state--error').trigger('click')
    expect(w.emitted('clickReRequestData')).toHaveLength(1)
  })

  it('asks to log in from the picture or the text, not from the blank layer', async () => {
    const w = mountView('showLogin')
    await w.find('.base-view__layer').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(w.emitted('clickLogin')).toBeUndefined()
    await w.find('.base-view__layer .base-view__picture').trigger('click')
    await w.find('.base-view__layer .base-view__text').trigger('click')
    // One event from the picture and one from the text make 2; the earlier tap on the blank layer
    // added none.
    expect(w.emitted('clickLogin')).toHaveLength(2)
  })

  it('does nothing on a tap on the empty state', async () => {
    const w = mountView('showEmpty')
    await w.find('.base-view__state').trigger('click')
    expect(w.emitted()).not.toHaveProperty('clickReRequestData')
    expect(w.emitted()).not.toHaveProperty('clickLogin')
  })
})

describe('baseView spinner', () => {
  // Looks the ring up anew at each use, since a change of state can replace the element.
  const ring = (w: ReturnType<typeof mountView>) => w.find('.base-view__loading-circle').element as HTMLElement

  it('turns 3600 degrees per 10 s, linear, step after step', async () => {
    const w = mountView('showLoading')
    await w.vm.$nextTick()
    expect(ring(w).style.transform).toBe('rotate(3600deg)')
    expect(ring(w).style.transition).toContain('10000ms linear')
    // One step lasts 10 s and adds 3600 degrees, so the target goes from 3600 to 7200 and the ring
    // makes one full turn per second.
    await vi.advanceTimersByTimeAsync(10000)
    expect(ring(w).style.transform).toBe('rotate(7200deg)')
  })

  it('restarts at 0 degrees on the new layer when switching from full loading to emLoading', async () => {
    const w = mountView('showLoading')
    await w.vm.$nextTick()
    await vi.advanceTimersByTimeAsync(10000)
    await w.setProps({ showType: 'emLoading' })
    await w.vm.$nextTick()
    // Without the restart the count would go on from the first ring's 7200. Instead it is 0 plus
    // the first step.
    expect(w.vm.deg).toBe(3600)
    expect(ring(w).style.transform).toBe('rotate(3600deg)')
    // The chain of the old ring has stopped: one chain turns the new ring at the same speed.
    await vi.advanceTimersByTimeAsync(10000)
    // A chain left over from the old ring would add its own 3600 in the same 10 s and give 10800.
    expect(w.vm.deg).toBe(7200)
  })

  it('stops turning once no ring is drawn', async () => {
    const w = mountView('showLoading')
    await w.vm.$nextTick()
    await w.setProps({ showType: '' })
    // Long enough for three more steps, which would bring `deg` to 14400 if the chain were still
    // running.
    await vi.advanceTimersByTimeAsync(30000)
    expect(w.vm.deg).toBe(3600)
  })
})
