// The road of a search: words typed or tapped, the history kept on the phone, the results with their
// posts and users, following from a row, and a card's topic tag opening its topic.
import type { Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'

const HOME = 'pages/views/home/index'
const SEARCH = 'pages/views/search/index'
const RESULTS = 'pages/views/search/searchview/index'
const LIST = '/club/Club/Post/GetList'
const USERS = '/app/platform/user_search'
const FOLLOW = '/app/platform/follow_user'
const LIN = 'seed-token-lin'

/**
 * `route` matches a page's element whether or not it is in front, while `active` also demands
 * data-active="true". Waits for a page change therefore go through `active`, and checks that a
 * page does not exist at all go through `route` with a count of 0.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const active = (page: Page, r: string) => page.locator(`[data-route="${r}"][data-active="true"]`)
/**
 * `block` is a CSS selector with its leading dot, so one helper serves both the history pills and
 * the hot keyword pills.
 */
const pills = (page: Page, block: string) => route(page, SEARCH).locator(`${block} .search-page__pill`)
const results = (page: Page) => route(page, RESULTS)
const tabs = (page: Page) => results(page).locator('.search-menu__title')
const userRows = (page: Page) => results(page).locator('.user-item')
/**
 * Takes a snapshot of the requests recorded so far and does not retry. A caller must first wait
 * for something the reply puts on screen, or wrap the call in `expect.poll`.
 */
const bodies = async (control: TestControl, path: string) => (await control.requests(path)).map((r) => r.body as any)

async function signedIn(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be called before the first
  // `goto`. The token is stored as JSON text, quotes included.
  await page.addInitScript((t) => localStorage.setItem('Token_in_Application', JSON.stringify(t)), LIN)
}

async function openSearch(page: Page): Promise<void> {
  await page.goto(`/#/${SEARCH}`)
  await expect(active(page, SEARCH)).toBeVisible()
}

/** Types a word and confirms it; the results page opens. Taps within 500 ms of the last are ignored, so the clock moves on first. */
async function search(page: Page, word: string): Promise<void> {
  // Each test that calls this installs the page clock before opening the app, so the app's timers
  // and its tap limit follow that clock and no real time is spent here.
  await page.clock.fastForward(600)
  const field = route(page, SEARCH).locator('.search-page__input')
  await field.fill(word)
  await field.press('Enter')
  await expect(active(page, RESULTS)).toBeVisible()
}

async function backToSearch(page: Page): Promise<void> {
  await results(page).locator('.search-view__field').click()
  await expect(active(page, SEARCH)).toBeVisible()
}

test.describe('search page and history', () => {
  test('searching a, b, c, b leaves b, c, a, kept over a reload; the clear dialog\u2019s cancel keeps it, its confirm removes the key', async ({
    page,
  }) => {
    await page.clock.install()
    await openSearch(page)
    await expect(route(page, SEARCH).locator('.search-page__history')).toHaveCount(0)
    // The list grows to a, then b a, then c b a. The second b moves the existing entry to the
    // front instead of adding another, which gives b c a.
    for (const word of ['a', 'b', 'c', 'b']) {
      await search(page, word)
      await backToSearch(page)
    }
    await expect(pills(page, '.search-page__history')).toHaveText(['b', 'c', 'a'])
    // A `goto` that changes at most the hash stays in the same document and keeps the app's
    // memory. Leaving for a blank page first forces a real load, so the pills seen next must come
    // from storage.
    await page.goto('about:blank')
    await openSearch(page)
    await expect(pills(page, '.search-page__history')).toHaveText(['b', 'c', 'a'])

    const modal = page.locator('.p-modal')
    await route(page, SEARCH).locator('.search-page__delete').click()
    await expect(modal.locator('.p-modal__title')).toHaveText('提示!')
    await expect(modal.locator('.p-modal__content')).toHaveText('是否删除历史记录')
    await modal.locator('.p-modal__cancel').click()
    await expect(pills(page, '.search-page__history')).toHaveText(['b', 'c', 'a'])
    await route(page, SEARCH).locator('.search-page__delete').click()
    await modal.locator('.p-modal__confirm').click()
    await expect(route(page, SEARCH).locator('.search-page__history')).toHaveCount(0)
    // An empty list left under the key could hide the history block just as well, so the stored
    // value is read directly. `?? null` folds an undefined result into null for the check.
    expect(await page.evaluate(() => (window as any).__tessmara.getStorageTextSync('Search_History_List') ?? null)).toBeNull()
  })

  test('hot keywords search when tapped; an empty field searches the empty word, never the placeholder', async ({ page, control }) => {
    await page.clock.install()
    await openSearch(page)
    await expect(route(page, SEARCH).locator('.search-page__input')).toHaveAttribute('placeholder', 'BJD')
    await expect(pills(page, '.search-page__hot')).toHaveText(['BJD', '娃衣', '妆面', '约拍', '新品'])
    // Nothing is typed before Enter, so the field still shows the placeholder BJD while its value
    // is empty. The request below must carry the value.
    await route(page, SEARCH).locator('.search-page__input').press('Enter')
    await expect(active(page, RESULTS)).toBeVisible()
    await expect.poll(async () => (await bodies(control, LIST)).map((b) => b.searchWord)).toEqual([''])
    await backToSearch(page)
    // The empty word was searched but must not be recorded, so the whole history block stays
    // absent.
    await expect(route(page, SEARCH).locator('.search-page__history')).toHaveCount(0)
    // Going back was itself a tap on the results page's field. Without this step the tap on the
    // hot keyword could fall within the ignored 500 ms.
    await page.clock.fastForward(600)
    await pills(page, '.search-page__hot').filter({ hasText: '妆面' }).click()
    await expect(active(page, RESULTS)).toBeVisible()
    await expect(results(page).locator('.msg-item').first()).toContainText('妆')
  })
})

test.describe('search results', () => {
  test('a word shows "动态" and "用户" with the bodies of the two lists; each return to "用户" adds a page; a follow flips the row at once', async ({
    page,
    control,
  }) => {
    await signedIn(page)
    await page.clock.install()
    await openSearch(page)
    await search(page, '娃娃')
    await expect(tabs(page)).toHaveText(['动态', '用户'])
    await expect(results(page).locator('.msg-item').first()).toContainText('娃娃')
    // The card awaited above shows that the reply has arrived, so a plain read is enough.
    // Comparing the whole array also fails on a second list request or an extra field in the body.
    expect(await bodies(control, LIST)).toEqual([
      {
        communityID: '',
        topicID: '',
        getType: 1,
        sortType: 1,
        searchClubUserID: '',
        clubUserID: 20001,
        searchWord: '娃娃',
        pageSize: 10,
        pageIndex: 0,
      },
    ])
    // The first visit loads page 0 with 10 rows. Leaving and coming back loads page 1, which holds
    // 3 more, so the rows add up to 13 instead of being replaced.
    await tabs(page).nth(1).click()
    await expect(userRows(page)).toHaveCount(10)
    await tabs(page).nth(0).click()
    await tabs(page).nth(1).click()
    await expect(userRows(page)).toHaveCount(13)
    expect(await bodies(control, USERS)).toEqual([
      { name: '娃娃', page_index: 0, page_size: 10 },
      { name: '娃娃', page_index: 1, page_size: 10 },
    ])

    const row = userRows(page).filter({ hasText: '娃娃收藏家01' })
    const button = row.locator('.user-item__follow')
    await expect(button).toHaveText('关注')
    // The new label is checked before the clock is moved and before the request is looked for, so
    // the row has to change without waiting for the server's answer.
    await button.click()
    await expect(button).toHaveText('相互关注')
    // Runs half a second of the app's timers, so that a call held back by a timer of up to that
    // length has gone out before the bodies are compared.
    await page.clock.runFor(500)
    await expect.poll(() => bodies(control, FOLLOW)).toEqual([{ user_id: 9101, type: 1 }])
  })

  test('a like made on a post opened from the results shows on the result card', async ({ page, control }) => {
    await signedIn(page)
    await page.clock.install()
    await openSearch(page)
    await search(page, '娃娃')
    // Locators are looked up afresh at each use, so `card` and `count` still work after the trip
    // to the post and back. The number in `before` is read once, ahead of the like, because the
    // later check needs the old value.
    const card = results(page).locator('.msg-item').filter({ hasText: '晚安，今天也和娃娃一起' })
    const count = card.locator('.msg-item__like .msg-item__count')
    const before = Number(await count.innerText())
    await card.locator('.msg-item__text').click()
    const post = page.locator('[data-route="pages/views/post/index"][data-active="true"]')
    await expect(post.locator('.post-page__text')).toContainText('晚安')
    await post.locator('.post-page__like').click()
    await page.clock.runFor(500)
    await expect.poll(async () => (await bodies(control, '/club/Club/Post/Digg')).length).toBe(1)
    await page.goBack()
    await expect(active(page, RESULTS)).toBeVisible()
    // The count and the liked class are checked separately: a card showing 4 likes must now show
    // 5, and must also be marked as liked by this user.
    await expect(count).toHaveText(String(before + 1))
    await expect(card.locator('.msg-item__like')).toHaveClass(/is-liked/)
  })

  test('a user search that finds nobody shows "没有找到东西呢~"', async ({ page }) => {
    await page.clock.install()
    await openSearch(page)
    await search(page, '没有这个人')
    await tabs(page).nth(1).click()
    // The search is limited to the user list, so the same message under the posts tab could not
    // satisfy it.
    await expect(results(page).locator('.user-list').getByText('没有找到东西呢~')).toBeVisible()
  })

  test('a card\u2019s topic tag opens the topic\u2019s posts with only "动态" and puts the topic first in the history', async ({
    page,
    control,
  }) => {
    await page.goto('/')
    await expect(active(page, HOME)).toBeVisible()
    const card = route(page, HOME).locator('.p-swiper-item').nth(1).locator('.msg-item').filter({ hasText: '出门踏青' })
    // The second tag is tapped on purpose. The first tag on a card behaves differently and is
    // covered by the next test.
    await card.locator('.msg-item__topic').nth(1).click()
    await expect(active(page, RESULTS)).toBeVisible()
    await expect(tabs(page)).toHaveText(['动态'])
    await expect(results(page).locator('.msg-item').first()).toBeVisible()
    // The request carries both the topic's id and its name as the search word; the name is also
    // what enters the history.
    expect((await bodies(control, LIST)).map((b) => [b.topicID, b.searchWord])).toEqual([[106, '约拍']])
    // The list is stored as JSON inside a JSON string, so it is parsed twice: the first pass gives
    // the text ["约拍"], the second the array.
    expect(
      await page.evaluate(() => JSON.parse(JSON.parse((window as any).__tessmara.getStorageTextSync('Search_History_List') ?? '""'))),
    ).toEqual(['约拍'])
  })

  test('a card’s first topic tag switches the home strip to that topic and opens no search', async ({ page, control }) => {
    await page.goto('/')
    await expect(active(page, HOME)).toBeVisible()
    const card = route(page, HOME).locator('.p-swiper-item').nth(1).locator('.msg-item').filter({ hasText: '刚给小布画完新妆' })
    await card.locator('.msg-item__topic').first().click()
    await expect(route(page, HOME).locator('.scroll-menu__title.is-current')).toHaveText('妆面')
    // The tag's topic must be fetched by the home page itself, with exactly one list request for
    // topic 103. The results page must not even exist behind it.
    await expect.poll(async () => (await bodies(control, LIST)).map((b) => b.topicID)).toEqual([103])
    await expect(active(page, HOME)).toBeVisible()
    await expect(route(page, RESULTS)).toHaveCount(0)
  })

  test('markup in a search word and in a nickname shows as text and runs nothing', async ({ page, control }) => {
    // The user is seeded before the app opens. Both the nickname and the signature would set a
    // flag on `window` if they were run as markup, and the last check reads that flag.
    await control.seed({
      users: [
        {
          user_id: 9152,
          club: { UserID: 19152, UserChannelID: 1, Sign: '' },
          user_nick: '<img src=x onerror="window.__feedInjected=1">娃娃',
          telephone: '13900000152',
          sign: '<script>window.__feedInjected=1</script>',
        },
      ],
    })
    await page.clock.install()
    await openSearch(page)
    const word = '<img src=x onerror="window.__feedInjected=1">'
    await search(page, word)
    await expect(results(page).locator('.search-view__word')).toHaveText(word)
    await backToSearch(page)
    await expect(pills(page, '.search-page__history').first()).toHaveText(word)
    // The word is part of the seeded nickname, so this search brings up that user. The check on
    // the nickname takes a single string and so needs exactly one matching row.
    await search(page, 'onerror')
    await tabs(page).nth(1).click()
    await expect(userRows(page).locator('.user-item__nick')).toHaveText('<img src=x onerror="window.__feedInjected=1">娃娃')
    // Matching text alone does not show that no element was built, so the pages are also searched
    // for the image and script elements the strings describe.
    expect(await page.locator('[data-route] img[src="x"], [data-route] script').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __feedInjected?: number }).__feedInjected)).toBeUndefined()
  })
})
