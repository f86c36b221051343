// Chatting in the rooms: two or three users, each in a browser context of their own, typing in
// the input bar and reading in the message list, one-to-one and in the group.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { GROUP, SINGLE, chatState, conversationRows, openGroup, openSingle, room, seedMessages, signedIn, stored } from './support/chat'
import { png } from './support/png'

/**
 * An emptied input shows that the bar has taken the message, not that it has arrived. Callers that
 * depend on the delivery wait for the bubble on the other side.
 */
async function say(page: Page, route: string, text: string): Promise<void> {
  const r = room(page, route)
  await r.locator('.suit-main__input').fill(text)
  await r.locator('.suit-main__send').click()
  await expect(r.locator('.suit-main__input')).toHaveValue('')
}

/**
 * Own and received bubbles are both matched, in the order of the list, so the last one is the
 * newest message of either side.
 */
const bubbles = (page: Page, route: string) => room(page, route).locator('.msglist__bubble')

test.describe('one-to-one rooms', () => {
  test('two users chat both ways with faces; the title is the peer nickname as given; markup stays text; shown messages leave the unread list', async ({
    browser,
    control,
  }) => {
    const a = await signedIn(browser, control, 10001)
    const b = await signedIn(browser, control, 10002)
    // "&" and "#" have a meaning of their own in an address. The title must show them unchanged,
    // so the nickname has to get through the navigation without being cut or split.
    await openSingle(a.page, '10002', '周&予#安')
    await expect(room(a.page, SINGLE).locator('.p-titlebar__title')).toHaveText('周&予#安')
    await openSingle(b.page, '10001', '林小满<img src=x onerror=alert(1)>')
    await expect(room(b.page, SINGLE).locator('.p-titlebar__title')).toHaveText('林小满<img src=x onerror=alert(1)>')

    // A picks a face from the panel and types around it.
    const ra = room(a.page, SINGLE)
    // The face is added through the panel after the text, so the message is "你好" followed by the
    // token "[微笑]". In the bubble the token becomes an image, which is why the text check only
    // asks for "你好".
    await ra.locator('.suit-main__input').fill('你好')
    await ra.locator('.suit-main__icon--emoji').click()
    await ra.locator('[data-token="[微笑]"]').click()
    await ra.locator('.suit-main__send').click()
    await expect(bubbles(b.page, SINGLE).last()).toContainText('你好')
    await expect(bubbles(b.page, SINGLE).last().locator('img.msglist__face')).toHaveAttribute('src', '/static/images/faces/ee_1.png')
    await expect(bubbles(a.page, SINGLE).last().locator('img.msglist__face')).toBeVisible()

    // One message holds both markup and a face token. The markup must come out as readable
    // characters with no b element made from it, while the token still turns into its image.
    await say(b.page, SINGLE, '<b onclick="x()">在的</b>[呲牙]')
    await expect(bubbles(a.page, SINGLE).last()).toContainText('<b onclick="x()">在的</b>')
    await expect(bubbles(a.page, SINGLE).last().locator('b')).toHaveCount(0)
    await expect(bubbles(a.page, SINGLE).last().locator('img.msglist__face')).toHaveAttribute('src', '/static/images/faces/ee_14.png')

    // Each side keeps both messages in its shown list; nothing is left unread while the room is open.
    const texts = (list: any[]) => list.map((r) => [r.style, r.msg.data[0].data])
    // Own messages carry the style "self" and received ones an empty style, so the two sides
    // mirror each other. Faces are stored as their tokens, not as images. The key is "rendered_",
    // the peer's id and the own id, hence the swapped numbers on the other device.
    expect(texts(await stored(a.page, 'rendered_1000210001'))).toEqual([
      ['self', '你好[微笑]'],
      ['', '<b onclick="x()">在的</b>[呲牙]'],
    ])
    expect(texts(await stored(b.page, 'rendered_1000110002'))).toEqual([
      ['', '你好[微笑]'],
      ['self', '<b onclick="x()">在的</b>[呲牙]'],
    ])
    // The unread list exists but is empty, which is not the same as never having been written:
    // received messages have moved on to the shown list.
    expect(await stored(a.page, '1000210001')).toEqual([])
    expect(await stored(a.page, 'rendered_1000210001')).toEqual([
      expect.objectContaining({ userInfo: { nickname: '林小满', avatarurl: expect.stringContaining('avatar-lin') } }),
      expect.anything(),
    ])

    // B closes the room, and the count is taken again.
    await b.page.evaluate(() => (window as any).__tessmara.navigateBack())
    // The room must be gone before the next message is sent. While it is open, a message from this
    // peer is shown at once and would not count as unread.
    await expect(room(b.page, SINGLE)).toHaveCount(0)
    await say(a.page, SINGLE, '走了?')
    await expect.poll(async () => (await chatState(b.page)).unread).toBe(1)
    await a.context.close()
    await b.context.close()
  })

  test('older messages come by pulling down', async ({ browser, control }) => {
    const a = await signedIn(browser, control, 10001)
    // The shown list is written straight into storage before the room opens, which saves sending
    // twenty messages. Ids run from h0 to h19, and each mid is the type followed by the id, as in
    // "txth0".
    await a.page.evaluate(() => {
      const t = (window as any).__tessmara
      const list = Array.from({ length: 20 }, (_, i) => ({
        time: '2026-01-01 10:00:00',
        chatType: 'chat',
        username: '10002',
        info: { from: '10002', to: '10001', id: `h${i}` },
        msg: { type: 'txt', data: [{ type: 'txt', data: `旧消息${i}` }] },
        userInfo: { nickname: '周予安', avatarurl: '' },
        style: '',
        mid: `txth${i}`,
      }))
      t.setStorageSync('rendered_1000210001', list)
    })
    await openSingle(a.page, '10002', '周予安')
    const r = room(a.page, SINGLE)
    // A room starts with the newest 15 messages: of the 20 stored, 0 to 4 are held back, so the
    // first row reads "旧消息5".
    await expect(r.locator('.msglist__row')).toHaveCount(15)
    await expect(r.locator('.msglist__text').first()).toHaveText('旧消息5')
    // The room opens at its end, so the list is first put to the top, where a downward drag is a
    // pull and not a scroll.
    await r.locator('.p-page__body').evaluate((el) => (el.scrollTop = 0))
    const box = (await r.locator('.p-page__body').boundingBox())!
    // The pull is a real drag of 180 pixels, from 20 to 200 below the top of the list, with steps
    // in between so the page receives a run of moves and not one jump.
    await a.page.mouse.move(box.x + box.width / 2, box.y + 20)
    await a.page.mouse.down()
    await a.page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 })
    await a.page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 4 })
    await a.page.mouse.up()
    // Only five older messages were left, fewer than a full portion of 15, so the list ends at 20
    // rows.
    await expect(r.locator('.msglist__row')).toHaveCount(20)
    await expect(r.locator('.msglist__text').first()).toHaveText('旧消息0')
    // The refresh area must fold up again once the older messages are in.
    await expect(r.locator('.p-refresh')).toHaveCSS('height', '0px')
    await a.context.close()
  })
})

