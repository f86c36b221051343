/*
 * Checks three small building blocks of a page: the status bar spacer, the title bar and the
 * picture. Each is mounted alone or in a tiny host, and judged by its inline style, its drawn
 * parts and its events. System values and navigation come from fakes that are set before mounting,
 * so the components meet them from the start.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeNavigator, setNavigator, setSystemInfoOverride } from '@/platform'
import statueBar from './statueBar/statueBar.vue'
import toolbar from './toolbar/toolbar.vue'
import myImage from './myImage/myImage.vue'

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. The status
 * bar height arrives that way, after the first drawing.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('statueBar', () => {
  it('is 30 high until the system answers, then as high as its status bar', async () => {
    setSystemInfoOverride({ statusBarHeight: 24 })
    const w = mount(statueBar)
    // Read before flush(), so this is the height of the first drawing, without the system's
    // answer.
    expect(w.element.getAttribute('style')).toContain('height: 30px')
    await flush()
    expect(w.element.getAttribute('style')).toContain('height: 24px')
  })

  it('keeps 30 when the system reports no height, and a fixed height wins', async () => {
    // A reported 0 counts as no height; taken literally, it would collapse the spacer.
    setSystemInfoOverride({ statusBarHeight: 0 })
    const plain = mount(statueBar)
    const fixed = mount(statueBar, { props: { height: 44, color: '#000000' } })
    await flush()
    expect(plain.element.getAttribute('style')).toContain('height: 30px')
    expect(fixed.element.getAttribute('style')).toContain('height: 44px')
    // DOM implementations may keep the colour as written or turn it into rgb(), so both spellings
    // pass.
    expect((fixed.element as HTMLElement).style.backgroundColor).toMatch(/#000000|rgb\(0, 0, 0\)/)
  })
})

describe('toolbar', () => {
  it('shows "标题" by default and goes back after telling its host', async () => {
    // The fake records calls instead of leaving the page, and the whole list is compared below, so
    // a second navigation would fail the test too.
    const nav = createFakeNavigator()
    setNavigator(nav)
    const w = mount(toolbar)
    expect(w.find('.toolbar__title').text()).toBe('标题')
    expect(w.find('.toolbar__line').exists()).toBe(true)
    await w.find('.toolbar__back').trigger('click')
    expect(w.emitted('clickBack')).toHaveLength(1)
    expect(nav.calls.map((c) => c.fn)).toEqual(['navigateBack'])
  })

  it('has no back control and no line when asked, and a slot replaces its inside', () => {
    const w = mount(toolbar, { props: { isShowBack: false, isShowLine: false, title: '' } })
    expect(w.find('.toolbar__back').exists()).toBe(false)
    expect(w.find('.toolbar__line').exists()).toBe(false)
    // With a slot the default title is not drawn at all, so a host that fills it supplies its own
    // title and back control.
    const custom = mount(toolbar, { slots: { default: '<span class="own">x</span>' } })
    expect(custom.find('.toolbar__title').exists()).toBe(false)
    expect(custom.find('.own').exists()).toBe(true)
  })

  it('takes its height in rpx', () => {
    const w = mount(toolbar, { props: { height: '100rpx' } })
    // The rpx helper turns "100rpx" into a calc() on the --rpx variable, so the real size follows
    // that variable.
    expect(w.element.getAttribute('style')).toContain('calc(100 * var(--rpx))')
  })
})

describe('myImage', () => {
  it('is 35 × 35 rpx with square corners by default and appends rpx to numeric text', () => {
    const w = mount(myImage, { props: { src: 'http://x/a.png' } })
    const style = w.element.getAttribute('style') ?? ''
    expect(style).toContain('width: calc(35 * var(--rpx))')
    expect(style).toContain('height: calc(35 * var(--rpx))')
    // The radius is read from the computed `boxStyle` rather than from the style attribute. Plain
    // numeric text is enough as input: '54' becomes calc(54 * var(--rpx)).
    expect(w.vm.boxStyle.borderRadius).toBe('calc(0 * var(--rpx))')
    const round = mount(myImage, { props: { width: '54', height: '54', radius: '54' } })
    expect(round.vm.boxStyle).toMatchObject({ width: 'calc(54 * var(--rpx))', borderRadius: 'calc(54 * var(--rpx))' })
  })

  it('stops the tap at the picture only when isStropPropagation is true', async () => {
    const outer = vi.fn()
    // A host whose own root listens for clicks: `outer` counts the taps that bubble past the
    // picture, while 'pic' passes on the picture's own event.
    const Card = {
      components: { myImage },
      props: ['stop'],
      template: '<div @click="outer"><my-image :is-strop-propagation="stop" @click-images="$emit(\'pic\')" /></div>',
      emits: ['pic'],
      methods: { outer },
    }
    const stopped = mount(Card, { props: { stop: true } })
    await stopped.find('img').trigger('click')
    // The picture reports the tap in both cases; stopping it affects just the host's listener.
    expect([stopped.emitted('pic')?.length, outer.mock.calls.length]).toEqual([1, 0])
    const passing = mount(Card, { props: { stop: false } })
    await passing.find('img').trigger('click')
    // Both hosts share `outer`, and its count was still 0 after the stopped tap, so this 1 comes
    // from the passing host alone.
    expect([passing.emitted('pic')?.length, outer.mock.calls.length]).toEqual([1, 1])
  })
})
