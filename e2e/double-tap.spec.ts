// A double tap on whatever opens a page opens it once: a card, the search box, the share sheet's
// actions and a control behind the login gate.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { signInThroughLoginPage } from './support/app'

const HOME = 'pages/views/home/index'
const LOGIN = 'pages/views/login/index'

const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)
const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
const firstCard = (page: Page): Locator => home(page).locator('.p-swiper-item').nth(1).locator('.msg-item').first()
const routes = (page: Page) => page.evaluate(() => (window as any).__tessmara.pages().map((p: { route: string }) => p.route) as string[])

async function openHome(page: Page, token?: string): Promise<void> {
  if (token) await page.addInitScript((t) => localStorage.setItem('Token_in_Application', JSON.stringify(t)), token)
  await page.goto('/')
  await expect(firstCard(page)).toBeVisible()
}

/**
 * The pages above home once every open asked for has run: a back queues behind them, so after it
 * the stack holds home alone when one page was opened.
 */
async function pagesAfterOneBack(page: Page): Promise<string[]> {
  await page.evaluate(() => (window as any).__tessmara.navigateBack())
  return routes(page)
}

test.describe('a double tap opens one page', () => {
  const sheet = (page: Page) => home(page).locator('.p-sheet')
  // name, signed in, in the share sheet, what is tapped, the page it opens
  const cases: [string, boolean, boolean, (page: Page) => Locator, string][] = [
    ['a card', false, false, (page) => firstCard(page).locator('.msg-item__text'), 'pages/views/post/index'],
    ['the search box', false, false, (page) => home(page).locator('.home__search'), 'pages/views/search/index'],
    ['"转发" in the share sheet', true, true, (page) => sheet(page).getByText('转发', { exact: true }), 'pages/views/forward/index'],
    [
      '"举报" in the share sheet',
      true,
      true,
      (page) => sheet(page).getByText('举报', { exact: true }),
      'pages/views/user/userReport/index',
    ],
  ]
  for (const [name, signedIn, inSheet, target, route] of cases) {
    test(name, async ({ page }) => {
      await openHome(page, signedIn ? 'seed-token-lin' : undefined)
      if (inSheet) {
        await firstCard(page).locator('.msg-item__action').nth(2).click()
        await expect(home(page).locator('.p-sheet.is-open')).toBeVisible()
      }
      await target(page).dblclick()
      await expect(active(page, route)).toBeVisible()
      expect(await routes(page)).toEqual([HOME, route])
      expect(await pagesAfterOneBack(page)).toEqual([HOME])
    })
  }

  test('signed out, a gated control opens one login page, and signing in there leaves none behind', async ({ page }) => {
    await openHome(page)
    await firstCard(page).locator('.msg-item__like').dblclick()
    await expect(active(page, LOGIN)).toBeVisible()
    await signInThroughLoginPage(page, HOME)
    expect(await routes(page)).toEqual([HOME])
  })
})