test.describe('group rooms', () => {
  test('in a group of three each message reaches the two others and is stored as "groupchat" under the group', async ({
    browser,
    control,
  }) => {
    const users = [
      await signedIn(browser, control, 10001),
      await signedIn(browser, control, 10002),
      await signedIn(browser, control, 10003),
    ]
    // All three have the room open before the first message, so each message goes to the shown
    // list that is compared below.
    for (const u of users) {
      await openGroup(u.page, 'g-dolls', '娃友群')
      await expect(room(u.page, GROUP).locator('.p-titlebar__title')).toHaveText('娃友群')
    }
    const [a, b, c] = users
    await say(a.page, GROUP, '大家好')
    // Both others must show the first message before the second is sent. That fixes one order for
    // all three lists.
    for (const u of [b, c]) await expect(bubbles(u.page, GROUP).last()).toHaveText('大家好')
    await say(b.page, GROUP, '你好呀[微笑]')
    for (const u of [a, c]) await expect(bubbles(u.page, GROUP).last()).toContainText('你好呀')
    // The third user receives both messages; a count of exactly two also shows that neither was
    // delivered twice.
    await expect(bubbles(c.page, GROUP)).toHaveCount(2)
    // In a group the record's username is the group id and not the person who wrote. The storage
    // key follows the same pattern as for two users, with the group in the peer's place:
    // "rendered_g-dolls10001".
    const chatTypes = (list: any[]) => list.map((r) => [r.chatType, r.username, r.msg.data[0].data])
    expect(chatTypes(await stored(a.page, 'rendered_g-dolls10001'))).toEqual([
      ['groupchat', 'g-dolls', '大家好'],
      ['groupchat', 'g-dolls', '你好呀[微笑]'],
    ])
    expect(chatTypes(await stored(c.page, 'rendered_g-dolls10003'))).toEqual([
      ['groupchat', 'g-dolls', '大家好'],
      ['groupchat', 'g-dolls', '你好呀[微笑]'],
    ])
    for (const u of users) await u.context.close()
  })
})

