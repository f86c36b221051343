// The factory's production orders: the four tabs of the factory page with their paging, an order's
// detail with its progress and links, and texts from the server shown as text.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { LOAD_MS } from './support/app'

const FACTORY = 'pages/views/discover/factory/index'
const DETAIL = 'pages/views/discover/orderdetail/index'
const ORDERS = '/app/factory/order_list'
const ORDER_DETAIL = '/app/factory/order_detail'
const PROGRESS = '/app/factory/order_progress_list'

const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
/**
 * The index is the position in the strip, not the type sent to the server. Position 1, "最新进度",
 * asks for type 2, and positions 0, 2 and 3 ask for types 1, 3 and 4.
 */
const tabPage = (page: Page, index: number) => active(page, FACTORY).locator('.p-swiper-item').nth(index)
const cards = (scope: Locator) => scope.locator('.goods-item')
/**
 * Returns the bodies in the order of the recorded requests, so one toEqual checks content, order
 * and number together, and a surplus request fails it.
 */
const asked = async (control: TestControl, path: string) => (await control.requests(path)).map((r) => r.body as any)

/**
 * The browser clamps scrollTop to the largest possible offset. Called again while already at the
 * end, it changes nothing and fires no scroll event, so a test must move away from the end before
 * it can reach it anew.
 */
async function scrollToEnd(scope: Locator): Promise<void> {
  await scope
    .locator('.p-pull-list__scroller')
    .first()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
}

/**
 * An init script runs before the page's own scripts on each load, so this must be called before
 * goto. The token is stored as JSON, that is, with its quotes.
 */
async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('Token_in_Application', JSON.stringify('seed-token-lin')))
}

async function openFactory(page: Page): Promise<void> {
  await signedIn(page)
  await page.goto(`/#/${FACTORY}`)
  await expect(active(page, FACTORY)).toBeVisible({ timeout: LOAD_MS })
  // Position 1 is the tab the page opens on. Waiting for its first card means page 0 has been
  // answered before a test scripts replies or counts requests.
  await expect(cards(tabPage(page, 1)).first()).toBeVisible()
}

/**
 * Opens the detail straight from its address, without the factory page and without signing in. The
 * id travels as encoded JSON, so the number 5001 stays a number and comes back as order_id 5001 in
 * the request.
 */
async function openOrder(page: Page, id: unknown): Promise<Locator> {
  await page.goto(`/#/${DETAIL}?Params_Key=${encodeURIComponent(JSON.stringify(id))}`)
  const detail = active(page, DETAIL)
  await expect(detail).toBeVisible({ timeout: LOAD_MS })
  return detail
}

