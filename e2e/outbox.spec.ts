// What a room sends while the messaging connection is down: it waits in the outbox with a spinner,
// goes out in order once the connection is back, survives a reload, and when it has failed a tap on
// its red mark sends it again; one whose outbox entry was lost shows the red mark after a reload.
// Two users, each in a browser context of their own.
import type { Browser, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { SINGLE, chatState, openSingle, room, signedIn, stored } from './support/chat'

async function say(page: Page, text: string): Promise<void> {
  const r = room(page, SINGLE)
  await r.locator('.suit-main__input').fill(text)
  await r.locator('.suit-main__send').click()
  await expect(r.locator('.suit-main__input')).toHaveValue('')
}

const texts = (list: any[] | undefined) => (list ?? []).map((r) => r.msg.data[0].data)
const states = (list: any[] | undefined) => (list ?? []).map((r) => [r.msg.data[0].data, r.state])
const marks = (page: Page, state: string) => room(page, SINGLE).locator(`[data-state="${state}"]`)

/** A (10001) and B (10002) signed in, A in the room with B and, when asked, B in the room with A; A's connection then dropped for `ms`. */
async function pairWithADropped(browser: Browser, control: TestControl, ms: number, bInRoom = true) {
  const a = await signedIn(browser, control, 10001)
  const b = await signedIn(browser, control, 10002)
  await openSingle(a.page, '10002', '周予安')
  if (bInRoom) await openSingle(b.page, '10001', '林小满')
  const drop = async () => {
    await control.area('im/drop', { user: '10001', ms })
    await expect.poll(async () => (await control.area('im/status')).online).toEqual(['10002'])
  }
  const close = async () => {
    await a.context.close()
    await b.context.close()
  }
  return { a, b, drop, close }
}

/** A's one failed message tapped: it goes sent and B, in the room, has it once, under the first try's id. */
async function tapToResend(a: Page, b: Page, text: string): Promise<void> {
  await marks(a, 'failed').click()
  await expect(marks(a, 'failed')).toHaveCount(0)
  await expect.poll(async () => states(await stored(a, 'rendered_1000210001'))).toEqual([[text, 'sent']])
  await expect(room(b, SINGLE).locator('.msglist__bubble')).toHaveText([text])
  // The same id as the first try: a second tap has nothing to send again.
  const [sent] = await stored(a, 'rendered_1000210001')
  const [got] = await stored(b, 'rendered_1000110002')
  expect(got.info.id).toBe(sent.info.id)
}

test.describe('the outbox', () => {
  test('three texts sent while the connection is dropped spin, then go sent, and arrive once each in order', async ({
    browser,
    control,
  }) => {
    const { a, b, drop, close } = await pairWithADropped(browser, control, 4000)
    await drop()
    for (const t of ['一', '二', '三']) await say(a.page, t)
    await expect(marks(a.page, 'sending')).toHaveCount(3)
    expect(states(await stored(a.page, 'rendered_1000210001'))).toEqual([
      ['一', 'sending'],
      ['二', 'sending'],
      ['三', 'sending'],
    ])

    await expect(marks(a.page, 'sending')).toHaveCount(0, { timeout: 20_000 })
    expect(states(await stored(a.page, 'rendered_1000210001'))).toEqual([
      ['一', 'sent'],
      ['二', 'sent'],
      ['三', 'sent'],
    ])
    await expect.poll(async () => texts(await stored(b.page, 'rendered_1000110002'))).toEqual(['一', '二', '三'])
    await expect(room(b.page, SINGLE).locator('.msglist__bubble')).toHaveText(['一', '二', '三'])
    await close()
  })

  test('a message still in the outbox at a reload is sent after it', async ({ browser, control }) => {
    const { a, b, drop, close } = await pairWithADropped(browser, control, 5000, false)
    await drop()
    await say(a.page, '重新载入之前')
    await expect(marks(a.page, 'sending')).toHaveCount(1)
    expect((await stored(a.page, 'chatOutbox')).map((e: any) => e.body.msg)).toEqual(['重新载入之前'])

    await a.page.reload()
    await expect.poll(async () => (await chatState(a.page)).connectType, { timeout: 20_000 }).toBe('Success')
    await expect
      .poll(async () => states(await stored(a.page, 'rendered_1000210001')), { timeout: 20_000 })
      .toEqual([['重新载入之前', 'sent']])
    expect(await stored(a.page, 'chatOutbox')).toEqual([])
    await expect.poll(async () => texts(await stored(b.page, '1000110002'))).toEqual(['重新载入之前'])
    await openSingle(a.page, '10002', '周予安')
    await expect(room(a.page, SINGLE).locator('.msglist__bubble')).toHaveText(['重新载入之前'])
    await expect(marks(a.page, 'sending')).toHaveCount(0)
    await close()
  })

  test('a message that waited too long shows a red mark; a tap sends it again, and the peer has it once', async ({ browser, control }) => {
    const { a, b, drop, close } = await pairWithADropped(browser, control, 4000)
    // The wait limit is minutes; here it is a second.
    await a.page.evaluate(() => ((window as any).__tessmara.app.globalData.conn.outbox.waitMs = 1000))
    await drop()
    await say(a.page, '晚到的')
    await expect(marks(a.page, 'failed')).toHaveCount(1, { timeout: 10_000 })
    // Back online, a failed message stays failed until it is tapped.
    await expect.poll(async () => [...(await control.area('im/status')).online].sort(), { timeout: 20_000 }).toEqual(['10001', '10002'])
    expect(states(await stored(a.page, 'rendered_1000210001'))).toEqual([['晚到的', 'failed']])
    expect(texts(await stored(b.page, 'rendered_1000110002'))).toEqual([])

    await tapToResend(a.page, b.page, '晚到的')
    await close()
  })

  test('a message whose outbox entry was lost before a reload shows a red mark after it; a tap delivers it once', async ({
    browser,
    control,
  }) => {
    const { a, b, drop, close } = await pairWithADropped(browser, control, 4000)
    await drop()
    await say(a.page, '丢了条目')
    await expect(marks(a.page, 'sending')).toHaveCount(1)
    await a.page.evaluate(async () => {
      const t = (window as any).__tessmara
      t.removeStorageSync('chatOutbox')
      await t.storageSettled()
    })

    await a.page.reload()
    await expect.poll(async () => (await chatState(a.page)).connectType, { timeout: 20_000 }).toBe('Success')
    expect(states(await stored(a.page, 'rendered_1000210001'))).toEqual([['丢了条目', 'failed']])
    await openSingle(a.page, '10002', '周予安')
    await expect(marks(a.page, 'failed')).toHaveCount(1)
    await expect(marks(a.page, 'sending')).toHaveCount(0)
    expect(texts(await stored(b.page, 'rendered_1000110002'))).toEqual([])

    await tapToResend(a.page, b.page, '丢了条目')
    await close()
  })
})
