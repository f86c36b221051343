// The road of the "消息" tab between two users, each in a browser context of their own: the
// counters that other users' likes and comments raise, the notice pages opening posts and users,
// answering a comment from its notice, the conversation list living on chat messages, and outside
// texts shown as text.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { back, navigateTo, signInThroughLoginPage } from './support/app'

const HOME = 'pages/views/home/index'
const TAB = 'pages/views/message/index'
const POST = 'pages/views/post/index'
const COUNTERS = '/app/platform/notice_is_new'
const LIN = 10001
const ZHOU = 10002

/**
 * Matches a page whether or not it is in front, so a row located through it can be used again
 * after going to another page and back. `active` below also asks for `data-active="true"`, which
 * is what the tests wait on after a navigation.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const active = (page: Page, r: string) => page.locator(`[data-route="${r}"][data-active="true"]`)
const tab = (page: Page) => route(page, TAB)
const tile = (page: Page, title: string) => tab(page).locator('.message-page__tile', { hasText: title })
const toast = (page: Page) => page.locator('.p-toast__text')

/**
 * Counts up across the tests of one worker, so two contexts for the same user get different
 * tokens: `e2e-msg-10002-1`, then perhaps `e2e-msg-10002-2`.
 */
let tokens = 0
/** A browser context whose app starts signed in as a seeded user. */
async function userContext(browser: Browser, control: TestControl, userId: number): Promise<{ context: BrowserContext; page: Page }> {
  const token = `e2e-msg-${userId}-${++tokens}`
  // The server has to know the token before the app loads and starts sending it.
  await control.seed({ tokens: { [token]: userId } })
  const context = await browser.newContext()
  const page = await context.newPage()
  // An init script runs on each document load, reloads included. The `sessionStorage` mark limits
  // the write to the first load in the tab; without it a reload after signing out or changing user
  // would put the first user's token back.
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('signed')) {
      localStorage.setItem('Token_in_Application', JSON.stringify(t))
      sessionStorage.setItem('signed', '1')
    }
  }, token)
  // The caller owns the context and closes it; the fixture `page` is not part of it.
  return { context, page }
}

async function openTab(page: Page): Promise<void> {
  // `count()` does not wait. A new page has no active home, so it gives 0 and the app is loaded; a
  // page already on home is kept as it is, with its connection and in-memory state.
  if (!(await active(page, HOME).count())) {
    await page.goto('/')
    await expect(active(page, HOME)).toBeVisible()
  }
  await page.locator('.p-tabbar__item', { hasText: '消息' }).click()
  await expect(active(page, TAB)).toBeVisible()
}

/** Shows the tab again (its counters reload on every show). */
async function showTabAgain(page: Page): Promise<void> {
  // Going to home first makes the return a fresh show of the message tab, which is what asks for
  // the counters again.
  await page.locator('.p-tabbar__item', { hasText: '首页' }).click()
  await expect(active(page, HOME)).toBeVisible()
  await page.locator('.p-tabbar__item', { hasText: '消息' }).click()
  await expect(active(page, TAB)).toBeVisible()
}

/** Opens a post by id, as a link does. */
async function openPost(page: Page, id: number): Promise<void> {
  // The view is JSON and then URI-encoded, because it travels as one query value inside the hash.
  // `postOpened` undoes the two steps in reverse order.
  const view = encodeURIComponent(JSON.stringify({ PostData: { PostID: id }, UserData: null }))
  await page.goto(`/#/${POST}?Post_In_Search_Type=1&Post_In_Search_View=${view}`)
  await expect(active(page, POST)).toBeVisible()
}

