// The roads of a finger: real touches sent to the browser, which scrolls, flings and fires its own
// pointer and touch events as on a phone. The feed's pull and paging, the swipe between home tabs
// and the pull for older messages in a chat room.
import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { SINGLE, openSingle, room, seedMessages, signedIn } from './support/chat'

const HOME = 'pages/views/home/index'
const POST = 'pages/views/post/index'
/**
 * Both paths carry their base, because `control.requests` and `control.script` match a path with
 * it.
 */
const RECOMMEND = '/club/Club/Post/GetListForRecommend'
const LIST = '/club/Club/Post/GetList'

/**
 * Shared with the chat test below, which hands it to `signedIn` because that helper opens a
 * context of its own.
 */
const PHONE = { hasTouch: true, isMobile: true }
test.use(PHONE)

/**
 * A place in the viewport in CSS pixels, the unit of both `boundingBox` and the touch events sent
 * here.
 */
type Point = { x: number; y: number }

/** One finger on the screen, moved in steps a frame apart, as the touch screen reports it. */
class Finger {
  /**
   * Private because a protocol session can only be had asynchronously; a finger comes from
   * `Finger.on`.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page))
  }

  /**
   * Only starts the touch. The id stays 1 in every later move, so the browser takes them all as
   * the same finger, until `up` ends it.
   */
  async down(p: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y, id: 1 }] })
  }

  /** From `from` to `to` in `steps` moves, `stepMs` apart. */
  async move(from: Point, to: Point, steps: number, stepMs = 16): Promise<void> {
    // Counting from 1 skips the starting point, which `down` has already reported, and the last
    // step lands exactly on `to`. From y 100 to y 160 in 6 steps the finger reports 110, 120, 130,
    // 140, 150 and 160.
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps
      const y = from.y + ((to.y - from.y) * i) / steps
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] })
      // The pause spreads the moves over time. Fewer steps and shorter pauses over the same
      // distance make a faster finger, and so a flick rather than a slow drag.
      await this.page.waitForTimeout(stepMs)
    }
  }

  /**
   * A touch end is sent with an empty list, since no finger is left on the screen.
   */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** Down, along, up. */
  async drag(from: Point, to: Point, steps = 12, stepMs = 16): Promise<void> {
    // Nothing waits between the last step's pause and the lift, so a quick drag can leave the list
    // flinging. Callers that need a resting offset read it through `settledTop`.
    await this.down(from)
    await this.move(from, to, steps, stepMs)
    await this.up()
  }
}

const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)
/**
 * The index counts from 0: 1 is "推荐", the tab the home page opens on, and 2 is the one after it.
 */
const tabPage = (page: Page, index: number) => home(page).locator('.p-swiper-item').nth(index)
const cards = (scope: Locator) => scope.locator('.msg-item')
const opening = (page: Page) => home(page).locator('.home__body > .base-view__layer')
/**
 * Compares the row count that the list states in its own attribute, and retries until it matches,
 * so it also waits for rows still to be drawn.
 */
const hasPosts = (scope: Locator, n: number) => expect(scope.locator('.msg-list')).toHaveAttribute('data-rows', String(n))
const scroller = (scope: Locator) => scope.locator('.p-pull-list__scroller')
const currentTab = (page: Page) => home(page).locator('.scroll-menu__title.is-current')
/**
 * The page numbers asked for, oldest first. The `control` fixture resets the record before each
 * test, so [0] is the opening load alone, [0, 0] adds a reload and [0, 1] adds the next page.
 */
const pageIndexes = async (control: TestControl, path: string) => (await control.requests(path)).map((r) => (r.body as any).pageIndex)

