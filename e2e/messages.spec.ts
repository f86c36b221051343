// The road of the "消息" tab between two users, each in a browser context of their own: the
// counters that other users' likes and comments raise, the notice pages opening posts and users,
// answering a comment from its notice, the conversation list living on chat messages, and outside
// texts shown as text.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { signInThroughLoginPage } from './support/app'

const HOME = 'pages/views/home/index'
const TAB = 'pages/views/message/index'
const POST = 'pages/views/post/index'
const COUNTERS = '/app/platform/notice_is_new'
const LIN = 10001
const ZHOU = 10002

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const active = (page: Page, r: string) => page.locator(`[data-route="${r}"][data-active="true"]`)
const tab = (page: Page) => route(page, TAB)
const tile = (page: Page, title: string) => tab(page).locator('.message-page__tile', { hasText: title })
const toast = (page: Page) => page.locator('.p-toast__text')

let tokens = 0
/** A browser context whose app starts signed in as a seeded user. */
async function userContext(browser: Browser, control: TestControl, userId: number): Promise<{ context: BrowserContext; page: Page }> {
  const token = `e2e-msg-${userId}-${++tokens}`
  await control.seed({ tokens: { [token]: userId } })
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('signed')) {
      localStorage.setItem('Token_in_Application', JSON.stringify(t))
      sessionStorage.setItem('signed', '1')
    }
  }, token)
  return { context, page }
}

async function openTab(page: Page): Promise<void> {
  if (!(await active(page, HOME).count())) {
    await page.goto('/')
    await expect(active(page, HOME)).toBeVisible()
  }
  await page.locator('.p-tabbar__item', { hasText: '消息' }).click()
  await expect(active(page, TAB)).toBeVisible()
}

/** Shows the tab again (its counters reload on every show). */
async function showTabAgain(page: Page): Promise<void> {
  await page.locator('.p-tabbar__item', { hasText: '首页' }).click()
  await expect(active(page, HOME)).toBeVisible()
  await page.locator('.p-tabbar__item', { hasText: '消息' }).click()
  await expect(active(page, TAB)).toBeVisible()
}

/** Opens a post by id, as a link does. */
async function openPost(page: Page, id: number): Promise<void> {
  const view = encodeURIComponent(JSON.stringify({ PostData: { PostID: id }, UserData: null }))
  await page.goto(`/#/${POST}?Post_In_Search_Type=1&Post_In_Search_View=${view}`)
  await expect(active(page, POST)).toBeVisible()
}

/** In B's own context: B likes A's post 3004 and comments on it. */
async function likeAndComment(browser: Browser, control: TestControl, text: string): Promise<void> {
  const b = await userContext(browser, control, ZHOU)
  await openPost(b.page, 3004)
  const post = route(b.page, POST)
  // The seed has B liking 3004 already: take it back, then like it anew.
  await post.locator('.post-page__like').click()
  await expect.poll(async () => (await control.requests('/club/Club/Post/Digg')).length).toBe(1)
  await post.locator('.post-page__like').click()
  await expect.poll(async () => (await control.requests('/club/Club/Post/Digg')).length).toBe(2)
  await post.locator('.post-page__write').click()
  const sheet = b.page.locator('.input-dialog')
  await sheet.locator('textarea').fill(text)
  await sheet.getByRole('button', { name: '发 表' }).click()
  await expect(toast(b.page)).toHaveText('评论成功!')
  await b.context.close()
}

test.describe('the tiles', () => {
  test('signed out: "还未登入，请登入。" and no tiles; its tap opens login, and the counters are asked at once after signing in', async ({ page, control }) => {
    await openTab(page)
    await expect(tab(page).getByText('还未登入，请登入。')).toBeVisible()
    await expect(tab(page).locator('.message-page__tile').first()).toBeHidden()
    expect(await control.requests(COUNTERS)).toEqual([])
    await tab(page).getByText('还未登入，请登入。').click()
    await signInThroughLoginPage(page, TAB)
    await expect(tile(page, '赞和分享')).toBeVisible()
    await expect(tab(page).getByText('还未登入，请登入。')).toHaveCount(0)
    const asked = await control.requests(COUNTERS)
    expect(asked.length).toBeGreaterThanOrEqual(1)
    expect(asked[0].body).toEqual({})
    expect(asked[0].headers['user-token']).toBeTruthy()
  })

  test("B's like and comment on A's post raise A's two counters; a new fan raises the third", async ({ browser, page, control }) => {
    await control.seed({ tokens: { 'e2e-msg-lin': LIN } })
    await page.addInitScript(() => localStorage.setItem('Token_in_Application', JSON.stringify('e2e-msg-lin')))
    await openTab(page)
    await expect(tile(page, '赞和分享')).toBeVisible()
    await expect(tab(page).locator('.message-page__tile .red-point')).toHaveCount(0)

    await likeAndComment(browser, control, '好温柔的合照')
    // 苏糖糖 follows A from a client of her own.
    await control.seed({ tokens: { 'e2e-msg-su': 10003 } })
    await fetch(`${control.baseURL}/app/platform/follow_user`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'User-Token': 'UserToken=e2e-msg-su' }, body: JSON.stringify({ user_id: 10001, type: 1 }) })

    await showTabAgain(page)
    await expect(tile(page, '赞和分享').locator('.red-point')).toHaveText('1')
    await expect(tile(page, '评 论').locator('.red-point')).toHaveText('1')
    await expect(tile(page, '新增关注').locator('.red-point')).toHaveText('1')
    await expect(tile(page, '评 论').locator('.red-point')).toHaveClass(/red-point-simple/)
  })

  test('a failed load shows the error state and its tap asks again', async ({ page, control }) => {
    await control.seed({ tokens: { 'e2e-msg-lin': LIN } })
    await page.addInitScript(() => localStorage.setItem('Token_in_Application', JSON.stringify('e2e-msg-lin')))
    await control.script(COUNTERS, [{ status: 500 }])
    await openTab(page)
    await expect(tab(page).getByText('亲，网络不给力哦 点击屏幕重试')).toBeVisible()
    await tab(page).getByText('亲，网络不给力哦 点击屏幕重试').click()
    await expect(tile(page, '赞和分享')).toBeVisible()
  })
})
