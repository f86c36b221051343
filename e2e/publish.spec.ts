// The road of a post: the publish page with its pictures, topic and visibility windows, the
// uploads one after another, the one "/Club/Post/Post", and the home feeds that show it.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { png, gif } from '../devserver/testImages'

/**
 * Page paths without a leading slash, in the form the app writes them to "data-route". The "/club"
 * and "/upload" paths below are what the test server files its received requests under.
 */
const HOME = 'pages/views/home/index'
const PUBLISH = 'pages/views/publish/index'
const LOGIN = 'pages/views/login/index'
const POST = '/club/Club/Post/Post'
const UPLOAD = '/upload/platform/core_upload_pic'
const RECOMMEND = '/club/Club/Post/GetListForRecommend'
const FOLLOWER = '/club/Club/Post/GetListForFollower'
const LIN = 'seed-token-lin'
const TOPICS = [
  { TopicID: 201, Title: '娃衣', IsHot: 1 },
  { TopicID: 202, Title: '妆面', IsHot: 0 },
]

/**
 * Both attributes must sit on the same element. A covered page stays in the document with its own
 * "data-route", so the route alone would not tell which page is on top.
 */
const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
/**
 * Later locators start from here, so that an element of the home page beneath can't match in place
 * of one on the publish page.
 */
const publish = (page: Page) => active(page, PUBLISH)
const toast = (page: Page) => page.locator('.p-toast__text')
const win = (page: Page, id: string) => page.locator(`[data-subwindow="${id}"]`)
const sendButton = (page: Page) => publish(page).locator('.submit-bar__send')

/**
 * Must be called before the first goto: an init script runs at the start of a page load, ahead of
 * the app's own scripts. The token goes in as JSON, quotes included.
 */
async function signedIn(page: Page): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('Token_in_Application', JSON.stringify(t)), LIN)
}

/** Home, then its publish icon; the home page has loaded the topics by then. */
async function openPublish(page: Page): Promise<void> {
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  // A post on the screen is the sign that the home page has its data; tapping the icon earlier
  // could open the publish page before the topics are there.
  await expect(page.locator('.msg-item').first()).toBeVisible()
  await page.locator('.home__publish').click()
  await expect(active(page, PUBLISH)).toBeVisible()
}

/**
 * Counts the pictures first and then waits for the sum, cut off at nine. With 7 present and 3
 * files offered it waits for min(9, 10) = 9. A file that the page refuses would make this wait
 * fail.
 */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const before = await publish(page).locator('.publish__picture').count()
  // Left without await on purpose: the listener has to exist before the click that opens the
  // chooser, and awaiting it here would block that click for good.
  const chooser = page.waitForEvent('filechooser')
  await publish(page).locator('.publish__add').click()
  await (await chooser).setFiles(files)
  await expect(publish(page).locator('.publish__picture')).toHaveCount(Math.min(9, before + files.length))
}

/**
 * The width and height end up in the post's record, so giving each picture its own size lets a
 * test tell afterwards which one landed where.
 */
const pngFile = (name: string, w: number, h: number) => ({ name, mimeType: 'image/png', buffer: png(w, h) })

/** Records "dialog-topic" as the publish page hears it. */
async function recordDialogEvents(page: Page): Promise<void> {
  // Needs a loaded app, because the listener hangs on window.__tessmara. The record lives in the
  // page too and is gone after a reload.
  await page.evaluate(() => {
    const w = window as unknown as { __dialog: unknown[]; __tessmara: { $on(n: string, f: (e: unknown) => void): void } }
    w.__dialog = []
    // The JSON round trip stores a copy of the event as it was at that moment; a later change to
    // the same object by the app can't alter the record.
    w.__tessmara.$on('dialog-topic', (e) => w.__dialog.push(JSON.parse(JSON.stringify(e))))
  })
}
const dialogEvents = (page: Page) => page.evaluate(() => (window as unknown as { __dialog: unknown[] }).__dialog)

