// The image-crop page: a picture opened for cutting comes back to its opener through "cropIndex",
// saved to the album and never larger than 500 × 500.
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { png, pngSize } from './support/png'

const HOME = 'pages/views/home/index'
const CROP = 'pages/views/base/imageCrop/index'
/**
 * No server has to hold this file: openCrop answers the address in the browser with a generated
 * image of 1200 × 800. Both sides exceed 500, so an uncut or unscaled result would break the size
 * checks.
 */
const PICTURE = '/e2e/picture-1200x800.png'

const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)

/** Opens the crop page from the home page, as profile editing does, and records "cropIndex". */
async function openCrop(page: Page): Promise<void> {
  // The route must be in place before the crop page asks for its picture. The leading ** lets the
  // pattern match whatever origin the app is served from.
  await page.route(`**${PICTURE}`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: png(1200, 800) }))
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  await page.evaluate(() => {
    const w = window as any
    // The listener has to exist before the crop page opens. The list hangs on window, which
    // survives navigateTo because the app changes pages without reloading the document.
    w.__crops = []
    w.__tessmara.$on('cropIndex', (p: unknown) => w.__crops.push(p))
  })
  // The path is turned into JSON first and then percent-encoded, so it travels as a quoted string
  // that starts with %22%2Fe2e.
  const query = encodeURIComponent(JSON.stringify(PICTURE))
  await page.evaluate((url) => (window as any).__tessmara.navigateTo({ url }), `/${CROP}?Params_Key=${query}`)
  await expect(active(page, CROP)).toBeVisible()
  await expect(page.locator('.p-cutter__box')).toBeVisible()
}
const crops = (page: Page) => page.evaluate(() => (window as any).__crops)

test('a cut picture goes to the album and back to the opener through "cropIndex", at most 500 × 500', async ({ page }) => {
  await openCrop(page)
  // The wait starts before the tap, since a download that began earlier than the wait would be
  // missed.
  const saved = page.waitForEvent('download')
  await page.locator('.p-cutter__ok').click()
  const download = await saved
  const size = pngSize(readFileSync(await download.path()))
  expect(size.width).toBeGreaterThan(0)
  expect(size.height).toBeGreaterThan(0)
  expect(size.width).toBeLessThanOrEqual(500)
  expect(size.height).toBeLessThanOrEqual(500)

  await expect(active(page, HOME)).toBeVisible()
  await expect(page.locator(`[data-route="${CROP}"]`)).toHaveCount(0)
  const sent = await crops(page)
  expect(sent).toHaveLength(1)
  expect(sent[0]).toEqual({ name: 'success', content: { path: expect.stringMatching(/\.png$/) } })
  // The last segment of the path sent to the opener must equal the name of the downloaded file,
  // which ties the event to this very picture.
  expect(download.suggestedFilename()).toBe(sent[0].content.path.split('/').pop())
})

test('a cancelled cut sends nothing and goes back', async ({ page }) => {
  await openCrop(page)
  await page.locator('.p-cutter__cancel').click()
  await expect(active(page, HOME)).toBeVisible()
  await expect(page.locator('.p-cutter')).toHaveCount(0)
  expect(await crops(page)).toEqual([])
})

test('the system back while the cutter is open closes the cutter with its page and leaves the page beneath', async ({ page }) => {
  await openCrop(page)
  await page.goBack()
  await expect(active(page, HOME)).toBeVisible()
  await expect(page.locator(`[data-route="${CROP}"]`)).toHaveCount(0)
  await expect(page.locator('.p-cutter')).toHaveCount(0)
  expect(await crops(page)).toEqual([])
  // Home is checked again once the cutter is gone, so a second step back made while closing would
  // show here.
  await expect(active(page, HOME)).toBeVisible()
})
