// Follows and fans: the two lists opened from the user centre, following from their rows with
// each list's codes, the home cards agreeing afterwards, and the new-fans banner.
import type { Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { active, back, openUserTab, pageOf, signedIn } from './support/app'

const HOME = 'pages/views/home/index'
const USER = 'pages/views/user/index'
const FOLLOWS = 'pages/views/user/userattention/index'
const FANS = 'pages/views/user/userfans/index'
const FOLLOW = '/app/platform/follow_user'
const CHEN = 10004

/**
 * The nick matches as a substring, so a nick contained in another one would select both rows and
 * make the single-element checks fail.
 */
const row = (page: Page, route: string, nick: string) =>
  pageOf(page, route).locator('.user-row', { has: page.locator('.user-row__nick', { hasText: nick }) })
const chenCard = (page: Page) =>
  pageOf(page, HOME)
    .locator('.msg-item', { has: page.locator('.msg-item__text', { hasText: '陈一禾的第 1 条' }) })
    .first()
/**
 * Gives the bodies in request order from the start of the test, so comparing the whole array fixes
 * the number of follow requests as well as their content.
 */
const follows = async (control: TestControl) => (await control.requests(FOLLOW)).map((r) => r.body)

/** Home first, with Chen's newest post not yet followed; then the list from the user centre's counter. */
async function openList(
  page: Page,
  control: TestControl,
  counter: '关注' | '粉丝',
  route: string,
  seed: Record<string, unknown>,
): Promise<void> {
  await signedIn(page, 'seed-token-lin')
  await control.seed({ peoplePosts: { user_id: CHEN, count: 1 } })
  await page.goto('/')
  // Fixes the starting state of the card: the "已关注" expected at the end of both follow tests has
  // to be a change, as the page is never loaded again.
  await expect(chenCard(page).locator('.msg-item__follow')).toHaveText('关注')
  // Seeded only after the card was checked, because the first test's relations already have CHEN
  // followed, which would not fit the "关注" expected above.
  await control.seed(seed)
  await page.locator('.p-tabbar__item', { hasText: '我的' }).click()
  await pageOf(page, USER).getByText(counter, { exact: true }).click()
  await expect(active(page, route)).toBeVisible()
}

test('following from the follows list: "已关注" and "关注" send type 2 and 1, and the home cards agree', async ({ page, control }) => {
  // Each key follows the ids in its array. 10001 follows CHEN but CHEN has no entry back, so the
  // row starts at "已关注" and not at "相互关注".
  await openList(page, control, '关注', FOLLOWS, { clubFollows: { '10001': [10002, 10003, CHEN], '10002': [10001] } })
  const button = row(page, FOLLOWS, '陈一禾').locator('.user-row__button')
  await expect(button).toHaveText('已关注')
  await button.click()
  await expect(button).toHaveText('关注')
  // Polled because the changed label does not prove that the request has arrived. Waiting here
  // also settles the type 2 request before the next tap.
  await expect.poll(() => follows(control)).toEqual([{ user_id: CHEN, type: 2 }])
  await button.click()
  await expect(button).toHaveText('已关注')
  await expect
    .poll(() => follows(control))
    .toEqual([
      { user_id: CHEN, type: 2 },
      { user_id: CHEN, type: 1 },
    ])
  await back(page, USER)
  await page.locator('.p-tabbar__item', { hasText: '首页' }).click()
  await expect(chenCard(page).locator('.msg-item__follow')).toHaveText('已关注')
})

test('following a fan back from the fans list: "关注" becomes "相互关注" with type 1, and the home cards agree', async ({
  page,
  control,
}) => {
  // Here 10004 follows 10001 without being followed, which gives "关注", while 10002 and 10001
  // follow each other, which gives "相互关注".
  await openList(page, control, '粉丝', FANS, { clubFollows: { '10001': [10002, 10003], '10002': [10001], '10004': [10001] } })
  await expect(pageOf(page, FANS).locator('.user-page__banner')).toHaveText('你新增了个1个粉丝')
  const button = row(page, FANS, '陈一禾').locator('.user-row__button')
  await expect(button).toHaveText('关注')
  await expect(row(page, FANS, '周予安').locator('.user-row__button')).toHaveText('相互关注')
  // Three quick taps must end in one request of type 1. The number is odd, so the row ends as
  // followed even if each tap switches it.
  await button.click()
  await button.click()
  await button.click()
  await expect(button).toHaveText('相互关注')
  await expect.poll(() => follows(control)).toEqual([{ user_id: CHEN, type: 1 }])
  await back(page, USER)
  await page.locator('.p-tabbar__item', { hasText: '首页' }).click()
  await expect(chenCard(page).locator('.msg-item__follow')).toHaveText('已关注')
})

test('three new fans: the banner counts them and a band follows the third row; the next visit has none', async ({ page, control }) => {
  await signedIn(page, 'seed-token-lin')
  await control.seed({ peopleCrowd: { user_id: 10001, fans: 5, newFans: 3 } })
  await openUserTab(page)
  await pageOf(page, USER).getByText('粉丝', { exact: true }).click()
  const fans = pageOf(page, FANS)
  await expect(fans.locator('.user-page__banner')).toHaveText('你新增了个3个粉丝')
  await expect(fans.locator('.user-page__total')).toHaveCSS('color', 'rgb(252, 24, 85)')
  // One locator for both classes yields the elements in document order, which is what lets the
  // band's place among the nicks be checked. The count is awaited first because evaluateAll does
  // not wait: 5 seeded fans, 周予安 and the band make 7.
  const cells = fans.locator('.user-row__nick, .user-list__band')
  await expect(cells).toHaveCount(7)
  expect(await cells.evaluateAll((els) => els.map((e) => (e.classList.contains('user-list__band') ? 'band' : e.textContent)))).toEqual([
    '娃友05',
    '娃友04',
    '娃友03',
    'band',
    '娃友02',
    '娃友01',
    '周予安',
  ])
  await back(page, USER)
  await pageOf(page, USER).getByText('粉丝', { exact: true }).click()
  // The rows are awaited before the banner's absence is checked, since a count of 0 would also
  // hold while the list is still empty.
  await expect(fans.locator('.user-row')).toHaveCount(6)
  await expect(fans.locator('.user-page__banner')).toHaveCount(0)
})

test('25 follows page by page_index until the last', async ({ page, control }) => {
  await signedIn(page, 'seed-token-lin')
  await control.seed({ peopleCrowd: { user_id: 10001, follows: 23 } })
  await openUserTab(page)
  await pageOf(page, USER).getByText('关注', { exact: true }).click()
  const list = pageOf(page, FOLLOWS).locator('.user-list__view')
  // The 23 seeded follows join 2 existing ones, so the pages bring 10, 10 and 5 rows. Each count
  // is awaited before scrolling, and the scroll at 25 must not ask for page_index 3.
  for (const n of ['10', '20', '25']) {
    await expect(list).toHaveAttribute('data-rows', n)
    await pageOf(page, FOLLOWS)
      .locator('.p-pull-list__scroller')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
  }
  await expect(pageOf(page, FOLLOWS).getByText('没有更多了')).toBeVisible()
  expect((await control.requests('/app/platform/follow_list')).map((r) => r.body)).toEqual(
    [0, 1, 2].map((i) => ({ page_index: i, page_size: 10 })),
  )
})
