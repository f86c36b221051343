/*
 * Checks that a listener bound through the bus mixin lives no longer than its host and that
 * stopping one leaves others alone. Events are sent on the shared bus, then calls and remaining
 * listeners are counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, listenerCount } from '@/platform'
import busMixins from './busMixins'
import baseMixins from './baseMixins'
import { mountHost } from './testHost'

/**
 * The const assertion keeps the name as a literal type instead of widening it to string.
 */
const refresh = { name: 'refreshData' } as const

describe('busMixins', () => {
  it('keeps the stop of each listener and calls it when the page unloads', () => {
    const heard = vi.fn()
    const { vm, hook } = mountHost({ mixins: [busMixins], methods: { heard } })
    vm.listen('homeIndex', vm.heard)
    // One handler on two events: unloading has to release both, not just the latest.
    vm.listen('postIndex', vm.heard)
    $emit('homeIndex', refresh)
    expect(heard).toHaveBeenCalledTimes(1)
    hook('onUnload')
    $emit('homeIndex', refresh)
    expect(heard).toHaveBeenCalledTimes(1)
    expect([listenerCount('homeIndex'), listenerCount('postIndex')]).toEqual([0, 0])
  })

  it('a component that is not a page lets go when it unmounts', () => {
    const { vm, wrapper } = mountHost({ mixins: [busMixins], methods: { heard: () => {} } })
    vm.listen('homeIndex', vm.heard)
    // No onUnload is fired here, so unmounting alone must release the listener.
    wrapper.unmount()
    expect(listenerCount('homeIndex')).toBe(0)
  })

  it('listens once however often the same handler is bound, and stops one handler alone', () => {
    const a = vi.fn()
    const b = vi.fn()
    const { vm } = mountHost({ mixins: [busMixins], methods: { a, b } })
    vm.listen('homeIndex', vm.a)
    // Binding a again adds nothing. The first event reaches a and b once each, the second only b,
    // giving 1 and 2.
    vm.listen('homeIndex', vm.a)
    vm.listen('homeIndex', vm.b)
    $emit('homeIndex', refresh)
    vm.stopListening('homeIndex', vm.a)
    $emit('homeIndex', refresh)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2])
  })

  it('one host unloading leaves another host of the same page listening', () => {
    const seen = [vi.fn(), vi.fn()]
    const [first, second] = seen.map((changeLoginView) => mountHost({ mixins: [baseMixins], methods: { changeLoginView } }))
    first.hook('onReady')
    second.hook('onReady')
    first.hook('onUnload')
    $emit('loginEvent', { name: 'logout', content: '' })
    expect(seen.map((fn) => fn.mock.calls.length)).toEqual([0, 1])
  })
})
