// The road of a like: the home page with its topic tabs and paged feeds, the post card's taps,
// likes and follows told to every open list, the tab cache, media, the share sheet and plain text.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { signInThroughLoginPage } from './support/app'

const HOME = 'pages/views/home/index'
const LOGIN = 'pages/views/login/index'
const MESSAGE = 'pages/views/message/index'
const RECOMMEND = '/club/Club/Post/GetListForRecommend'
const FOLLOWER = '/club/Club/Post/GetListForFollower'
const LIST = '/club/Club/Post/GetList'
const TOPICS = '/club/Club/Topic/GetNewestList'
const DIGG = '/club/Club/Post/Digg'
const FOLLOW = '/app/platform/follow_user'
const LIN = 'seed-token-lin'

/**
 * Unlike active, this also finds the home page while another page lies over it.
 */
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)
const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
/** The swiper page of a tab, by its index in the strip. */
const tabPage = (page: Page, index: number) => home(page).locator('.p-swiper-item').nth(index)
/**
 * Counts drawn cards, not posts. Use hasPosts for the length of a feed.
 */
const cards = (scope: Locator) => scope.locator('.msg-item')
/** The spinner the home page lays over its content until 200 ms after the topics. */
const opening = (page: Page) => home(page).locator('.home__body > .base-view__layer')
/** Rows far from the screen are not drawn; the list tells how many posts it holds. */
const postCount = (scope: Locator) => scope.locator('.msg-list')
/**
 * Compares as text because an attribute is a string, and retries until the number fits, so it also
 * serves as the wait for a page of posts. The caller must await it.
 */
const hasPosts = (scope: Locator, n: number) => expect(postCount(scope)).toHaveAttribute('data-rows', String(n))
/**
 * data-index is the position in the feed, so it still names the same post when the rows above it
 * are no longer drawn. An nth on the cells would shift.
 */
const row = (scope: Locator, index: number) => scope.locator(`.msg-list__cell[data-index="${index}"]`)

/** Scrolls the feed until the row of that index is drawn and in view. */
async function showRow(scope: Locator, index: number): Promise<Locator> {
  // Works towards the row in steps of 500 px, because a row far away has no element to scroll to.
  const scroller = scope.locator('.p-pull-list__scroller')
  // The bound of 200 steps ends the search for an index that does not exist. The scroll after the
  // loop then times out instead of the test hanging here.
  for (let i = 0; i < 200 && (await row(scope, index).count()) === 0; i++) {
    // The first drawn row tells the direction. With row 8 first, a search for row 3 goes up and a
    // search for row 20 goes down.
    const first = Number(await scope.locator('.msg-list__cell').first().getAttribute('data-index'))
    await scroller.evaluate((el, down) => {
      el.scrollTop += down ? 500 : -500
    }, first < index)
    // Gives the list time to draw the rows for the new offset. This wait runs outside the page, so
    // it passes even when the page's clock is paused.
    await scope.page().waitForTimeout(30)
  }
  await row(scope, index).scrollIntoViewIfNeeded()
  return row(scope, index)
}
/**
 * hasText matches a part of the text, so the opening words of a post are enough. They must be
 * unique among the drawn cards, or a tap on the result fails for matching several.
 */
const cardOf = (scope: Locator, text: string) => cards(scope).filter({ has: scope.page().locator('.msg-item__text', { hasText: text }) })
/**
 * The title is anchored at both ends so that a longer title containing it does not match. It goes
 * into the pattern unescaped, so it must hold no regular-expression characters.
 */
const tab = (page: Page, title: string) =>
  home(page).locator('.scroll-menu__tab', { has: page.locator('.scroll-menu__title', { hasText: new RegExp(`^${title}$`) }) })

/**
 * As after an earlier launch: the token and the user's record that launch stored. The home page shows
 * before this launch's own record arrives, so it takes the viewer's community id from the stored one.
 */
