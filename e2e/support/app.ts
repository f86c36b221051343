import { expect, type Page } from '@playwright/test'
import { SMS_CODE } from './fixtures'

// Locators and steps the account specs share.

export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
export const toast = (page: Page) => page.locator('.p-toast__text')
/** The first look of a freshly loaded app may wait on a machine busy with other runs. */
export const LOAD_MS = 15_000

/** Starts the first load of the page signed in with a seeded token; later loads keep what the app stored. */
export async function signedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('signed')) {
      localStorage.setItem('Token_in_Application', JSON.stringify(t))
      sessionStorage.setItem('signed', '1')
    }
  }, token)
}

export async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tessmara: { navigateBack(): Promise<void> } }).__tessmara.navigateBack())
  await expect(active(page, to)).toBeVisible()
}

export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => (window as unknown as { __tessmara: { navigateTo(o: { url: string }): Promise<void> } }).__tessmara.navigateTo({ url: u }),
    url,
  )
}

/** Opens the "我的" tab from the home page. */
export async function openUserTab(page: Page): Promise<void> {
  await page.goto('/')
  await expect(active(page, 'pages/views/home/index')).toBeVisible()
  await page.locator('.p-tabbar__item', { hasText: '我的' }).click()
  await expect(active(page, 'pages/views/user/index')).toBeVisible()
}

/** "YYYY-MM-DD" of a local date. */
export function ymd(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Signs in on the login page in front, which then goes back to the page named. */
export async function signInThroughLoginPage(page: Page, backTo: string): Promise<void> {
  const route = 'pages/views/login/index'
  const login = pageOf(page, route)
  await expect(active(page, route)).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByText('获取验证码').click()
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByText('登 录', { exact: true }).click()
  await expect(active(page, backTo)).toBeVisible()
}
