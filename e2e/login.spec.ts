// The road of a sign-in: the login gate, the checks of the login page, the code button's
// countdown, the two server calls and the return to the opener; and the agreement links.
import { test, expect, SMS_CODE } from './support/fixtures'
import type { Page } from '@playwright/test'

const LOGIN = 'pages/views/login/index'
const HOME = 'pages/views/home/index'
const WEBVIEW = 'pages/views/base/baseWebview/index'

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
const toast = (page: Page) => page.locator('.p-toast__text')

async function openLogin(page: Page): Promise<void> {
  await page.goto(`/#/${LOGIN}`)
  await expect(active(page, LOGIN)).toBeVisible()
}

/** Stops the page's clock so that timers run only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

async function fill(page: Page, o: { phone?: string; code?: string; tick?: boolean }): Promise<void> {
  const login = pageOf(page, LOGIN)
  if (o.phone !== undefined) await login.getByPlaceholder('请输入手机号').fill(o.phone)
  if (o.code !== undefined) await login.getByPlaceholder('请输入验证码').fill(o.code)
  if (o.tick) await login.getByRole('checkbox').click()
}

/** Records the app-wide events of a name in window.__seen. */
async function recordEvents(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const w = window as any
    w.__seen = w.__seen ?? []
    w.__tessmara.$on(n, (p: unknown) => w.__seen.push({ event: n, payload: p }))
  }, name)
}
const seenEvents = (page: Page) => page.evaluate(() => (window as any).__seen ?? [])

test.describe('login gate', () => {
  test('a gated action signed out opens the login page sliding up from the bottom', async ({ page }) => {
    await page.goto('/')
    await expect(active(page, HOME)).toBeVisible()
    // The "关注" feed needs a signed-in user: its login state asks for the login page.
    await pageOf(page, HOME).getByText('关注', { exact: true }).first().click()
    await pageOf(page, HOME).getByText('还未登入，请登入。').click()
    await expect(active(page, LOGIN)).toBeVisible()
    await expect(pageOf(page, LOGIN)).toHaveAttribute('data-animation', 'slide-in-bottom')
  })
})

test.describe('login page checks', () => {
  test('ticks, phone and code are checked in that order, each a 1500 ms toast, and nothing is sent', async ({ page, control }) => {
    await page.clock.install()
    await openLogin(page)
    await pauseClock(page)
    const login = pageOf(page, LOGIN)
    const submit = login.getByText('登 录', { exact: true })
    const expectToast = async (text: string) => {
      await expect(toast(page)).toHaveText(text)
      await page.clock.runFor(1499)
      await expect(toast(page)).toHaveText(text)
      await page.clock.runFor(1)
      await expect(toast(page)).toHaveCount(0)
    }

    await submit.click()
    await expectToast('请阅读相关协议!')
    await fill(page, { phone: '138000000011', tick: true })
    await submit.click()
    await expectToast('请输入正确的手机号码!')
    await fill(page, { phone: '13800000001' })
    await submit.click()
    await expectToast('请输入验证码!')
    expect(await control.requests('/app/platform/phone_code_access_token')).toHaveLength(0)
    expect(await control.requests('/app/platform/login')).toHaveLength(0)
  })

  test('the code button counts 60s down to 0s once a second and asks for one code', async ({ page, control }) => {
    await page.clock.install()
    await openLogin(page)
    await pauseClock(page)
    await fill(page, { phone: '13800000001' })
    const button = pageOf(page, LOGIN).locator('.verify-item')
    await expect(button).toHaveText('获取验证码')
    await button.click()
    await expect(button).toHaveText('60s')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('59s')
    await button.click()
    await page.clock.runFor(58_000)
    await expect(button).toHaveText('1s')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('0s')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('获取验证码')
    const asked = await control.requests('/app/platform/get_telephone_code')
    expect(asked.map((r) => r.body)).toEqual([{ telephone: '13800000001' }])
  })
})

test.describe('signing in', () => {
  test('"登 录" signs in, stores the token only, announces it and returns to the opener', async ({ page, control }) => {
    // A record stored by an earlier launch; the login page must leave it alone.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('user_Info_msg', JSON.stringify('{"earlier":true}'))
        sessionStorage.setItem('seeded', '1')
      }
    })
    await page.goto('/')
    await expect(active(page, HOME)).toBeVisible()
    await recordEvents(page, 'loginEvent')
    await page.evaluate((url) => (window as any).__tessmara.navigateTo({ url }), `/${LOGIN}`)
    await expect(active(page, LOGIN)).toBeVisible()

    await fill(page, { phone: '13800000001' })
    await pageOf(page, LOGIN).locator('.verify-item').click()
    await expect.poll(async () => (await control.requests('/app/platform/get_telephone_code')).length).toBe(1)
    await fill(page, { code: SMS_CODE, tick: true })
    await pageOf(page, LOGIN).getByText('登 录', { exact: true }).click()

    await expect(active(page, HOME)).toBeVisible()
    await expect(pageOf(page, LOGIN)).toHaveCount(0)
    const [access] = await control.requests('/app/platform/phone_code_access_token')
    expect(access.body).toEqual({ telephone: '13800000001', check_code: SMS_CODE, device_type: expect.any(Number) })
    const logins = await control.requests('/app/platform/login')
    const token = await page.evaluate(() => (window as any).__tessmara.getStorageSync('Token_in_Application'))
    expect(typeof token).toBe('string')
    expect(token).not.toBe('')
    expect(logins.map((r) => r.headers['user-token'])).toEqual([`UserToken=${token}`])
    expect(await page.evaluate(() => (window as any).__tessmara.getStorageSync('user_Info_msg'))).toBe('{"earlier":true}')
    expect(await seenEvents(page)).toEqual([{ event: 'loginEvent', payload: { name: 'loginSuccess', content: '' } }])
  })

  test('a wrong code shows the server text and keeps the page', async ({ page, control }) => {
    await openLogin(page)
    await fill(page, { phone: '13800000002' })
    await pageOf(page, LOGIN).locator('.verify-item').click()
    await expect.poll(async () => (await control.requests('/app/platform/get_telephone_code')).length).toBe(1)
    await fill(page, { code: '000000', tick: true })
    await pageOf(page, LOGIN).getByText('登 录', { exact: true }).click()
    await expect(toast(page)).toHaveText('验证码错误')
    await expect(active(page, LOGIN)).toBeVisible()
    await expect(page.locator('.p-loading')).toHaveCount(0)
    expect(await control.requests('/app/platform/login')).toHaveLength(0)
    expect(await page.evaluate(() => (window as any).__tessmara.getStorageSync('Token_in_Application'))).toBeUndefined()
  })
})

test.describe('agreements', () => {
  for (const [link, title, path] of [
    ['《用户协议》', '用户协议', '/app/agreement/user_agreement'],
    ['《隐私政策》', '用户隐私', '/app/agreement/privacy_policy'],
  ] as const) {
    test(`${link} opens the web view with "${title}"`, async ({ page, baseURL }) => {
      await openLogin(page)
      await pageOf(page, LOGIN).getByText(link, { exact: true }).click()
      const view = active(page, WEBVIEW)
      await expect(view).toBeVisible()
      await expect(view.locator('.toolbar__title')).toHaveText(title)
      const frame = view.locator('iframe')
      await expect(frame).toHaveAttribute('src', `${baseURL}${path}`)
      await expect(frame).toHaveAttribute('sandbox', '')
      await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
      await expect(view.frameLocator('iframe').locator('h1')).toHaveText(/协议|隐私/)
    })
  }
})
