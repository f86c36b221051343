// The game demo page: pull to refresh and endless loading over local tiles, with no server call.
import { test, expect } from './support/fixtures'
import { LOAD_MS, active, toast } from './support/app'

const GAME = 'pages/views/game/index'

test('pulls to refresh and loads more over local tiles without a server call', async ({ page, control }) => {
  await page.goto(`/#/${GAME}`)
  const game = active(page, GAME)
  const tiles = game.locator('.list-item')
  await expect(tiles).toHaveCount(5, { timeout: LOAD_MS })
  // The launch's own calls are done before the page is used.
  await expect.poll(async () => (await control.requests('/app/platform/home_base_info')).length).toBe(1)
  const calls: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/^\/(app|club|upload|im)\//.test(path)) calls.push(path)
  })
  const before = (await control.requests()).length

  const scroller = game.locator('.p-pull-list__scroller')
  for (const n of [10, 15]) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(tiles).toHaveCount(n)
  }

  // A push further down while at the very end.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }))
  })
  await expect(toast(page)).toHaveText('Loading')
  await expect(game.locator('.game__loading')).toBeVisible()
  await expect(game.locator('.game__loading')).toBeHidden()

  await scroller.evaluate((el) => (el.scrollTop = 0))
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 20)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 })
  await expect(game.locator('.game__refresh-tip')).toHaveText('下来刷新')
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 10 })
  await expect(game.locator('.game__refresh-tip')).toHaveText('松开立即刷新')
  await page.mouse.up()
  await expect(toast(page)).toHaveText('Refreshing')
  await expect(game.locator('.game__refresh-tip')).toHaveText('刷新中...')
  await expect(tiles).toHaveCount(5)

  expect(calls).toEqual([])
  expect((await control.requests()).length).toBe(before)
})

test('the bottom loading control answers a real wheel at the end, though the end adds tiles first', async ({ page }) => {
  await page.goto(`/#/${GAME}`)
  const game = active(page, GAME)
  await expect(game.locator('.list-item')).toHaveCount(5, { timeout: LOAD_MS })
  // Over the list once the page has slid in.
  await game.locator('.p-pull-list__scroller').hover()
  // A steady wheel, as a hand turns it: each arrival at the end adds tiles, and the push goes on.
  for (let i = 0; i < 60 && !(await game.locator('.game__loading').isVisible()); i++) {
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(50)
  }
  await expect(game.locator('.game__loading')).toBeVisible()
  await expect(toast(page)).toHaveText('Loading')
})