/**
 * The topic window closes itself after a choice, so the helper waits for "data-shown" to turn
 * false before the next tap can reach the page beneath.
 */
async function chooseTopic(page: Page, title: string): Promise<void> {
  await publish(page).locator('.publish-item', { hasText: '话题' }).click()
  await expect(win(page, 'topic')).toHaveAttribute('data-shown', 'true')
  await win(page, 'topic').locator('.dialog-topic__row', { hasText: title }).click()
  await expect(win(page, 'topic')).toHaveAttribute('data-shown', 'false')
}

/**
 * Unlike the topic window this one stays open after a choice, hence the separate tap on "关 闭".
 */
async function chooseVisibility(page: Page, name: string): Promise<void> {
  await publish(page).locator('.publish-item', { hasText: '谁可以看' }).click()
  await expect(win(page, 'showtype')).toHaveAttribute('data-shown', 'true')
  await win(page, 'showtype').locator('.dialog-showtype__row', { hasText: name }).click()
  // A pattern and not a string, since a string would have to equal the row's whole text and the
  // row holds more than the name. The name goes in unescaped, so it must hold no pattern
  // characters.
  await expect(win(page, 'showtype').locator('.dialog-showtype__row.is-select')).toHaveText(new RegExp(name))
  await win(page, 'showtype').getByText('关 闭').click()
  await expect(win(page, 'showtype')).toHaveAttribute('data-shown', 'false')
}

/** Stops the page's clock, so that toasts stay until the test moves time on. */
async function holdClock(page: Page): Promise<void> {
  // The time is asked of the page, whose installed clock need not agree with the clock of the test
  // process.
  const now = await page.evaluate(() => Date.now())
  // The clock can only be paused at a later moment, never an earlier one. The extra 1000 ms cover
  // the time that passes between the two calls. Callers install the clock before the page loads.
  await page.clock.pauseAt(now + 1000)
}

const bodies = async (control: TestControl, path: string) => (await control.requests(path)).map((r) => r.body as any)

/** Holds the next uploads until released; tells when the first has arrived. */
async function holdUploads(page: Page) {
  // A promise runs its executor at once, so both functions are set before anything uses them; the
  // "!" tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((ok) => (release = ok))
  let arrived!: () => void
  const first = new Promise<void>((ok) => (arrived = ok))
  // The waiting is shared: every upload awaits the same promise, and after one release later
  // uploads pass straight through. Calling arrived() again for them has no effect.
  await page.route(`**${UPLOAD}`, async (route) => {
    arrived()
    await held
    await route.continue()
  })
  // The promise is wrapped in an object because an async function that returned it directly would
  // make the caller's await wait for the first upload.
  return { first, release }
}