/** The home page opened on "推荐", its feed, the feed's scroller and box, and a finger. */
async function onFeed(page: Page) {
  // The box is measured only after the page has opened, since every gesture in the feed tests is
  // aimed from it.
  await openHome(page)
  const feed = tabPage(page, 1)
  const list = scroller(feed)
  return { feed, list, box: await centre(list), finger: await Finger.on(page) }
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  // A first card on screen means that the opening request for the feed has been answered, so a
  // reply scripted after this goes to a later request.
  await expect(cards(tabPage(page, 1)).first()).toBeVisible()
  // The opening spinner lies over the drawn feed and takes the touches until it goes.
  await expect(opening(page)).toHaveCount(0)
}

/** Scroll offset once it has stopped changing (a fling runs on after the finger lifts). */
async function settledTop(el: Locator): Promise<number> {
  // Two different values no real offset takes, so the first reading cannot pass as settled.
  // Readings of 0, 120, 180 and 180 end the poll on the fourth and return 180.
  let last = -1
  let now = -2
  await expect
    .poll(async () => {
      last = now
      now = await el.evaluate((e) => e.scrollTop)
      return now === last
    })
    .toBe(true)
  return now
}

/**
 * `x` and `y` are the middle of the box, while `top` is its upper edge: a box at y 100 that is 600
 * high gives y 400 and top 100. The element must be visible, or there is no box to read.
 */
async function centre(l: Locator): Promise<{ x: number; y: number; width: number; height: number; top: number }> {
  const b = (await l.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, width: b.width, height: b.height, top: b.y }
}

test.describe('the feed under a finger', () => {
  test('a drag down at the top pulls the header out, letting go reloads page 0 once, a pull meanwhile adds nothing, and the header closes after the reply', async ({
    page,
    control,
  }) => {
    const { feed, box, finger } = await onFeed(page)
    const start = { x: box.x, y: box.top + 60 }
    // Scripted after the feed has loaded, so the delay falls on the reload. It holds the
    // refreshing state open long enough for the second pull.
    await control.script(RECOMMEND, [{ delayMs: 1500 }])

    await finger.down(start)
    await finger.move(start, { x: start.x, y: start.y + 60 }, 6)
    await expect(feed.getByText('下拉可以刷新')).toBeVisible()
    // The same touch goes on from where it stopped. After 60 px the header still asks for more
    // pull, and after 260 px it offers the reload.
    await finger.move({ x: start.x, y: start.y + 60 }, { x: start.x, y: start.y + 260 }, 10)
    await expect(feed.getByText('释放立即刷新')).toBeVisible()
    // Passing the threshold must not ask for anything while the finger is still down.
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0])
    await finger.up()

    await expect(feed.getByText('正在刷新...')).toBeVisible()
    await expect.poll(() => pageIndexes(control, RECOMMEND)).toEqual([0, 0])
    // A second pull while the reload runs asks for nothing more.
    await finger.drag(start, { x: start.x, y: start.y + 260 }, 10)
    // Still refreshing here shows that the second pull ended before the delayed reply came.
    await expect(feed.getByText('正在刷新...')).toBeVisible()
    await expect(feed.getByText('正在刷新...')).toBeHidden()
    await expect(feed.locator('.p-pull-list__track')).toHaveCSS('transform', 'none')
    // Page 0 holds 10 posts, so a reload that appended instead of replacing would show 20.
    await hasPosts(feed, 10)
    // A missing request cannot be waited for, so a fixed pause gives a stray one time to arrive
    // before the count.
    await page.waitForTimeout(400)
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0, 0])
    await expect(active(page, HOME)).toBeVisible()
  })

  test('a drag down that scrolls back to the top goes on into a pull', async ({ page, control }) => {
    const { feed, list, box, finger } = await onFeed(page)
    await list.evaluate((el) => (el.scrollTop = 150))
    // Of the 500 px the finger travels, about 150 bring the list back to its top and the rest pull
    // the header past the threshold, all in one touch.
    const start = { x: box.x, y: box.top + 60 }
    await finger.down(start)
    await finger.move(start, { x: start.x, y: start.y + 500 }, 20)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(feed.getByText('释放立即刷新')).toBeVisible()
    await finger.up()
    await expect.poll(() => pageIndexes(control, RECOMMEND)).toEqual([0, 0])
    await expect(feed.locator('.p-pull-list__track')).toHaveCSS('transform', 'none')
  })

  test('a short drag down at the top lets the header go back without a reload', async ({ page, control }) => {
    const { feed, box, finger } = await onFeed(page)
    const start = { x: box.x, y: box.top + 60 }
    await finger.down(start)
    // 50 px is enough to show the header but stays short of the distance that reloads.
    await finger.move(start, { x: start.x, y: start.y + 50 }, 5)
    await expect(feed.getByText('下拉可以刷新')).toBeVisible()
    await finger.up()
    await expect(feed.locator('.p-pull-list__track')).toHaveCSS('transform', 'none')
    await page.waitForTimeout(400)
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0])
  })

  test('flicks up scroll the list, and reaching the end asks the next page once', async ({ page, control }) => {
    const { feed, list, box, finger } = await onFeed(page)
    // The finger keeps 80 px clear of both edges, so on a box 600 high it travels 440 px.
    const from = { x: box.x, y: box.top + box.height - 80 }
    const to = { x: box.x, y: box.top + 80 }

    await finger.drag(from, to, 6, 10)
    // The browser scrolled, the header did not move.
    expect(await settledTop(list)).toBeGreaterThan(100)
    await expect(feed.locator('.p-pull-list__track')).toHaveCSS('transform', 'none')
    // Stops at the second request or after 30 flicks, so a list that never asks fails at the row
    // count instead of looping. Waiting for rest keeps a flick from landing on a list still in
    // motion.
    for (let i = 0; i < 30 && (await pageIndexes(control, RECOMMEND)).length < 2; i++) {
      await finger.drag(from, to, 6, 10)
      await settledTop(list)
    }
    await hasPosts(feed, 20)
    await page.waitForTimeout(400)
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0, 1])
    // The new rows are below; the reader stays where the flick took them.
    expect(await settledTop(list)).toBeGreaterThan(0)
  })
})

