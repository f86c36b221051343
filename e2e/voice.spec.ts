// Voice messages between two users in browser contexts of their own: held to record from the
// browser's (fake) microphone, sent through the chat files, shown and played on the other side.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { SINGLE, conversationRows, openSingle, room, signedIn, stored } from './support/chat'
import config from '../playwright.config'

// Here the browser asks before it lends the microphone, and only a granted context gets it: the
// refusal is the browser's own.
const launchOptions = config.use?.launchOptions ?? {}
test.use({ launchOptions: { ...launchOptions, args: (launchOptions.args ?? []).filter((a) => a !== '--use-fake-ui-for-media-stream') } })

const CHATFILES = '/im/rest/tessmara/community/chatfiles'

/** Presses the talk button of the open room's record panel; the caller lets go. */
async function pressTalk(page: Page): Promise<void> {
  const r = room(page, SINGLE)
  await r.locator('.suit-main__icon--voice').click()
  const box = await r.locator('.suit-audio__talk').boundingBox()
  if (!box) throw new Error('no talk button')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
}

test.describe('voice messages', () => {
  test('a held recording reaches the peer as a voice bubble with its length that plays; both rows read "[语音]"', async ({
    browser,
    control,
  }) => {
    const a = await signedIn(browser, control, 10001, { context: { permissions: ['microphone'] } })
    const b = await signedIn(browser, control, 10002)
    const rowsOfB = await conversationRows(b.page)
    await openSingle(a.page, '10002', '周予安')
    await pressTalk(a.page)
    const panel = room(a.page, SINGLE).locator('.suit-audio')
    await expect(panel).toHaveAttribute('data-state', 'recording')
    await expect(panel.locator('.suit-audio__hint')).toHaveText('松开 发送，上滑 取消')
    // Held until the panel has counted two seconds or more, whatever the machine's load.
    await expect(panel.locator('.suit-audio__time')).toHaveText(/^([2-9]|[1-5][0-9])″$/, { timeout: 15_000 })
    await a.page.mouse.up()

    const mine = room(a.page, SINGLE).locator('.msglist__voice')
    await expect(mine).toHaveCount(1)
    const length = await mine.innerText()
    expect(length).toMatch(/^([2-9]|[1-5][0-9]|60)″$/)
    const [upload] = await control.requests(CHATFILES)
    expect(upload.headers.authorization).toMatch(/^Bearer .+/)
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const [sent] = await stored(a.page, 'rendered_1000210001')
    expect(sent.msg).toMatchObject({ type: 'audio', length: Number(length.slice(0, -1)) })
    expect(sent.msg.url).toMatch(/\/files\/[0-9a-f]{24}\.webm$/)

    // B's row tells of the voice before B opens the room; in the room the bubble tells its length.
    await expect(rowsOfB.first().locator('.msg-content')).toHaveText('[语音]')
    await rowsOfB.first().click()
    const theirs = room(b.page, SINGLE).locator('.msglist__voice')
    await expect(theirs).toHaveText(length)
    const loaded = b.page.evaluate(() => new Promise<void>((ok) => (window as any).__tessmara.$on('em.chat.audio.fileLoaded', () => ok())))
    const fetched = b.page.waitForResponse((r) => r.url() === sent.msg.url)
    await theirs.click()
    const reply = await fetched
    expect([reply.ok(), reply.headers()['content-type']]).toEqual([true, 'audio/webm'])
    // The player has read the file far enough to play it.
    await loaded
    await expect(b.page.locator('audio.p-audio')).toHaveCount(1)

    await a.page.evaluate(() => (window as any).__tessmara.navigateBack())
    await expect((await conversationRows(a.page)).first().locator('.msg-content')).toHaveText('[语音]')
    await a.context.close()
    await b.context.close()
  })

  test('a microphone the browser refuses shows its toast and sends nothing', async ({ browser, control }) => {
    const a = await signedIn(browser, control, 10001)
    await openSingle(a.page, '10002', '周予安')
    await pressTalk(a.page)
    await expect(a.page.locator('.p-toast__text')).toHaveText('请允许使用麦克风后再试')
    await a.page.mouse.up()
    await expect(room(a.page, SINGLE).locator('.suit-audio')).toHaveAttribute('data-state', 'idle')
    expect(await control.requests(CHATFILES)).toEqual([])
    expect(await stored(a.page, 'rendered_1000210001')).toBeFalsy()
    await a.context.close()
  })
})
