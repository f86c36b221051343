/*
 * Drives the chat test page against an in-memory chat hub and checks what its buttons do to the
 * login, the stored user name, the toast and the console. Each test begins from a reset app and
 * chat state with a fresh hub set as the chat service, then taps buttons found by their text. The
 * hub's password table decides whether a login goes through, so a test fills it before tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetApp } from '@/App'
import { callPageHook, installPageHooks } from '@/platform/hooks'
import { MemoryHub, setImService, currentToast, getStorageSync, $emit } from '@/platform'
import { settings } from '@/settings'
import { onLaunchConnect, resetChat } from '@/globalData/chatGlobal'
import { imConfig } from '@/chatUtils/imConfig'
import ChatTestPage from './index.vue'

let hub: MemoryHub
let log: ReturnType<typeof vi.spyOn>

function open() {
  const w = mount(ChatTestPage, { global: { plugins: [{ install: installPageHooks }] } })
  callPageHook(w.vm, 'onLoad', {})
  return w
}

/**
 * Matches the exact label; the `!` has no effect at run time, so a label that is not on the page
 * fails at the `trigger` call.
 */
const button = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
  resetChat()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  hub = new MemoryHub(imConfig.appkey)
  setImService(hub)
  onLaunchConnect()
})

afterEach(() => {
  resetChat()
  setImService(null)
  vi.useRealTimers()
})

describe('chat test page', () => {
  it('shows its four buttons; "链接测试" logs in with the test account, which then holds "myUsername"', async () => {
    hub.passwords.set(settings.chatTestUser, settings.chatTestPassword)
    const w = open()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['链接测试', '登录测试', '注册测试', '发送测试'])
    await button(w, '链接测试').trigger('click')
    // Advancing by 0 ms lets pending promises and timers already due finish, so the login result
    // can be read.
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('myUsername')).toBe(settings.chatTestUser)
    expect(hub.isOnline(settings.chatTestUser)).toBe(true)
    expect(log).toHaveBeenCalledWith('链接成功!')
    // The password never reaches the log.
    expect(log.mock.calls.flat().some((v: unknown) => String(v).includes(settings.chatTestPassword))).toBe(false)
  })

  it('a refused password shows "用户名或密码错误"; after the page unloads nothing answers', async () => {
    hub.passwords.set(settings.chatTestUser, 'another')
    const w = open()
    await button(w, '链接测试').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()).toEqual({ title: '用户名或密码错误', icon: 'none' })
    callPageHook(w.vm, 'onUnload')
    w.unmount()
    log.mockClear()
    // Raised by hand after the unload, with the log just cleared, so only a listener left behind
    // could write the success text.
    $emit('em.connect.start', { userId: 'x' })
    expect(log).not.toHaveBeenCalledWith('链接成功!')
  })

  it('the other three buttons do nothing', async () => {
    const w = open()
    for (const t of ['登录测试', '注册测试', '发送测试']) await button(w, t).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.attempts).toEqual([])
    expect(getStorageSync('myUsername')).toBeUndefined()
  })
})
