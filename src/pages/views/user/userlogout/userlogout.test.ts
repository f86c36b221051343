/*
 * Walks the account deletion page through its three steps against faked server answers, and tests
 * the confirmation window separately. The page and the window talk over the "AccoutLogout" event,
 * so the page tests emit that event themselves and the window tests listen for it. `openLogout`
 * sets up routes, page and helpers, and `throughTheSteps` brings a page to the point where the
 * window is shown. Requests, navigator calls and the current toast are what the tests read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $emit, $on, currentToast, isLoadingShown, listenerCount } from '@/platform'
import { getApp } from '@/App'
import { installFakeHttp, ok, refuse, settle, type Answer } from '@/utils/request.fake'
import UserLogout from './index.vue'
import DialogComfirm from './dialogComfirm.vue'
import { mountPage, pageTestHooks } from '../userTestPage'

const ROUTE = 'pages/views/user/userlogout/index'
/**
 * The pages under the deletion page, bottom first; the stack must be exactly these once the window
 * has closed it.
 */
const BELOW = ['pages/views/user/index', 'pages/views/user/userset/index']
const PATHS = {
  confirm: '/platform/del_account_confirm',
  check: '/platform/del_account_check',
  agree: '/platform/del_account_agree',
  cancel: '/platform/del_account_channel',
}

/**
 * Opens the page with every deletion route answering success, except those a test overrides by
 * key. The answers are functions, so a route can be called several times in one test.
 */
async function openLogout(answers: Partial<Record<keyof typeof PATHS, () => Answer>> = {}) {
  const routes = Object.fromEntries(Object.entries(PATHS).map(([k, p]) => [p, () => answers[k as keyof typeof PATHS]?.() ?? ok()]))
  const http = installFakeHttp(routes)
  const page = mountPage(UserLogout, ROUTE, BELOW)
  page.hook('onLoad', {})
  page.hook('onShow')
  page.hook('onReady')
  await settle()
  const w = page.wrapper
  const vm = w.vm as unknown as { stepPosition: number; params: { check_code: string }; check: boolean }
  // Without a selector this presses the current step's button. It settles afterwards, so the
  // server's answer has been handled before the test looks at the step.
  const tap = async (selector = '.user-logout__button') => {
    await w.find(selector).trigger('click')
    await settle()
  }
  // Keeps only the sub-window calls and flattens each into one object, so other navigation does
  // not disturb the comparison.
  const windows = () =>
    page.nav.calls.filter((c) => c.fn === 'showSubWindow' || c.fn === 'hideSubWindow').map((c) => ({ fn: c.fn, ...(c.arg as object) }))
  const sent = () => http.calls.map((c) => [c.path, c.data])
  return { ...page, http, w, vm, tap, windows, sent }
}

/**
 * Takes a fresh page through all three calls. On success it stays at step 2 with the window
 * requested.
 */
async function throughTheSteps(p: Awaited<ReturnType<typeof openLogout>>, code = '246810') {
  await p.tap()
  await p.w.find('.user-logout__code').setValue(code)
  await p.tap()
  // The tick outlives a withdrawal, so the box is tapped only when it is not ticked yet.
  if (!p.vm.check) await p.w.find('.my-check').trigger('click')
  await p.tap()
}

/**
 * `log.spy` holds what was logged during a test; the last test of the steps searches it.
 */
const log = pageTestHooks({ signedIn: true })