async function signedIn(page: Page, token = LIN): Promise<void> {
  // A real login call fetches the record, so the stored community id agrees with what the server
  // knows for this token.
  const reply = await page.request.post('/app/platform/login', { headers: { 'User-Token': `UserToken=${token}` }, data: {} })
  const record = (await reply.json()).data
  // The function runs in the browser and cannot see this scope, so token and record are handed
  // over as an argument. It must be registered before the page is opened.
  await page.addInitScript(
    ([t, r]) => {
      localStorage.setItem('Token_in_Application', JSON.stringify(t))
      // The record is turned into JSON twice: what is stored is a JSON string whose content is
      // itself JSON.
      localStorage.setItem('user_Info_msg', JSON.stringify(JSON.stringify(r)))
    },
    [token, record] as const,
  )
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  await expect(cards(tabPage(page, 1)).first()).toBeVisible()
  // The cards are drawn under the opening spinner: a mouse press before it goes lands on the spinner.
  await expect(opening(page)).toHaveCount(0)
}

/** A mouse drag down the feed from 40 px below its top. */
async function dragDown(page: Page, feed: Locator): Promise<void> {
  // boundingBox gives null for something not visible, so callers first wait until the feed shows
  // cards.
  const box = (await feed.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 40)
  await page.mouse.down()
  // The 260 px are covered in 12 moves of about 22 px, so the page sees a drag in progress and not
  // a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 })
  await page.mouse.up()
}

