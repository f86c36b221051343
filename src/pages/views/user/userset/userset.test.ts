/*
 * Mounts the settings page and drives it by taps: the first `.function-item` leads to account
 * deletion, the second asks about signing out. The cases sign in first, answer the dialog through
 * its own buttons and wait for pending work to settle. The effects are then read from outside the
 * page: global data, storage, the event bus, the toast and the recorded page calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on, currentToast, getStorageSync, setStorageSync } from '@/platform'
import { getApp } from '@/App'
import { settle } from '@/utils/request.fake'
import UserSet from './index.vue'
import { mountPage, signIn, pageTestHooks } from '../userTestPage'

const ROUTE = 'pages/views/user/userset/index'

/**
 * Searches the whole document, not the page's wrapper, and throws when no dialog is up, so that a
 * missing dialog fails here rather than in a later expectation.
 */
function modal(choice: 'confirm' | 'cancel') {
  const button = document.querySelector<HTMLButtonElement>(`.p-modal__${choice}`)
  if (!button) throw new Error('no modal')
  button.click()
}

pageTestHooks()

describe('settings', () => {
  it('"退出登录" asks first; cancel keeps the sign-in', async () => {
    signIn()
    const page = mountPage(UserSet, ROUTE)
    await page.wrapper.findAll('.function-item')[1].trigger('click')
    expect(document.querySelector('.p-modal__title')?.textContent).toBe('提示!')
    expect(document.querySelector('.p-modal__content')?.textContent).toBe('是否退出登录!')
    modal('cancel')
    await settle()
    expect(getApp().globalData.userToken).toBe('tok-lin')
    expect(currentToast()).toBeNull()
  })

  it('confirming signs out, announces "logout", shows "退出成功!" for 1500 ms and stays open', async () => {
    signIn()
    setStorageSync('Token_in_Application', 'tok-lin')
    setStorageSync('user_Info_msg', '{}')
    // Filled beforehand, so that the null expected below can only come from the sign-out.
    getApp().globalData.userMsg.userCenter = { follow_num: 3 }
    const events: unknown[] = []
    $on('loginEvent', (p) => events.push(p))
    const page = mountPage(UserSet, ROUTE)
    await page.wrapper.findAll('.function-item')[1].trigger('click')
    modal('confirm')
    await settle()
    const g = getApp().globalData
    expect([g.userToken, g.userMsg.user_info, g.userMsg.userCenter]).toEqual(['', null, null])
    expect([getStorageSync('Token_in_Application'), getStorageSync('user_Info_msg')]).toEqual([undefined, undefined])
    expect(events).toEqual([{ name: 'logout', content: '' }])
    expect(currentToast()).toEqual({ title: '退出成功!', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(currentToast()).toBeNull()
    // With the title calls filtered out, an empty list means that no navigation was recorded.
    expect(page.nav.calls.filter((c) => c.fn !== 'setNavigationBarTitle')).toEqual([])
  })

  it('"注销账号" opens the deletion page, or the login page once signed out', async () => {
    signIn()
    const page = mountPage(UserSet, ROUTE)
    await page.wrapper.findAll('.function-item')[0].trigger('click')
    await page.wrapper.findAll('.function-item')[1].trigger('click')
    modal('confirm')
    await settle()
    // The same item as the first tap: the target depends on the sign-in at the time of the tap,
    // not at mounting.
    await page.wrapper.findAll('.function-item')[0].trigger('click')
    expect(page.opened()).toEqual(['/pages/views/user/userlogout/index', '/pages/views/login/index'])
  })
})
