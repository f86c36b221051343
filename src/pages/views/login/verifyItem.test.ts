/*
 * Checks the code-request button and the tick box as components on their own. The button validates
 * its phone prop on a tap, sends one request and counts down on fake timers; the transport here
 * refuses each request, which shows that the countdown does not depend on success. For the tick
 * box a small host component owns the value and feeds each change back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentToast, setHttpTransport, type RequestOptions } from '@/platform'
import { resetApp } from '@/App'
import verifyItem from './verifyItem.vue'
import MyCheck from './MyCheck.vue'

let sent: RequestOptions[]

beforeEach(() => {
  resetApp()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sent = []
  setHttpTransport({
    request: async (o) => {
      sent.push(o)
      return { statusCode: 200, header: {}, data: { result: '1', desc: '发送太频繁' } }
    },
    upload: async () => ({ statusCode: 200, data: '' }),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

const label = (w: ReturnType<typeof mount>) => w.find('.verify-item__label').text()

describe('verifyItem', () => {
  // Empty and wrong-length numbers have separate texts: 10 and 12 digits both miss the required
  // 11. The label must stay idle, since a rejected tap starts no countdown.
  it.each([
    ['', '请输入手机号码!'],
    ['1380000000', '请输入正确的手机号码!'],
    ['138000000001', '请输入正确的手机号码!'],
  ])('phone %j: toast %s and nothing sent', async (phone, text) => {
    const w = mount(verifyItem, { props: { phone } })
    await w.trigger('click')
    expect(currentToast()?.title).toBe(text)
    expect(sent).toHaveLength(0)
    expect(label(w)).toBe('获取验证码')
  })

  it('sends one code request and counts 60s down to 0s, then idles after 61 s, even when refused', async () => {
    const w = mount(verifyItem, { props: { phone: '13800000000' } })
    await w.trigger('click')
    expect(label(w)).toBe('60s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(label(w)).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    // After 60 s the label reads 0s and the button is still busy; it idles one second later. The
    // tap in between is swallowed, which is why sent holds a single request below.
    expect(label(w)).toBe('0s')
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(w)).toBe('获取验证码')
    expect(sent.map((o) => [o.url.replace(/^.*\/app/, ''), o.data])).toEqual([
      ['/platform/get_telephone_code', { telephone: '13800000000' }],
    ])
    // Idle again, so this tap reaches the transport: two requests in all.
    await w.trigger('click')
    expect(sent).toHaveLength(2)
  })

  it('keeps counting after its page has gone', async () => {
    const w = mount(verifyItem, { props: { phone: '13800000000' } })
    await w.trigger('click')
    // Taken before the unmount so the state can still be read afterwards. The countdown must run
    // to its end and clear itself, leaving no fake timer pending.
    const vm = w.vm
    w.unmount()
    await vi.advanceTimersByTimeAsync(61_000)
    expect([vm.isWaitPhone, vm.timer, vm.showContent]).toEqual([true, null, ''])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('uses its colour and lets a host draw its own content', () => {
    const w = mount(verifyItem, { props: { color: '#000000' } })
    // The DOM may give the colour back as hex or as rgb(), so both pass.
    expect(w.find('.verify-item__label').attributes('style')).toMatch(/color: (#000000|rgb\(0, 0, 0\))/)
    const own = mount(verifyItem, { slots: { default: '<b class="own">code</b>' } })
    expect(own.find('.own').exists()).toBe(true)
  })
})

describe('MyCheck', () => {
  it('flips a two-way bound value: two taps return it to not ticked', async () => {
    const Host = {
      components: { MyCheck },
      data: () => ({ on: false }),
      template: '<MyCheck :value="on" @change="on = $event" />',
    }
    const w = mount(Host)
    const icon = () => w.find('img').attributes('src')
    const off = icon()
    await w.find('.my-check').trigger('click')
    expect(w.vm.on).toBe(true)
    expect(icon()).not.toBe(off)
    await w.find('.my-check').trigger('click')
    expect(w.vm.on).toBe(false)
    expect(icon()).toBe(off)
  })
})