describe('the deletion steps', () => {
  it('shows the account, then asks for the code sent to its own number, then the terms, each confirmed by the server', async () => {
    const p = await openLogout()
    expect(p.w.find('.user-logout__nick').text()).toBe('林小满')
    expect(p.w.find('.user-logout__avatar').attributes('src')).toBe('http://files.test/lin.png')
    expect(p.w.findAll('.user-logout__circle.is-reached')).toHaveLength(1)
    await p.tap()
    expect(p.vm.stepPosition).toBe(1)
    expect(p.w.find('.user-logout__phone').text()).toBe('接收验证码的手机号：13800000001')
    // The code is requested for the number of the signed-in record; the user does not type one on
    // this page.
    await p.w.find('.verify-item').trigger('click')
    await settle()
    await p.w.find('.user-logout__code').setValue('246810')
    await p.tap()
    expect(p.vm.stepPosition).toBe(2)
    expect(p.w.find('.user-logout__notice').text()).toBe(
      '【温馨提示】在注销账号前，请您务必仔细阅读《账号注销协议》并在同意全部条款后方可进行下一步注销操作。',
    )
    await p.w.find('.my-check').trigger('click')
    await p.tap()
    // The last step does not advance: success there shows the window over the page.
    expect(p.vm.stepPosition).toBe(2)
    // The code request has no entry in `PATHS`, but the fake records it too, so the list shows the
    // full order of calls.
    expect(p.sent()).toEqual([
      [PATHS.confirm, {}],
      ['/platform/get_telephone_code', { telephone: '13800000001' }],
      [PATHS.check, { check_code: '246810' }],
      [PATHS.agree, {}],
    ])
    expect(p.windows()).toEqual([{ fn: 'showSubWindow', id: 'comfirm', animationType: 'fade-in', animationDuration: 300 }])
  })

  it.each([
    ['an empty code', 1, '请输入验证码'],
    ['an unticked box', 2, '请阅读相应协议'],
  ])('stops at %s with "%s" and sends nothing', async (_label, step, text) => {
    const p = await openLogout()
    // Jumps straight to the step without its earlier calls, so an empty call list proves that the
    // tapped button sent nothing.
    p.vm.stepPosition = step
    await settle()
    await p.tap()
    expect(currentToast()).toEqual({ title: text, icon: 'none' })
    expect(p.http.calls).toHaveLength(0)
    expect(p.vm.stepPosition).toBe(step)
  })

  // A refusal shows the server's own text, while a network failure leaves no toast here. Only the
  // check call fails; the confirm call before it succeeds, which is why the step stays at 1.
  it.each([
    ['a refusal', () => refuse('1', '验证码错误'), '验证码错误'],
    ['a network failure', () => 'network' as const, undefined],
  ])('%s leaves the step as it was and closes the loading box', async (_label, answer, toast) => {
    const p = await openLogout({ check: answer })
    await p.tap()
    await p.w.find('.user-logout__code').setValue('000000')
    await p.tap()
    expect(isLoadingShown()).toBe(false)
    expect(p.vm.stepPosition).toBe(1)
    expect(currentToast()?.title).toBe(toast)
  })

  it('a withdrawal returns to the first step with "撤回成功", keeping the code and the tick; the steps can be walked again', async () => {
    const p = await openLogout()
    await throughTheSteps(p)
    // Stands for the window's cancel button: the page reacts by calling the cancel route, and goes
    // back to step 0 only when that succeeds.
    $emit('AccoutLogout', { name: 'cancel', content: {} })
    await settle()
    expect(currentToast()).toEqual({ title: '撤回成功', icon: 'none' })
    expect(p.vm.stepPosition).toBe(0)
    expect([p.vm.params.check_code, p.vm.check]).toEqual(['246810', true])
    // The second walk needs no typing and no tick: the three taps confirm the account, send the
    // kept code and accept the terms with the kept tick.
    await p.tap()
    expect((p.w.find('.user-logout__code').element as HTMLInputElement).value).toBe('246810')
    await p.tap()
    await p.tap()
    $emit('AccoutLogout', { name: 'cancel', content: {} })
    await settle()
    expect(p.vm.stepPosition).toBe(0)
    expect(p.http.callsTo(PATHS.cancel)).toHaveLength(2)
    // One window for each walk, so the withdrawal did not keep the page from showing it again.
    expect(p.windows().filter((w) => w.fn === 'showSubWindow')).toHaveLength(2)
  })

  it('a failed withdrawal stays on the terms step', async () => {
    const p = await openLogout({ cancel: () => refuse('1', '没有待撤回的注销申请') })
    await throughTheSteps(p)
    $emit('AccoutLogout', { name: 'cancel', content: {} })
    await settle()
    expect(p.vm.stepPosition).toBe(2)
  })

  it('listens for the window until it unloads', async () => {
    const p = await openLogout()
    expect(listenerCount('AccoutLogout')).toBe(1)
    p.hook('onUnload')
    // A listener left behind would let a closed page answer a later cancel event.
    expect(listenerCount('AccoutLogout')).toBe(0)
  })

  it('keeps empty texts without a signed-in record', async () => {
    // Must come before the page opens, since the page hooks have already signed a user in.
    getApp().globalData.userMsg.clearUserInfo()
    const p = await openLogout()
    expect(p.w.find('.user-logout__nick').text()).toBe('')
  })

  it('opens the user agreement from the terms step', async () => {
    const p = await openLogout()
    p.vm.stepPosition = 2
    await settle()
    await p.w.find('.user-logout__link').trigger('click')
    const [url] = p.opened()
    expect(url.split('?')[0]).toBe('/pages/views/base/baseWebview/index')
    // Splitting at "=" is enough because the encoded parameter contains no bare "=" of its own.
    expect(JSON.parse(decodeURIComponent(url.split('=')[1]))).toEqual({ title: '用户协议', url: getApp().globalData.userAgreement })
  })

  it('writes neither the code nor the token to the log', async () => {
    const p = await openLogout()
    // Uses a code that appears in no other test here, so a match in the log could only come from
    // what was typed.
    await throughTheSteps(p, '975310')
    const lines = JSON.stringify(log.spy.mock.calls)
    expect(lines).not.toContain('975310')
    expect(lines).not.toContain('tok-lin')
  })
})

describe('the confirmation window', () => {
  it('"撤销注销" sends "AccoutLogout" cancel and hides itself', async () => {
    // The window is mounted on the deletion page's route with the same pages below, so closing
    // that page can be seen on the stack.
    const page = mountPage(DialogComfirm, ROUTE, BELOW)
    const events: unknown[] = []
    $on('AccoutLogout', (e) => events.push(e))
    await page.wrapper.find('.logout-comfirm__cancel').trigger('click')
    expect(events).toEqual([{ name: 'cancel', content: {} }])
    expect(page.nav.calls.map((c) => [c.fn, c.arg])).toEqual([['hideSubWindow', { id: 'comfirm', animationType: 'fade-out' }]])
  })

  it('"退出登录" signs out, announces it, says "退出成功~", hides itself and closes the deletion page', async () => {
    const page = mountPage(DialogComfirm, ROUTE, BELOW)
    const events: unknown[] = []
    $on('loginEvent', (e) => events.push(e))
    await page.wrapper.find('.logout-comfirm__exit').trigger('click')
    await settle()
    expect(getApp().globalData.userToken).toBe('')
    expect(events).toEqual([{ name: 'logout', content: '' }])
    expect(currentToast()).toEqual({ title: '退出成功~', icon: 'none' })
    // The deletion page itself is gone, and the two pages below it remain.
    expect(page.nav.stack.map((r) => r.route)).toEqual(BELOW)
  })

  it('swallows a tap beside the card', async () => {
    const outer = vi.fn()
    // The parent listens for clicks, so a tap that bubbled out of the window would reach `outer`.
    const w = mount({ components: { DialogComfirm }, template: '<div @click="outer"><DialogComfirm /></div>', methods: { outer } })
    await w.find('.logout-comfirm').trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })
})
