/*
 * Drives the one-line and the many-line field with hand-made DOM events in place of a real
 * keyboard, and compares the events they emit with the value, focus and height of the element
 * itself. The height of the on-screen keyboard comes from a module shared by the fields, so it is
 * set through emitKeyboardHeight and put back to 0 after each test. Fields whose focus is checked
 * are attached to the document, because a detached element cannot become the active one.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TextInput from './TextInput.vue'
import TextArea from './TextArea.vue'
import { emitKeyboardHeight } from '../keyboard'

/**
 * Setting value from script fires no input event, so one is dispatched. It also goes past the
 * maxlength attribute, which limits only what a user types, so the component has to do its own
 * cutting.
 */
function type(el: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

afterEach(() => {
  emitKeyboardHeight(0)
  document.body.replaceChildren()
})

describe('TextInput', () => {
  it('binds its text both ways and cuts it at maxlength', async () => {
    const text = ref('ab')
    // The host closes the circle: each update changes the ref, and the new render hands the text
    // back as modelValue.
    const Host = defineComponent({
      render: () => h(TextInput, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), maxlength: 5 }),
    })
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('input').element as HTMLInputElement
    expect(el.value).toBe('ab')
    expect(el.getAttribute('maxlength')).toBe('5')
    // Seven characters against a limit of five: both the host's text and the field must end as
    // 'abcde'.
    type(el, 'abcdefg')
    await nextTick()
    expect(text.value).toBe('abcde')
    expect(el.value).toBe('abcde')
    text.value = ''
    await nextTick()
    expect(el.value).toBe('')
    // The one event carries the text after cutting, and emptying the field from the host adds no
    // second one.
    expect(w.findComponent(TextInput).emitted('input')).toEqual([[{ value: 'abcde' }]])
  })

  it('has no limit by default', () => {
    const w = mount(TextInput)
    expect(w.find('input').attributes('maxlength')).toBeUndefined()
  })

  it('shows the bound text again when the host does not take what was typed', async () => {
    const w = mount(TextInput, { props: { modelValue: 'fixed' } })
    const el = w.find('input').element as HTMLInputElement
    // This host ignores the update, so modelValue stays 'fixed' and no changed prop brings the old
    // text back. The field has to restore it itself.
    type(el, 'fixedX')
    await nextTick()
    await nextTick()
    expect(el.value).toBe('fixed')
    // Without a bound value the field keeps what was typed.
    const free = mount(TextInput)
    const f = free.find('input').element as HTMLInputElement
    type(f, 'typed')
    await nextTick()
    await nextTick()
    expect(f.value).toBe('typed')
  })

  it('waits for the end of an input-method composition before reporting text', async () => {
    const w = mount(TextInput)
    const el = w.find('input').element as HTMLInputElement
    el.dispatchEvent(new Event('compositionstart'))
    // These are the half-finished letters of a composition; reporting them would hand the host
    // text that the user has not chosen yet.
    type(el, 'ni')
    type(el, 'nih')
    expect(w.emitted('input')).toBeUndefined()
    // No input event follows this value, so the report must come from compositionend.
    el.value = '你好'
    el.dispatchEvent(new Event('compositionend'))
    expect(w.emitted('input')).toEqual([[{ value: '你好' }]])
    // The Enter that picks a candidate is no confirm.
    el.dispatchEvent(new Event('compositionstart'))
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('confirms on the action key, labels that key, and puts the keyboard away', async () => {
    const w = mount(TextInput, { attachTo: document.body, props: { modelValue: '娃娃', confirmType: 'search' } })
    const el = w.find('input').element as HTMLInputElement
    expect(el.getAttribute('enterkeyhint')).toBe('search')
    el.focus()
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(w.emitted('confirm')).toEqual([[{ value: '娃娃' }]])
    // Losing the focus is what puts the on-screen keyboard away.
    expect(document.activeElement).not.toBe(el)
  })

  it('takes focus from its prop and reports focus, keyboard height and blur', async () => {
    const w = mount(TextInput, { attachTo: document.body, props: { modelValue: 'x' } })
    const el = w.find('input').element as HTMLInputElement
    emitKeyboardHeight(200) // not focused: not this field's business
    expect(w.emitted('keyboardheightchange')).toBeUndefined()
    await w.setProps({ focus: true })
    await nextTick()
    expect(document.activeElement).toBe(el)
    // The height of 200 was announced before the field had the focus. It was not reported then,
    // but it is remembered and comes with the focus event.
    expect(w.emitted('focus')).toEqual([[{ value: 'x', height: 200 }]])
    emitKeyboardHeight(310)
    expect(w.emitted('keyboardheightchange')).toEqual([[{ height: 310, duration: 0 }]])
    await w.setProps({ focus: false })
    await nextTick()
    expect(document.activeElement).not.toBe(el)
    expect(w.emitted('blur')).toEqual([[{ value: 'x' }]])
  })

  // The first value is autoBlur, the second whether the textarea still has the focus once the
  // keyboard height has dropped from 300 to 0. Both heights are reported in either case, so
  // blurring must not swallow the last one.
  it.each([
    [true, false],
    [false, true],
  ])('with autoBlur %s it keeps the focus when the keyboard goes away: %s', async (autoBlur, keeps) => {
    const w = mount(TextArea, { attachTo: document.body, props: { autoBlur, focus: true } })
    await nextTick()
    const el = w.find('textarea').element
    emitKeyboardHeight(300)
    emitKeyboardHeight(0)
    expect(document.activeElement === el).toBe(keeps)
    expect(w.emitted('keyboardheightchange')).toEqual([[{ height: 300, duration: 0 }], [{ height: 0, duration: 0 }]])
  })

  it('offers a number keyboard for type number', () => {
    const w = mount(TextInput, { props: { type: 'number' } })
    expect(w.find('input').attributes('inputmode')).toBe('numeric')
  })
})

describe('TextArea', () => {
  it('breaks the line on Enter unless a confirm type makes it the action key', () => {
    const plain = mount(TextArea)
    // The event must be cancelable, since defaultPrevented stays false on one that is not,
    // whatever the handler does.
    const e1 = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    plain.find('textarea').element.dispatchEvent(e1)
    expect(e1.defaultPrevented).toBe(false)
    expect(plain.emitted('confirm')).toBeUndefined()

    const send = mount(TextArea, { props: { modelValue: 'hi', confirmType: 'send' } })
    const e2 = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    send.find('textarea').element.dispatchEvent(e2)
    // Without this the browser would add a line break to the text that was just confirmed.
    expect(e2.defaultPrevented).toBe(true)
    expect(send.emitted('confirm')).toEqual([[{ value: 'hi' }]])
  })

  it('grows with its text with autoHeight', async () => {
    const w = mount(TextArea, { props: { autoHeight: true, modelValue: '' } })
    const el = w.find('textarea').element as HTMLTextAreaElement
    // Stands in for real layout at 20 px a line, so three lines give 60 and one gives 20.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 20 * el.value.split('\n').length })
    type(el, 'a\nb\nc')
    expect(el.style.height).toBe('60px')
    // Typing sets the height at once, while text from the host does so after a render. The field
    // must also shrink again, not just grow.
    await w.setProps({ modelValue: 'a' })
    await nextTick()
    expect(el.style.height).toBe('20px')
  })
})
