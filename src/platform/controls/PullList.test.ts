/*
 * Drives the list with hand-made scroll, wheel and pointer events over a faked layout, and reads
 * the outcome from its emitted events and the header text. One half covers arriving at the end,
 * which is reported once until something arms it again. The other follows a pull: finger travel is
 * halved into a distance, passing the threshold makes it ready, and letting go either refreshes or
 * closes the header. The host owns the end of a refresh by setting `refreshing` back to false.
 * Cases that wait for the closing or for the wheel to rest run on fake timers.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import PullList, { SETTLE_MS, WHEEL_RELEASE_MS } from './PullList.vue'
import PullHeader from './PullHeader.vue'
import { drag, fakeLayout } from './testPointer'

/**
 * The header height doubles as the pull threshold unless `refresherThreshold` is given, so 64 is
 * the limit in most cases below.
 */
function mountList(props: Record<string, unknown> = {}, headerHeight = 64) {
  return mount(PullList, {
    attachTo: document.body,
    props: { refresherEnabled: true, ...props },
    slots: {
      // Prints state and distance as text, so that one string comparison such as `ready:75` checks
      // both.
      refresher: (s: { distance: number; state: string }) =>
        h(PullHeader, { height: headerHeight }, () => h('span', { class: 'hdr' }, `${s.state}:${s.distance}`)),
      default: () => h('div', { class: 'row', onClick: rowClick }, 'row'),
    },
  })
}
const rowClick = vi.fn()

function scroller(w: ReturnType<typeof mountList>): HTMLElement {
  return w.find('.p-pull-list__scroller').element as HTMLElement
}

/**
 * Sends the event itself, so the list has handled the new position by the time this returns and a
 * case can check its events without waiting.
 */
function scrollTo(el: HTMLElement, top: number): void {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

afterEach(() => {
  vi.useRealTimers()
  // The spy is shared by the whole file, so its calls are wiped between cases.
  rowClick.mockClear()
  document.body.replaceChildren()
})

describe('PullList > end of list', () => {
  it('reports the end once per arrival and again after rearm() or when the content grows', async () => {
    const w = mountList({ loadMoreOffset: 50, refresherEnabled: false })
    const el = scroller(w)
    // The returned box stays linked to the element: changing its `scrollHeight` later changes what
    // the list measures.
    const box = fakeLayout(el, { scrollHeight: 1000, clientHeight: 500 })

    scrollTo(el, 300) // 200 from the end
    expect(w.emitted('loadmore')).toBeUndefined()
    scrollTo(el, 455) // 45 from the end
    scrollTo(el, 480)
    scrollTo(el, 500)
    // 45, 20 and 0 px from the end are all within the offset of 50, yet count as one arrival.
    expect(w.emitted('loadmore')).toHaveLength(1)

    ;(w.vm as unknown as { rearm(): void }).rearm()
    scrollTo(el, 490)
    expect(w.emitted('loadmore')).toHaveLength(2)

    box.scrollHeight = 1600 // a page of rows arrived
    scrollTo(el, 800)
    // 1600 - 500 - 800 leaves 300 px, so the growth by itself reports nothing. At 1060 the rest is
    // 40 px and the new end counts as a fresh arrival.
    expect(w.emitted('loadmore')).toHaveLength(2)
    scrollTo(el, 1060)
    expect(w.emitted('loadmore')).toHaveLength(3)
  })

  it('reports the end again once the user has left it and comes back, though nothing was added', () => {
    const w = mountList({ loadMoreOffset: 50, refresherEnabled: false })
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 1000, clientHeight: 500 })
    scrollTo(el, 500)
    expect(w.emitted('loadmore')).toHaveLength(1)
    scrollTo(el, 460) // still within the offset: the same arrival
    scrollTo(el, 500)
    expect(w.emitted('loadmore')).toHaveLength(1)
    // 80 px from the end is outside the offset of 50, which arms the report again; 460 above left
    // 40 px and did not.
    scrollTo(el, 420) // left the end
    expect(w.emitted('loadmore')).toHaveLength(1)
    scrollTo(el, 500)
    expect(w.emitted('loadmore')).toHaveLength(2)
  })

  it('passes every scroll on with the three numbers a host needs', () => {
    const w = mountList({ refresherEnabled: false })
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 3000, clientHeight: 600 })
    scrollTo(el, 120)
    scrollTo(el, 240)
    expect(w.emitted('scroll')).toEqual([
      [{ scrollTop: 120, scrollHeight: 3000, clientHeight: 600 }],
      [{ scrollTop: 240, scrollHeight: 3000, clientHeight: 600 }],
    ])
  })

  it('counts a push past the end of a list too short to scroll as arriving there', () => {
    const w = mountList({ refresherEnabled: false })
    const el = scroller(w)
    // The content is shorter than the view, so `scrollTop` cannot move and no scroll event would
    // tell of the end; the wheel has to.
    fakeLayout(el, { scrollHeight: 300, clientHeight: 600 })
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }))
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }))
    expect(w.emitted('loadmore')).toHaveLength(1)
  })
})

