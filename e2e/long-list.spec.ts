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

test.describe('a post with many comments', () => {
  const POST = 'pages/views/post/index'

  /** Opens the post by id and scrolls its comments down to "没有更多了"; gives the page's element count. */
  async function domAfterAllComments(page: Page, id: number): Promise<number> {
    const view = encodeURIComponent(JSON.stringify({ PostData: { PostID: id }, UserData: null }))
    // A start afresh each time: a new fragment alone would not load the app again.
    await page.goto('about:blank')
    await page.goto(`/#/${POST}?Post_In_Search_Type=1&Post_In_Search_View=${view}`)
    const post = page.locator(`[data-route="${POST}"][data-active="true"]`)
    await expect(post.locator('.comment-item').first()).toBeVisible()
    await post.locator('.post-page__list .p-pull-list__scroller').evaluate(async (el) => {
      const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
      for (let i = 0; i < 20_000; i++) {
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        if (atEnd && el.querySelector('.my-foot')?.textContent?.includes('没有更多了')) return
        if (!atEnd) el.scrollTop += 4000
        await frame()
      }
      throw new Error('the comments never ended')
    })
    return domSize(page)
  }

  test('keeps the page within 1.5 × of the same post with 20 comments after all 500 came in', async ({ page, control }) => {
    test.setTimeout(90_000)
    const comments = (PostID: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ PostID, authorID: 10003, Content: `第${i + 1}条评论`, ago: 10 + i }))
    await control.seed({ clubComments: [...comments(3003, 20), ...comments(3006, 500)] })
    const with20 = await domAfterAllComments(page, 3003)
    const with500 = await domAfterAllComments(page, 3006)
    expect(with500).toBeLessThanOrEqual(with20 * 1.5)
  })
})