test.describe('factory page', () => {
  test('opens on "最新进度" asking only type 2; each other tab asks once on its first visit', async ({ page, control }) => {
    await openFactory(page)
    await expect(active(page, FACTORY).locator('.my-menu__tab.is-selected')).toHaveText('最新进度')
    await expect(active(page, FACTORY).locator('.toolbar__title')).toHaveText('我的宝宝')
    // The whole list is compared, so a request made early by a tab not yet visited would fail
    // here.
    expect(await asked(control, ORDERS)).toEqual([{ pageSize: 10, pageIndex: 0, type: 2, search_name: '' }])
    // Each round waits for the cards of its tab before the next tap, which keeps the order of the
    // requests below fixed.
    for (const [index, title] of [
      [0, '我蹲的娃'],
      [2, '娃娃'],
      [3, '娃衣'],
    ] as const) {
      await active(page, FACTORY).locator('.my-menu__tab', { hasText: title }).click()
      await expect(cards(tabPage(page, index)).first()).toBeVisible()
    }
    // A swipe back to a visited tab asks for its next page, not its first again.
    await active(page, FACTORY).locator('.my-menu__tab', { hasText: '最新进度' }).click()
    // The 10 rows from the opening are kept and the return adds page 1, which makes 20.
    await expect(cards(tabPage(page, 1))).toHaveCount(20)
    expect((await asked(control, ORDERS)).map((b) => [b.type, b.pageIndex])).toEqual([
      [2, 0],
      [1, 0],
      [3, 0],
      [4, 0],
      [2, 1],
    ])
  })

  test('pages a tab to "没有更多了" and asks nothing after the last page', async ({ page, control }) => {
    await openFactory(page)
    const latest = tabPage(page, 1)
    await expect(cards(latest)).toHaveCount(10)
    await scrollToEnd(latest)
    await expect(cards(latest)).toHaveCount(20)
    await scrollToEnd(latest)
    await expect(latest.getByText('没有更多了')).toBeVisible()
    // Taken once the end text shows, so the last page is already counted.
    const total = await cards(latest).count()
    // Going to the top first makes the next jump a real scroll. Without it the list would not
    // notice a new arrival at the end, and the test would pass without trying anything.
    await latest.locator('.p-pull-list__scroller').evaluate((el) => (el.scrollTop = 0))
    await scrollToEnd(latest)
    // A request that must not happen cannot be awaited, so the test gives it 300 ms to appear.
    await page.waitForTimeout(300)
    expect(await cards(latest).count()).toBe(total)
    expect((await asked(control, ORDERS)).map((b) => b.pageIndex)).toEqual([0, 1, 2])
  })

  test('a refused later page keeps "加载中..." and the next end asks for the same page', async ({ page, control }) => {
    await openFactory(page)
    const latest = tabPage(page, 1)
    // Queued after page 0 has loaded, so the refusal meets the request for page 1.
    await control.script(ORDERS, [{ result: '1', desc: '服务繁忙' }])
    await scrollToEnd(latest)
    await expect(page.locator('.p-toast__text')).toHaveText('服务繁忙')
    await expect(latest.locator('.my-foot')).toHaveText('加载中...')
    await expect(cards(latest)).toHaveCount(10)
    // Leaves the end by 200 px so that scrollToEnd produces a new scroll event.
    await latest.locator('.p-pull-list__scroller').evaluate((el) => (el.scrollTop -= 200))
    await scrollToEnd(latest)
    await expect(cards(latest)).toHaveCount(20)
    // Page 1 stands twice: a refused page does not move the index on.
    expect((await asked(control, ORDERS)).map((b) => b.pageIndex)).toEqual([0, 1, 1])
  })

  test('a card opens its order', async ({ page }) => {
    await openFactory(page)
    const first = cards(tabPage(page, 1)).first()
    // The name is read before the tap, while the list is still in front, and compared with the
    // detail afterwards.
    const name = await first.locator('.goods-item__name').innerText()
    await first.locator('.goods-item__mark').click()
    await expect(active(page, DETAIL).locator('.order-detail__name')).toHaveText(name)
  })
})

