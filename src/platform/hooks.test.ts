/*
 * Checks how page hooks given as component options are merged and called. Each test mounts a small
 * component with the merge strategies installed, fires a hook through callPageHook, and compares
 * the order of the calls or the values handed back. The order matters to pages, since a mixin's
 * handler may prepare what the host's handler uses.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { installPageHooks, callPageHook, PAGE_HOOKS } from './hooks'

function mountWith(component: object) {
  // Plugins are installed before the component is created, so the merge strategies are in place
  // when its options are resolved. The given component is spread last and may replace the render
  // function.
  const wrapper = mount(defineComponent({ render: () => h('div'), ...component }), {
    global: { plugins: [{ install: installPageHooks }] },
  })
  return wrapper.vm as unknown as Record<string, unknown> & ComponentPublicInstance
}

describe('page hooks', () => {
  it('runs extends, then mixins with their own mixins first, then the host, with this = the instance', () => {
    const calls: string[] = []
    // Returns a plain function, not an arrow, so that `this` is the instance callPageHook passes;
    // the recorded name proves it.
    const rec = (tag: string) =>
      function (this: { name: string }, q?: unknown) {
        calls.push(`${tag}:${this.name}${q ? ':' + JSON.stringify(q) : ''}`)
      }
    const inner = { onLoad: rec('inner') }
    const outer = { mixins: [inner], onLoad: rec('outer') }
    const second = { onLoad: rec('second') }
    const base = { mixins: [{ onLoad: rec('base-mixin') }], onLoad: rec('base') }
    const vm = mountWith({
      extends: base,
      mixins: [outer, second],
      data: () => ({ name: 'host' }),
      onLoad: rec('host'),
    })
    callPageHook(vm, 'onLoad', { id: '1' })
    expect(calls).toEqual([
      'base-mixin:host:{"id":"1"}',
      'base:host:{"id":"1"}',
      'inner:host:{"id":"1"}',
      'outer:host:{"id":"1"}',
      'second:host:{"id":"1"}',
      'host:host:{"id":"1"}',
    ])
  })

  it('keeps a mixin hook when the host has none, and a host hook without any mixin', () => {
    const calls: string[] = []
    const onlyMixin = mountWith({ mixins: [{ onShow: () => calls.push('mixin') }] })
    const onlyHost = mountWith({ onShow: () => calls.push('host') })
    callPageHook(onlyMixin, 'onShow')
    callPageHook(onlyHost, 'onShow')
    expect(calls).toEqual(['mixin', 'host'])
    // A hook nobody defines gives an empty list, so callers need no check for a missing handler.
    expect(callPageHook(mountWith({}), 'onHide')).toEqual([])
  })

  it('runs a mixin reached twice only once', () => {
    let n = 0
    const shared = { onReady: () => void n++ }
    // The shared mixin is reached directly and again through the second one. Its handler is the
    // same function both times, so the merge keeps one.
    const vm = mountWith({ mixins: [shared, { mixins: [shared] }] })
    callPageHook(vm, 'onReady')
    expect(n).toBe(1)
  })

  it('hands back what each handler returned (a true from any onBackPress keeps the page)', () => {
    // The mixin's undefined keeps its place in the result; a caller has to look through the whole
    // list for a true.
    const vm = mountWith({ mixins: [{ onBackPress: () => undefined }], onBackPress: () => true })
    expect(callPageHook(vm, 'onBackPress', { from: 'backbutton' })).toEqual([undefined, true])
  })

  it('merges every page hook, not only onLoad', () => {
    const seen: string[] = []
    const mixin = Object.fromEntries(PAGE_HOOKS.map((n) => [n, () => seen.push(`m.${n}`)]))
    const own = Object.fromEntries(PAGE_HOOKS.map((n) => [n, () => seen.push(`h.${n}`)]))
    const vm = mountWith({ mixins: [mixin], ...own })
    for (const n of PAGE_HOOKS) callPageHook(vm, n)
    // For each hook the mixin's handler comes before the host's.
    expect(seen).toEqual(PAGE_HOOKS.flatMap((n) => [`m.${n}`, `h.${n}`]))
  })
})
