// Forwarding: the share sheet's "转发" opens the forward page with the post in its box; one post
// with the post as parent goes out, and the feed shows it with the source in its box.
import type { Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'

const HOME = 'pages/views/home/index'
const FORWARD = 'pages/views/forward/index'
const POST = '/club/Club/Post/Post'
const LIN = 'seed-token-lin'

const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
const forward = (page: Page) => active(page, FORWARD)
const toast = (page: Page) => page.locator('.p-toast__text')
const recommend = (page: Page) => page.locator(`[data-route="${HOME}"] .p-swiper-item`).nth(1)
const firstCard = (page: Page) => recommend(page).locator('.msg-list__cell[data-index="0"] .msg-item')
const bodies = async (control: TestControl) => (await control.requests(POST)).map((r) => r.body)

async function openForwardFromFirstCard(page: Page): Promise<void> {
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  await firstCard(page).locator('.msg-item__action').nth(2).click()
  await page.locator(`[data-route="${HOME}"] .p-sheet`).getByText('转发', { exact: true }).click()
  await expect(forward(page)).toBeVisible()
}

test.describe('forwarding', () => {
  test('a forward from the share sheet sends one post with the source as parent and shows as "转发了这条动态" with the source in its box; quick taps forward once', async ({
    page,
    control,
  }) => {
    await page.addInitScript((t) => localStorage.setItem('Token_in_Application', JSON.stringify(t)), LIN)
    await page.clock.install()
    await openForwardFromFirstCard(page)
    await expect(forward(page).locator('.forward__source')).toHaveText('@周予安：刚给小布画完新妆，#妆面#求评价～')
    await expect(forward(page).locator('.forward__thumb')).toBeVisible()

    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 1000)
    const send = forward(page).locator('.submit-bar__send')
    await send.click()
    await page.clock.fastForward(300)
    await send.dispatchEvent('click')
    await expect(toast(page)).toHaveText('发布成功')
    await page.clock.fastForward(600)
    await send.dispatchEvent('click')
    await page.clock.fastForward(400)
    await expect(active(page, HOME)).toBeVisible()
    expect(await bodies(control)).toEqual([
      {
        postData: { PostDesc: '', TopicIDs: '103', IsPrivate: 0, ParentID: 3001, ContentType: 5 },
        picData: [],
        videoData: [],
        clubUserID: 20001,
      },
    ])

    await page.clock.resume()
    await page.reload()
    await expect(firstCard(page).locator('.msg-item__text')).toHaveText('转发了这条动态')
    await expect(firstCard(page).locator('.msg-item__nick')).toHaveText('林小满')
    await expect(firstCard(page).locator('.forward-item__text')).toHaveText('@周予安：刚给小布画完新妆，#妆面#求评价～')
  })

  test('forwarding a forward names that forward as parent and shows its author and words', async ({ page, control }) => {
    await control.seed({ clubReplacePosts: [] })
    await control.seed({
      clubPosts: [
        { PostID: 5001, authorID: 10003, Content: '原帖', ago: 10, TopicIDs: [] },
        { PostID: 5002, authorID: 10002, Content: '', ago: 5, forwardOf: 5001 },
      ],
    })
    await page.addInitScript((t) => localStorage.setItem('Token_in_Application', JSON.stringify(t)), LIN)
    await openForwardFromFirstCard(page)
    await expect(forward(page).locator('.forward__source')).toHaveText('@周予安：转发了这条动态')
    await expect(forward(page).locator('.forward__thumb')).toHaveCount(0)
    await forward(page).getByPlaceholder('这一刻的想法').fill('再转')
    await forward(page).locator('.submit-bar__send').click()
    await expect(active(page, HOME)).toBeVisible()
    expect((await bodies(control)).map((b) => (b as { postData: unknown }).postData)).toEqual([
      { PostDesc: '再转', TopicIDs: '', IsPrivate: 0, ParentID: 5002, ContentType: 5 },
    ])
  })
})
