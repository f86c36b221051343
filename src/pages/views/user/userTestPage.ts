// Mounting the account pages in unit tests: the page hooks merged as the runtime does, a fake
// navigator with the page on top, and the signed-in user "林小满" when asked for.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createFakeNavigator, setNavigator, type PageRecord } from '@/platform'
import { installPageHooks, callPageHook, type PageHookName } from '@/platform/hooks'
import { getApp, resetApp } from '@/App'
import type { login_info } from '@/api/loginApi'

export const LIN: Required<Pick<login_info, 'user_info' | 'club_user_info' | 'config'>> = {
  user_info: {
    user_id: 10001,
    user_nick: '林小满',
    avatar: 'http://files.test/lin.png',
    gender: 2,
    sign: '收娃三年',
    telephone: '13800000001',
    qq: '1380001',
    wechat: 'linxiaoman',
    mail: 'lin@example.com',
    birthday: '1998-05-12',
  },
  club_user_info: { UserID: 20001, UserChannelID: 1, Sign: '收娃三年' },
  config: { star: false, star_url: '', search_keyword: '' },
}

export function signIn(record: login_info = LIN, token = 'tok-lin'): void {
  const g = getApp().globalData
  g.userToken = token
  g.userMsg.initUserInfo(structuredClone(record))
}

/** Mounts a page under `route`, with the pages below it on the fake stack. */
export function mountPage(page: Component, route: string, below: string[] = ['pages/views/user/index']) {
  const records: PageRecord[] = [...below, route].map((r) => ({ route: r, options: {}, vm: null }))
  const nav = createFakeNavigator(records)
  setNavigator(nav)
  const wrapper = mount(page, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
  const hook = (name: PageHookName, ...args: unknown[]) => callPageHook(wrapper.vm, name, ...args)
  const opened = () => nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)
  return { wrapper, nav, hook, opened }
}

/**
 * Registers the hooks every account page test shares: a fresh app on fake timers at 30 December
 * 2026 noon, a quiet log (its spy in `log.spy`), signed in as "林小满" when asked; afterwards real
 * timers and an empty document.
 */
export function pageTestHooks(o: { signedIn?: boolean } = {}): { spy: MockInstance<typeof console.log> } {
  const log = {} as { spy: MockInstance<typeof console.log> }
  beforeEach(() => {
    resetApp()
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 30, 12))
    log.spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    if (o.signedIn) signIn()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })
  return log
}