describe('PullList > pull to refresh', () => {
  // The limit is exclusive: 128 px of travel gives exactly 64 and still counts as pulling, while
  // one pixel more gives 64.5 and is ready.
  it.each([
    // finger travel → pull distance (half), whether letting go refreshes on a 64 px header
    { travel: 60, distance: 30, state: 'pulling', refreshes: false },
    { travel: 126, distance: 63, state: 'pulling', refreshes: false },
    { travel: 128, distance: 64, state: 'pulling', refreshes: false },
    { travel: 129, distance: 64.5, state: 'ready', refreshes: true },
    { travel: 140, distance: 70, state: 'ready', refreshes: true },
  ])('a mouse pull of $travel px reaches $distance and refreshes: $refreshes', async ({ travel, distance, state, refreshes }) => {
    vi.useFakeTimers()
    const w = mountList()
    await nextTick()
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 2000, clientHeight: 600 })
    // The press goes to the list, but the move and release go to the window, because a mouse may
    // leave the list in the middle of a drag.
    el.dispatchEvent(
      new PointerEvent('pointerdown', { clientX: 10, clientY: 100, pointerId: 1, pointerType: 'mouse', button: 0, bubbles: true }),
    )
    window.dispatchEvent(
      new PointerEvent('pointermove', { clientX: 10, clientY: 100 + travel, pointerId: 1, pointerType: 'mouse', bubbles: true }),
    )
    await nextTick()
    expect(w.find('.hdr').text()).toBe(`${state}:${distance}`)
    expect(w.emitted('pulling')!.at(-1)).toEqual([{ distance, height: 64 }])
    window.dispatchEvent(
      new PointerEvent('pointerup', { clientX: 10, clientY: 100 + travel, pointerId: 1, pointerType: 'mouse', bubbles: true }),
    )
    await nextTick()
    expect(!!w.emitted('refresh')).toBe(refreshes)
    if (refreshes) {
      // The list asks for the refresh through the event; it is up to the host to set the prop.
      expect(w.emitted('update:refreshing')).toEqual([[true]])
      // The header settles at its own height, whatever the pull was: 70 px also ends at 64.
      expect(w.find('.hdr').text()).toBe('refreshing:64')
      expect(w.emitted('restore')).toBeUndefined()
    } else {
      vi.advanceTimersByTime(SETTLE_MS)
      await nextTick()
      expect(w.find('.hdr').text()).toBe('idle:0')
      // `restore` belongs to the end of the closing movement, so it comes after `SETTLE_MS` and
      // not on letting go.
      expect(w.emitted('restore')).toHaveLength(1)
    }
  })

  it('keeps the header open while refreshing and closes it when the host ends the refresh', async () => {
    vi.useFakeTimers()
    const w = mountList()
    await nextTick()
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 2000, clientHeight: 600 })
    drag(el, [
      [0, 0],
      [0, 20],
      [0, 200],
    ])
    // Plays the host accepting the refresh, as a `v-model` on `refreshing` would.
    await w.setProps({ refreshing: true })
    // A second pull during the refresh starts nothing.
    drag(el, [
      [0, 0],
      [0, 20],
      [0, 300],
    ])
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ refreshing: false })
    // The distance drops to 0 at once, but the state stays `restoring` until the closing time has
    // passed.
    expect(w.find('.hdr').text()).toBe('restoring:0')
    vi.advanceTimersByTime(SETTLE_MS)
    await nextTick()
    expect(w.find('.hdr').text()).toBe('idle:0')
    expect(w.emitted('restore')).toHaveLength(1)
    // At rest the track carries no transform at all, not a shift by zero.
    expect((w.find('.p-pull-list__track').element as HTMLElement).style.transform).toBe('none')
  })

  it('opens on a wheel turned up at the top and refreshes once the wheel rests', async () => {
    vi.useFakeTimers()
    const w = mountList()
    await nextTick()
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 2000, clientHeight: 600 })
    for (let i = 0; i < 3; i++) el.dispatchEvent(new WheelEvent('wheel', { deltaY: -50, bubbles: true, cancelable: true }))
    await nextTick()
    // Three turns of 50 add up to 150, halved to 75 like finger travel, which is past the 64 px
    // header.
    expect(w.find('.hdr').text()).toBe('ready:75')
    expect(w.emitted('refresh')).toBeUndefined()
    // A wheel has no release event, so a pause of this length stands in for letting go.
    vi.advanceTimersByTime(WHEEL_RELEASE_MS)
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('uses refresherThreshold in place of the header height', async () => {
    const w = mountList({ refresherThreshold: 100 })
    await nextTick()
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 2000, clientHeight: 600 })
    drag(el, [
      [0, 0],
      [0, 20],
      [0, 180],
    ]) // 90 px of pull
    // 90 px would have been enough for the 64 px header, so this shows the prop replacing the
    // height rather than adding a second limit.
    expect(w.emitted('refresh')).toBeUndefined()
    drag(el, [
      [0, 0],
      [0, 20],
      [0, 210],
    ]) // 105 px
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('does not pull while the list is scrolled down: the drag scrolls it, and the row under the mouse gets no click', async () => {
    const w = mountList()
    await nextTick()
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 2000, clientHeight: 600 })
    el.scrollTop = 300
    const row = w.find('.row').element
    row.dispatchEvent(
      new PointerEvent('pointerdown', { clientX: 0, clientY: 100, pointerId: 1, pointerType: 'mouse', button: 0, bubbles: true }),
    )
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 0, clientY: 150, pointerId: 1, pointerType: 'mouse' }))
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 0, clientY: 200, pointerId: 1, pointerType: 'mouse' }))
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 0, clientY: 200, pointerId: 1, pointerType: 'mouse' }))
    // Events made by hand bring no click of their own, so the one a browser would send after the
    // release is added here. The list has to swallow it, since the mouse has dragged.
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(el.scrollTop).toBe(200)
    expect(w.emitted('pulling')).toBeUndefined()
    expect(rowClick).not.toHaveBeenCalled()
    // A plain tap still reaches the row.
    await new Promise((r) => setTimeout(r, 0))
    // A zero-delay timer has run since the drag, so the swallowing must have ended by then, or the
    // user's next real tap would be lost.
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(rowClick).toHaveBeenCalledTimes(1)
  })

  it('takes a drag that scrolls up to the top on into a pull', async () => {
    const w = mountList()
    await nextTick()
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 2000, clientHeight: 600 })
    el.scrollTop = 50
    drag(el, [
      [0, 100],
      [0, 120],
      [0, 150],
      [0, 300],
    ]) // 50 px scroll, then 150 px of finger → 75 pull
    // The scroll uses up the first 50 px of travel, and what is left over turns into the pull
    // within the same drag.
    expect(el.scrollTop).toBe(0)
    expect(w.emitted('pulling')!.at(-1)).toEqual([{ distance: 75, height: 64 }])
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('has no header and never pulls without refresherEnabled', async () => {
    const w = mountList({ refresherEnabled: false })
    const el = scroller(w)
    fakeLayout(el, { scrollHeight: 2000, clientHeight: 600 })
    // The same travel would be a pull of 150 px if pulling were enabled.
    drag(el, [
      [0, 0],
      [0, 20],
      [0, 300],
    ])
    expect(w.find('.p-pull-list__header').exists()).toBe(false)
    expect(w.emitted('pulling')).toBeUndefined()
  })

  it('shows the header open when the host starts a refresh itself', async () => {
    const w = mountList({ refreshing: true })
    await nextTick()
    expect(w.find('.hdr').text()).toBe('refreshing:64')
    // The host began this refresh, so telling it again would make it load twice.
    expect(w.emitted('refresh')).toBeUndefined()
  })
})

describe('PullHeader', () => {
  // Without a list around it the header falls back to the idle state, and the height handed to the
  // slot is its own prop.
  it('hands its slot the list state and works outside a list', () => {
    const Host = defineComponent({
      render: () => h(PullHeader, { height: 40 }, { default: (s: { state: string; height: number }) => `${s.state}/${s.height}` }),
    })
    const w = mount(Host)
    expect(w.text()).toBe('idle/40')
    expect((w.find('.p-pull-header').element as HTMLElement).style.height).toBe('40px')
  })
})
