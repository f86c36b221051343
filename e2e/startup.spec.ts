/*
 * Loads the app under different stored values, server replies and launch arguments, then checks
 * the requests it sends, the keys it stores and the pages on its stack. Whatever the app reads or
 * sends at launch has to be prepared before `goto`: storage, scripted replies, and listeners for
 * console lines and responses. After that the tests wait for a visible page or poll the recorded
 * requests before reading exact values. State inside the app is reached through
 * `window.__tessmara`. Tests of exact delays hold the page clock and step it to the last
 * millisecond before the change, then over it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

const HOME = 'pages/views/home/index'
const POST = 'pages/views/post/index'
const USER = 'pages/views/user/index'
const TOKEN = 'seed-token-lin'
const PREFIX = 'tessmara://'

/**
 * The payload is JSON, percent-encoded whole behind the prefix. `postQuery` gives the options the
 * post page should then have: the same id rewrapped under PostData, with no user, and still
 * percent-encoded as it stands on the page stack.
 */
const postArgument = (id: number) => PREFIX + encodeURIComponent(JSON.stringify({ name: 'postDetail', content: { PostID: id } }))
const postQuery = (id: number) => ({
  Post_In_Search_Type: '1',
  Post_In_Search_View: encodeURIComponent(JSON.stringify({ PostData: { PostID: id }, UserData: null })),
})

/** Every console line of the page, as text. */
function consoleLines(page: Page): string[] {
  // The array is returned empty and filled as lines arrive, so this must be called before `goto`
  // to catch start-up output, and the result read later.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** The storage the app reads at start; values are kept as JSON, as the app's storage keeps them. */
async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  // The script runs again on every load of the page, so a reload would put these values back. A
  // value that is already JSON text gains a second layer here.
  await page.addInitScript((v) => {
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(value))
  }, values)
}

async function shown(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"][data-active="true"]`)).toBeVisible()
}

/**
 * The bottom page comes first and the one in front last. This is one reading without retries, so
 * wait with `shown` before comparing it.
 */
function stack(page: Page): Promise<{ route: string; options: Record<string, string> }[]> {
  return page.evaluate(() => (window as any).__tessmara.pages())
}