/** Picks a file in the room's album through the browser's file dialog. */
async function pickFromAlbum(page: Page, route: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const r = room(page, route)
  await r.locator('.suit-main__icon--more').click()
  // The "+" panel has to be open before the album can be tapped, and the wait for the dialog has
  // to begin before that tap, or its event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await r.locator('.inputbar__function', { hasText: '相册' }).click()
  await (await chooser).setFiles(file)
}

test.describe('pictures', () => {
  test('a picture goes up to the chat files and reaches the peer, where a tap opens it full size; both rows read "[图片]"', async ({
    browser,
    control,
  }) => {
    const a = await signedIn(browser, control, 10001)
    const b = await signedIn(browser, control, 10002)
    // The conversation list is opened on the second device before anything is sent, so its row is
    // seen to change while the room stays closed.
    const rowsOfB = await conversationRows(b.page)
    await openSingle(a.page, '10002', '周予安')
    // The upper-case ending is deliberate input: the address checked further down must end in a
    // lower-case ".png".
    await pickFromAlbum(a.page, SINGLE, { name: 'doll.PNG', mimeType: 'image/png', buffer: png(40, 30) })
    const mine = room(a.page, SINGLE).locator('img.msglist__picture')
    await expect(mine).toHaveCount(1)
    // The upload goes to the messaging service's own file path, with a bearer token and as
    // multipart form data. The boundary has to be in the content type, because the parts of the
    // body cannot be told apart without it.
    const [upload] = await control.requests('/im/rest/tessmara/community/chatfiles')
    expect(upload.headers.authorization).toMatch(/^Bearer .+/)
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // B's row shows the picture without B opening the room, and the picture itself is served.
    await expect(rowsOfB.first().locator('.msg-content')).toHaveText('[图片]')
    await rowsOfB.first().click()
    const theirs = room(b.page, SINGLE).locator('img.msglist__picture')
    await expect(theirs).toHaveAttribute('src', /^http:\/\/.+\/files\/[0-9a-f]{24}\.png$/)
    // A natural width of 40 matches the 40x30 picture that was sent, so the file was served and
    // decoded, not just linked. The value is 0 until the image has loaded, hence the poll.
    await expect.poll(() => theirs.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40)
    // A tap opens it full size in the picture preview.
    await theirs.click()
    const preview = b.page.locator('.p-preview')
    // The preview must show the same address as the bubble that was tapped.
    await expect(preview.locator('.p-preview__img')).toHaveAttribute('src', (await theirs.getAttribute('src'))!)
    await expect(preview.locator('.p-preview__index')).toHaveText('1/1')
    // The sender leaves the room as well, since their own row has to read "[图片]" just like the
    // receiver's.
    await a.page.evaluate(() => (window as any).__tessmara.navigateBack())
    await expect((await conversationRows(a.page)).first().locator('.msg-content')).toHaveText('[图片]')
    await a.context.close()
    await b.context.close()
  })

  test('a file that is no picture sends nothing; a picture the check refuses shows "图片检测不合法"', async ({ browser, control }) => {
    const a = await signedIn(browser, control, 10001)
    await openSingle(a.page, '10002', '周予安')
    // The text file is picked before the refusal is switched on, so nothing but the app itself can
    // keep it from being sent.
    await pickFromAlbum(a.page, SINGLE, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await control.area('chatfiles/refuse', { refuse: true })
    await pickFromAlbum(a.page, SINGLE, { name: 'doll.png', mimeType: 'image/png', buffer: png(20, 20) })
    await expect(a.page.locator('.p-toast__text')).toHaveText('图片检测不合法')
    // Two files were picked but only one upload is on record: the picture reached the service and
    // was refused there, while the text file was stopped before any request.
    expect(await control.requests('/im/rest/tessmara/community/chatfiles')).toHaveLength(1)
    // A refused picture leaves no trace: there is no row in the room, and no shown list has been
    // stored.
    await expect(room(a.page, SINGLE).locator('.msglist__row')).toHaveCount(0)
    expect(await stored(a.page, 'rendered_1000210001')).toBeFalsy()
    await a.context.close()
  })
})

test.describe('locations', () => {
  test('with the permission a picked place reaches the peer; its address shows as text', async ({ browser, control }) => {
    // The browser context both grants the permission and supplies the position, so no prompt
    // appears and the coordinates are the same on each run.
    const geo = { permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.47 } }
    const a = await signedIn(browser, control, 10001, { context: geo })
    const b = await signedIn(browser, control, 10002)
    await openSingle(a.page, '10002', '周予安')
    await openSingle(b.page, '10001', '林小满')
    const r = room(a.page, SINGLE)
    await r.locator('.suit-main__icon--more').click()
    await r.locator('.inputbar__function', { hasText: '位置' }).click()
    const sheet = a.page.locator('.p-location')
    // The sheet prints five decimals, so 31.23 reads "31.23000". The stored record checked at the
    // end holds the plain numbers.
    await expect(sheet.locator('.p-location__point')).toHaveText('31.23000, 121.47000')
    // The address is replaced by one that contains markup. It has to arrive as the same
    // characters, and no image may be made from it in the bubble.
    await sheet.locator('.p-location__address').fill('<img src=x onerror=alert(1)>花园路 1 号')
    await sheet.locator('.p-location__confirm').click()
    await expect(room(b.page, SINGLE).locator('.msglist__location')).toHaveText('<img src=x onerror=alert(1)>花园路 1 号')
    await expect(room(b.page, SINGLE).locator('.msglist__bubble img')).toHaveCount(0)
    const [record] = await stored(b.page, 'rendered_1000110002')
    expect(record.msg).toMatchObject({ type: 'location', lat: 31.23, lng: 121.47 })
    await a.context.close()
    await b.context.close()
  })

  test('a refused permission shows "已拒绝" and sends nothing', async ({ browser, control }) => {
    // No context options are given here, so this user has no permission for the position.
    const a = await signedIn(browser, control, 10001)
    await openSingle(a.page, '10002', '周予安')
    const r = room(a.page, SINGLE)
    await r.locator('.suit-main__icon--more').click()
    await r.locator('.inputbar__function', { hasText: '位置' }).click()
    await expect(a.page.locator('.p-toast__text')).toHaveText('已拒绝')
    // The sheet for choosing a place must not open at all after the refusal, and nothing may be
    // stored.
    await expect(a.page.locator('.p-location')).toHaveCount(0)
    expect(await stored(a.page, 'rendered_1000210001')).toBeFalsy()
    await a.context.close()
  })
})

