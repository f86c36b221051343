import { expect, type Page } from '@playwright/test'

// Locators and steps the account specs share.

export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
export const toast = (page: Page) => page.locator('.p-toast__text')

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
  await page.evaluate((u) => (window as unknown as { __tessmara: { navigateTo(o: { url: string }): Promise<void> } }).__tessmara.navigateTo({ url: u }), url)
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