/**
 * Returns the raw stored text with its JSON layer still on, and null for an absent key so that
 * `toBeNull` can be used.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as any).__tessmara.getStorageTextSync(k) ?? null, key)
}

test.describe('start-up', () => {
  test('a cold start with empty storage asks for the configuration and the update check, signed out', async ({ page, control }) => {
    const lines = consoleLines(page)
    await page.goto('/')
    await shown(page, HOME)
    await expect.poll(async () => (await control.requests('/app/platform/home_base_info')).length).toBe(1)
    await expect.poll(async () => (await control.requests('/app/platform/check_update')).length).toBe(1)

    const [update] = await control.requests('/app/platform/check_update')
    expect(update.method).toBe('POST')
    expect(update.body).toEqual({ version: 103, versionName: '1.0.3', client_type: 1, device_type: 1 })
    // Signed out, the header is still sent, with nothing after the equals sign, rather than left
    // off.
    expect(update.headers['user-token']).toBe('UserToken=')
    const [config] = await control.requests('/app/platform/home_base_info')
    expect(config.body).toEqual({})
    expect(config.headers['user-token']).toBe('UserToken=')
    // Both start-up requests have been seen by now, which gives the absence of a log-in call some
    // meaning.
    expect(await control.requests('/app/platform/login')).toEqual([])
    expect(lines).not.toContain('startChatLogin')
  })

  test('a stored token restores the user, stores the reply whole and starts the IM log-in once, after the reply', async ({
    page,
    control,
  }) => {
    // The delay opens a gap before the reply, so an IM log-in that did not wait for it would come
    // first in `order`.
    await control.script('/app/platform/login', [{ delayMs: 600 }])
    await storeBeforeStart(page, { Token_in_Application: TOKEN })
    // Two listeners push into one array, which turns the question of which came first, and how
    // often, into a plain comparison.
    const order: string[] = []
    const lines = consoleLines(page)
    page.on('console', (m) => m.text() === 'startChatLogin' && order.push('im log-in'))
    page.on('response', (r) => r.url().endsWith('/app/platform/login') && order.push('login reply'))
    // The wait is set up before `goto` and awaited after it; started later, it could miss the
    // reply.
    const reply = page.waitForResponse((r) => r.url().endsWith('/app/platform/login'))

    await page.goto('/')
    const body = await (await reply).json()
    await expect.poll(() => order).toEqual(['login reply', 'im log-in'])

    expect(String(body.result)).toBe('0')
    expect(body.data.user_info.user_nick).toBe('林小满')
    await expect.poll(() => stored(page, 'user_Info_msg')).not.toBeNull()
    // One parse removes the storage layer and leaves a string, which must equal the reply's data
    // turned into JSON. Comparing text also catches a dropped field or a changed field order.
    expect(JSON.parse((await stored(page, 'user_Info_msg'))!)).toBe(JSON.stringify(body.data))
    const [login] = await control.requests('/app/platform/login')
    expect(login.body).toEqual({})
    expect(login.headers['user-token']).toBe(`UserToken=${TOKEN}`)

    // A return to the foreground starts nothing more.
    await page.evaluate(() => (window as any).__tessmara.setLaunchArgument(''))
    await shown(page, HOME)
    expect(order).toEqual(['login reply', 'im log-in'])
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([])
  })

  test('a stored token that no request header can carry counts as absent: the app starts signed out and its calls go out', async ({
    page,
    control,
  }) => {
    // The two Chinese characters lie outside what a header value can hold, so `fetch` would throw
    // on them. Sending the token as stored would thus stop every call that carries it.
    await storeBeforeStart(page, { Token_in_Application: 'seed-令牌\n' })
    await page.goto('/')
    await shown(page, HOME)
    await expect.poll(async () => (await control.requests('/app/platform/home_base_info')).length).toBe(1)
    await expect.poll(async () => (await control.requests('/club/Club/Topic/GetNewestList')).length).toBeGreaterThan(0)
    const [config] = await control.requests('/app/platform/home_base_info')
    expect(config.headers['user-token']).toBe('UserToken=')
    expect(await control.requests('/app/platform/login')).toEqual([])
  })

  test("the topics and the first feed page leave from the page's first lines, as the home page would send them", async ({
    page,
    control,
  }) => {
    // Each request the page sends is noted with whether the app's frame was in the page at that moment.
    await page.addInitScript(() => {
      // The wrapper is installed before any page script runs, so it sees the very first request.
      // The list hangs on `window` to be read out once the feed is drawn.
      const sent: string[] = []
      ;(window as unknown as { __sent: string[] }).__sent = sent
      const send = window.fetch.bind(window)
      window.fetch = (input, init) => {
        const path = new URL(String(input instanceof Request ? input.url : input), location.href).pathname
        // `document.currentScript` is set while a classic script runs from top to bottom, and is
        // null in callbacks and modules. With no `src` it is an inline script, so "(page)" marks a
        // request sent directly by the HTML's own code, not one sent after a reply.
        const inline = !!document.currentScript && !(document.currentScript as HTMLScriptElement).src
        sent.push(path + (inline ? ' (page)' : '') + (document.querySelector('.p-root') ? ' (drawn)' : ''))
        return send(input, init)
      }
    })
    await page.goto('/')
    await expect(page.locator(`[data-route="${HOME}"] .msg-item`).first()).toBeVisible()
    const sent = await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent)
    // The first "推荐" page follows the topics from the page's first lines too, whether or not the
    // app's launch step has run by the time they come.
    expect(sent[0]).toBe('/club/Club/Topic/GetNewestList (page)')
    // These three may leave in any order and before or after the frame is drawn, so the drawn mark
    // is removed and the paths are sorted. A "(page)" mark is kept and would fail the comparison.
    expect(
      sent
        .slice(1, 4)
        .map((p) => p.replace(' (drawn)', ''))
        .sort(),
    ).toEqual(['/app/platform/check_update', '/app/platform/home_base_info', '/club/Club/Post/GetListForRecommend'])
    const recommend = await control.requests('/club/Club/Post/GetListForRecommend')
    // One entry shows that the home page used the early request instead of sending its own.
    expect(recommend.map((r) => r.body)).toEqual([{ TopicID: -2, clubUserID: '', Title: '推荐', pageSize: 10, pageIndex: 0 }])
    const topics = await control.requests('/club/Club/Topic/GetNewestList')
    expect(topics).toHaveLength(1)
    expect(topics[0].body).toEqual({})
    expect(topics[0].headers['user-token']).toBe('UserToken=')
  })

  test.describe('signed in from storage, the first feed page goes out once, with the id the home page shows with', () => {
    // Each row holds a test name, the stored record and the id expected in the request. With a
    // record, the id comes from `club_user_info.UserID`; without one it is empty, even though the
    // token is present.
    for (const [name, record, clubUserID] of [
      ['with the record an earlier launch stored', { user_info: { user_nick: '林小满' }, club_user_info: { UserID: 20001 } }, 20001],
      ['with no stored record', null, ''],
    ] as const)
      test(name, async ({ page, control }) => {
        // The record is made into JSON here and again by `storeBeforeStart`, matching the two
        // layers the app itself writes. With no record the key is left out altogether.
        await storeBeforeStart(page, { Token_in_Application: TOKEN, ...(record ? { user_Info_msg: JSON.stringify(record) } : {}) })
        await page.goto('/')
        await expect(page.locator(`[data-route="${HOME}"] .msg-item`).first()).toBeVisible()
        // A repeated request would leave a little later, so real time is allowed for it before the
        // requests are counted.
        await page.waitForTimeout(300)
        const recommend = await control.requests('/club/Club/Post/GetListForRecommend')
        expect(recommend.map((r) => [r.body, r.headers['user-token']])).toEqual([
          [{ TopicID: -2, clubUserID, Title: '推荐', pageSize: 10, pageIndex: 0 }, `UserToken=${TOKEN}`],
        ])
        expect(await control.requests('/club/Club/Topic/GetNewestList')).toHaveLength(1)
      })
  })

  test('the configured keyword reaches the home page 500 ms after the configuration arrives', async ({ page, control }) => {
    await control.seed({ homeConfig: { search_keyword: '棉花娃娃' } })
    await control.script('/app/platform/home_base_info', [{ delayMs: 1500 }])
    await page.clock.install()
    const arrived = page.waitForResponse((r) => r.url().endsWith('/app/platform/home_base_info'))
    await page.goto('/')
    await shown(page, HOME)
    // Hold the app's clock before the configuration arrives, then step it.
    // A second ahead leaves room for the app's start-up work, and lets the home page's own look at
    // the keyword (500 ms after it is ready) pass while the configuration is still on its way.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // The response event fires once the headers are in; `finished` waits for the body too. The
    // real 200 ms after it let the app handle the reply and start its 500 ms timer while its clock
    // stands still.
    await (await arrived).finished()
    await page.waitForTimeout(200)
    const keyword = page.locator(`[data-route="${HOME}"]`).getByText('棉花娃娃')
    // At 499 ms the keyword must still be absent, and one more millisecond completes the 500.
    await page.clock.runFor(499)
    await expect(keyword).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(keyword).toBeVisible()
  })

  test('"ExpiredSignatureError" on any call shows the server text for 1200 ms and removes both stored keys', async ({ page, control }) => {
    // The refusal comes late enough that the record fetched at launch is stored first, even on a busy machine.
    await control.script('/app/platform/home_base_info', [
      { delayMs: 8000, then: { result: 'ExpiredSignatureError', desc: '登录状态已失效' } },
    ])
    await storeBeforeStart(page, { Token_in_Application: TOKEN })
    const lines = consoleLines(page)
    await page.clock.install()
    await page.goto('/')
    await shown(page, HOME)
    await expect.poll(() => stored(page, 'user_Info_msg')).not.toBeNull()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

    const toast = page.locator('.p-toast', { hasText: '登录状态已失效' })
    // The reply is held for 8 seconds, so this wait needs a longer limit than usual. The page
    // clock is already stopped, so the toast cannot run out before the steps below.
    await expect(toast).toBeVisible({ timeout: 20_000 })
    // Both keys are read once, without polling, so they must be gone by the time the toast is
    // visible.
    expect(await stored(page, 'Token_in_Application')).toBeNull()
    expect(await stored(page, 'user_Info_msg')).toBeNull()
    await page.clock.runFor(1199)
    await expect(toast).toBeVisible()
    await page.clock.runFor(1)
    await expect(toast).toHaveCount(0)
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([])
  })
})

test.describe('launch data', () => {
  test('a post argument at start ends on the post once; back returns to the page shown before', async ({ page }) => {
    const lines = consoleLines(page)
    const argument = postArgument(5)
    // The argument is already percent-encoded and is encoded once more for the query, where %7B
    // becomes %257B. Decoding the query once then gives back the argument exactly as built.
    await page.goto('/?arguments=' + encodeURIComponent(argument))
    await shown(page, POST)
    // The home page must lie beneath the post, or going back would have nowhere to return to. The
    // exact list also fails if the post was opened twice.
    expect(await stack(page)).toEqual([
      { route: HOME, options: {} },
      { route: POST, options: postQuery(5) },
    ])

    // The same argument on the next return to the foreground is only noted.
    await page.evaluate((a) => (window as any).__tessmara.setLaunchArgument(a), argument)
    // The logged line shows that the app has dealt with the second argument, so the unchanged
    // stack below is not just read too early.
    await expect.poll(() => lines.filter((l) => l === '已经读取过参数').length).toBe(1)
    expect((await stack(page)).map((p) => p.route)).toEqual([HOME, POST])

    await page.goBack()
    await shown(page, HOME)
    expect((await stack(page)).map((p) => p.route)).toEqual([HOME])
  })

  test('an argument handed in while the app runs opens the post over the page that was showing', async ({ page }) => {
    await page.goto('/')
    await shown(page, HOME)
    // `switchTab` takes the path with a leading slash, while the stack lists routes without one.
    // Moving off the home page first lets the test tell a return to the page that was showing from
    // a return to the start page.
    await page.evaluate((url) => (window as any).__tessmara.switchTab({ url }), '/' + USER)
    await shown(page, USER)

    await page.evaluate((a) => (window as any).__tessmara.setLaunchArgument(a), postArgument(8))
    await shown(page, POST)
    expect((await stack(page)).at(-1)).toEqual({ route: POST, options: postQuery(8) })
    // The page that passes launch data on must not stay in the stack, where going back would land
    // on it instead of the user page.
    expect((await stack(page)).map((p) => p.route)).not.toContain('pages/views/transferstation/index')

    await page.goBack()
    await shown(page, USER)
  })

  test('an argument that is not a well-formed payload opens nothing', async ({ page }) => {
    await page.goto('/')
    await shown(page, HOME)
    // The first argument ends in a cut-off percent escape, so decoding it throws. The others
    // decode to valid JSON: one has text with an extra query parameter as its PostID, one has
    // another name and plain text as content, and one has no content.
    for (const argument of [
      PREFIX + '%E0%A4%A',
      PREFIX + encodeURIComponent('{"name":"postDetail","content":{"PostID":"5&Post_In_Search_Type=2"}}'),
      PREFIX + encodeURIComponent('{"name":"publish","content":"x"}'),
      PREFIX + encodeURIComponent('{"name":"openApp"}'),
    ]) {
      await page.evaluate((a) => (window as any).__tessmara.setLaunchArgument(a), argument)
    }
    // Nothing visible is expected, so there is no event to wait for; a fixed pause gives a wrongly
    // opened page time to appear.
    await page.waitForTimeout(300)
    expect((await stack(page)).map((p) => p.route)).toEqual([HOME])
  })
})
