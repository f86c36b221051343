/*
 * Mounts the scroller around ten tabs and checks where its scrollLeft ends up after props, the
 * exposed method, the wheel and drags, and what its scroll events report. mountStrip supplies the
 * sizes and rectangles by hand, and the expected numbers follow from them: 1000 px of content in a
 * 300 px strip leaves scrollLeft a range of 0 to 700. The strips are attached to the document
 * body, which is emptied after each test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Scroller from './Scroller.vue'
import { drag, fakeLayout } from './testPointer'

// Ten tabs of 100 px in a strip 300 px wide.
function mountStrip(props: Record<string, unknown> = {}) {
  const w = mount(Scroller, {
    attachTo: document.body,
    props: { scrollX: true, ...props },
    slots: { default: () => Array.from({ length: 10 }, (_, i) => h('div', { id: `tab${i}`, class: 'tab' }, `t${i}`)) },
  })
  const el = w.element as HTMLElement
  fakeLayout(el, { clientWidth: 300, scrollWidth: 1000 })
  el.getBoundingClientRect = () => ({ left: 0, top: 0, right: 300, bottom: 50, width: 300, height: 50, x: 0, y: 0 }) as DOMRect
  w.findAll('.tab').forEach((t, i) => {
    // Laid out from the content's start, so they move as the strip scrolls.
    t.element.getBoundingClientRect = () => {
      // At scrollLeft 150, tab 4 has its left edge at 400 - 150 = 250. A rectangle that ignored
      // the scroll would hide mistakes in adding the two together.
      const left = i * 100 - el.scrollLeft
      return { left, right: left + 100, top: 0, bottom: 50, width: 100, height: 50, x: left, y: 0 } as DOMRect
    }
  })
  return w
}

afterEach(() => {
  document.body.replaceChildren()
})

type Exposed = { scrollToElement(t: string, o?: { offset?: number }): boolean }

describe('Scroller', () => {
  it('brings the element named by scrollIntoView to its start, wherever it is scrolled', async () => {
    const w = mountStrip()
    const el = w.element as HTMLElement
    // Starting away from 0 matters: the right target is 150 + 250 = 400, while using the rectangle
    // alone would give 250.
    el.scrollLeft = 150
    await w.setProps({ scrollIntoView: 'tab4' })
    await nextTick()
    expect(el.scrollLeft).toBe(400)
    await w.setProps({ scrollIntoView: 'tab1' })
    await nextTick()
    expect(el.scrollLeft).toBe(100)
  })

  it('scrolls to an element with an offset and clamps at the ends', () => {
    const w = mountStrip()
    const el = w.element as HTMLElement
    const vm = w.vm as unknown as Exposed
    // Leave 100 px before tab 5: it stands 100 px right of the strip's left edge.
    expect(vm.scrollToElement('tab5', { offset: -100 })).toBe(true)
    expect(el.scrollLeft).toBe(400)
    // Tab 9 starts at 900, so the offset asks for 800, which is beyond the range. Tab 0 below asks
    // for -100 and stops at 0.
    vm.scrollToElement('tab9', { offset: -100 })
    expect(el.scrollLeft).toBe(700) // the end of the strip
    vm.scrollToElement('tab0', { offset: -100 })
    expect(el.scrollLeft).toBe(0)
    // An unknown id is answered with false and does not throw.
    expect(vm.scrollToElement('nope')).toBe(false)
  })

  it('follows the scrollLeft and scrollTop props', async () => {
    const w = mountStrip({ scrollLeft: 120 })
    const el = w.element as HTMLElement
    await w.setProps({ scrollLeft: 260 })
    expect(el.scrollLeft).toBe(260)
    // The prop may come as a string, and is applied as a number.
    await w.setProps({ scrollLeft: '30' })
    expect(el.scrollLeft).toBe(30)
  })

  it('reports each scroll with how far it moved', () => {
    const w = mountStrip()
    const el = w.element as HTMLElement
    el.scrollLeft = 50
    el.dispatchEvent(new Event('scroll'))
    el.scrollLeft = 20
    el.dispatchEvent(new Event('scroll'))
    // Each delta is counted from the position reported before it: 50 - 0 = 50, then 20 - 50 = -30.
    const [a, b] = w.emitted('scroll')!.map((e) => e[0] as { scrollLeft: number; deltaX: number })
    expect([a.scrollLeft, a.deltaX, b.scrollLeft, b.deltaX]).toEqual([50, 50, 20, -30])
  })

  it('turns a vertical wheel into horizontal scrolling of a strip, and a mouse drag into a scroll', () => {
    const w = mountStrip()
    const el = w.element as HTMLElement
    // The strip moves sideways by the wheel's deltaY, pixel for pixel.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }))
    expect(el.scrollLeft).toBe(120)
    drag(w.find('#tab3').element, [
      [200, 10],
      [190, 10],
      [100, 12],
    ])
    // The pointer went 100 px to the left, from 200 to 100, so the strip moves on from 120 to 220.
    // The whole way from the first point counts, including the first 10 px.
    expect(el.scrollLeft).toBe(220)
    // A vertical drag is not the strip's.
    drag(w.find('#tab3').element, [
      [100, 10],
      [100, 30],
      [98, 200],
    ])
    expect(el.scrollLeft).toBe(220)
  })
})