type Box = { top: number; bottom: number }
/**
 * Top and bottom are measured in the window, not within the list, so rows, bar and view can be
 * compared directly. The element has to be visible, because an invisible one has no box to read.
 */
const edges = async (l: ReturnType<Page['locator']>): Promise<Box> => {
  const b = (await l.boundingBox())!
  return { top: b.y, bottom: b.y + b.height }
}
/**
 * This is the element that scrolls and the one whose box counts as the view of the room.
 */
const body = (page: Page, route: string) => room(page, route).locator('.p-page__body')
const scrollTop = (page: Page, route: string) => body(page, route).evaluate((el) => el.scrollTop)

/** The newest bubble stands wholly between the top of the room's view and the top of the input bar. */
async function expectNewestInView(page: Page, route: string, text: string): Promise<void> {
  const r = room(page, route)
  // The text is awaited first. Without that, the measuring below could pass on the previous last
  // row before the new message has been added.
  await expect(r.locator('.msglist__row').last()).toContainText(text)
  await expect
    .poll(async () => {
      // The three boxes are read one after the other while the list may still be moving, so the
      // whole measurement is repeated until it holds.
      const row = await edges(r.locator('.msglist__row').last())
      const bar = await edges(r.locator('.chat__bar'))
      const view = await edges(body(page, route))
      // The half pixel allows for fractional layout: with the bar at 600, a row ending at 600.4
      // passes and one ending at 601 does not.
      return row.top >= view.top && row.bottom <= bar.top + 0.5
    })
    .toBe(true)
}