test.describe('publishing', () => {
  test('an empty form gives "请输入内容" and sends nothing; signed out, the launch data opens the page and "发布" opens the login page', async ({
    page,
    control,
  }) => {
    // The JSON is encoded here and the whole address once more in the goto. Reading the query
    // removes one layer, so "{" travels as "%257B" and arrives as "%7B", still a valid address.
    const argument = 'tessmara://' + encodeURIComponent(JSON.stringify({ name: 'publish', content: {} }))
    await page.clock.install()
    await page.goto('/?arguments=' + encodeURIComponent(argument))
    await expect(active(page, PUBLISH)).toBeVisible()
    await expect(publish(page).getByPlaceholder('这一刻的想法')).toBeVisible()
    await holdClock(page)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('请输入内容')
    await page.clock.resume()

    // One picture is enough to get past the check for empty content, so this tap reaches the check
    // for a signed-in user.
    await pick(page, [pngFile('a.png', 4, 4)])
    await sendButton(page).click()
    await expect(active(page, LOGIN)).toBeVisible()
    // No upload either: the login check has to come before the pictures are sent, not just before
    // the post.
    expect(await control.requests(UPLOAD)).toEqual([])
    expect(await control.requests(POST)).toEqual([])
  })

  test('three pictures, a topic and "私密": three uploads in order, then one post with the whole record, however often "发布" is tapped', async ({
    page,
    control,
  }) => {
    // Seeded before the app opens, as the topics are loaded with the home page.
    await control.seed({ clubTopics: TOPICS })
    await signedIn(page)
    await page.clock.install()
    await openPublish(page)
    // The GIF sits in the middle and all three sizes differ, so a swapped order or a mixed-up type
    // would show in the record below.
    await pick(page, [pngFile('a.png', 30, 20), { name: 'b.gif', mimeType: 'image/gif', buffer: gif(5, 6) }, pngFile('c.png', 40, 10)])
    await chooseTopic(page, '娃衣')
    await expect(publish(page).locator('.publish-item__content').first()).toHaveText(' # 娃衣')
    await chooseVisibility(page, '私密')
    await expect(publish(page).locator('.publish-item__content').nth(1)).toHaveText('私密')
    await publish(page).getByPlaceholder('这一刻的想法').fill('新衣服到了')

    // The hold is in place before the tap; set up later, the first upload could slip through and
    // finish before the extra taps are made.
    const uploads = await holdUploads(page)
    await holdClock(page)
    await sendButton(page).click()
    // From here on a sending is surely under way, so the taps that follow test a repeated "发布" and
    // not a first one.
    await uploads.first
    await expect(page.locator('.p-loading')).toBeVisible()
    // A tap 300 ms later lands on the loading box; one that gets through is still dropped, and so is one 600 ms later.
    const box = (await sendButton(page).boundingBox())!
    await page.clock.fastForward(300)
    // A click by coordinates hits whatever lies on top at that point, while dispatchEvent in the
    // next line goes to the button itself, however it is covered.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await sendButton(page).dispatchEvent('click')
    // 300 + 300 = 600 ms since the first tap, which is past the half second for double taps. What
    // drops this tap must be the sending still in progress.
    await page.clock.fastForward(300)
    await sendButton(page).dispatchEvent('click')
    uploads.release()

    await expect(toast(page)).toHaveText('发布成功')
    // The page goes back 1000 ms after success. At 600 ms it is still open and its button can be
    // tapped, yet this must not make a second post.
    await page.clock.fastForward(600)
    await sendButton(page).dispatchEvent('click')
    const sent = await bodies(control, UPLOAD)
    expect(sent).toEqual([
      { fields: {}, files: [{ field: 'file', filename: 'a.png', contentType: 'image/png', size: png(30, 20).length }] },
      { fields: {}, files: [{ field: 'file', filename: 'b.gif', contentType: 'image/gif', size: gif(5, 6).length }] },
      { fields: {}, files: [{ field: 'file', filename: 'c.png', contentType: 'image/png', size: png(40, 10).length }] },
    ])
    const posts = await bodies(control, POST)
    expect(posts).toHaveLength(1)
    // The addresses are made by the server, so the test takes them from the post itself, checks
    // their endings and order, and then expects them in the full record.
    const urls = posts[0].picData.map((p: { PicUrl: string }) => p.PicUrl)
    expect(urls.map((u: string) => u.replace(/^.*\/files\/[0-9a-f]{24}/, ''))).toEqual(['.png', '.gif', '.png'])
    // An exact comparison, so an extra field fails as well. "私密" is sent as '2', and the GIF gets
    // PicType 2 where the PNGs get 1. The thumbnail address is the picture's own.
    expect(posts[0]).toEqual({
      postData: { PostDesc: '新衣服到了', TopicIDs: '201', IsPrivate: '2', ParentID: 0, ContentType: 5 },
      picData: [
        { PicType: 1, ThumbUrl: urls[0], PicUrl: urls[0], PicWidth: 30, PicHeight: 20, SortIndex: 0 },
        { PicType: 2, ThumbUrl: urls[1], PicUrl: urls[1], PicWidth: 5, PicHeight: 6, SortIndex: 1 },
        { PicType: 1, ThumbUrl: urls[2], PicUrl: urls[2], PicWidth: 40, PicHeight: 10, SortIndex: 2 },
      ],
      videoData: [],
      clubUserID: 20001,
    })
    // 600 + 400 completes the 1000 ms, and the page goes back.
    await page.clock.fastForward(400)
    await expect(active(page, HOME)).toBeVisible()
    // Counted again after the return, when a post from the late tap would have had its chance to
    // arrive.
    expect(await control.requests(POST)).toHaveLength(1)
  })

  test('"发布成功", back after 1000 ms, and every cached home feed asks page 0 again and shows the post as plain text', async ({
    page,
    control,
  }) => {
    await signedIn(page)
    await page.clock.install()
    await openPublish(page)
    await page.goBack()
    await expect(active(page, HOME)).toBeVisible()
    // "关注" joins "推荐" in the cache.
    await page.locator('.scroll-menu__title', { hasText: /^关注$/ }).click()
    // The "关注" feed loads on its first showing. Waiting for that request keeps it out of the
    // counts taken before the post.
    await expect.poll(async () => (await bodies(control, FOLLOWER)).length).toBe(1)
    await page.locator('.home__publish').click()
    await expect(active(page, PUBLISH)).toBeVisible()
    // If the text were ever inserted as markup, the broken image would set window.__published and
    // the "b" tag would become an element; both are checked at the end.
    const text = '<img src=x onerror="window.__published=1">只是文字<b>粗</b>'
    await publish(page).getByPlaceholder('这一刻的想法').fill(text)
    // The earlier requests are counted here and cut off below with slice, which leaves the
    // requests that the new post caused.
    const before = { recommend: (await bodies(control, RECOMMEND)).length, follower: (await bodies(control, FOLLOWER)).length }
    await holdClock(page)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('发布成功')
    expect((await bodies(control, POST)).map((b) => b.postData)).toEqual([
      { PostDesc: text, TopicIDs: '', IsPrivate: '0', ParentID: 0, ContentType: 1 },
    ])
    expect((await bodies(control, POST))[0].picData).toEqual([])
    // 999 ms and then 1 more pin the delay down to the millisecond: still on the publish page
    // before, back home after.
    await page.clock.fastForward(999)
    await expect(active(page, PUBLISH)).toBeVisible()
    await page.clock.fastForward(1)
    await expect(active(page, HOME)).toBeVisible()
    await page.clock.resume()
    // Exactly one new request, for page 0. "推荐" is not the feed on the screen at this point, yet
    // it has to refresh too.
    await expect.poll(async () => (await bodies(control, RECOMMEND)).slice(before.recommend).map((b) => b.pageIndex)).toEqual([0])
    await expect.poll(async () => (await bodies(control, FOLLOWER)).slice(before.follower).map((b) => b.pageIndex)).toEqual([0])
    await page.locator('.scroll-menu__title', { hasText: /^推荐$/ }).click()
    // The position counts from 0, so nth(1) is the second feed, "推荐". The cell with index 0 is its
    // top, where the new post must stand.
    const first = page.locator('.p-swiper-item').nth(1).locator('.msg-list__cell[data-index="0"]')
    await expect(first.locator('.msg-item__text')).toHaveText(text)
    expect(await page.evaluate(() => (window as unknown as { __published?: number }).__published)).toBeUndefined()
    expect(await first.locator('img[onerror], b').count()).toBe(0)
  })

  test("the second upload refused with the server's text: that toast, no third upload and no post; a new tap uploads all three again and posts once", async ({
    page,
    control,
  }) => {
    await signedIn(page)
    await page.clock.install()
    await openPublish(page)
    await pick(page, [pngFile('a.png', 2, 2), pngFile('b.png', 3, 3), pngFile('c.png', 4, 4)])
    // The replies are used up in order: the first entry leaves the upload as normal, the second
    // refuses it. Nothing is scripted beyond that, so the later retry succeeds.
    await control.script(UPLOAD, [{ delayMs: 0 }, { ResultCode: '1', ResultMessage: '图片太大了', Data: {} }])
    await holdClock(page)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('图片太大了')
    await expect(page.locator('.p-loading')).toHaveCount(0)
    expect((await bodies(control, UPLOAD)).map((b) => b.files[0].filename)).toEqual(['a.png', 'b.png'])
    expect(await control.requests(POST)).toEqual([])

    // Past the half second in which a second tap counts as the same one.
    await page.clock.fastForward(600)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('发布成功')
    // Two from the failed try and three from the new one. "a.png" had gone through the first time
    // and is still sent again: a retry keeps nothing.
    expect((await bodies(control, UPLOAD)).map((b) => b.files[0].filename)).toEqual(['a.png', 'b.png', 'a.png', 'b.png', 'c.png'])
    const posts = await bodies(control, POST)
    // The outer list has one entry per post, so this line also proves that just one post was made.
    expect(posts.map((p) => p.picData.map((x: { PicWidth: number }) => x.PicWidth))).toEqual([[2, 3, 4]])
    // Pictures without any text are a valid post, with ContentType 2; the text-only post in the
    // test above has 1.
    expect(posts[0].postData).toMatchObject({ PostDesc: '', ContentType: 2 })
    await page.clock.fastForward(1000)
    await expect(active(page, HOME)).toBeVisible()
  })

  test('with seven picked the picker takes two; at nine the add tile is gone and deleting one brings it back', async ({ page }) => {
    await signedIn(page)
    await openPublish(page)
    await pick(
      page,
      Array.from({ length: 7 }, (_, i) => pngFile(`${i}.png`, 2, 2)),
    )
    // Three files for two free places: the tenth is left out and the first two are kept.
    await pick(page, [pngFile('7.png', 2, 2), pngFile('8.png', 2, 2), pngFile('9.png', 2, 2)])
    await expect(publish(page).locator('.publish__picture')).toHaveCount(9)
    await expect(publish(page).locator('.publish__add')).toHaveCount(0)
    await publish(page).locator('.publish__delete').nth(3).click()
    await expect(publish(page).locator('.publish__picture')).toHaveCount(8)
    await expect(publish(page).locator('.publish__add')).toBeVisible()
  })

  test('a file that is not a picture is refused with a toast and never uploaded', async ({ page, control }) => {
    await signedIn(page)
    await page.clock.install()
    await openPublish(page)
    await holdClock(page)
    // Done by hand and not with pick(), which would wait for two tiles while one is expected here.
    const chooser = page.waitForEvent('filechooser')
    await publish(page).locator('.publish__add').click()
    // Name and type of the second file both claim PNG, so it can be told apart by its contents
    // alone.
    await (
      await chooser
    ).setFiles([pngFile('a.png', 2, 2), { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') }])
    await expect(toast(page)).toHaveText('请选择图片')
    // One bad file doesn't spoil the choice: the good one picked with it stays and is uploaded
    // below.
    await expect(publish(page).locator('.publish__picture')).toHaveCount(1)
    await page.clock.fastForward(600)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('发布成功')
    expect((await bodies(control, UPLOAD)).map((b) => b.files[0].filename)).toEqual(['a.png'])
  })
})

test.describe('topic and visibility windows', () => {
  test("the topic window lists the server's topics unmarked on every show; tapping the marked topic clears it", async ({
    page,
    control,
  }) => {
    await control.seed({ clubTopics: TOPICS })
    await signedIn(page)
    await page.clock.install()
    await openPublish(page)
    // Has to follow openPublish, which loads the app, and come before the first choice, which is
    // the first of the three events expected at the end.
    await recordDialogEvents(page)
    const rows: Locator = win(page, 'topic').locator('.dialog-topic__row')
    await chooseTopic(page, '妆面')
    await expect(publish(page).locator('.publish-item__content').first()).toHaveText(' # 妆面')

    await publish(page).locator('.publish-item', { hasText: '话题' }).click()
    await expect(win(page, 'topic')).toHaveAttribute('data-shown', 'true')
    await expect(rows).toHaveText(['# 娃衣', '# 妆面'])
    // "妆面" is still the post's topic, but the window doesn't carry the mark over from one showing
    // to the next.
    await expect(win(page, 'topic').locator('.dialog-topic__row.is-select')).toHaveCount(0)
    // A second tap that reaches the marked row before the window is gone clears the topic.
    await holdClock(page)
    await rows.nth(1).click()
    await expect(win(page, 'topic').locator('.dialog-topic__row.is-select')).toHaveText('# 妆面')
    // Sent straight to the row, so that nothing over the closing window can catch it. The row is
    // marked by now, and the tap takes the mark off.
    await rows.nth(1).dispatchEvent('click')
    await expect(publish(page).locator('.publish-item__content').first()).toHaveText('请选择话题')
    await page.clock.resume()
    await expect(win(page, 'topic')).toHaveAttribute('data-shown', 'false')
    // One event from chooseTopic, one from the first tap here and one from the second. An empty
    // list is how the window says that no topic is chosen.
    expect(await dialogEvents(page)).toEqual([
      { name: 'changeTopic', content: [{ TopicID: 202, Title: '妆面', IsHot: 0, id: 2, select: true }] },
      { name: 'changeTopic', content: [{ TopicID: 202, Title: '妆面', IsHot: 0, id: 2, select: true }] },
      { name: 'changeTopic', content: [] },
    ])
  })

  test('the visibility window keeps its choice marked, a second tap on it sends nothing, and only "关 闭" closes it', async ({ page }) => {
    await signedIn(page)
    await openPublish(page)
    await recordDialogEvents(page)
    const showtype = win(page, 'showtype')
    await publish(page).locator('.publish-item', { hasText: '谁可以看' }).click()
    await expect(showtype).toHaveAttribute('data-shown', 'true')
    await expect(showtype.locator('.dialog-showtype__row.is-select .dialog-showtype__name')).toHaveText('公开')
    await showtype.locator('.dialog-showtype__row', { hasText: '粉丝' }).click()
    // The second tap on the same row neither unmarks it nor sends an event, unlike in the topic
    // window; the single event at the end proves it.
    await showtype.locator('.dialog-showtype__row', { hasText: '粉丝' }).click()
    // A click inside the panel, 20 px from its top left corner, must leave the window open.
    await showtype.locator('.dialog-panel').click({ position: { x: 20, y: 20 } })
    await expect(showtype.locator('.dialog-showtype__row.is-select .dialog-showtype__name')).toHaveText('粉丝')
    await expect(showtype).toHaveAttribute('data-shown', 'true')
    await expect(publish(page).locator('.publish-item__content').nth(1)).toHaveText('粉丝')
    await showtype.getByText('关 闭').click()
    await expect(showtype).toHaveAttribute('data-shown', 'false')
    await publish(page).locator('.publish-item', { hasText: '谁可以看' }).click()
    await expect(showtype).toHaveAttribute('data-shown', 'true')
    await expect(showtype.locator('.dialog-showtype__row')).toHaveCount(3)
    // After closing and reopening, the choice is still marked, where the topic window would start
    // unmarked.
    await expect(showtype.locator('.dialog-showtype__row.is-select .dialog-showtype__name')).toHaveText('粉丝')
    expect(await dialogEvents(page)).toEqual([
      { name: 'changeShowType', content: { id: '1', name: '粉丝', title: '仅粉丝可见', select: true } },
    ])
  })
})
