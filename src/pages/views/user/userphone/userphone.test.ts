/*
 * Drives the phone change page from typed input to the server's answer. `openPhone` fakes the one
 * route that changes the number and returns helpers that fill in the fields, submit and list what
 * was sent. The first group checks what stops a submit before any request; the second checks the
 * request, the stored record, the way back and the log. Success is followed by a delayed return,
 * so those tests move the clock themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentToast, getStorageSync, isLoadingShown, setStorageSync } from '@/platform'
import { getApp } from '@/App'
import { deferred, installFakeHttp, ok, refuse, settle, type RecordedCall } from '@/utils/request.fake'
import UserPhone from './index.vue'
import { LIN, mountPage, pageTestHooks } from '../userTestPage'

const ROUTE = 'pages/views/user/userphone/index'
const BELOW = ['pages/views/user/index', 'pages/views/user/useredit/index']
/**
 * The server's normal answer: the signed-in record with the submitted number put in.
 */
const changed = (c: RecordedCall) => ok({ user_info: { ...LIN.user_info, telephone: c.data.telephone } })

/**
 * Opens the page on top of `BELOW`; the route succeeds unless a test passes its own answer.
 */
async function openPhone(answer: (c: RecordedCall) => unknown = changed) {
  const http = installFakeHttp({ '/platform/modify_telephone': answer as never })
  const page = mountPage(UserPhone, ROUTE, BELOW)
  page.hook('onLoad', {})
  page.hook('onShow')
  await settle()
  const w = page.wrapper
  const fill = async (telephone: string, code: string) => {
    await w.find('.user-phone__number').setValue(telephone)
    await w.find('.user-phone__code').setValue(code)
  }
  const submit = async () => {
    await w.find('.user-phone__submit').trigger('click')
    await settle()
  }
  const sent = () => http.callsTo('/platform/modify_telephone').map((c) => c.data)
  return { ...page, http, w, fill, submit, sent }
}

const log = pageTestHooks({ signedIn: true })

describe('phone change checks', () => {
  // The number is checked before the code, so with both empty the toast is about the number.
  // Lengths 10 and 12 sit on either side of the only accepted one, 11.
  it.each([
    ['a new number of 10 characters', '1391111222', '135790', '请输入正确的手机号码!'],
    ['a new number of 12 characters', '139111122223', '135790', '请输入正确的手机号码!'],
    ['no new number and no code', '', '', '请输入正确的手机号码!'],
    ['no code', '13911112222', '', '请输入验证码!'],
  ])('refuses %s with "%s" and sends nothing', async (_label, telephone, code, text) => {
    const p = await openPhone()
    await p.fill(telephone, code)
    await p.submit()
    expect(currentToast()).toEqual({ title: text, icon: 'none' })
    expect(p.sent()).toEqual([])
  })

  it('does not compare with the current number: the server decides', async () => {
    const p = await openPhone()
    // This is the number already bound to the signed-in user.
    await p.fill('13800000001', '135790')
    await p.submit()
    expect(p.sent()).toHaveLength(1)
  })

  it('opens the login page when signed out', async () => {
    const p = await openPhone()
    // The token is cleared only after the page has opened, so the sign-in check must happen on
    // submit.
    getApp().globalData.userToken = ''
    await p.fill('13911112222', '135790')
    await p.submit()
    expect(p.sent()).toEqual([])
    expect(p.opened()).toEqual(['/pages/views/login/index'])
  })
})

describe('changing the number', () => {
  it('shows the number bound at opening, sends the new one with its code and the device type under the loading box', async () => {
    getApp().globalData.deviceInfo.deviceType = 2
    // Holds the answer back so that the loading box can be seen while the request is open. The
    // value it resolves with is ignored; `changed` builds the real answer.
    const answer = deferred<ReturnType<typeof ok>>()
    const p = await openPhone((c) => answer.promise.then(() => changed(c)))
    expect(p.w.find('.user-phone__origin-number').text()).toBe('+86 13800000001')
    await p.fill('13911112222', '135790')
    await p.submit()
    expect(isLoadingShown()).toBe(true)
    expect(p.sent()).toEqual([{ telephone: '13911112222', check_code: '135790', device_type: 2 }])
    answer.resolve(ok())
    await settle()
    expect(isLoadingShown()).toBe(false)
  })

  it('replaces the record in memory only, says "修改成功!" and goes back after 1000 ms', async () => {
    // Puts the old record into storage first, so the test can tell memory, which gets the new
    // number, from storage, which keeps 13800000001.
    setStorageSync('user_Info_msg', JSON.stringify(LIN))
    // A neighbouring part of the user data that must survive when the record is replaced, as must
    // the token.
    getApp().globalData.userMsg.userCenter = { follow_num: 1 }
    const p = await openPhone()
    await p.fill('13911112222', '135790')
    await p.submit()
    expect(currentToast()).toEqual({ title: '修改成功!', icon: 'none' })
    expect(getApp().globalData.userMsg.user_info?.telephone).toBe('13911112222')
    expect(JSON.parse(getStorageSync('user_Info_msg') as string).user_info.telephone).toBe('13800000001')
    expect(getApp().globalData.userMsg.userCenter).toEqual({ follow_num: 1 })
    expect(getApp().globalData.userToken).toBe('tok-lin')
    // The return waits 1000 ms after the success toast; then only the pages below are left.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.stack.map((r) => r.route)).toEqual(BELOW)
  })

  it("a refusal shows the server's text and keeps the inputs", async () => {
    const p = await openPhone(() => refuse('1', '验证码错误'))
    await p.fill('13911112222', '000000')
    await p.submit()
    expect(currentToast()?.title).toBe('验证码错误')
    expect((p.w.find('.user-phone__number').element as HTMLInputElement).value).toBe('13911112222')
    expect((p.w.find('.user-phone__code').element as HTMLInputElement).value).toBe('000000')
    // Twice the delay of a successful change, so a return scheduled by mistake would have
    // happened. Three entries are the two pages below and this one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.nav.stack).toHaveLength(3)
  })

  it('writes neither the code nor the token to the log', async () => {
    const p = await openPhone()
    await p.fill('13911112222', '135790')
    // Requests a code as well as submitting, so the log of both requests is searched.
    await p.w.find('.verify-item').trigger('click')
    await p.submit()
    const lines = JSON.stringify(log.spy.mock.calls)
    expect(lines).not.toContain('135790')
    expect(lines).not.toContain('tok-lin')
  })
})