/** In B's own context: B likes A's post 3004 and comments on it. */
async function likeAndComment(browser: Browser, control: TestControl, text: string): Promise<void> {
  // Run this at most once in a test: the polls below expect exactly 1 and then 2 like requests in
  // the whole log, so an earlier one would break the count.
  const b = await userContext(browser, control, ZHOU)
  await openPost(b.page, 3004)
  const post = route(b.page, POST)
  // The seed has B liking 3004 already: take it back, then like it anew.
  await post.locator('.post-page__like').click()
  // Waits for the first tap to reach the server before the second, so that the two are logged as
  // separate requests and in order.
  await expect.poll(async () => (await control.requests('/club/Club/Post/Digg')).length).toBe(1)
  await post.locator('.post-page__like').click()
  await expect.poll(async () => (await control.requests('/club/Club/Post/Digg')).length).toBe(2)
  await post.locator('.post-page__write').click()
  const sheet = b.page.locator('.input-dialog')
  await sheet.locator('textarea').fill(text)
  await sheet.getByRole('button', { name: '发 表' }).click()
  // The success toast has to show before the context closes, or closing could cut off the comment
  // request and leave A without a notice.
  await expect(toast(b.page)).toHaveText('评论成功!')
  await b.context.close()
}

test.describe('the tiles', () => {
  test('signed out: "还未登入，请登入。" and no tiles; its tap opens login, and the counters are asked at once after signing in', async ({
    page,
    control,
  }) => {
    await openTab(page)
    await expect(tab(page).getByText('还未登入，请登入。')).toBeVisible()
    await expect(tab(page).locator('.message-page__tile').first()).toBeHidden()
    // Signed out, showing the tab must not ask for counters at all. This also means that
    // `asked[0]` further down is the first request after signing in.
    expect(await control.requests(COUNTERS)).toEqual([])
    await tab(page).getByText('还未登入，请登入。').click()
    await signInThroughLoginPage(page, TAB)
    await expect(tile(page, '赞和分享')).toBeVisible()
    await expect(tab(page).getByText('还未登入，请登入。')).toHaveCount(0)
    const asked = await control.requests(COUNTERS)
    // A lower bound rather than an exact count, since each show of the tab loads the counters
    // again.
    expect(asked.length).toBeGreaterThanOrEqual(1)
    // The body is empty, so the `user-token` header is what tells the server whose counters are
    // meant. Checking the first request proves that the token is already in place by then.
    expect(asked[0].body).toEqual({})
    expect(asked[0].headers['user-token']).toBeTruthy()
  })

  test("B's like and comment on A's post raise A's two counters; a new fan raises the third", async ({ browser, page, control }) => {
    await control.seed({ tokens: { 'e2e-msg-lin': LIN } })
    // Written on each load, without the once-only mark of `userContext`. That suits a test that
    // stays signed in as one user.
    await page.addInitScript(() => localStorage.setItem('Token_in_Application', JSON.stringify('e2e-msg-lin')))
    await openTab(page)
    await expect(tile(page, '赞和分享')).toBeVisible()
    // The starting point: no tile has a red point, although the seed already has B liking post
    // 3004. Each "1" below therefore comes from what this test does.
    await expect(tab(page).locator('.message-page__tile .red-point')).toHaveCount(0)

    await likeAndComment(browser, control, '好温柔的合照')
    // 苏糖糖 follows A from a client of her own.
    await control.seed({ tokens: { 'e2e-msg-su': 10003 } })
    // Sent from the test process straight to the server, with the token in the header, so no third
    // browser context is needed.
    await fetch(`${control.baseURL}/app/platform/follow_user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Token': 'UserToken=e2e-msg-su' },
      body: JSON.stringify({ user_id: 10001, type: 1 }),
    })

    // The tab was already showing when the notices arose; it has to be shown again to fetch the
    // new counts.
    await showTabAgain(page)
    // Taking the old like back and liking again counts as one notice, not two.
    await expect(tile(page, '赞和分享').locator('.red-point')).toHaveText('1')
    await expect(tile(page, '评 论').locator('.red-point')).toHaveText('1')
    await expect(tile(page, '新增关注').locator('.red-point')).toHaveText('1')
    await expect(tile(page, '评 论').locator('.red-point')).toHaveClass(/red-point-simple/)
  })

  test('a failed load shows the error state and its tap asks again', async ({ page, control }) => {
    await control.seed({ tokens: { 'e2e-msg-lin': LIN } })
    await page.addInitScript(() => localStorage.setItem('Token_in_Application', JSON.stringify('e2e-msg-lin')))
    // One scripted answer covers one request: the first load gets the 500 and the retry gets the
    // normal answer. It has to be queued before the tab opens.
    await control.script(COUNTERS, [{ status: 500 }])
    await openTab(page)
    await expect(tab(page).getByText('亲，网络不给力哦 点击屏幕重试')).toBeVisible()
    await tab(page).getByText('亲，网络不给力哦 点击屏幕重试').click()
    await expect(tile(page, '赞和分享')).toBeVisible()
  })
})

/** The page on top with its (still URI-encoded) query. */
const top = (page: Page) =>
  page.evaluate(() => {
    // The last entry of the page stack is the page in front.
    const stack = (window as any).__tessmara.getCurrentPages()
    const p = stack[stack.length - 1]
    return { route: p.route as string, options: p.options as Record<string, string> }
  })
/**
 * Gives the route, type and post id in one object to compare. With no view in the query, `'null'`
 * parses to null and the optional chaining makes `id` undefined, so the comparison fails with a
 * readable difference instead of a thrown error.
 */
const postOpened = async (page: Page) => {
  const t = await top(page)
  return {
    route: t.route,
    type: t.options.Post_In_Search_Type,
    id: JSON.parse(decodeURIComponent(t.options.Post_In_Search_View ?? 'null'))?.PostData?.PostID,
  }
}
/**
 * Goes back a single step, so `r` must be the page directly beneath the current one. Waiting for
 * it to be active keeps the next tap from landing on the page being left.
 */
const backTo = async (page: Page, r: string) => {
  await page.evaluate(() => (window as any).__tessmara.navigateBack())
  await expect(active(page, r)).toBeVisible()
}
const LIKES = 'pages/views/message/messageLike/index'
const COMMENTS = 'pages/views/message/messagecomment/index'
const DETAIL = 'pages/views/message/messageDetail/index'
const USER_INFO = 'pages/views/user/userinfo/index'

/**
 * Call it before the first `goto`: an init script has no effect on a document that has already
 * loaded.
 */
async function signedInAsLin(page: Page, control: TestControl): Promise<void> {
  await control.seed({ tokens: { 'e2e-msg-lin': LIN } })
  await page.addInitScript(() => localStorage.setItem('Token_in_Application', JSON.stringify('e2e-msg-lin')))
}

test.describe('the notice pages', () => {
  test("B's like is listed with its time and post; the box opens the post at its top, the avatar B's page", async ({
    browser,
    page,
    control,
  }) => {
    await signedInAsLin(page, control)
    // B acts before A opens the tab, so the notice is there when A's list is first loaded.
    await likeAndComment(browser, control, '好温柔的合照')
    await openTab(page)
    await tile(page, '赞和分享').click()
    await expect(active(page, LIKES)).toBeVisible()
    const row = route(page, LIKES).locator('.like-item').first()
    await expect(row).toContainText('周予安', { timeout: 15_000 })
    await expect(row).toContainText('赞了这条动态')
    await expect(row).toContainText('刚刚')
    await expect(row.locator('.old-post__box')).toContainText('四只娃的合照')
    const asked = await control.requests('/club/Club/Post/GetDigedList')
    // Comparing the whole array also proves that the list was asked for once. The club knows A as
    // 20001, not as the account id 10001, and pages count from 0.
    expect(asked.map((r) => r.body)).toEqual([{ clubUserID: 20001, pageSize: 10, pageIndex: 0 }])
    await row.locator('.old-post__box').click()
    await expect(active(page, POST)).toBeVisible()
    // The type tells where the post was opened from: `'1'` here from a like, `'2'` in the next
    // test from a comment. Both are strings because they come from the query.
    expect(await postOpened(page)).toEqual({ route: POST, type: '1', id: 3004 })
    await backTo(page, LIKES)
    await row.locator('.like-item__avatar').click()
    await expect(active(page, USER_INFO)).toBeVisible()
    const info = await top(page)
    expect(JSON.parse(decodeURIComponent(info.options.Params_Key)).UserData).toMatchObject({ NickName: '周予安', ClientUserID: ZHOU })
    // The counter was reset by reading the list.
    await backTo(page, LIKES)
    // The way back is user page, likes, tab. Landing on the tab shows it again, so the count
    // checked next is freshly loaded.
    await backTo(page, TAB)
    await expect(tile(page, '赞和分享').locator('.red-point')).toHaveCount(0)
  })

  test('answering a comment from its notice: "回复:@" and the name, an empty answer refused, "评论成功!", the answer on the post page', async ({
    browser,
    page,
    control,
  }) => {
    await signedInAsLin(page, control)
    await likeAndComment(browser, control, '好温柔的合照')
    await openTab(page)
    await tile(page, '评 论').click()
    await expect(active(page, COMMENTS)).toBeVisible()
    const row = route(page, COMMENTS).locator('.like-item', { hasText: '好温柔的合照' })
    await expect(row).toContainText('周予安', { timeout: 15_000 })
    await expect(row).toContainText('刚刚')
    await row.locator('.comment-item__text').click()
    await expect(active(page, POST)).toBeVisible()
    expect(await postOpened(page)).toEqual({ route: POST, type: '2', id: 3004 })
    await backTo(page, COMMENTS)

    const sheet = page.locator('.input-dialog')
    await row.getByRole('button', { name: '回复' }).click()
    await expect(sheet.locator('textarea')).toHaveAttribute('placeholder', '回复:@周予安')
    await sheet.getByRole('button', { name: '回 复' }).click()
    await expect(toast(page)).toHaveText('请输入评论内容!')
    // The one request is B's own comment from `likeAndComment`, so the empty answer was stopped
    // before anything was sent.
    expect(await control.requests('/club/Club/Comment/Post')).toHaveLength(1)
    await row.getByRole('button', { name: '回复' }).click()
    await sheet.locator('textarea').fill('谢谢喜欢')
    await sheet.getByRole('button', { name: '回 复' }).click()
    await expect(toast(page)).toHaveText('评论成功!')
    const sent = await control.requests('/club/Club/Comment/Post')
    // Requests are logged in the order they came: the first is B's comment, the second A's answer
    // to it.
    const [, answer] = sent
    const commented = (sent[0].body as any).content
    expect(commented).toBe('好温柔的合照')
    expect(answer.body).toMatchObject({ postID: 3004, content: '谢谢喜欢', clubUserID: 20001, isShowLoading: true })
    // The loading flag goes out under the name `isShowLoading`, and must not be sent under the
    // other name as well.
    expect(answer.body).not.toHaveProperty('showLoading')
    expect((answer.body as any).replyID).not.toBe('')

    await row.locator('.old-post__box').click()
    await expect(active(page, POST)).toBeVisible()
    // The post page loads its comments after its detail: on a busy machine that takes a while.
    const comment = active(page, POST).locator('.comment-item', { hasText: '好温柔的合照' })
    // The answer is counted under B's comment, which shows that it was attached as a reply and not
    // posted as a comment of its own.
    await expect(comment).toContainText('1条回复', { timeout: 15_000 })
  })

  test('the system notices page 10, 10, 5 with no fourth request; a failed first page retries', async ({ page, control }) => {
    await signedInAsLin(page, control)
    // Queued before the detail page opens, so that its first request for page 0 is the one that
    // fails.
    await control.script('/app/platform/notice_list', [{ status: 500 }])
    await openTab(page)
    await tab(page).locator('.msg-item', { hasText: '系统通知' }).click()
    await expect(active(page, DETAIL)).toBeVisible()
    const detail = route(page, DETAIL)
    await expect(detail.getByText('亲，网络不给力哦 点击屏幕重试')).toBeVisible()
    await detail.getByText('亲，网络不给力哦 点击屏幕重试').click()
    await expect(detail.locator('.notice-item').first()).toBeVisible()
    const scroller = detail.locator('.p-pull-list__scroller')
    // `expected` is the number of pages loaded so far, and the failed request adds one. Two
    // requests are logged before the loop, so the first scroll makes 3 and the second 4.
    for (const expected of [2, 3]) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(async () => (await control.requests('/app/platform/notice_list')).length).toBe(expected + 1)
    }
    await expect(detail.getByText('没有更多了')).toBeVisible()
    // Scrolls once more after the end marker, to give a needless request its chance to appear in
    // the log compared below.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(detail.getByText('系统通知 1：')).toBeVisible()
    const bodies = (await control.requests('/app/platform/notice_list')).map((r) => r.body)
    // Page 0 stands twice, for the failure and its retry; then come 1 and 2. A request for page 3
    // would make the array longer and fail the comparison.
    expect(bodies).toEqual([0, 0, 1, 2].map((i) => ({ page_index: i, page_size: 10 })))
  })
})

const chatRows = (page: Page) => tab(page).locator('.chat-item')
/**
 * Polls until the page's messaging connection reports success. Sending goes through that
 * connection, so wait for this on the sender's page before `sendText`. The `?.` covers the moment
 * before the app's global exists.
 */
const chatOnline = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as any).__tessmara?.app.globalData.conn.connectType)).toBe('Success')

/** B sends a text through the app's own client layer. */
function sendText(page: Page, to: string, msg: string): Promise<string> {
  // Resolves with the message id when the client reports success and rejects when it reports
  // failure. It says nothing of the receiver having stored or drawn the message, so callers poll
  // for that. The arguments go in as one array because `evaluate` passes a single value.
  return page.evaluate(
    ([to, msg]) =>
      new Promise<string>((ok, fail) => {
        const c = (window as any).__tessmara.app.globalData.conn.client
        const m = c.createMessage('txt', c.getUniqueId())
        m.set({ msg, from: c.context.userId, to, chatType: 'singleChat', success: (id: string) => ok(id), fail })
        c.send(m.body)
      }),
    [to, msg],
  )
}

/** A stored record of a conversation, as the chat store writes a received text. */
function storedText(peer: string, me: string, time: string, text: string, nickname: string) {
  // The id joins time and text, so records sharing both would collide. The hundred records below
  // repeat their seconds after 60, but their numbered texts keep the ids apart.
  return {
    time,
    chatType: 'chat',
    username: peer,
    info: { from: peer, to: me, id: time + text },
    msg: { type: 'txt', data: [{ type: 'txt', data: text }] },
    userInfo: { nickname, avatarurl: '' },
    style: '',
    mid: 'txt' + text,
  }
}

test.describe('the conversations', () => {
  test("B's message makes B's row appear on A's open tab, newest first, as text; a long press deletes it after \"确认该删除？\" and a new message brings it back", async ({
    browser,
    control,
  }) => {
    const a = await userContext(browser, control, LIN)
    await a.page.goto('/')
    await chatOnline(a.page)
    // 苏糖糖 wrote 100 messages earlier that A has not read.
    await a.page.evaluate(
      (list) => (window as any).__tessmara.setStorageSync('1000310001', list),
      Array.from({ length: 100 }, (_, i) =>
        storedText('10003', '10001', `2026-01-02 08:00:${String(i % 60).padStart(2, '0')}`, `旧消息${i}`, '苏糖糖'),
      ),
    )
    // A conversation is stored under the peer's id followed by the user's own, here 10003 and
    // 10001. A key without the `rendered_` prefix holds unread messages, hence the 100 that show
    // as "99+".
    await openTab(a.page)
    await expect(chatRows(a.page)).toHaveCount(1)
    await expect(chatRows(a.page).first().locator('.red-point')).toHaveText('99+')

    const b = await userContext(browser, control, ZHOU)
    await b.page.goto('/')
    await chatOnline(b.page)
    // The server must know B's nickname before the message is sent, since the row is expected to
    // show that name.
    await expect.poll(async () => (await control.area('im/status')).profiles['10002']?.nickname).toBe('周予安')
    // Would set `window.__ran` if it were ever parsed as HTML: the image fails to load and its
    // handler runs.
    const markup = '<img src=x onerror="window.__ran=1"><b>在吗</b>'
    await sendText(b.page, '10001', markup)

    // A's tab has stayed open since the first row was checked, so the second row has to come from
    // the live message and not from a new show.
    await expect(chatRows(a.page)).toHaveCount(2)
    const first = chatRows(a.page).first()
    await expect(first.locator('.msg-name')).toHaveText('周予安')
    await expect(first.locator('.msg-content')).toHaveText(markup)
    await expect(first.locator('.red-point')).toHaveText('1')
    await expect(chatRows(a.page).nth(1).locator('.msg-name')).toHaveText('苏糖糖')
    expect(await a.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    // The error handler of an image fires some time after the element is made. Checking that no
    // such element exists catches markup that was parsed but whose handler has not run yet.
    await expect(tab(a.page).locator('img[src="x"]')).toHaveCount(0)

    // A long press: held until the dialog shows, then let go; the release opens no room.
    const box = (await first.boundingBox())!
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await a.page.mouse.down()
    // The button stays down until the dialog appears, so the test does not depend on how long a
    // press must last. `click()` would not do here, as it lets go at once.
    await expect(a.page.locator('.p-modal__title')).toHaveText('确认该删除？')
    await a.page.mouse.up()
    // The dialog's title contains "删除" too; `exact` picks the button alone.
    await a.page.locator('.p-modal').getByText('删除', { exact: true }).click()
    await expect(chatRows(a.page)).toHaveCount(1)
    await expect(chatRows(a.page).first().locator('.msg-name')).toHaveText('苏糖糖')
    // Both halves of the conversation must be gone, the unread list and the `rendered_` one. If
    // either stayed, the old messages could come back with the next one.
    expect(
      await a.page.evaluate(() => [
        (window as any).__tessmara.getStorageSync('1000210001'),
        (window as any).__tessmara.getStorageSync('rendered_1000210001'),
      ]),
    ).toEqual([undefined, undefined])
    await expect(active(a.page, TAB)).toBeVisible()

    await sendText(b.page, '10001', '还在吗')
    await expect(chatRows(a.page)).toHaveCount(2)
    await expect(chatRows(a.page).first().locator('.msg-content')).toHaveText('还在吗')
    // The count starts again at 1: the deleted message does not add to it.
    await expect(chatRows(a.page).first().locator('.red-point')).toHaveText('1')
    await a.context.close()
    await b.context.close()
  })

  test("the next user on a device, whose id ends the last one's, sees none of that user's conversations, which stay stored", async ({
    browser,
    control,
  }) => {
    // The first user's conversation with 20002 is stored as "20002" + "110001", which reads as "200021" + "10001".
    await control.seed({
      users: [
        { user_id: 110001, telephone: '13600110001' },
        { user_id: 20002, telephone: '13600020002' },
      ],
    })
    const a = await userContext(browser, control, 110001)
    const b = await userContext(browser, control, 20002)
    await openTab(a.page)
    await openTab(b.page)
    await chatOnline(a.page)
    await chatOnline(b.page)
    await sendText(b.page, '110001', '只给110001')
    // Waits until the message has reached the first user, so that there is a stored conversation
    // to hide after the change of user.
    await expect(chatRows(a.page)).toHaveCount(1)

    await navigateTo(a.page, '/pages/views/user/userset/index')
    await active(a.page, 'pages/views/user/userset/index').getByText('退出登录').click()
    await a.page.locator('.p-modal__confirm').click()
    await expect(toast(a.page)).toHaveText('退出成功!')
    await navigateTo(a.page, '/pages/views/login/index')
    // The sign-in that follows is as 10001, the id that 110001 ends with; the message sent to
    // 10001 below arrives on this page.
    await signInThroughLoginPage(a.page, 'pages/views/user/userset/index')
    await chatOnline(a.page)
    await back(a.page, TAB)
    await sendText(b.page, '10001', '给10001')
    // The new text is awaited before the count is checked. The other way round, a single row left
    // from the first user could satisfy the count before the message arrived.
    await expect(chatRows(a.page).first().locator('.msg-content')).toHaveText('给10001')
    await expect(chatRows(a.page)).toHaveCount(1)
    // The unread total must leave the first user's message out too; counted by key ending alone it
    // would be 2.
    expect(await a.page.evaluate(() => (window as any).__tessmara.app.globalData.unReadMessageNum)).toBe(1)
    expect(await a.page.evaluate(() => (window as any).__tessmara.getStorageSync('20002110001'))).toHaveLength(1)
    await a.context.close()
    await b.context.close()
  })

  test('20,000 stored messages across 40 conversations and one received live outlast a reload; the tab shows the newest of each', async ({
    browser,
    control,
  }) => {
    test.setTimeout(120_000)
    const a = await userContext(browser, control, LIN)
    await a.page.goto('/')
    await chatOnline(a.page)
    // 500 messages in each of 40 conversations, half read, half not: more than localStorage could hold.
    await a.page.evaluate(
      async ({ conversations, each }) => {
        const t = (window as any).__tessmara
        for (let c = 0; c < conversations; c++) {
          const peer = `p${c}`
          const list = []
          for (let i = 0; i < each; i++) {
            const newest = i === each - 1
            // The last message must be the latest of its conversation. For conversation 39 it is
            // number 499, an odd one, so it gets 09:39:59, while the others get 08:39:00 or
            // 09:39:00. Keep `each` even, or the last would fall in hour 08 behind older ones. The
            // minute is the conversation number, which orders the conversations and must stay
            // below 60.
            list.push({
              time: `2027-01-02 ${String(8 + (i % 2)).padStart(2, '0')}:${String(c).padStart(2, '0')}:${newest ? '59' : '00'}`,
              chatType: 'chat',
              username: peer,
              info: { from: peer, to: '10001', id: `${peer}-${i}` },
              msg: { type: 'txt', data: [{ type: 'txt', data: newest ? `会话${c}的最新消息` : `会话${c}的第${i}条` }] },
              userInfo: { nickname: `娃友${c}`, avatarurl: '' },
              style: '',
              mid: `txt${peer}-${i}`,
            })
          }
          // Odd conversations go under the plain key as unread, even ones under `rendered_` as
          // read.
          t.setStorageSync((c % 2 ? '' : 'rendered_') + peer + '10001', list)
        }
        // Setting returns before the data is written out, so the writes are waited for here, and
        // again after the live message, before the reload.
        await t.storageSettled()
      },
      { conversations: 40, each: 500 },
    )
    const b = await userContext(browser, control, ZHOU)
    await b.page.goto('/')
    await chatOnline(b.page)
    await sendText(b.page, '10001', '刚到的消息')
    // A has no room open, so B's message lands under the unread key.
    await expect.poll(() => a.page.evaluate(() => (window as any).__tessmara.getStorageSync('1000210001')?.length)).toBe(1)
    await a.page.evaluate(() => (window as any).__tessmara.storageSettled())
    const total = await a.page.evaluate(() => {
      const t = (window as any).__tessmara
      let n = 0
      // Each of the 40 conversations is under one key only, so the unread list is tried first and
      // the read one next. 40 × 500 gives the 20,000; B's live message has its own key and is not
      // counted.
      for (let c = 0; c < 40; c++) n += (t.getStorageSync(`p${c}10001`) ?? t.getStorageSync(`rendered_p${c}10001`)).length
      return n
    })
    expect(total).toBe(20_000)
    expect(await a.page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('10001')))).toEqual([])

    await a.page.reload()
    await chatOnline(a.page)
    await openTab(a.page)
    // The list draws the rows in view; every conversation is in it.
    const built = await a.page.evaluate((route) => {
      // Reads the list component's own data, because the drawn rows cover just the part in view
      // and could not prove that all 41 conversations are there.
      const vm = (window as any).__tessmara.getCurrentPages().find((p: { route: string }) => p.route === route).vm
      return vm.$refs.messageList.messageList.map((e: any) => [e.userInfo.nickname, e.msg.data[0].data])
    }, TAB)
    expect(built[0]).toEqual(['周予安', '刚到的消息'])
    // Larger conversation numbers have later minutes, so the order runs from 39 down to 0 behind
    // B's live message.
    expect(built.slice(1)).toEqual(Array.from({ length: 40 }, (_, i) => [`娃友${39 - i}`, `会话${39 - i}的最新消息`]))
    await expect(chatRows(a.page).first().locator('.msg-content')).toHaveText('刚到的消息')
    await expect(chatRows(a.page).nth(1).locator('.msg-content')).toHaveText('会话39的最新消息')
    // Conversation 39 was left unread, 38 was read.
    await expect(chatRows(a.page).nth(1).locator('.red-point')).toHaveText('99+')
    await expect(chatRows(a.page).nth(2).locator('.red-point')).toHaveCount(0)
    await a.context.close()
    await b.context.close()
  })

  test('markup in a notice and in a nickname shows as text and runs nothing', async ({ browser, control }) => {
    const evil = '<img src=x onerror="window.__ran=1">'
    // Seeded before either user's page is opened, so both load the altered nickname and notice.
    await control.seed({
      users: [{ user_id: ZHOU, user_nick: '周<b>予安</b>' + evil }],
      systemNotices: [{ create_date: '2026-12-30', avatar: 'javascript:alert(1)', description: '通知' + evil }],
    })
    const a = await userContext(browser, control, LIN)
    // The comment text carries the markup as well, which makes three sources: nickname, comment
    // and system notice.
    await likeAndComment(browser, control, '看' + evil)
    await openTab(a.page)
    // `toHaveText` compares the element's text. Had the markup been parsed, the tags would be
    // missing from it and the match would fail.
    await expect(tab(a.page).locator('.msg-item .msg-content')).toHaveText('通知' + evil)
    await tile(a.page, '评 论').click()
    const row = route(a.page, COMMENTS).locator('.like-item').first()
    await expect(row.locator('.like-item__name')).toHaveText('周<b>予安</b>' + evil)
    await expect(row.locator('.comment-item__text')).toHaveText('看' + evil)
    await backTo(a.page, TAB)
    await tab(a.page).locator('.msg-item').first().click()
    await expect(route(a.page, DETAIL).locator('.notice-item__bubble')).toHaveText('通知' + evil)
    // The notice's avatar comes from outside as well; a `javascript:` address must not reach the
    // image's `src`.
    await expect(route(a.page, DETAIL).locator('.notice-item__avatar')).not.toHaveAttribute('src', /javascript/)
    expect(await a.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    // Searches the whole document instead of one page, so pages still in the stack behind the
    // front one are covered too.
    await expect(a.page.locator('img[src="x"]')).toHaveCount(0)
    await a.context.close()
  })
})