test.describe('order detail', () => {
  test('shows the fields, the progress with relative times and the first black dot, and copies a link', async ({ page, context }) => {
    // Reading the clipboard back in the page needs the read permission as well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const detail = await openOrder(page, 5001)
    await expect(detail.locator('.order-detail__name')).toHaveText('小鹿茉莉')
    await expect(detail.locator('.order-detail__box')).toContainText('类型娃娃')
    await expect(detail.locator('.order-detail__box')).toContainText('尺寸40cm')
    const rows = detail.locator('.progress-item')
    await expect(rows).toHaveCount(10)
    // allInnerTexts does not wait for elements. The row count above guarantees that the ten rows
    // are there.
    const times = await detail.locator('.progress-item__time').allInnerTexts()
    expect(times[0]).toMatch(/^(今天|昨天) \d\d:\d\d$/)
    // Yesterday shows as a word with the time. An older date shows as month and day, with two
    // spaces before the time.
    expect(times[1]).toMatch(/^(昨天 \d\d:\d\d|\d\d-\d\d {2}\d\d:\d\d)$/)
    expect(times[2]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(times[3]).toBe('')
    await expect(rows.first().locator('.progress-item__dot')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(rows.nth(1).locator('.progress-item__dot')).toHaveCSS('background-color', 'rgb(238, 238, 238)')
    await expect(rows.first().locator('.progress-item__pics img')).toHaveCount(2)

    await scrollToEnd(detail)
    // The first page gives 10 rows and the second 2, a short page that ends the list.
    await expect(rows).toHaveCount(12)
    await expect(detail.locator('.my-foot')).toHaveText('没有更多了')

    await detail.locator('.order-detail__tab', { hasText: '传送门' }).click()
    const link = detail.locator('.func-item', { hasText: '的淘宝店' })
    await link.locator('.func-item__copy').click()
    await expect(page.locator('.p-toast__text')).toHaveText('内容已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://shop.taobao.example/item/42')
    await expect(detail.locator('.my-foot')).toHaveText('没有更多了')
    await expect(active(page, DETAIL)).toBeVisible()
  })

  test('a refused detail shows the error state and a tap asks for the detail and the progress again', async ({ page, control }) => {
    // Both refusals are queued before the page opens, because it asks for the two on opening. Each
    // queue holds a single entry, so the retry gets real answers.
    await control.script(ORDER_DETAIL, [{ status: 502 }])
    await control.script(PROGRESS, [{ status: 502 }])
    const detail = await openOrder(page, 5001)
    await expect(detail.getByText('亲，网络不给力哦 点击屏幕重试')).toBeVisible()
    await detail.getByText('亲，网络不给力哦 点击屏幕重试').click()
    await expect(detail.locator('.order-detail__name')).toHaveText('小鹿茉莉')
    await expect(detail.locator('.progress-item')).toHaveCount(10)
    expect(await asked(control, ORDER_DETAIL)).toEqual([{ order_id: 5001 }, { order_id: 5001 }])
    // The retry starts the progress again from page 0.
    expect((await asked(control, PROGRESS)).map((b) => b.pageIndex)).toEqual([0, 0])
  })
})

test('markup in a product name, a nickname, a progress text and a link name shows as text', async ({ page, control }) => {
  // Parsed as HTML, this picture would fail to load and its onerror would set the flag. Shown as
  // text, it does nothing.
  const markup = '<img src=x onerror="window.__factoryInjected=1">'
  await control.seed({
    factoryOrders: [
      {
        order_id: 5099,
        product_name: `${markup}<b>粗体娃</b>`,
        owner_nick: `<script>window.__factoryInjected=1</script>${markup}娃妈`,
        progress: [
          { progress_id: 1, status_name: `${markup}<i>上色</i>`, create_date: '2026-12-30 10:00:00', description: `<b>描述</b>${markup}` },
        ],
        links: [{ link_type: 2, name: `${markup}<a href="x">店铺</a>`, link_url: 'https://shop.example/<b>1</b>' }],
      },
    ],
  })
  // The checks below take the first card of the opening tab, so they rely on order 5099 standing
  // first there after this seed.
  await control.seed({ factoryKeepOrders: [5099] })
  await openFactory(page)
  const card = cards(tabPage(page, 1)).first()
  await expect(card.locator('.goods-item__name')).toContainText('<img src=x onerror=')
  await expect(card.locator('.goods-item__nick')).toContainText('<script>')
  await card.click()
  const detail = active(page, DETAIL)
  await expect(detail.locator('.order-detail__name')).toContainText('<b>粗体娃</b>')
  await expect(detail.locator('.progress-item__title')).toContainText('<i>上色</i>')
  await expect(detail.locator('.progress-item__desc')).toContainText('<b>描述</b>')
  await detail.locator('.order-detail__tab', { hasText: '传送门' }).click()
  await expect(detail.locator('.func-item__name')).toContainText('<a href="x">店铺</a>')
  const texts = [
    '.goods-item__name',
    '.goods-item__nick',
    '.order-detail__name',
    '.progress-item__title',
    '.progress-item__desc',
    '.func-item__name',
  ]
  // Builds one selector such as ".goods-item__name *, .goods-item__nick *". An element inside one
  // of these text holders would mean that markup had been parsed.
  expect(await page.locator(texts.map((t) => `${t} *`).join(', ')).count()).toBe(0)
  expect(await page.locator('img[src="x"]').count()).toBe(0)
  // The flag alone would not be enough: a script element put in through innerHTML never runs, so
  // the element counts above are needed too.
  expect(await page.evaluate(() => (window as any).__factoryInjected)).toBeUndefined()
})