/** Scrolls the room's list up with the wheel, as a reader does, and waits for the view to settle. */
async function wheelUp(page: Page, route: string, px: number): Promise<void> {
  const box = (await room(page, route).locator('.msglist').boundingBox())!
  // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(box.x + box.width / 2, 300)
  // Read before the wheel turns, as the position that the settled view has to be above. The list
  // therefore needs room to scroll up: called at the very top, this helper would time out.
  const start = await scrollTop(page, route)
  await page.mouse.wheel(0, -px)
  let last = -1
  await expect
    .poll(async () => {
      const now = await scrollTop(page, route)
      // Two equal readings in a row, both below the start, count as settled. With a start of 900
      // and readings of 760, 700 and 700, the third one ends the wait. The initial -1 cannot equal
      // a scroll position, so the first reading never does.
      const settled = now === last && now < start
      last = now
      return settled
    })
    .toBe(true)
}

/** Where a row stands on screen. */
const place = async (page: Page, route: string, mid: string) =>
  (await edges(room(page, route).locator(`.msglist__row[data-mid="${mid}"]`))).top

test.describe('the view of a room', () => {
  test('the newest message stands wholly above the input bar after a send and on receipt, also with a panel open', async ({
    browser,
    control,
  }) => {
    const a = await signedIn(browser, control, 10001)
    const b = await signedIn(browser, control, 10002)
    // The arguments are the storage key, the sender, the addressee and the number of messages.
    // Both devices get the same 30 messages, but each under its own key with the two ids swapped.
    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 30)
    await seedMessages(b.page, 'rendered_1000110002', '10002', '10001', 30)
    await openSingle(a.page, '10002', '周予安')
    await openSingle(b.page, '10001', '林小满')
    // Numbering starts at 0, so the last of 30 messages is "旧消息29".
    await expectNewestInView(a.page, SINGLE, '旧消息29')
    await say(a.page, SINGLE, '第一条')
    await expectNewestInView(a.page, SINGLE, '第一条')
    await expectNewestInView(b.page, SINGLE, '第一条')

    // The face panel pushes the bar up; the newest message stays in view above it.
    await room(a.page, SINGLE).locator('.suit-main__icon--emoji').click()
    // The panel must be open before the position is measured, or the check would pass on the
    // layout without it.
    await expect(room(a.page, SINGLE).locator('.showEmoji')).toBeVisible()
    await expectNewestInView(a.page, SINGLE, '第一条')
    // Now the message comes from the other side, while the panel on this side stays open.
    await say(b.page, SINGLE, '第二条')
    await expectNewestInView(a.page, SINGLE, '第二条')
    // So do the "+" and voice panels, each in place of the one before.
    for (const [key, panel] of [
      ['.suit-main__icon--more', '.inputbar__fun'],
      ['.suit-main__icon--voice', '.suit-audio'],
    ]) {
      // The key of the next panel is tapped without closing the current one, so each round covers
      // the switch as well as the panel.
      await room(a.page, SINGLE).locator(key).click()
      await expect(room(a.page, SINGLE).locator(panel)).toBeVisible()
      await expectNewestInView(a.page, SINGLE, '第二条')
    }
    await a.context.close()
    await b.context.close()
  })

  test('a room opens on its newest messages: every frame from the first shows rows in view', async ({ browser, control }) => {
    const a = await signedIn(browser, control, 10001)
    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 40)
    // Each frame, before it is drawn: how many rows stand in the room's view.
    await a.page.evaluate((route) => {
      // The samples are kept on window, because they are collected over many frames and read by
      // later evaluate calls.
      const frames: number[] = []
      ;(window as any).__frames = frames
      // Animation frame callbacks run before the browser paints, so each sample describes what is
      // about to be seen.
      const tick = () => {
        const body = document.querySelector(`[data-route="${route}"] .p-page__body`)
        // Nothing is recorded until the room's body exists, so the first sample is the first frame
        // with the room in it.
        if (body) {
          const view = body.getBoundingClientRect()
          const rows = [...body.querySelectorAll('.msglist__row')].map((r) => r.getBoundingClientRect())
          // A row counts as soon as any part of it overlaps the view, so a sample of 0 stands for
          // a frame in which the room would look empty.
          frames.push(rows.filter((r) => r.bottom > view.top && r.top < view.bottom).length)
        }
        // The loop ends itself after 20 samples and leaves no callback running for the rest of the
        // test.
        if (frames.length < 20) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    }, SINGLE)
    await openSingle(a.page, '10002', '周予安')
    await expectNewestInView(a.page, SINGLE, '旧消息39')
    // The 20 samples have to be complete before they are judged, or a late empty frame would be
    // overlooked.
    await expect.poll(() => a.page.evaluate(() => (window as any).__frames.length)).toBe(20)
    // Only the zeros are kept for the comparison, so a failure lists how many empty frames there
    // were.
    expect((await a.page.evaluate(() => (window as any).__frames)).filter((n: number) => n === 0)).toEqual([])
    await a.context.close()
  })

  test('a tap or a scroll on the list closes the face, "+" and voice panels', async ({ browser, control }) => {
    const a = await signedIn(browser, control, 10001)
    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 30)
    await openSingle(a.page, '10002', '周予安')
    const r = room(a.page, SINGLE)
    const panels = [
      ['.suit-main__icon--emoji', '.showEmoji'],
      ['.suit-main__icon--more', '.inputbar__fun'],
      ['.suit-main__icon--voice', '.suit-audio'],
    ]
    for (const [key, panel] of panels) {
      await r.locator(key).click()
      await expect(r.locator(panel)).toBeVisible()
      // The tap lands on the name line of a row, away from the bubble, whose content may react to
      // a tap in its own way, as a picture does.
      await r.locator('.msglist__row').last().locator('.msglist__name').click()
      await expect(r.locator(panel)).toHaveCount(0)
    }
    await r.locator('.suit-main__icon--emoji').click()
    await expect(r.locator('.showEmoji')).toBeVisible()
    // The same panel is opened once more, because closing by scrolling is a separate path from
    // closing by tapping.
    await wheelUp(a.page, SINGLE, 200)
    await expect(r.locator('.showEmoji')).toHaveCount(0)
    await a.context.close()
  })

  test('a pull for older messages keeps the message the reader was at where it was on screen', async ({ browser, control }) => {
    const a = await signedIn(browser, control, 10001)
    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 40)
    await openSingle(a.page, '10002', '周予安')
    const r = room(a.page, SINGLE)
    await expectNewestInView(a.page, SINGLE, '旧消息39')
    // The distance is far more than the 15 rows are high, so the scroll stops at 0, where the pull
    // has to begin.
    await wheelUp(a.page, SINGLE, 5000)
    expect(await scrollTop(a.page, SINGLE)).toBe(0)
    // The room shows the last 15 of 40 messages, 25 to 39, so "txth25" is the oldest row and
    // stands at the top. Its place on screen is the reference for the comparison after the pull.
    const before = await place(a.page, SINGLE, 'txth25')
    const box = (await body(a.page, SINGLE).boundingBox())!
    await a.page.mouse.move(box.x + box.width / 2, box.y + 20)
    await a.page.mouse.down()
    await a.page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 })
    await a.page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 4 })
    await a.page.mouse.up()
    // The older ones stand above it, out of view until the reader scrolls up.
    await expect(r.locator('.msglist__row[data-mid="txth24"]')).toHaveCount(1)
    // The refresh area pushes the list down while it is open, so it must have closed before the
    // place of the row is compared.
    await expect(r.locator('.p-refresh')).toHaveCSS('height', '0px')
    // One pixel is allowed for rounding. A poll is used because the position may still be adjusted
    // just after the rows have been added.
    await expect.poll(async () => Math.abs((await place(a.page, SINGLE, 'txth25')) - before)).toBeLessThanOrEqual(1)
    // The position was 0 before the pull. It has to be greater now, as the added rows take up
    // space above the reader's message.
    expect(await scrollTop(a.page, SINGLE)).toBeGreaterThan(0)
    await wheelUp(a.page, SINGLE, 5000)
    // One pull adds 15 messages, so the oldest shown goes from 25 to 10.
    await expect(r.locator('.msglist__text').first()).toHaveText('旧消息10')
    await a.context.close()
  })

  test("rows that grow once the sender's name arrives keep the message the reader was at where it was on screen", async ({
    browser,
    control,
  }) => {
    const a = await signedIn(browser, control, 10001)
    // Stored without a name: each row gains its name line when the service's profile comes, late.
    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 40, '')
    // The profile is held back for three seconds, which leaves time to scroll and to measure while
    // the rows are still without their name line.
    await control.script('/im/rest/tessmara/community/profiles', [{ delayMs: 3000 }])
    await openSingle(a.page, '10002', '周予安')
    const r = room(a.page, SINGLE)
    await expectNewestInView(a.page, SINGLE, '旧消息39')
    // A short scroll is enough: it leaves the end of the list but does not reach the top, so there
    // are rows above the view as well.
    await wheelUp(a.page, SINGLE, 100)
    expect(await scrollTop(a.page, SINGLE)).toBeGreaterThan(0)
    // The message at the top of the view, with rows above it that will grow.
    const mid = await body(a.page, SINGLE).evaluate((el) => {
      // The first row that ends more than half a pixel below the upper edge is the one the reader
      // is at. A row that only touches the edge is passed over, as nothing of it can be seen.
      const top = el.getBoundingClientRect().top
      const row = [...el.querySelectorAll<HTMLElement>('.msglist__row')].find((r) => r.getBoundingClientRect().bottom > top + 0.5)
      return row!.dataset.mid!
    })
    // "txth25" is the oldest of the 15 rows shown. If it were the one at the top, no row above
    // could grow, and the check would hold without testing anything.
    expect(mid).not.toBe('txth25')
    const before = await place(a.page, SINGLE, mid)
    // The name becoming visible marks the moment at which the rows have grown. The timeout is well
    // above the three seconds of delay.
    await expect(r.locator('.msglist__name', { hasText: '周予安' }).first()).toBeVisible({ timeout: 10_000 })
    await expect.poll(async () => Math.abs((await place(a.page, SINGLE, mid)) - before)).toBeLessThanOrEqual(1)
    await a.context.close()
  })

  test('a message elsewhere, or from the peer, leaves a reader who scrolled up where they were; their own send goes to the end', async ({
    browser,
    control,
  }) => {
    const a = await signedIn(browser, control, 10001)
    const b = await signedIn(browser, control, 10002)
    const c = await signedIn(browser, control, 10003)
    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 40)
    await openSingle(a.page, '10002', '周予安')
    await openSingle(b.page, '10001', '林小满')
    await openSingle(c.page, '10001', '林小满')
    await expectNewestInView(a.page, SINGLE, '旧消息39')
    // Halfway: neither at the end nor at the top.
    await wheelUp(a.page, SINGLE, 200)
    expect(await scrollTop(a.page, SINGLE)).toBeGreaterThan(0)
    // Message 30 lies within the 25 to 39 that the room shows, so its row exists and can be
    // measured before and after.
    const before = await place(a.page, SINGLE, 'txth30')

    // Another conversation: the unread recount reaches the open room.
    await say(c.page, SINGLE, '别的会话')
    // The message from the third user belongs to another conversation and is counted as unread,
    // although a room is open on this device.
    await expect.poll(async () => (await chatState(a.page)).unread).toBe(1)
    await say(b.page, SINGLE, '这个会话')
    // The new row must have been added before its effect is judged; being the last row does not
    // mean that it is in view.
    await expect(room(a.page, SINGLE).locator('.msglist__row').last()).toContainText('这个会话')
    // There is no event to wait for when nothing is supposed to move. The fixed pause gives an
    // unwanted scroll the time to happen before the place is compared.
    await a.page.waitForTimeout(300)
    expect(Math.abs((await place(a.page, SINGLE, 'txth30')) - before)).toBeLessThanOrEqual(1)

    // The own send is the one case here in which the view must leave the reader's place and go to
    // the end.
    await say(a.page, SINGLE, '我说的')
    await expectNewestInView(a.page, SINGLE, '我说的')
    for (const u of [a, b, c]) await u.context.close()
  })
})

