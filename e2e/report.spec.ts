// Reporting a post from the share sheet: the server's reasons, the description limit, three
// pictures uploaded in order, the record sent and the return; a refused upload sends nothing.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { active, pageOf, signedIn, toast } from './support/app'
import { png } from './support/png'

const HOME = 'pages/views/home/index'
const REPORT = 'pages/views/user/userReport/index'
const UPLOAD = '/upload/platform/core_upload_pic'
const SEND = '/club/Club/Report/Report'

const report = (page: Page) => pageOf(page, REPORT)

/**
 * Goes the way a user does, through the share sheet of the first post in the second feed. That is
 * how the report learns its post, the objectID 3001 checked below. Signing in comes before the
 * goto, as the page needs it at its start.
 */
async function openReport(page: Page): Promise<void> {
  await signedIn(page, 'seed-token-lin')
  await page.goto('/')
  await pageOf(page, HOME).locator('.p-swiper-item').nth(1).locator('.msg-item').first().locator('.msg-item__action').nth(2).click()
  await pageOf(page, HOME).locator('.p-sheet').getByText('举报', { exact: true }).click()
  await expect(active(page, REPORT)).toBeVisible()
}

/**
 * Each number is both width and height of one picture, so the widths in the sent record reveal the
 * order. The final count assumes a form without pictures.
 */
async function pickPictures(page: Page, sizes: number[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await report(page).locator('.report-page__add').click()
  await (await chooser).setFiles(sizes.map((w, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(w, w) })))
  await expect(report(page).locator('.report-page__picture')).toHaveCount(sizes.length)
}

test('a reason, 140 characters and three pictures uploaded in order, then the record, "提交成功" and the return', async ({
  page,
  control,
}) => {
  await openReport(page)
  const chips = report(page).locator('.report-page__chip')
  await expect(chips.first()).toHaveText('垃圾营销')
  await expect(chips).toHaveCount(8)
  const submit = report(page).getByText('提 交', { exact: true })
  // Without a reason the button is pale but still takes a tap, and answers with a toast that names
  // what is missing.
  await expect(submit).toHaveCSS('background-color', 'rgb(234, 120, 150)')
  await submit.click()
  await expect(toast(page)).toHaveText('请选择你要投诉的类型!')

  await chips.filter({ hasText: '不实信息' }).click()
  await expect(chips.filter({ hasText: '不实信息' })).toHaveCSS('color', 'rgb(244, 44, 99)')
  await expect(submit).toHaveCSS('background-color', 'rgb(244, 26, 86)')
  const text = report(page).locator('textarea')
  await text.fill('举'.repeat(140))
  await text.press('End')
  // Typed key by key at the end of a full field, as a user would do it; the next line shows that
  // the 141st character is not taken.
  await text.pressSequentially('多')
  await expect(text).toHaveValue('举'.repeat(140))
  await expect(report(page).locator('.report-page__counter')).toHaveText('140/200')

  await pickPictures(page, [30, 40, 50])
  // Three pictures are the limit, so the tile for adding goes away.
  await expect(report(page).locator('.report-page__add')).toHaveCount(0)
  // Picking a picture sends nothing yet; the uploads wait for the submit.
  expect(await control.requests(UPLOAD)).toHaveLength(0)
  await submit.click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(active(page, HOME)).toBeVisible()
  expect(await control.requests(UPLOAD)).toHaveLength(3)
  const sent = (await control.requests(SEND)).map((r) => r.body as Record<string, any>)
  expect(sent).toHaveLength(1)
  // toMatchObject looks at the named fields and lets others pass. The reasonType 2 belongs to
  // "不实信息", the chip chosen above.
  expect(sent[0]).toMatchObject({ objectID: 3001, reportType: 1, reasonType: 2, reason: '举'.repeat(140) })
  // Each triple is width, position and type: 30, 40, 50 in the order picked, numbered from 0.
  expect(
    sent[0].picData.map((p: { PicWidth: number; SortIndex: number; PicType: number }) => [p.PicWidth, p.SortIndex, p.PicType]),
  ).toEqual([
    [30, 0, 1],
    [40, 1, 1],
    [50, 2, 1],
  ])
})

test('a refused upload shows its text and sends no report; the form stays as filled', async ({ page, control }) => {
  await openReport(page)
  await report(page).locator('.report-page__chip').first().click()
  await pickPictures(page, [20, 30])
  // The first upload is merely delayed by 1 ms and goes through; the second gets this raw reply,
  // whose ResultCode '1' means refusal.
  await control.script(UPLOAD, [{ delayMs: 1 }, { raw: JSON.stringify({ ResultCode: '1', ResultMessage: '上传太频繁' }) }])
  await report(page).getByText('提 交', { exact: true }).click()
  await expect(toast(page)).toHaveText('上传太频繁')
  await expect(active(page, REPORT)).toBeVisible()
  expect(await control.requests(UPLOAD)).toHaveLength(2)
  // One accepted upload is not enough: the report is sent after the last picture has gone through,
  // or not at all.
  expect(await control.requests(SEND)).toHaveLength(0)
  await expect(report(page).locator('.report-page__picture')).toHaveCount(2)
})

test('a server reason with markup shows as text and runs nothing', async ({ page, control }) => {
  // Seeded before the page opens. The single chip expected below shows that the seed replaces the
  // usual eight reasons.
  await control.seed({ reportReasons: [{ type: 1, desc: '<img src=x onerror="window.__ran=1">' }] })
  await openReport(page)
  await expect(report(page).locator('.report-page__chip')).toHaveText(['<img src=x onerror="window.__ran=1">'])
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})
