// The image-crop page: a picture opened for cutting comes back to its opener through "cropIndex",
// saved to the album and never larger than 500 × 500.
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const HOME = 'pages/views/home/index'
const CROP = 'pages/views/base/imageCrop/index'
const PICTURE = '/e2e/picture-1200x800.png'

const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  return ~c >>> 0
}

/** A plain RGB PNG with a colour ramp, so a cut of it is not empty. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      raw[row + 1 + x * 3] = (x * 255) / width
      raw[row + 2 + x * 3] = (y * 255) / height
      raw[row + 3 + x * 3] = 128
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

function pngSize(file: Buffer): { width: number; height: number } {
  expect(file.subarray(1, 4).toString('ascii')).toBe('PNG')
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) }
}

/** Opens the crop page from the home page, as profile editing does, and records "cropIndex". */
async function openCrop(page: Page): Promise<void> {
  await page.route(`**${PICTURE}`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: png(1200, 800) }))
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  await page.evaluate(() => {
    const w = window as any
    w.__crops = []
    w.__tessmara.$on('cropIndex', (p: unknown) => w.__crops.push(p))
  })
  const query = encodeURIComponent(JSON.stringify(PICTURE))
  await page.evaluate((url) => (window as any).__tessmara.navigateTo({ url }), `/${CROP}?Params_Key=${query}`)
  await expect(active(page, CROP)).toBeVisible()
  await expect(page.locator('.p-cutter__box')).toBeVisible()
}
const crops = (page: Page) => page.evaluate(() => (window as any).__crops)

test('a cut picture goes to the album and back to the opener through "cropIndex", at most 500 × 500', async ({ page }) => {
  await openCrop(page)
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
  await expect(active(page, HOME)).toBeVisible()
})
