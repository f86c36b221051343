/*
 * Mounts the about page and the posts placeholder on a fake HTTP layer and checks the request they
 * send and what they then draw. openAbout puts the fake in place before mounting, fires the page
 * hooks in the order load, show, ready, and waits for the answer to land before a test looks at
 * the page. Results outside the markup, such as the clipboard, the toast and the opened pages, are
 * read back from the platform helpers and the mounted page.
 */
import { describe, expect, it } from 'vitest'
import { currentToast, getClipboardText, setClipboardWriter } from '@/platform'
import { getApp } from '@/App'
import { installFakeHttp, ok, refuse, settle, type Answer } from '@/utils/request.fake'
import AboutUs from './index.vue'
import UserDynamic from '../userdynamic/index.vue'
import { mountPage, pageTestHooks } from '../userTestPage'

const ROUTE = 'pages/views/user/useraboutus/index'
const ABOUT = { content: 'Tessmara 是娃友们的小天地', customer_qq: '800012345', customer_wechat: 'tessmara_kefu' }

async function openAbout(answer: () => Answer = () => ok(ABOUT)) {
  // The reply is worked out anew for each request, so a test can change what the next request gets
  // after the page has been opened.
  const http = installFakeHttp({ '/platform/about_us': () => answer() })
  const page = mountPage(AboutUs, ROUTE)
  page.hook('onLoad', {})
  page.hook('onShow')
  page.hook('onReady')
  await settle()
  return { ...page, http, w: page.wrapper }
}

pageTestHooks()

describe('about page', () => {
  it('loads signed out with an empty token and shows the text and the contacts', async () => {
    const a = await openAbout()
    // Comparing the whole list also proves that opening sends just one request. Signed out, the
    // header is still sent and keeps its "UserToken=" prefix with nothing after it.
    expect(a.http.calls.map((c) => [c.path, c.data, c.header['User-Token']])).toEqual([['/platform/about_us', {}, 'UserToken=']])
    expect(a.w.find('.about-body__content').text()).toBe(ABOUT.content)
    expect(a.w.findAll('.about-body__value').map((v) => v.text())).toEqual(['800012345', 'tessmara_kefu'])
  })

  it("copies the QQ number and the WeChat id with the system's notice", async () => {
    const a = await openAbout()
    // The order of the buttons matters here: the first belongs to the QQ number, the second to the
    // WeChat id.
    const [qq, wechat] = a.w.findAll('.about-body__copy')
    await qq.trigger('click')
    await settle()
    expect(getClipboardText()).toBe('800012345')
    expect(currentToast()?.title).toBe('内容已复制')
    await wechat.trigger('click')
    await settle()
    expect(getClipboardText()).toBe('tessmara_kefu')
  })

  it('says "复制失败" when the copy did not happen', async () => {
    // The writer reports failure by resolving to false, not by throwing, so this covers the quiet
    // way for a copy to fail.
    setClipboardWriter(async () => false)
    const a = await openAbout()
    await a.w.findAll('.about-body__copy')[0].trigger('click')
    await settle()
    expect(currentToast()?.title).toBe('复制失败')
  })

  it.each([
    ['a refusal', () => refuse('1', '维护中'), '维护中'],
    ['a network failure', () => 'network' as const, undefined],
  ])('shows the error state on %s and asks again on a tap', async (_label, failure, toast) => {
    // Passed on as a closure, not as a value: the reassignment below would otherwise never reach
    // the fake, and the retry would fail again.
    let answer: () => Answer = failure
    const a = await openAbout(() => answer())
    expect(a.w.text()).toContain('亲，网络不给力哦 点击屏幕重试')
    // A refusal shows the server's own message. A network failure raises no toast, so the title
    // read here is undefined and only the error state tells the user.
    expect(currentToast()?.title).toBe(toast)
    answer = () => ok(ABOUT)
    await a.w.find('.base-view__state--error').trigger('click')
    await settle()
    expect(a.w.find('.about-body__content').text()).toBe(ABOUT.content)
    // One request from opening the page and one from the tap.
    expect(a.http.calls).toHaveLength(2)
  })

  it('opens the web view with "用户协议" and "用户隐私" whatever the links say', async () => {
    const a = await openAbout()
    const [service, privacy] = a.w.findAll('.user-about__link')
    await service.trigger('click')
    await privacy.trigger('click')
    const g = getApp().globalData
    // The title and the link travel as URI-encoded JSON behind "Params_Key=", so the test undoes
    // both steps before comparing. The links are read from globalData to keep the test independent
    // of their values.
    expect(a.opened().map((u) => JSON.parse(decodeURIComponent(u.split('Params_Key=')[1])))).toEqual([
      { title: '用户协议', url: g.userAgreement },
      { title: '用户隐私', url: g.privacyPolicy },
    ])
  })

  it('shows markup in the text as text', async () => {
    const a = await openAbout(() => ok({ ...ABOUT, content: '<b onclick="globalThis.__ran=1">粗</b>' }))
    expect(a.w.find('.about-body__content').text()).toBe('<b onclick="globalThis.__ran=1">粗</b>')
    // The text alone does not settle it; the missing b element shows that the markup was never
    // parsed into the page.
    expect(a.w.find('.about-body__content b').exists()).toBe(false)
  })
})

describe('posts placeholder', () => {
  it('asks for the about record when ready and shows no button', async () => {
    const http = installFakeHttp({ '/platform/about_us': ok(ABOUT) })
    const page = mountPage(UserDynamic, 'pages/views/user/userdynamic/index')
    // Neither onLoad nor onShow is fired here, so the single request below cannot depend on them.
    page.hook('onReady')
    await settle()
    expect(http.calls.map((c) => [c.path, c.data])).toEqual([['/platform/about_us', {}]])
    expect(page.wrapper.find('.about-body__copy, [role="link"]').exists()).toBe(false)
    expect(page.wrapper.find('.toolbar__title').text()).toBe('关于我们')
  })
})