async function scrollToEnd(scope: Locator): Promise<void> {
  await scope.locator('.p-pull-list__scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/**
 * The page numbers asked for, in order. A repeated 0 means a reload from the start, and a repeated
 * later number means a retry.
 */
const pageIndexes = async (control: TestControl, path: string) => (await control.requests(path)).map((r) => (r.body as any).pageIndex)

/** Stops the page's clock so that timers run only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  // The page's time is read and 1000 ms added because the clock can jump forward but not back, and
  // it keeps running until pauseAt takes hold. Timers due within that second fire during the jump,
  // so pause before starting the delay under test.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

test.describe('home page', () => {
  test('opens on "推荐" after the topics, with exactly one recommended request, and badges hot topics', async ({ page, control }) => {
    await openHome(page)
    // Both lists are taken before the test fetches the topics itself below, so that its own call
    // cannot count as one of the page's.
    const topics = await control.requests(TOPICS)
    const recommend = await control.requests(RECOMMEND)
    const titles = await home(page).locator('.scroll-menu__title').allInnerTexts()
    const { TopicList } = (await (await fetch(`${control.baseURL}${TOPICS}`, { method: 'POST', body: '{}' })).json()).data
    expect(titles).toEqual(['关注', '推荐', ...TopicList.map((t: any) => t.Title)])
    await expect(home(page).locator('.scroll-menu__title.is-current')).toHaveText('推荐')
    // "关注" and "推荐" stand before the topics, so topic 0 is at position 2 in the strip. Topics that
    // are not hot become -1 and drop out.
    const hot = TopicList.map((t: any, i: number) => (t.IsHot === 1 ? i + 2 : -1)).filter((i: number) => i >= 0)
    // Without a hot topic in the data the loop below would check nothing but missing badges.
    expect(hot.length).toBeGreaterThan(0)
    for (let i = 0; i < titles.length; i++) {
      await expect(home(page).locator('.scroll-menu__tab').nth(i).locator('.scroll-menu__hot')).toHaveCount(hot.includes(i) ? 1 : 0)
    }

    expect(topics.map((r) => r.body as any)).toEqual([{}])
    // Signed out, the viewer's id goes out as an empty string. One entry in the list means one
    // request.
    expect(recommend.map((r) => r.body as any)).toEqual([{ TopicID: -2, clubUserID: '', Title: '推荐', pageSize: 10, pageIndex: 0 }])
    // Equal times are allowed, as both requests can fall into the same millisecond.
    expect(recommend[0].time).toBeGreaterThanOrEqual(topics[0].time)
    expect(await control.requests(FOLLOWER)).toEqual([])
    expect(await control.requests(LIST)).toEqual([])
  })

  test('pages by scrolling until "没有更多了" and asks nothing after the last page', async ({ page, control }) => {
    await openHome(page)
    const feed = tabPage(page, 1)
    await hasPosts(feed, 10)
    // Pages of 10, 10 and 8 posts give 10, 20 and 28. The short third page ends the feed.
    for (const n of [20, 28]) {
      await scrollToEnd(feed)
      await hasPosts(feed, n)
    }
    await expect(feed.getByText('没有更多了')).toBeVisible()
    await scrollToEnd(feed)
    await page.mouse.wheel(0, -200)
    await scrollToEnd(feed)
    await page.waitForTimeout(400)
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0, 1, 2])
  })

  test('a pull reloads from page 0 and keeps the old rows until the reply', async ({ page, control }) => {
    await openHome(page)
    const feed = tabPage(page, 1)
    await scrollToEnd(feed)
    await hasPosts(feed, 20)
    await feed.locator('.p-pull-list__scroller').evaluate((el) => {
      el.scrollTop = 0
    })
    // The delay holds the reload open long enough to see the state between the pull and the reply.
    await control.script(RECOMMEND, [{ delayMs: 1500 }])
    await dragDown(page, feed)
    await expect.poll(() => pageIndexes(control, RECOMMEND)).toEqual([0, 1, 0])
    await expect(feed.getByText('正在刷新...')).toBeVisible()
    // The order of these two checks is the point: the 20 old rows are still there during the
    // delay, and the second check then waits until the reply has replaced them with 10.
    await hasPosts(feed, 20)
    await hasPosts(feed, 10)
    await expect(feed.getByText('正在刷新...')).toBeHidden()
  })

  test('the opening spinner covers the drawn feed until 200 ms after the topics, and a drag on it pulls nothing', async ({
    page,
    control,
  }) => {
    // The topics come late enough for the clock to stand still before they do.
    await control.script(TOPICS, [{ delayMs: 1000 }])
    // The clock is installed before the page loads, so that the page's own timers are made on it.
    await page.clock.install()
    await page.goto('/')
    await pauseClock(page)
    const feed = tabPage(page, 1)
    await expect(cards(feed).first()).toBeVisible()
    await expect(opening(page)).toBeVisible()
    await dragDown(page, feed)
    // Real time for a wrongly started reload to reach the server.
    await page.waitForTimeout(300)
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0])
    // 199 ms leave the spinner up and one more takes it away, which pins the limit at exactly 200.
    await page.clock.runFor(199)
    await expect(opening(page)).toBeVisible()
    await page.clock.runFor(1)
    await expect(opening(page)).toHaveCount(0)
    await dragDown(page, feed)
    await expect.poll(() => pageIndexes(control, RECOMMEND)).toEqual([0, 0])
  })

  test('a failed first page shows the error state and a tap retries', async ({ page, control }) => {
    // Queued before the page opens, because page 0 is asked for while it loads. openHome cannot be
    // used here: it waits for a card, and this reply brings none.
    await control.script(RECOMMEND, [{ status: 502 }])
    await page.goto('/')
    const feed = tabPage(page, 1)
    await expect(feed.getByText('亲，网络不给力哦 点击屏幕重试')).toBeVisible()
    // The click waits until the text can receive it, so the opening spinner does not swallow the
    // tap.
    await feed.getByText('亲，网络不给力哦 点击屏幕重试').click()
    await hasPosts(feed, 10)
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0, 0])
  })

  test('a failed later page is silent and the next end asks for the same page', async ({ page, control }) => {
    await openHome(page)
    // Queued after openHome, so the failure meets page 1 and not page 0.
    await control.script(RECOMMEND, [{ status: 502 }])
    const feed = tabPage(page, 1)
    await scrollToEnd(feed)
    await expect.poll(() => pageIndexes(control, RECOMMEND)).toEqual([0, 1])
    // Lets the failed reply be handled first. The checks below would hold before it as well and so
    // prove nothing.
    await page.waitForTimeout(300)
    await hasPosts(feed, 10)
    await expect(feed.getByText('亲，网络不给力哦 点击屏幕重试')).toHaveCount(0)
    // Away from the end and back.
    await page.mouse.move(200, 500)
    await page.mouse.wheel(0, -300)
    await page.waitForTimeout(300)
    await scrollToEnd(feed)
    await hasPosts(feed, 20)
    // The failed page 1 is asked for again. The index moves on after a successful reply.
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0, 1, 1])
  })
})

test.describe('signing in', () => {
  test('signed out, "关注" sends nothing and asks to log in; after signing in every cached list reloads', async ({ page, control }) => {
    await openHome(page)
    await tab(page, '关注').click()
    const follow = tabPage(page, 0)
    await expect(follow.getByText('还未登入，请登入。')).toBeVisible()
    expect(await control.requests(FOLLOWER)).toEqual([])
    await follow.getByText('还未登入，请登入。').click()
    await signInThroughLoginPage(page, HOME)

    await expect(cards(follow).first()).toBeVisible()
    const follower = await control.requests(FOLLOWER)
    // After signing in, the viewer's id goes out as the number 20001, where signed-out requests
    // carry an empty string.
    expect(follower.map((r) => r.body as any)).toEqual([{ TopicID: -1, clubUserID: 20001, Title: '关注', pageSize: 10, pageIndex: 0 }])
    const recommend = await control.requests(RECOMMEND)
    // "推荐" is not in front, yet it loads again from page 0 with the new id, because it was still
    // cached.
    expect(recommend.map((r) => [(r.body as any).pageIndex, (r.body as any).clubUserID])).toEqual([
      [0, ''],
      [0, 20001],
    ])
    const authors = await cards(follow).locator('.msg-item__nick').allInnerTexts()
    // Sets leave out order and repeats: what counts is which authors appear.
    expect(new Set(authors)).toEqual(new Set(['周予安', '苏糖糖']))
  })
})

test.describe('likes and follows', () => {
  test('a like fills at once, goes out 500 ms after the last tap and moves the count once in every open list', async ({
    page,
    control,
  }) => {
    // Token, record and clock must all be in place before openHome, as the page uses them while it
    // loads.
    await signedIn(page)
    await page.clock.install()
    await openHome(page)
    const recommend = tabPage(page, 1)
    const post = cardOf(recommend, '刚给小布画完新妆')
    await expect(post.locator('.msg-item__like .msg-item__count')).toHaveText('12')
    // The same post in a topic tab.
    await tab(page, '妆面').click()
    const topic = tabPage(page, 4)
    await expect(cardOf(topic, '刚给小布画完新妆')).toBeVisible()
    await tab(page, '推荐').click()
    // Paused after both lists have loaded, so that no timer needed for loading stands still.
    await pauseClock(page)

    // Three taps go liked, not liked, liked. The later two come at 300 ms and start the wait anew,
    // so nothing is sent at 799 ms, and one request goes out at 800 ms, 500 after the last tap.
    await post.locator('.msg-item__like').click()
    await expect(post.locator('.msg-item__like')).toHaveClass(/is-liked/)
    await page.clock.runFor(300)
    await post.locator('.msg-item__like').click()
    await post.locator('.msg-item__like').click()
    await page.clock.runFor(499)
    // The clock is paused, but a request would travel in real time, so it gets 300 ms to show up
    // before the list is checked.
    await page.waitForTimeout(300)
    expect(await control.requests(DIGG)).toEqual([])
    await page.clock.runFor(1)
    await expect
      .poll(async () => (await control.requests(DIGG)).map((r) => r.body as any))
      .toEqual([{ postID: 3001, clubUserID: 20001, opertype: 1 }])
    // The count goes from 12 to 13: three taps add one, and the confirmed like is not added on top
    // of the one shown at the tap.
    await expect(post.locator('.msg-item__like .msg-item__count')).toHaveText('13')
    await expect(cardOf(topic, '刚给小布画完新妆').locator('.msg-item__like .msg-item__count')).toHaveText('13')
    await expect(cardOf(topic, '刚给小布画完新妆').locator('.msg-item__like')).toHaveClass(/is-liked/)
    // Runs well past the delay to catch a second send from one of the earlier taps.
    await page.clock.runFor(2000)
    await page.waitForTimeout(200)
    expect(await control.requests(DIGG)).toHaveLength(1)
  })

  test('a double tap on a like sends nothing; likes on two cards within 500 ms are both sent', async ({ page, control }) => {
    await signedIn(page)
    await page.clock.install()
    await openHome(page)
    await pauseClock(page)
    const feed = tabPage(page, 1)
    const a = cardOf(feed, '刚给小布画完新妆')
    const b = cardOf(feed, '出门踏青')
    // The second tap brings the post back to its starting state, so there is nothing to tell the
    // server, and the count stays at 12.
    await a.locator('.msg-item__like').click()
    await a.locator('.msg-item__like').click()
    await b.locator('.msg-item__like').click()
    // The clock stood still during all three taps, so one run of 500 ms reaches the end of the
    // wait for both cards. Post 3002 is sent although another card was tapped just before it.
    await page.clock.runFor(500)
    await expect.poll(async () => (await control.requests(DIGG)).map((r) => (r.body as any).postID)).toEqual([3002])
    await expect(a.locator('.msg-item__like .msg-item__count')).toHaveText('12')
    await expect(b.locator('.msg-item__like .msg-item__count')).toHaveText('6')
  })

  test('a follow shows "已关注" at once and, once confirmed, on every card of that author', async ({ page, control }) => {
    await signedIn(page)
    await page.clock.install()
    await openHome(page)
    const feed = tabPage(page, 1)
    // The test fetches the same first page with the same token to learn where this author's posts
    // stand. The positions serve as row indexes, so both replies must have the same order.
    const reply = await fetch(`${control.baseURL}${RECOMMEND}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Token': `UserToken=${LIN}` },
      body: JSON.stringify({ pageSize: 10, pageIndex: 0 }),
    })
    const firstPage = (await reply.json()).data.PostList as any[]
    const byChen = firstPage.map((p, i) => (p.UserData.ClientUserID === 10004 ? i : -1)).filter((i) => i >= 0)
    // At least two posts by the author are needed. With one, the spread to other cards would go
    // untested.
    expect(byChen.length).toBeGreaterThan(1)
    // A function instead of a fixed element, because rows are drawn and removed as the feed
    // scrolls. showRow must bring the row back before its button is used.
    const button = (i: number) => row(feed, i).locator('.msg-item__follow')
    await pauseClock(page)
    await showRow(feed, byChen[0])
    await button(byChen[0]).click()
    await expect(button(byChen[0])).toHaveText('已关注')
    await showRow(feed, byChen[1])
    // Before the server confirms, the tapped card alone has changed.
    await expect(button(byChen[1])).toHaveText('关注')
    // The follow waits 500 ms like a like does: nothing at 499, one request at 500.
    await page.clock.runFor(499)
    await page.waitForTimeout(200)
    expect(await control.requests(FOLLOW)).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(async () => (await control.requests(FOLLOW)).map((r) => r.body as any)).toEqual([{ user_id: 10004, type: 1 }])
    for (const i of byChen) {
      await showRow(feed, i)
      await expect(button(i)).toHaveText('已关注')
    }
  })

  test('signed out, a like opens the login page and sends nothing', async ({ page, control }) => {
    await openHome(page)
    await cards(tabPage(page, 1)).first().locator('.msg-item__like').click()
    await expect(active(page, LOGIN)).toBeVisible()
    // The clock runs normally here, and 700 ms is longer than the 500 ms a like waits before it is
    // sent.
    await page.waitForTimeout(700)
    expect(await control.requests(DIGG)).toEqual([])
  })
})

test.describe('tab cache', () => {
  test('the fourth visited tab evicts the first, which loads again from page 0 when revisited', async ({ page, control }) => {
    await openHome(page)
    await tab(page, '娃衣分享').click()
    await expect(cards(tabPage(page, 2)).first()).toBeVisible()
    await tab(page, 'BJD').click()
    await expect(cards(tabPage(page, 3)).first()).toBeVisible()
    await tab(page, '推荐').click()
    // "推荐" is still cached, so the return asks for its next page, 1, and not for page 0.
    await expect.poll(() => pageIndexes(control, RECOMMEND)).toEqual([0, 1])
    await tab(page, '妆面').click()
    await expect(cards(tabPage(page, 4)).first()).toBeVisible()
    // The cache holds three tabs. "推荐", "娃衣分享" and "BJD" fill it, and "妆面" pushes out "推荐"
    // although that was visited again just before: the order of loading decides, not the latest
    // visit. The page stays in the swiper with 0 rows.
    await hasPosts(tabPage(page, 1), 0)
    await tab(page, '推荐').click()
    await hasPosts(tabPage(page, 1), 10)
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0, 1, 0])
    // "娃衣分享" was the earliest still cached: it went now.
    await hasPosts(tabPage(page, 2), 0)
    // These requests spell the key topicID, while the recommended and follower ones use TopicID.
    // Each topic was asked for once, so an evicted tab does not load again by itself.
    const topicBodies = (await control.requests(LIST)).map((r) => [(r.body as any).topicID, (r.body as any).pageIndex])
    expect(topicBodies).toEqual([
      [101, 0],
      [102, 0],
      [103, 0],
    ])
  })

  test('the panel jumps to a tab and centres it in the strip', async ({ page, control }) => {
    await openHome(page)
    await home(page).locator('.scroll-menu__toggle').click()
    const pills = home(page).locator('.menu-tab-list__pill')
    await expect(pills.filter({ hasText: /^推荐$/ })).toHaveClass(/is-selected/)
    // The panel lists the tabs in the order of the strip, so pill 9 and tab 9 are the same one.
    await pills.nth(9).click()
    await expect(home(page).locator('.menu-tab-list')).toHaveCount(0)
    await expect(home(page).locator('.scroll-menu__title.is-current')).toHaveText(
      await home(page).locator('.scroll-menu__title').nth(9).innerText(),
    )
    // One request in all: the tabs jumped over on the way from 1 to 9 load nothing.
    await expect.poll(async () => (await control.requests(LIST)).map((r) => (r.body as any).topicID)).toHaveLength(1)
    // Centred: the tab's middle stands in the middle of the strip.
    await expect
      .poll(async () => {
        // Both boxes are measured anew at each poll, until the strip has come to rest. One pixel
        // of difference is allowed for rounding.
        const strip = (await home(page).locator('.scroll-menu__strip').boundingBox())!
        const t = (await home(page).locator('#tab9').boundingBox())!
        return Math.abs(Math.round(t.x + t.width / 2 - (strip.x + strip.width / 2)))
      })
      .toBeLessThanOrEqual(1)
    await home(page).locator('.scroll-menu__tab').nth(1).click()
    // A tab this near the start cannot be centred, because scrollLeft does not go below 0, so the
    // strip rests at its left edge.
    await expect
      .poll(() =>
        home(page)
          .locator('.scroll-menu__strip')
          .evaluate((el) => el.scrollLeft),
      )
      .toBe(0)
  })
})

test.describe('media', () => {
  test('a tap on a picture opens the preview at that picture without opening the post', async ({ page }) => {
    await openHome(page)
    const post = cardOf(tabPage(page, 1), '三张图看懂')
    // The third picture has index 2, and the preview counts from 1, hence "3/3".
    await post.locator('.image-list__cell').nth(2).click()
    await expect(page.locator('.p-preview')).toBeVisible()
    await expect(page.locator('.p-preview__index')).toHaveText('3/3')
    const stack = await page.evaluate(() => (window as any).__tessmara.pages().map((p: any) => p.route))
    // Home alone on the stack shows that the tap did not also reach the card, which would have
    // opened the post.
    expect(stack).toEqual([HOME])
  })

  test('starting a second video pauses the first; a video without a poster asks for its first frame', async ({ page }) => {
    await openHome(page)
    const feed = tabPage(page, 1)
    // The second video has index 10, which is the first row of the second page, so that page must
    // be loaded.
    await scrollToEnd(feed)
    await hasPosts(feed, 20)
    // The two videos stand tenth and eleventh.
    const first = await showRow(feed, 9)
    const second = row(feed, 10)
    await expect(first.locator('.msg-item__text')).toContainText('带娃去海边')
    await expect(second.locator('.msg-item__text')).toContainText('来不及截封面的视频')
    // Without a poster of its own, the video uses its own address with a snapshot query for time
    // 0. The other video keeps the poster it came with.
    await expect(second.locator('video')).toHaveAttribute('poster', /feed-clip\.webm\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
    await expect(first.locator('video')).toHaveAttribute('poster', /feed-poster\.svg$/)

    await first.locator('.video-item__cover').scrollIntoViewIfNeeded()
    await first.locator('.video-item__cover').click()
    // Playback starts asynchronously, so the state is polled.
    await expect.poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    await expect(first.locator('.video-item__icon')).toHaveCount(0)
    await second.locator('.video-item__cover').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => second.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    await expect.poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    // The icon comes back on the paused video, so its card has noticed the pause and can offer to
    // play again.
    await expect(first.locator('.video-item__icon')).toHaveCount(1)
    const stack = await page.evaluate(() => (window as any).__tessmara.pages().map((p: any) => p.route))
    expect(stack).toEqual([HOME])
  })
})

test.describe('share sheet', () => {
  test('opens over the visible page only; signed out its two actions open the login page', async ({ page }) => {
    await openHome(page)
    const sheet = home(page).locator('.p-sheet')
    // The third action of a card, index 2, opens the share sheet.
    await cards(tabPage(page, 1)).first().locator('.msg-item__action').nth(2).click()
    await expect(home(page).locator('.p-sheet.is-open')).toBeVisible()
    await sheet.getByText('转发', { exact: true }).click()
    await expect(active(page, LOGIN)).toBeVisible()
    await page.goBack()
    await expect(active(page, HOME)).toBeVisible()
    await expect(home(page).locator('.p-sheet.is-open')).toHaveCount(0)

    // A share asked for while another tab is in front opens nothing.
    await page.evaluate(() => {
      const w = window as any
      // The view model is taken while home is in front and kept on window, so that it can still be
      // called after the tab change.
      w.__homeVm = w.__tessmara.getCurrentPages().find((p: any) => p.route === 'pages/views/home/index').vm
    })
    await page.getByText('消息', { exact: true }).last().click()
    await expect(active(page, MESSAGE)).toBeVisible()
    await page.evaluate(() => {
      // The card cannot be tapped while its page is hidden, so its handler is called directly.
      // Entry 1 is the "推荐" list.
      const list = (window as any).__homeVm.tabItemList[1]
      list.clickForward(list.tableList[0])
    })
    await page.getByText('首页', { exact: true }).last().click()
    await expect(active(page, HOME)).toBeVisible()
    // A sheet that was merely put off would appear soon after the return, so the test waits before
    // it looks.
    await page.waitForTimeout(400)
    await expect(home(page).locator('.p-sheet')).toHaveCount(0)

    await cards(tabPage(page, 1)).first().locator('.msg-item__action').nth(2).click()
    await sheet.getByText('举报', { exact: true }).click()
    await expect(active(page, LOGIN)).toBeVisible()
  })

  test('signed in, "转发" opens the forward page and "举报" the report page with the post', async ({ page }) => {
    await signedIn(page)
    await openHome(page)
    // The locator is resolved anew at each use, so it still works after the forward page has been
    // opened and closed.
    const share = cards(tabPage(page, 1)).first().locator('.msg-item__action').nth(2)
    await share.click()
    await home(page).locator('.p-sheet').getByText('转发', { exact: true }).click()
    await expect(active(page, 'pages/views/forward/index')).toBeVisible()
    const forward = await page.evaluate(() => (window as any).__tessmara.pages().at(-1))
    // The forward page takes the post under ForWord_Key and the report page under Params_Key, both
    // as percent-encoded JSON. 3001 is the first post of the feed.
    expect(JSON.parse(decodeURIComponent(forward.options.ForWord_Key)).PostData.PostID).toBe(3001)
    await page.goBack()
    await expect(active(page, HOME)).toBeVisible()
    await share.click()
    await home(page).locator('.p-sheet').getByText('举报', { exact: true }).click()
    await expect(active(page, 'pages/views/user/userReport/index')).toBeVisible()
    const report = await page.evaluate(() => (window as any).__tessmara.pages().at(-1))
    expect(JSON.parse(decodeURIComponent(report.options.Params_Key)).PostData.PostID).toBe(3001)
  })
})

test.describe('plain text', () => {
  test('markup in a post, a nickname or a topic title shows as text and runs nothing', async ({ page, control }) => {
    // The number tells which field ran its markup: 1 for the post, 2 for the nickname, 3 for the
    // topic title.
    const bad = (n: number) => `<img src=x onerror="window.__feedInjected=${n}">`
    // Seeded before the page opens, because topics and the first posts are asked for on loading.
    await control.seed({
      users: [{ user_id: 10004, user_nick: `${bad(2)}陈` }],
      // Next to each other, after the first page.
      clubPosts: [
        { authorID: 10002, ago: 618, Content: '<img src=x onerror="window.__feedInjected=1">这样写会变成图片吗？' },
        { authorID: 10003, ago: 619, Content: '<script>window.__feedInjected=1</script><b>加粗</b>也只是文字', TopicIDs: [109] },
      ],
      clubTopics: [
        { TopicID: 101, Title: `${bad(3)}娃衣`, IsHot: 1 },
        { TopicID: 103, Title: '<b>妆面</b>', IsHot: 0 },
      ],
    })
    await openHome(page)
    const feed = tabPage(page, 1)
    // Given an array, toHaveText also demands that the row has exactly one topic label.
    await expect(row(feed, 0).locator('.msg-item__topic')).toHaveText(['#<b>妆面</b>'])
    await expect(home(page).locator('.scroll-menu__title', { hasText: `${bad(3)}娃衣` })).toHaveCount(1)
    await scrollToEnd(feed)
    await hasPosts(feed, 20)
    // Rows far from the screen have no text to check, so the feed is scrolled until the seeded
    // posts are drawn.
    await showRow(feed, 11)
    await expect(
      feed.locator('.msg-item__text', { hasText: '<img src=x onerror="window.__feedInjected=1">这样写会变成图片吗？' }),
    ).toHaveCount(1)
    await expect(feed.locator('.msg-item__text', { hasText: '<script>window.__feedInjected=1</script><b>加粗</b>也只是文字' })).toHaveCount(
      1,
    )
    await expect(feed.locator('.msg-item__nick', { hasText: `${bad(2)}陈` }).first()).toBeVisible()
    // A picture that fails to load fires onerror a little later, so the flag is read after a
    // pause.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__feedInjected)).toBeUndefined()
    // Looks for the parsed elements themselves, since a handler may not have fired yet and a
    // script added through innerHTML never runs. Module scripts and those with a src are left out,
    // as they can be the app's own.
    expect(await page.locator('[onerror], script:not([src]):not([type="module"])').count()).toBe(0)
    expect(await home(page).locator('b').count()).toBe(0)
  })
})
