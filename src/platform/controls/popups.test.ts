/*
 * Runs the same four checks against BottomSheet and DialogBox, so both popups must keep one
 * contract for opening, closing, reporting and shielding the page. The first three tests mount
 * through `host`, whose `show` ref is passed down and written back by the update event; they drive
 * one side and read the other. The last test mounts its own page with `show` fixed at true.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import BottomSheet from './BottomSheet.vue'
import DialogBox from './DialogBox.vue'
import { POPUP_ANIM_MS } from './popupMixin'

afterEach(() => {
  // Fake timers from the first test would otherwise stay on for the tests after it, even when that
  // test fails halfway.
  vi.useRealTimers()
  // The wrappers are attached to the body and not unmounted here, so their DOM has to be emptied
  // by hand.
  document.body.replaceChildren()
})

describe.each([
  { name: 'BottomSheet', C: BottomSheet, body: '.p-sheet__body' },
  { name: 'DialogBox', C: DialogBox, body: '.p-dialog__body' },
])('$name', ({ C, body }) => {
  function host(maskClosable = true) {
    const show = ref(false)
    const Host = defineComponent({
      // Reading `show.value` inside render makes the host draw again whenever the popup writes the
      // ref, which closes the two-way loop.
      render: () =>
        h('div', { class: 'page' }, [
          h(C, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), maskClosable }, () =>
            h('div', { class: 'content' }, '内容'),
          ),
        ]),
    })
    const w = mount(Host, { attachTo: document.body })
    return { w, show }
  }

  it('opens inside the page when the host sets show, and the host hears when the backdrop closes it', async () => {
    vi.useFakeTimers()
    const { w, show } = host()
    expect(w.find(body).exists()).toBe(false)
    show.value = true
    await flushPromises()
    expect(w.find('.page').find(body).exists()).toBe(true)
    expect(w.find('.p-popup').classes()).toContain('is-open')
    await w.find('.p-popup__mask').trigger('click')
    expect(show.value).toBe(false)
    expect(w.find('.p-popup').classes()).not.toContain('is-open')
    // Closing has two steps: the `is-open` class goes at once, and the body leaves the DOM only
    // after the animation time has passed.
    vi.advanceTimersByTime(POPUP_ANIM_MS)
    await nextTick()
    expect(w.find(body).exists()).toBe(false)
  })

  it('stays open on a backdrop tap with maskClosable false', async () => {
    const { w, show } = host(false)
    show.value = true
    await nextTick()
    await w.find('.p-popup__mask').trigger('click')
    expect(show.value).toBe(true)
    // The tap is still reported even though it does not close the popup.
    expect(w.findComponent(C).emitted('maskclick')).toHaveLength(1)
  })

  it('opens and closes through open() and close(), keeping a bound show in step', async () => {
    const { w, show } = host()
    const vm = w.findComponent(C).vm as unknown as { open(): void; close(): void }
    vm.open()
    await nextTick()
    expect(show.value).toBe(true)
    expect(w.find('.content').exists()).toBe(true)
    vm.close()
    await nextTick()
    expect(show.value).toBe(false)
    expect(w.findComponent(C).emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
  })

  it('does not let taps inside reach the page around it', async () => {
    const pageTap = vi.fn()
    const w = mount(
      defineComponent({ render: () => h('div', { onClick: pageTap }, [h(C, { show: true }, () => h('button', { class: 'act' }, 'x'))]) }),
      { attachTo: document.body },
    )
    await nextTick()
    await w.find('.act').trigger('click')
    expect(pageTap).not.toHaveBeenCalled()
  })
})
