// Another user's page: opened from a card's avatar, its header from the server collapsing as the
// posts scroll, the posts paged ten at a time, and following from its header.
import type { Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { active, back, pageOf, signedIn } from './support/app'

const HOME = 'pages/views/home/index'
const USERINFO = 'pages/views/user/userinfo/index'
const LIST = '/club/Club/Post/GetList'
const FOLLOW = '/app/platform/follow_user'
/**
 * The id, nickname and signature are reused in the seeds, the card lookup and the assertions, so a
 * change here carries through most of the file. The literals '一天一帖' and 10009 in the tests must
 * then be changed by hand.
 */
const AUTHOR = { user_id: 10009, telephone: '13900000009', user_nick: '多帖娃主', sign: '一天一帖', gender: 1 }

const info = (page: Page) => pageOf(page, USERINFO)
const rows = (page: Page) => info(page).locator('.user-info__list')
const scroller = (page: Page) => info(page).locator('.p-pull-list__scroller')
/**
 * The text matches as a substring, and the spaces around the number matter: "第 1 条" does not match
 * "第 10 条" or "第 21 条". Taking the first match keeps the locator to one element when several cards
 * fit.
 */
const homeCard = (page: Page, text: string) =>
  pageOf(page, HOME)
    .locator('.msg-item', { has: page.locator('.msg-item__text', { hasText: text }) })
    .first()
/**
 * Filters on getType 2, so other calls to the same endpoint stay out of the result. Page indices
 * come back in the order the requests are listed, repeats and failed ones included.
 */
const authorPages = async (control: TestControl) =>
  (await control.requests(LIST))
    .filter((r) => (r.body as { getType?: number }).getType === 2)
    .map((r) => (r.body as { pageIndex: number }).pageIndex)

/**
 * The browser clamps scrollTop to the largest possible offset. The height is read at the moment of
 * the call, so wait for the newest rows first or the scroll ends at the old bottom.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/**
 * Both seeds go in before the page loads, because the way in is the author's card on the home
 * list. The default of 25 makes two full pages of ten and a last one of five.
 */
async function openAuthor(page: Page, control: TestControl, count = 25): Promise<void> {
  await control.seed({ users: [AUTHOR] })
  await control.seed({ peoplePosts: { user_id: AUTHOR.user_id, count } })
  await page.goto('/')
  await homeCard(page, `${AUTHOR.user_nick}的第 1 条`).locator('.msg-item__author').click()
  await expect(active(page, USERINFO)).toBeVisible()
}

const topHeight = (page: Page) =>
  info(page)
    .locator('.user-info__top')
    .evaluate((el) => el.getBoundingClientRect().height)
const barOpacity = (page: Page) =>
  info(page)
    .locator('.head-layout__bar')
    .evaluate((el) => Number(getComputedStyle(el).opacity))

test("an author's page from a card: the header from the server, collapsing as the posts scroll and back at the top", async ({
  page,
  control,
}) => {
  await openAuthor(page, control)
  await expect(info(page).locator('.head-layout__name')).toHaveText(AUTHOR.user_nick)
  await expect(info(page).locator('.head-layout__number')).toHaveText(['25', '0', '0'])
  await expect(info(page).locator('.head-layout__sign')).toHaveText('一天一帖')
  await expect(info(page).locator('.head-layout__follow')).toHaveText('关注')
  // The requests are read once, without retrying, which is sound only because the header checks
  // above have already waited for the server's data. The equality also demands exactly one
  // request.
  const other = (await control.requests('/app/platform/other_brief_info')).map((r) => r.body)
  expect(other).toEqual([{ user_id: 10009 }])

  const width = await info(page).evaluate((el) => el.getBoundingClientRect().width)
  // Heights follow the page's measured width. At 390 px the open header is 390 × 595 / 750 = 309.4
  // px, and a precision of 0 allows a difference of under half a pixel.
  await expect.poll(() => topHeight(page)).toBeCloseTo((width * 595) / 750, 0)
  await scroller(page).evaluate((el) => {
    el.scrollTop = 100
  })
  await expect.poll(() => topHeight(page)).toBeCloseTo((width * 595) / 750 - 100, 0)
  expect(await barOpacity(page)).toBe(0)
  // Open and collapsed heights differ by 405/750 of the width, 210.6 px at 390, so 800 is well
  // past the point where the header stops shrinking, at 98.8 px.
  await scroller(page).evaluate((el) => {
    el.scrollTop = 800
  })
  await expect.poll(() => topHeight(page)).toBeCloseTo((width * 190) / 750, 0)
  await expect.poll(() => barOpacity(page)).toBe(1)
  await scroller(page).evaluate((el) => {
    el.scrollTop = 0
  })
  await expect.poll(() => topHeight(page)).toBeCloseTo((width * 595) / 750, 0)
  await expect.poll(() => barOpacity(page)).toBe(0)
})

test('25 posts come 10, 20, 25, then "没有更多了" and nothing more is asked', async ({ page, control }) => {
  await openAuthor(page, control)
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  // Waiting for each row count before the next scroll makes sure that scroll starts from the
  // longer list.
  for (const n of ['20', '25']) {
    await scrollToEnd(page)
    await expect(rows(page)).toHaveAttribute('data-rows', n)
  }
  await scrollToEnd(page)
  await expect(info(page).getByText('没有更多了')).toBeVisible()
  // Setting scrollTop to the value it already has fires no scroll event, so the list goes to the
  // top first to make the second arrival at the end a real one.
  await scroller(page).evaluate((el) => {
    el.scrollTop = 0
  })
  await scrollToEnd(page)
  await expect(info(page).getByText('没有更多了')).toBeVisible()
  expect(await authorPages(control)).toEqual([0, 1, 2])
})

test('a failed later page shows "加载异常,点击重试" and a tap asks for the same page again', async ({ page, control }) => {
  await openAuthor(page, control)
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  // Scripted only once the first ten rows are in, so that the 502 falls on the second page and not
  // on the first.
  await control.script(LIST, [{ status: 502 }])
  await scrollToEnd(page)
  const retry = info(page).getByText('加载异常,点击重试')
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(rows(page)).toHaveAttribute('data-rows', '20')
  // The failed request counts too: index 1 appears twice because the retry repeats it instead of
  // moving on to 2.
  expect(await authorPages(control)).toEqual([0, 1, 1])
})

test('a user without posts shows the empty state', async ({ page, control }) => {
  await control.seed({ users: [AUTHOR] })
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  // With no posts there is no card to tap, so the test navigates through the runtime, which is why
  // it waits for the home page first. The JSON is encoded to survive as a single query value.
  await page.evaluate(
    (u) => (window as unknown as { __tessmara: { navigateTo(o: { url: string }): Promise<void> } }).__tessmara.navigateTo({ url: u }),
    `/pages/views/user/userinfo/index?Params_Key=${encodeURIComponent(JSON.stringify({ UserData: { UserID: 20009, ClientUserID: 10009 } }))}`,
  )
  await expect(active(page, USERINFO)).toBeVisible()
  await expect(info(page).getByText('没有找到东西呢~')).toBeVisible()
})

test.describe('signed in', () => {
  test('one\'s own page from "动态" has no follow button', async ({ page }) => {
    await signedIn(page, 'seed-token-lin')
    await page.goto('/')
    await page.locator('.p-tabbar__item', { hasText: '我的' }).click()
    await pageOf(page, 'pages/views/user/index').getByText('动态', { exact: true }).click()
    await expect(active(page, USERINFO)).toBeVisible()
    await expect(info(page).locator('.head-layout__name')).toHaveText('林小满')
    // A count of 0 would also pass before the header has rendered, so the nickname is awaited
    // first.
    await expect(info(page).locator('.head-layout__follow')).toHaveCount(0)
  })

  test('following from the header sends one request 500 ms after the last tap, and the home cards agree', async ({ page, control }) => {
    await signedIn(page, 'seed-token-lin')
    await openAuthor(page, control, 3)
    const follow = info(page).locator('.head-layout__follow')
    await expect(follow).toHaveText('关注')
    // Three taps switch on, off and on again. The odd number leaves the author followed, so the
    // single request must carry type 1.
    await follow.click()
    await follow.click()
    await follow.click()
    await expect(follow).toHaveText('已关注')
    await expect.poll(async () => (await control.requests(FOLLOW)).length).toBe(1)
    expect((await control.requests(FOLLOW)).map((r) => r.body)).toEqual([{ user_id: 10009, type: 1 }])
    await back(page, HOME)
    await expect(homeCard(page, `${AUTHOR.user_nick}的第 1 条`).locator('.msg-item__follow')).toHaveText('已关注')
  })

  test('markup in a nickname and a signature shows as text and runs nothing', async ({ page, control }) => {
    await control.seed({ users: [{ ...AUTHOR, user_nick: '<b>粗体</b>', sign: '<img src=x onerror="window.__ran=1">' }] })
    await control.seed({ peoplePosts: { user_id: AUTHOR.user_id, count: 1 } })
    await page.goto('/')
    // The nickname is markup here, so the card is found by the tail of its text alone.
    await homeCard(page, '的第 1 条').locator('.msg-item__author').click()
    // The comparison is on text content: had the nickname been parsed as HTML, the tags would be
    // missing from it.
    await expect(info(page).locator('.head-layout__name')).toHaveText('<b>粗体</b>')
    await expect(info(page).locator('.head-layout__sign')).toHaveText('<img src=x onerror="window.__ran=1">')
    // The image source cannot load, so a parsed signature would run its onerror handler and set
    // this flag.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})
