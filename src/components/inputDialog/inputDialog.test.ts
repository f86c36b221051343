/*
 * Mounts the input dialog, mostly inside a small host that binds its text and its visibility, and
 * checks typing, closing, submitting, focus and the spacer that follows the keyboard. Events go
 * from the dialog to the host, and the host's text and flag come back as props, so a check after
 * an action sees the whole round trip. The clock is faked, so the delayed focus happens only in
 * the test that advances it. Each test starts from a reported keyboard height of 0 and an empty
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { emitKeyboardHeight } from '@/platform'
import inputDialog from './inputDialog.vue'

// A host that binds the text and the flag both ways, as the pages do.
function mountHost(props: Record<string, unknown> = {}) {
  const submitted: string[] = []
  const Host = defineComponent({
    components: { inputDialog },
    data: () => ({ text: '', show: false, props }),
    methods: {
      submit() {
        // Records the host's own copy of the text, so a submit that reached the host before the
        // last changeContent would record the old text.
        submitted.push(this.text)
      },
    },
    template: `<input-dialog v-bind="props" :content="text" v-model:isShowDialog="show"
      @changeContent="text = $event" @clickSubmit="submit" />`,
  })
  // Attached to the page because an element outside the document cannot take focus, and several
  // tests read document.activeElement.
  const w = mount(Host, { attachTo: document.body })
  // `area` looks the text area up at each call, since it is not drawn until the dialog is shown.
  return { w, vm: w.vm, submitted, area: () => w.find('textarea') }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  emitKeyboardHeight(0)
})
afterEach(() => {
  // Drops the fake timers still pending, such as the delayed focus of dialogs opened by tests that
  // never advance the clock.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('inputDialog', () => {
  it('draws nothing while hidden', () => {
    const { w } = mountHost()
    expect(w.find('.input-dialog').exists()).toBe(false)
  })

  it('refuses characters past maxLength and counts UTF-16 units', async () => {
    const { w, vm, area } = mountHost({ maxLength: 12 })
    vm.show = true
    await vm.$nextTick()
    // 14 units go in: ten Chinese characters of one unit each, then abcd. The limit of 12 leaves
    // room for two of the letters.
    await area().setValue('一二三四五六七八九十abcd')
    expect(vm.text).toBe('一二三四五六七八九十ab')
    expect(w.find('.input-dialog__counter').text()).toBe('12/12')
  })

  it('has no counter without a limit', async () => {
    const { w, vm } = mountHost()
    vm.show = true
    await vm.$nextTick()
    expect(w.find('.input-dialog__counter').exists()).toBe(false)
  })

  it('closes on a backdrop tap without submitting, and hides the keyboard', async () => {
    const { w, vm, submitted, area } = mountHost()
    vm.show = true
    await vm.$nextTick()
    ;(area().element as HTMLTextAreaElement).focus()
    await w.find('.input-dialog__backdrop').trigger('click')
    expect(vm.show).toBe(false)
    expect(submitted).toEqual([])
    // The text area was focused by hand above: the dialog's own focus waits on a clock this test
    // does not advance, and without focus this check would hold whatever closing did.
    expect(document.activeElement?.tagName).not.toBe('TEXTAREA')
  })

  it('does nothing on a tap inside the sheet', async () => {
    const { w, vm } = mountHost()
    vm.show = true
    await vm.$nextTick()
    await w.find('.input-dialog__box').trigger('click')
    expect(vm.show).toBe(true)
  })

  it('closes and then reports the submit; the host reads its bound text', async () => {
    const { w, vm, submitted, area } = mountHost({ btnText: '发 表' })
    vm.show = true
    await vm.$nextTick()
    await area().setValue('好看')
    const submit = w.find('.input-dialog__submit')
    expect(submit.text()).toBe('发 表')
    await submit.trigger('click')
    expect(vm.show).toBe(false)
    expect(submitted).toEqual(['好看'])
  })

  it('shows the text the host sets before opening, and an empty area after the host clears it', async () => {
    const { vm, area } = mountHost()
    vm.text = '旧签名'
    vm.show = true
    await vm.$nextTick()
    expect((area().element as HTMLTextAreaElement).value).toBe('旧签名')
    vm.show = false
    vm.text = ''
    // The closed state has to be rendered before the dialog opens again; false and true set within
    // one tick would reach it as no change.
    await vm.$nextTick()
    vm.show = true
    await vm.$nextTick()
    expect((area().element as HTMLTextAreaElement).value).toBe('')
  })

  it('reports its text once when created', () => {
    const w = mount(inputDialog, { props: { content: 'x' } })
    // One event with one argument: the outer list holds the events, each inner list the arguments
    // of one.
    expect(w.emitted('changeContent')).toEqual([['x']])
  })

  it('focuses the text area 300 ms after the view update, not at once', async () => {
    const { vm, area } = mountHost()
    vm.show = true
    await vm.$nextTick()
    await vm.$nextTick()
    expect(document.activeElement).not.toBe(area().element)
    // 299 ms and then 1 more land exactly on 300, so a shorter delay fails the first check and a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(document.activeElement).not.toBe(area().element)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(area().element)
  })

  it('keeps 66 px between the caret and the keyboard when the text area is brought into view', async () => {
    const { vm, area } = mountHost()
    vm.show = true
    await vm.$nextTick()
    expect((area().element as HTMLTextAreaElement).style.scrollMarginBottom).toBe('66px')
  })

  it('keeps the first keyboard height for its spacer, even when a taller keyboard comes later', async () => {
    const { w, vm } = mountHost()
    vm.show = true
    await vm.$nextTick()
    const spacer = () => w.find('.input-dialog__spacer').attributes('style')
    emitKeyboardHeight(280)
    await vm.$nextTick()
    expect(spacer()).toContain('height: 280px')
    emitKeyboardHeight(0)
    await vm.$nextTick()
    expect(spacer()).toContain('height: 0px')
    // The 280 outlives the 0 in between, which closes the spacer but does not replace the kept
    // height; so 340 gives 280 again.
    emitKeyboardHeight(340)
    await vm.$nextTick()
    expect(spacer()).toContain('height: 280px')
  })

  it('stops listening to the keyboard when it goes', () => {
    const w = mount(inputDialog)
    // Held before unmounting, so that its data can still be read after the dialog has gone.
    const vm = w.vm
    w.unmount()
    emitKeyboardHeight(300)
    expect(vm.marginBottomHeight).toBe('0px')
  })
})