test.describe('home tabs under a finger', () => {
  test('a horizontal swipe on the feed moves to the next tab, which asks its first page once', async ({ page, control }) => {
    const { box, finger } = await onFeed(page)
    // From 85% to 15% of the width with only 10 px of drop, so the direction is plainly sideways.
    await finger.drag({ x: box.x + box.width * 0.35, y: box.y }, { x: box.x - box.width * 0.35, y: box.y + 10 }, 10)

    // The expected title is read from the menu itself, so the test does not depend on that tab's
    // name.
    await expect(currentTab(page)).toHaveText(await home(page).locator('.scroll-menu__title').nth(2).innerText())
    await expect(cards(tabPage(page, 2)).first()).toBeInViewport()
    await expect.poll(() => pageIndexes(control, LIST)).toEqual([0])
    await page.waitForTimeout(400)
    expect(await pageIndexes(control, LIST)).toEqual([0])
    expect(await pageIndexes(control, RECOMMEND)).toEqual([0])
    // The card under the finger took no tap.
    await expect(active(page, HOME)).toBeVisible()
  })

  test('a tap with a finger still opens the post under it', async ({ page }) => {
    await openHome(page)
    const text = cards(tabPage(page, 1)).first().locator('.msg-item__text')
    // The counterpart of the swipe above: that one must not open a card, while a touch without
    // movement must.
    await text.tap()
    await expect(active(page, POST)).toBeVisible()
  })

  test('a mostly vertical drag scrolls the feed and keeps the tab', async ({ page, control }) => {
    const { feed, list, box, finger } = await onFeed(page)
    // 70 px sideways against 400 px upwards: enough drift to tempt the swiper, yet plainly a
    // scroll.
    await finger.drag({ x: box.x + 60, y: box.y + 200 }, { x: box.x - 10, y: box.y - 200 }, 10)

    expect(await settledTop(list)).toBeGreaterThan(100)
    await page.waitForTimeout(400)
    await expect(currentTab(page)).toHaveText('推荐')
    // The swiper stayed on its page: the feed stands whole in the screen's width.
    expect((await scroller(feed).boundingBox())!.x).toBe(0)
    await expect(home(page).locator('.p-swiper__track')).toHaveCSS('transform', 'none')
    // The neighbouring tab loads on being reached, so an empty record shows it was not entered
    // even briefly.
    expect(await control.requests(LIST)).toEqual([])
    await expect(active(page, HOME)).toBeVisible()
  })

  test('a scroll that begins with a sideways twitch keeps the tab', async ({ page, control }) => {
    const { list, box, finger } = await onFeed(page)
    const s = { x: box.x, y: box.y + 150 }
    // 9 px sideways against 2 px up makes the first step look horizontal; the rest goes 21 px
    // sideways and 298 px up.
    const twitch = { x: s.x - 9, y: s.y - 2 }
    // The swiper takes the first step as its own, then the browser scrolls and cancels its pointer.
    await finger.down(s)
    await finger.move(s, twitch, 1)
    await finger.move(twitch, { x: s.x - 30, y: s.y - 300 }, 10)
    await finger.up()

    expect(await settledTop(list)).toBeGreaterThan(100)
    await page.waitForTimeout(400)
    await expect(currentTab(page)).toHaveText('推荐')
    await expect(home(page).locator('.p-swiper__track')).toHaveCSS('transform', 'none')
    expect((await list.boundingBox())!.x).toBe(0)
    expect(await control.requests(LIST)).toEqual([])
  })
})

