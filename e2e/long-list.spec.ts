// A long feed: rows near the screen are built once and stay built while near; far rows leave the
// page, so the page does not grow with the feed.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

const HOME = 'pages/views/home/index'
const feedOf = (page: Page) => page.locator(`[data-route="${HOME}"] .p-swiper-item`).nth(1)

async function openFeed(page: Page): Promise<Locator> {
  await page.goto('/')
  const feed = feedOf(page)
  await expect(feed.locator('.msg-item').first()).toBeVisible()
  return feed
}

/** Starts counting, per row index, how often a row's card is put into the page; gives the rows drawn now. */
function countBuilds(feed: Locator): Promise<number[]> {
  return feed.locator('.msg-list').evaluate((list) => {
    const w = window as unknown as { __built: Record<string, number> }
    w.__built = {}
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          const cards = n.matches('.msg-item') ? [n] : [...n.querySelectorAll<HTMLElement>('.msg-item')]
          for (const c of cards) {
            const index = c.closest<HTMLElement>('.msg-list__cell')?.dataset.index
            // A card inside a forward box is part of its row.
            if (index !== undefined && !c.parentElement?.closest('.msg-item')) w.__built[index] = (w.__built[index] ?? 0) + 1
          }
        }
    }).observe(list, { childList: true, subtree: true })
    return [...list.querySelectorAll<HTMLElement>('.msg-list__cell')].map((c) => Number(c.dataset.index))
  })
}

/** Takes the counts so far and starts again from none. */
const takeBuilds = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __built: Record<string, number> }
    const out = w.__built
    w.__built = {}
    return out
  })

/**
 * Scrolls the feed a step at a time, a frame after each step, down until it holds `rows` posts and
 * stands at its end (pages load on the way; Infinity: until the last page, "没有更多了"), or up to the top.
 */
function scrollThrough(feed: Locator, direction: 'down' | 'up', rows = 0, step = 400): Promise<void> {
  return feed.locator('.p-pull-list__scroller').evaluate(
    async (el, { direction, rows, step }) => {
      const list = el.closest('.msg-list')!
      const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
      for (let i = 0; i < 20_000; i++) {
        if (direction === 'up') {
          if (el.scrollTop <= 0) return
          el.scrollTop -= step
        } else {
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
          const done =
            rows === Infinity
              ? el.querySelector('.list-view__foot')?.textContent === '没有更多了'
              : Number(list.getAttribute('data-rows')) >= rows
          if (atEnd && done) return
          // At the end, the next page is on its way: wait for it.
          if (!atEnd) el.scrollTop += step
        }
        await frame()
      }
      throw new Error('the feed never got there')
    },
    { direction, rows, step },
  )
}

const domSize = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

test.describe('a long feed', () => {
  test('builds each row once on the way down through 200 posts and once on the way back', async ({ page, control }) => {
    test.setTimeout(90_000)
    await control.seed({ clubGenerate: { count: 200 } })
    const feed = await openFeed(page)
    const first = await countBuilds(feed)
    await scrollThrough(feed, 'down', Infinity)
    const down = await takeBuilds(page)
    const rows = Number(await feed.locator('.msg-list').getAttribute('data-rows'))
    expect(rows).toBeGreaterThanOrEqual(200)
    // Every row not drawn at the start came in, each once.
    const all = Array.from({ length: rows }, (_, i) => i)
    expect(
      Object.keys(down)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(all.filter((i) => !first.includes(i)))
    expect(Math.max(...Object.values(down))).toBe(1)
    // And the rows far above have left the page.
    expect(await feed.locator('.msg-list__cell').count()).toBeLessThan(20)

    await scrollThrough(feed, 'up')
    const up = await takeBuilds(page)
    expect(Object.keys(up).length).toBeGreaterThan(rows - 20)
    expect(Math.max(...Object.values(up))).toBe(1)
    await expect(feed.locator('.msg-list__cell[data-index="0"]')).toBeVisible()
  })

  test('holds no more of the page after 500 posts than after 20', async ({ page, control }) => {
    await control.seed({ clubGenerate: { count: 500 } })
    const feed = await openFeed(page)
    await scrollThrough(feed, 'down', 20, 2000)
    const after20 = await domSize(page)
    await scrollThrough(feed, 'down', Infinity, 20_000)
    expect(Number(await feed.locator('.msg-list').getAttribute('data-rows'))).toBeGreaterThanOrEqual(500)
    expect(await domSize(page)).toBeLessThanOrEqual(after20)
  })
})