test.describe('a long room', () => {
  test('with 300 messages pulled in holds a few screens of them, not all', async ({ browser, control }) => {
    const a = await signedIn(browser, control, 10001)
    // All elements of the room are counted, not only rows, so parts drawn for rows that are out of
    // view would show up too.
    const elements = () => room(a.page, SINGLE).locator('*').count()
    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 15)
    await openSingle(a.page, '10002', '周予安')
    await expect(room(a.page, SINGLE).locator('.msglist__row')).toHaveCount(15)
    // This is the yardstick: a room with just one portion of 15 messages. The limit below is a
    // multiple of it, so it follows changes in how a row is built.
    const few = await elements()
    await a.page.evaluate(() => (window as any).__tessmara.navigateBack())
    // The room has to be closed before the stored list is replaced, so that the next opening reads
    // the 300 messages afresh.
    await expect(room(a.page, SINGLE)).toHaveCount(0)

    await seedMessages(a.page, 'rendered_1000210001', '10002', '10001', 300)
    await openSingle(a.page, '10002', '周予安')
    await expectNewestInView(a.page, SINGLE, '旧消息299')
    // The loop makes 19 pulls, with shown running from 15 to 285. Together with the 15 rows of the
    // opening, 15 + 19 * 15 gives all 300 messages.
    for (let shown = 15; shown < 300; shown += 15) await a.page.evaluate(() => (window as any).__tessmara.startPullDownRefresh())
    const many = await elements()
    // One turn of the wheel may not cover the height of 300 messages, so it is repeated until the
    // top is reached. The condition also keeps wheelUp from being called at 0, where it could not
    // settle.
    while ((await scrollTop(a.page, SINGLE)) > 0) await wheelUp(a.page, SINGLE, 5000)
    await expect(room(a.page, SINGLE).locator('.msglist__text').first()).toHaveText('旧消息0')
    // Counted a second time at the other end of the list, since rows that were drawn on the way up
    // and never removed would only show here.
    const atTop = await elements()
    // Only the rows within a few screens of the view are in the page, at the end and at the top
    // alike: 300 rows drawn would make it some twenty times as large.
    expect(Math.max(many, atTop)).toBeLessThanOrEqual(few * 4)
    // The limit on elements is relative, this one is absolute: of 300 messages, fewer than 80 may
    // exist as rows while the view is at the top.
    expect(await room(a.page, SINGLE).locator('.msglist__row').count()).toBeLessThan(80)
    await a.context.close()
  })
})