test.describe('a chat room under a finger', () => {
  test('a pull at the top loads the older messages and keeps the message that was at the top in its place', async ({
    browser,
    control,
  }) => {
    const a = await signedIn(browser, control, 10001, { context: PHONE })
    // Stored before the room opens, under a key made of the peer's id followed by the user's own.
    // The messages get the ids txth0 to txth39, oldest first.
    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 40)
    await openSingle(a.page, '10002', '周予安')
    const r = room(a.page, SINGLE)
    const body = r.locator('.p-page__body')
    await expect(r.locator('.msglist__row').last()).toContainText('旧消息39')
    const box = await centre(body)
    const finger = await Finger.on(a.page)

    // Flicks down carry the reader to the oldest shown message.
    for (let i = 0; i < 20 && (await settledTop(body)) > 0; i++) {
      await finger.drag({ x: box.x, y: box.top + 100 }, { x: box.x, y: box.top + box.height - 150 }, 6, 10)
    }
    expect(await settledTop(body)).toBe(0)
    // The room starts with the latest 15 of the 40, txth25 to txth39; one pull should add the 15
    // before them, txth10 to txth24.
    await expect(r.locator('.msglist__row').first()).toHaveAttribute('data-mid', 'txth25')
    const before = (await r.locator('.msglist__row[data-mid="txth25"]').boundingBox())!.y

    const start = { x: box.x, y: box.top + 40 }
    await finger.drag(start, { x: start.x, y: start.y + 220 }, 12)
    // Checks both ends of the added batch; a count of exactly 1 also rules out a row drawn twice.
    await expect(r.locator('.msglist__row[data-mid="txth24"]')).toHaveCount(1)
    await expect(r.locator('.msglist__row[data-mid="txth10"]')).toHaveCount(1)
    // The refresh header takes up height above the rows, so it must be closed before positions are
    // compared.
    await expect(r.locator('.p-refresh')).toHaveCSS('height', '0px')
    // Polled because the offset may be corrected after the rows appear; one pixel is allowed for
    // rounding.
    await expect
      .poll(async () => Math.abs((await r.locator('.msglist__row[data-mid="txth25"]').boundingBox())!.y - before))
      .toBeLessThanOrEqual(1)
    await expect(r.locator('.msglist__row[data-mid="txth25"]')).toBeInViewport()
    // With rows added above and the old one held in place, the offset must have grown from 0.
    expect(await settledTop(body)).toBeGreaterThan(0)
    // `signedIn` opened this context, so the test has to close it itself.
    await a.context.close()
  })
})
