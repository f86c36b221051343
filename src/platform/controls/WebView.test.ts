/*
 * Checks which addresses the web view lets into its iframe, under which sandbox and referrer
 * settings, and how the progress bar runs from a new address to the frame's load event. The bar is
 * timed with the component's own exported durations on a fake clock, so the test keeps up when
 * they change.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WebView, { PROGRESS_HIDE_MS, PROGRESS_TICK_MS } from './WebView.vue'

// Done here rather than in the test, so a failed expectation cannot leave the fake clock running
// for the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('WebView', () => {
  it('loads a web address fully sandboxed, without a referrer, under a bar in the given colour', async () => {
    vi.useFakeTimers()
    const w = mount(WebView, { props: { src: 'about:blank#x', progressColor: '#FF3333' } })
    // Not a web address: blank frame, no bar.
    expect(w.find('iframe').attributes('src')).toBeUndefined()
    expect((w.find('.p-webview__progress').element as HTMLElement).style.display).toBe('none')

    await w.setProps({ src: 'https://example.test/agreement/user_agreement' })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.test/agreement/user_agreement')
    // An empty sandbox attribute applies every restriction, while a missing one applies none, so
    // '' and undefined must not be mixed up.
    expect(frame.attributes('sandbox')).toBe('')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    const bar = w.find('.p-webview__progress')
    expect((bar.element as HTMLElement).style.display).toBe('')
    expect(bar.attributes('style')).toContain('background-color: #FF3333')
    const first = parseFloat((bar.element as HTMLElement).style.width)
    // Five ticks move the bar on but must leave it below 90; the load event is what takes it to
    // 100%.
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 5)
    await nextTick()
    const later = parseFloat((bar.element as HTMLElement).style.width)
    expect(later).toBeGreaterThan(first)
    expect(later).toBeLessThan(90)

    await frame.trigger('load')
    expect((bar.element as HTMLElement).style.width).toBe('100%')
    vi.advanceTimersByTime(PROGRESS_HIDE_MS)
    // Advancing the clock changes the state at once, but Vue patches the element a microtask
    // later.
    await nextTick()
    expect((bar.element as HTMLElement).style.display).toBe('none')
    expect(w.emitted('load')).toEqual([[{ src: 'https://example.test/agreement/user_agreement' }]])
  })

  // %j prints the address as JSON, so the empty one still shows in its test title.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<script>1</script>', '/relative/page', ''])(
    'leaves the frame blank for %j',
    (src) => {
      const w = mount(WebView, { props: { src } })
      expect(w.find('iframe').attributes('src')).toBeUndefined()
    },
  )

  it('passes the sandbox tokens the page asks for', () => {
    const w = mount(WebView, { props: { src: '', sandbox: 'allow-same-origin' } })
    expect(w.find('iframe').attributes('sandbox')).toBe('allow-same-origin')
  })
})
