/*
 * Tests the choice of the page after a drag by itself through swipeTarget, then a mounted swiper
 * moved by its props and by pointer drags. The mounted tests look at two sides: the events sent to
 * the host, and the track, whose left holds the resting page in steps of 100% while its transform
 * holds the passing offset. Tests that need a slide to end or a drag to last use fake timers, and
 * nextTick lets Vue write its state to the DOM before it is read. Timers, the shared click spy and
 * the document body are reset after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Swiper from './Swiper.vue'
import SwiperItem from './SwiperItem.vue'
import { swipeTarget } from './swipe'
import { drag, fakeLayout } from './testPointer'

/**
 * One spy serves the pages of all swipers, so its calls have to be cleared between tests.
 */
const tapped = vi.fn()

function mountSwiper(props: Record<string, unknown> = {}, pages = 3) {
  const w = mount(Swiper, {
    attachTo: document.body,
    props: { duration: 300, ...props },
    slots: {
      default: () =>
        Array.from({ length: pages }, (_, i) =>
          h(SwiperItem, { key: i }, () => h('div', { class: `page page${i}`, onClick: tapped }, `p${i}`)),
        ),
    },
  })
  // With a width of 300, a third of a page, the distance that decides a slow drag, is 100 px.
  fakeLayout(w.element as HTMLElement, { clientWidth: 300 })
  return w
}

function track(w: ReturnType<typeof mountSwiper>): HTMLElement {
  return w.find('.p-swiper__track').element as HTMLElement
}

afterEach(() => {
  vi.useRealTimers()
  tapped.mockClear()
  document.body.replaceChildren()
})

describe('swipeTarget', () => {
  // A negative dx leads to the next page. Slow drags turn at a third of the width, 100 px, hence
  // -99 and -101. A flick needs speed and distance: 40 px in 80 ms is 0.5 px/ms and moves on,
  // while 10 px in 10 ms is faster but too short.
  it.each([
    // dx, dt → target from page 1 of 3, width 300
    { dx: -99, dt: 1000, to: 1, why: 'short and slow goes back' },
    { dx: -101, dt: 1000, to: 2, why: 'past a third moves on' },
    { dx: 101, dt: 1000, to: 0, why: 'to the right goes back a page' },
    { dx: -40, dt: 80, to: 2, why: 'a fast flick moves on' },
    { dx: -10, dt: 10, to: 1, why: 'a tiny fast twitch is no flick' },
    { dx: -280, dt: 100, to: 2, why: 'never more than one page' },
    { dx: -200, dt: 1000, cancelled: true, to: 1, why: 'a drag the browser took over goes back, however far' },
  ])('$why', ({ dx, dt, cancelled, to }) => {
    expect(swipeTarget({ index: 1, count: 3, dx, dt, width: 300, cancelled })).toBe(to)
  })

  // 200 px is well past the third of 300, so the ends alone decide here: page 2 stays or wraps to
  // 0, and page 0 stays or wraps to 2.
  it('stops at the ends unless circular', () => {
    expect(swipeTarget({ index: 2, count: 3, dx: -200, dt: 500, width: 300 })).toBe(2)
    expect(swipeTarget({ index: 0, count: 3, dx: 200, dt: 500, width: 300 })).toBe(0)
    expect(swipeTarget({ index: 2, count: 3, dx: -200, dt: 500, width: 300, circular: true })).toBe(0)
    expect(swipeTarget({ index: 0, count: 3, dx: 200, dt: 500, width: 300, circular: true })).toBe(2)
  })
})

