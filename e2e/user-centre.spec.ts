// The "我的" tab signed out and signed in, and signing out from the settings page.
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { active, back, openUserTab, pageOf, signedIn, toast, ymd } from './support/app'

const USER = 'pages/views/user/index'
const LOGIN = 'pages/views/login/index'
const SET = 'pages/views/user/userset/index'
const ABOUT = 'pages/views/user/useraboutus/index'
/**
 * A token for user 10001, the one the tests below reseed when they sign in with it.
 */
const LIN = 'seed-token-lin'

/**
 * In page order: posts, the users followed, and followers.
 */
const counts = (page: Page) => pageOf(page, USER).locator('.user-header__number')
const openTab = openUserTab

test.describe('signed out', () => {
  test('"登录Tessmara" with "--" counters; the header, each counter and "设置" open the login page', async ({ page, control }) => {
    await openTab(page)
    const tab = pageOf(page, USER)
    await expect(tab.getByText('登录Tessmara')).toBeVisible()
    await expect(tab.getByText('精彩总在登录后~')).toBeVisible()
    await expect(counts(page)).toHaveText(['--', '--', '--'])
    // Locators look their element up on each use, so this list stays valid while the loop leaves
    // the tab and returns. The exact match keeps a short label from also matching longer text that
    // contains it.
    const taps = [
      tab.locator('.user-header__ring'),
      tab.getByText('登录Tessmara'),
      ...['动态', '关注', '粉丝'].map((l) => tab.getByText(l, { exact: true })),
      tab.getByText('设         置'),
    ]
    for (const target of taps) {
      await target.click()
      await expect(active(page, LOGIN)).toBeVisible()
      // Each round must end on the user tab, since the next target is clicked there.
      await back(page, USER)
    }
    // Without a sign-in the tab must not ask for a summary at all, even after six returns to it.
    expect(await control.requests('/app/platform/user_brief_info')).toHaveLength(0)
  })

  test('"关于我们" opens the about page without a sign-in', async ({ page }) => {
    await openTab(page)
    await pageOf(page, USER).getByText('关于我们').click()
    await expect(active(page, ABOUT)).toBeVisible()
  })
})

test.describe('signed in', () => {
  test('the cached summary shows at once on return and the fresh one when its late reply arrives', async ({ page, control }) => {
    // The token is planted by a script that runs as a page loads, so this has to come before
    // `openTab` makes the first visit.
    await signedIn(page, LIN)
    const tomorrow = new Date()
    // `setDate` carries over the end of a month, so 31 January becomes 1 February. A birthday
    // still to come has no age, which the tab shows as "未知".
    tomorrow.setDate(tomorrow.getDate() + 1)
    await control.seed({ users: [{ user_id: 10001, birthday: ymd(tomorrow) }] })
    await openTab(page)
    const tab = pageOf(page, USER)
    await expect(tab.locator('.user-header__name')).toHaveText('林小满')
    // The post count is matched only as a number; the other two are fixed by the seeded follows.
    await expect(counts(page)).toHaveText([/^\d+$/, '2', '1'])
    await expect(tab.locator('.user-header__age')).toHaveText('未知')
    await expect(tab.locator('.user-header__sex')).toHaveAttribute('alt', '女')
    await expect(tab.getByText('收娃三年，最爱小布')).toBeVisible()

    // Someone new follows Lin while she is in settings; the next summary answers two seconds late.
    await tab.getByText('设         置').click()
    await expect(active(page, SET)).toBeVisible()
    // User 10003 is the new follower. Lin's own two follows stay, so only the third counter moves,
    // from 1 to 2.
    await control.seed({ clubFollows: { '10001': [10002, 10003], '10002': [10001], '10003': [10001] } })
    // Set after the first summary has been answered, so the delay falls on the request made on
    // return.
    await control.script('/app/platform/user_brief_info', [{ delayMs: 2000 }])
    await back(page, USER)
    // Read within the two seconds of delay, so the old number can only come from what the app
    // kept.
    await expect(counts(page).nth(2)).toHaveText('1')
    await expect(counts(page).nth(2)).toHaveText('2', { timeout: 10_000 })
    // One summary for each time the tab was shown; the visit to settings adds none.
    expect(await control.requests('/app/platform/user_brief_info')).toHaveLength(2)
  })

  test("an age from a past birthday, and a male user's icon", async ({ page, control }) => {
    await signedIn(page, 'seed-token-zhou')
    const born = new Date()
    // The birthday is worked out from today, so its anniversary was yesterday whatever day the
    // test runs.
    born.setFullYear(born.getFullYear() - 30)
    born.setDate(born.getDate() - 1)
    await control.seed({ users: [{ user_id: 10002, birthday: ymd(born) }] })
    await openTab(page)
    const tab = pageOf(page, USER)
    await expect(tab.locator('.user-header__age')).toHaveText('31岁')
    await expect(tab.locator('.user-header__sex')).toHaveAttribute('alt', '男')
  })

  test('markup in a nickname and a signature shows as text and runs nothing', async ({ page, control }) => {
    await signedIn(page, LIN)
    // If the signature were inserted as HTML, the broken image would run its handler and set
    // `__ran`, which the last check looks for.
    await control.seed({ users: [{ user_id: 10001, user_nick: '<b>粗体</b>', sign: '<img src=x onerror="window.__ran=1">' }] })
    await openTab(page)
    const tab = pageOf(page, USER)
    await expect(tab.locator('.user-header__name')).toHaveText('<b>粗体</b>')
    await expect(tab.locator('.user-header__sign')).toHaveText('<img src=x onerror="window.__ran=1">')
    await expect(tab.locator('.user-header b')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
  })
})

test.describe('signing out from settings', () => {
  test('"退出成功!", the home feeds reload, the tab shows the signed-out header and the stored sign-in is gone', async ({
    page,
    control,
  }) => {
    await signedIn(page, LIN)
    await openTab(page)
    await expect(pageOf(page, USER).locator('.user-header__name')).toHaveText('林小满')
    await pageOf(page, USER).getByText('设         置').click()
    await expect(active(page, SET)).toBeVisible()
    // Counted before signing out, so any growth afterwards comes from the sign-out.
    const feedsBefore = (await control.requests('/club/Club/Post/GetListForRecommend')).length
    await pageOf(page, SET).getByText('退出登录').click()
    await expect(page.locator('.p-modal__title')).toHaveText('提示!')
    await expect(page.locator('.p-modal__content')).toHaveText('是否退出登录!')
    await page.locator('.p-modal__confirm').click()
    await expect(toast(page)).toHaveText('退出成功!')
    await expect(active(page, SET)).toBeVisible()
    // The feed requests are not tied to the toast, so the count is polled; how many are made is
    // left open.
    await expect.poll(async () => (await control.requests('/club/Club/Post/GetListForRecommend')).length).toBeGreaterThan(feedsBefore)
    // `?? null` turns a missing entry into null, because `toEqual` tells null and undefined apart.
    const stored = await page.evaluate(() => [
      (window as any).__tessmara.getStorageTextSync('Token_in_Application') ?? null,
      (window as any).__tessmara.getStorageTextSync('user_Info_msg') ?? null,
    ])
    expect(stored).toEqual([null, null])
    await back(page, USER)
    await expect(pageOf(page, USER).getByText('登录Tessmara')).toBeVisible()
    await expect(counts(page)).toHaveText(['--', '--', '--'])
  })
})