describe('Swiper', () => {
  it('sends exactly one change when the host moves it, and rests without a transform', async () => {
    vi.useFakeTimers()
    const w = mountSwiper({ current: 0 })
    await nextTick()
    await w.setProps({ current: 2 })
    // An empty source marks a move made by the host, against 'touch' for a swipe. No
    // update:current goes out, since the host already holds that value.
    expect(w.emitted('change')).toEqual([[{ current: 2, source: '' }]])
    expect(w.emitted('update:current')).toBeUndefined()
    expect(track(w).style.transition).toContain('300ms')
    vi.advanceTimersByTime(300)
    await nextTick()
    // At rest the page is held by left alone: page 2 is -200%, and the transform used for sliding
    // is gone.
    expect(track(w).style.left).toBe('-200%')
    expect(track(w).style.transform).toBe('none')
    // The same value again is no change.
    await w.setProps({ current: 2 })
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('moves one page on a swipe, tells the host once, and ignores the echo of the new index', async () => {
    vi.useFakeTimers()
    const w = mountSwiper({ current: 0 })
    await nextTick()
    // From 250 to 120 is -130 px, more than the 100 needed, so the swiper goes from page 0 to page
    // 1.
    drag(w.find('.page0').element, [
      [250, 50],
      [240, 52],
      [120, 55],
    ])
    expect(w.emitted('update:current')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[{ current: 1, source: 'touch' }]])
    // A host that binds current sends the new index straight back. Taking that echo for a new move
    // would report the same change twice.
    await w.setProps({ current: 1 })
    expect(w.emitted('change')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(track(w).style.left).toBe('-100%')
  })

  it('follows the finger while dragging and slides back from a short slow drag', async () => {
    vi.useFakeTimers()
    const w = mountSwiper({ current: 1 })
    await nextTick()
    const el = w.find('.page1').element
    // The events are sent one by one because the track is examined in the middle of the drag. The
    // move and the release are dispatched on window, so the swiper must listen there to follow a
    // pointer that has left the page.
    el.dispatchEvent(
      new PointerEvent('pointerdown', { clientX: 200, clientY: 10, pointerId: 1, pointerType: 'touch', button: 0, bubbles: true }),
    )
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 150, clientY: 10, pointerId: 1, pointerType: 'touch' }))
    await nextTick()
    expect(track(w).style.transform).toBe('translateX(-50px)')
    // A full second makes the 50 px drag slow, so it cannot count as a flick, and 50 is short of
    // the 100 px for a slow one.
    vi.advanceTimersByTime(1000)
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 150, clientY: 10, pointerId: 1, pointerType: 'touch' }))
    await nextTick()
    expect(w.emitted('change')).toBeUndefined()
    expect(track(w).style.transform).toBe('none')
  })

  it('leaves a vertical drag to the page and a tap to its content', async () => {
    const w = mountSwiper({ current: 0 })
    await nextTick()
    // The pointer goes 190 px down and 4 px sideways, so the swiper leaves the drag alone, and the
    // click after it must still reach the page.
    drag(w.find('.page0').element, [
      [100, 10],
      [102, 60],
      [104, 200],
    ])
    expect(w.emitted('change')).toBeUndefined()
    w.find('.page0').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('stays on its page when the browser takes a sideways-begun drag for a scroll', async () => {
    vi.useFakeTimers()
    const w = mountSwiper({ current: 1 })
    await nextTick()
    const touch = { pointerId: 1, pointerType: 'touch', button: 0 }
    w.find('.page1').element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 300, bubbles: true, ...touch }))
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 191, clientY: 298, ...touch }))
    await nextTick()
    expect(track(w).style.transform).toBe('translateX(-9px)')
    // The page scrolls vertically from here; the browser cancels the pointer, at 0,0 as Chromium does.
    window.dispatchEvent(new PointerEvent('pointercancel', { clientX: 0, clientY: 0, ...touch }))
    await nextTick()
    // Taken at face value, the cancel's x of 0 would mean a drag of -200 px from the start at 200,
    // enough to move to page 2. The swiper has to treat a cancel as a return, whatever its
    // coordinates say.
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(track(w).style.left).toBe('-100%')
    expect(track(w).style.transform).toBe('none')
  })

  it('swallows the click that ends a swipe', async () => {
    const w = mountSwiper({ current: 0 })
    await nextTick()
    const page = w.find('.page0').element
    drag(page, [
      [250, 50],
      [240, 50],
      [100, 50],
    ])
    // A browser may send a click after the release, and it is sent by hand here. It has to be
    // stopped before it reaches the page's own handler, or a swipe would also open what lies under
    // the finger.
    page.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).not.toHaveBeenCalled()
  })

  it('does not swipe past the last page, and wraps when circular', async () => {
    const w = mountSwiper({ current: 2 })
    await nextTick()
    // -230 px would be enough to move on, so it is the end of the pages that holds the swiper
    // back.
    drag(w.find('.page2').element, [
      [250, 50],
      [240, 50],
      [20, 50],
    ])
    expect(w.emitted('change')).toBeUndefined()

    const c = mountSwiper({ current: 2, circular: true })
    await nextTick()
    drag(c.find('.page2').element, [
      [250, 50],
      [240, 50],
      [20, 50],
    ])
    expect(c.emitted('change')).toEqual([[{ current: 0, source: 'touch' }]])
  })

  it('keeps a host index beyond the pages inside them', async () => {
    const w = mountSwiper({ current: 0 }, 2)
    await nextTick()
    await w.setProps({ current: 7 })
    // With two pages the highest index is 1, and the event reports this clamped index, not the 7
    // that was asked for.
    expect(w.emitted('change')).toEqual([[{ current: 1, source: '' }]])
  })

  it('changes at once with duration 0', async () => {
    const w = mountSwiper({ current: 0, duration: 0 })
    await nextTick()
    await w.setProps({ current: 1 })
    // No timer is advanced: without a slide to wait for, the track must already be at rest.
    expect(track(w).style.left).toBe('-100%')
    expect(track(w).style.transform).toBe('none')
  })
})
