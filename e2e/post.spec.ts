// The road of a conversation: a post opened from a card or by id, its paged comments, commenting,
// comment likes, the reply window with its answers, the share sheet, and texts shown as text.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'

const HOME = 'pages/views/home/index'
const POST = 'pages/views/post/index'
const LOGIN = 'pages/views/login/index'
const DETAIL = '/club/Club/Post/GetDetail'
const COMMENTS = '/club/Club/Comment/GetListForPost'
const SEND = '/club/Club/Comment/Post'
const DIGG = '/club/Club/Comment/Digg'
const LIN = 'seed-token-lin'

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
/**
 * Narrows route() to the page on top; route() also finds pages that lie beneath it or are still
 * leaving.
 */
const active = (page: Page, r: string) => page.locator(`[data-route="${r}"][data-active="true"]`)
/** The post page on top; one that is leaving may still be in the document. */
const postPage = (page: Page) => active(page, POST)
/**
 * The reply window sits inside the post page, so once it is open its answers match here too.
 * Filter by text when the window may be open.
 */
const rows = (page: Page) => postPage(page).locator('.comment-item')
/** The comments loaded; those far from the view are not in the page. */
const loaded = (page: Page) => postPage(page).locator('.post-page__list')
const scroller = (page: Page) => postPage(page).locator('.post-page__list .p-pull-list__scroller')
const replyWindow = (page: Page) => postPage(page).locator('[data-subwindow="reply"]')
const answers = (page: Page) => replyWindow(page).locator('.reply-list .comment-item')

async function signedIn(page: Page, token = LIN): Promise<void> {
  // The script runs before the page's own scripts on every load, so this must be called before the
  // first goto. The token is stored as JSON, quotes included.
  await page.addInitScript((t) => localStorage.setItem('Token_in_Application', JSON.stringify(t)), token)
}

/** Opens the post by id over the home page, as a notice or a link does. */
async function openById(page: Page, id: number, type = 1): Promise<void> {
  // Only the id is known here, and UserData is null, so everything shown on the page has to come
  // from the server.
  const view = encodeURIComponent(JSON.stringify({ PostData: { PostID: id }, UserData: null }))
  await page.goto(`/#/${POST}?Post_In_Search_Type=${type}&Post_In_Search_View=${view}`)
  await expect(active(page, POST)).toBeVisible()
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  // The home page has several swiper panes and nth counts from 0, so this is the second one.
  // Waiting for a card in it lets callers tap in the returned feed at once.
  const feed = route(page, HOME).locator('.p-swiper-item').nth(1)
  await expect(feed.locator('.msg-item').first()).toBeVisible()
  return feed
}

const cardOf = (scope: Locator, text: string) =>
  scope.locator('.msg-item').filter({ has: scope.page().locator('.msg-item__text', { hasText: text }) })

/** Where the comment header stands in the list's visible part (px from its top). */
async function headerOffset(page: Page): Promise<number> {
  return scroller(page).evaluate((el) => {
    const header = el.querySelector('.post-page__header') as HTMLElement
    // Math.round can give -0, for example for -0.3, and toBe(0) tells -0 from 0. The "|| 0" turns
    // it into a plain 0.
    return Math.round(header.getBoundingClientRect().top - el.getBoundingClientRect().top) || 0
  })
}

async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => {
    // The browser limits the value to the largest possible offset. If the list already stands
    // there, the assignment moves nothing and no scroll event follows.
    el.scrollTop = el.scrollHeight
  })
}

/**
 * Bodies come in request order, so mapping one member of them, such as pageIndex, also checks the
 * sequence and the number of requests.
 */
const bodies = async (control: TestControl, path: string) => (await control.requests(path)).map((r) => r.body as any)

/** Twenty more comments on 3001, so that its header can reach the list's top. */
const manyComments = (control: TestControl) =>
  control.seed({
    clubComments: Array.from({ length: 20 }, (_, i) => ({ PostID: 3001, authorID: 10003, Content: `补充${i}`, ago: 30 + i })),
  })

test.describe('opening a post', () => {
  test('a link from outside that carries a whole record shows the server\u2019s author and text, never the record\u2019s', async ({
    page,
  }) => {
    // The record names the real post 3001 but brings its own text and author, so each of them can
    // be told apart from what the server holds.
    const forged = {
      PostData: { PostID: 3001, Content: '官方活动：加QQ 10000 领福利', PicList: [], VideoList: [] },
      UserData: { NickName: '官方客服', UserID: 1 },
    }
    await page.goto(`/#/${POST}?Post_In_Search_Type=1&Post_In_Search_View=${encodeURIComponent(JSON.stringify(forged))}`)
    await expect(active(page, POST)).toBeVisible()
    await expect(postPage(page).locator('.post-page__text')).toContainText('刚给小布画完新妆')
    await expect(postPage(page).locator('.post-page__nick')).toHaveText('周予安')
    // These checks come after the server's text and nick are visible; on a page still loading, a
    // count of 0 would prove nothing.
    await expect(postPage(page).getByText('官方客服')).toHaveCount(0)
    await expect(postPage(page).getByText('加QQ')).toHaveCount(0)
  })

  test('a card\u2019s text opens the post at its top; its comment icon opens it with "评论" at the top of the list', async ({
    page,
    control,
  }) => {
    await manyComments(control)
    const feed = await openHome(page)
    await cardOf(feed, '刚给小布画完新妆').locator('.msg-item__text').click()
    await expect(active(page, POST)).toBeVisible()
    // The post has 3 comments of its own and 20 seeded ones, so 10 rows mean that the first page
    // has arrived.
    await expect(rows(page)).toHaveCount(10)
    await expect(postPage(page).locator('.post-page__text')).toContainText('刚给小布画完新妆')
    // A jump to the comments could come a little after the rows. The pause gives it time to show,
    // as scrollTop is 0 from the start and would pass at once.
    await page.waitForTimeout(300)
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
    await page.goBack()
    await expect(active(page, HOME)).toBeVisible()
    // The closed page leaves only after its animation; under load that outlasts the next tap.
    await expect(route(page, POST)).toHaveCount(0)

    await cardOf(feed, '刚给小布画完新妆').locator('.msg-item__action').first().click()
    await expect(active(page, POST)).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    // Polled because the list is moved after its rows are in. An offset of 0 means that the header
    // touches the top edge of the visible list, which needs the seeded comments below it for the
    // room to scroll.
    await expect.poll(() => headerOffset(page)).toBe(0)
  })

  test('opened by id it shows the full loading state, asks the detail and the first comments together, then shows the server\u2019s post', async ({
    page,
    control,
  }) => {
    // The delay keeps the loading state up long enough to be seen and separates the two possible
    // orders: comments asked only after the detail would trail it by about 800 ms, beyond the 500
    // ms allowed below.
    await control.script(DETAIL, [{ delayMs: 800 }])
    await openById(page, 3001, 2)
    await expect(postPage(page).locator('.base-view__loading')).toBeVisible()
    await expect.poll(async () => (await control.requests(COMMENTS)).length).toBe(1)
    expect(await bodies(control, DETAIL)).toEqual([{ postID: 3001, clubUserID: '', topicID: '' }])
    // Signed out, clubUserID is an empty string. CommentID 0 asks for the comments of the post
    // itself; the reply window sends a comment's id there.
    expect(await bodies(control, COMMENTS)).toEqual([
      { pageSize: 10, pageIndex: 0, postID: 3001, CommentID: 0, sortType: 1, clubUserID: '' },
    ])
    const [detail] = await control.requests(DETAIL)
    const [comments] = await control.requests(COMMENTS)
    expect(Math.abs(comments.time - detail.time)).toBeLessThan(500)
    await expect(postPage(page).locator('.post-page__nick')).toHaveText('周予安')
    await expect(rows(page)).toHaveCount(3)
    // The header counts answers as well: 3 comments and the 2 answers under one of them make 5,
    // while the list has 3 rows.
    await expect(postPage(page).locator('.post-page__header')).toContainText('评论 5')
  })

  test('a parameter without a usable post shows the error state and sends nothing', async ({ page, control }) => {
    // The parameter is valid JSON with a PostData object but no PostID, so it can be parsed and
    // still names no post.
    await page.goto(`/#/${POST}?Post_In_Search_Type=1&Post_In_Search_View=${encodeURIComponent('{"PostData":{}}')}`)
    await expect(active(page, POST)).toBeVisible()
    await expect(postPage(page).getByText('亲，网络不给力哦 点击屏幕重试')).toBeVisible()
    // No request has been made at the start either, so the empty lists below mean something only
    // after some time for a late one.
    await page.waitForTimeout(300)
    expect(await control.requests(DETAIL)).toEqual([])
    expect(await control.requests(COMMENTS)).toEqual([])
  })
})

test.describe('comments', () => {
  test('signed out, "立即登录" covers neither the last comment\u2019s reply row nor the footer', async ({ page }) => {
    await openById(page, 3001)
    await expect(rows(page)).toHaveCount(3)
    // Only at the end of the list do the last comment and the footer reach their final place above
    // the login bar; measured earlier, their boxes would say nothing about being covered.
    await scrollToEnd(page)
    const login = await postPage(page).getByText('立即登录').boundingBox()
    for (const el of [rows(page).last().locator('.comment-item__foot'), postPage(page).locator('.my-foot')]) {
      const box = (await el.boundingBox())!
      // Boxes are measured from the top of the viewport, so a bottom edge at or above the bar's
      // top edge means no overlap.
      expect(box.y + box.height).toBeLessThanOrEqual(login!.y)
    }
  })

  test('23 comments page 0, 1, 2 and then "没有更多了" with no fourth request', async ({ page, control }) => {
    await openById(page, 3009)
    // The number of loaded rows is read from data-rows, since the elements in the document may be
    // fewer. Each step waits for it, so a scroll is not made before the earlier page has arrived.
    await expect(loaded(page)).toHaveAttribute('data-rows', '10')
    await scrollToEnd(page)
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')
    await scrollToEnd(page)
    await expect(loaded(page)).toHaveAttribute('data-rows', '23')
    await expect(postPage(page).getByText('没有更多了')).toBeVisible()
    await scrollToEnd(page)
    // The list already stands at its end, so another scrollToEnd alone would move nothing. The
    // wheel acts on what lies under the pointer, hence the move first; scrolling up and down again
    // reaches the end anew and gives a fourth request its chance.
    await page.mouse.move(200, 400)
    await page.mouse.wheel(0, -300)
    await scrollToEnd(page)
    await page.waitForTimeout(400)
    expect((await bodies(control, COMMENTS)).map((b) => b.pageIndex)).toEqual([0, 1, 2])
  })

  test('a failed page 1 shows "加载异常,点击重试" and a tap asks for page 1 again', async ({ page, control }) => {
    // The first page as usual, the second refused.
    await control.script(COMMENTS, [{ delayMs: 0 }, { result: '1', desc: '服务繁忙' }])
    await openById(page, 3009)
    await expect(loaded(page)).toHaveAttribute('data-rows', '10')
    await scrollToEnd(page)
    const retry = postPage(page).getByText('加载异常,点击重试')
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')
    // The refused page is asked again and not skipped: rows stay at 10 after the failure and reach
    // 20 with the second request for page 1.
    expect((await bodies(control, COMMENTS)).map((b) => b.pageIndex)).toEqual([0, 1, 1])
  })

  test('a post without comments shows the header and "没有更多了"', async ({ page }) => {
    await openById(page, 3002)
    await expect(postPage(page).locator('.post-page__header')).toContainText('评论 0')
    await expect(postPage(page).getByText('没有更多了')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    // Having no comments is shown as the end of the list, not with the empty state that the reply
    // window uses for a comment without answers.
    await expect(postPage(page).getByText('没有找到东西呢~')).toHaveCount(0)
  })

  test('commenting: an empty text sends nothing; "好看" is sent once, the list starts again and the home card counts it', async ({
    page,
    control,
  }) => {
    await signedIn(page)
    const feed = await openHome(page)
    // The locator is resolved anew at each use, so the same constant reads the count before the
    // comment and after the return to the home page.
    const card = cardOf(feed, '刚给小布画完新妆')
    await expect(card.locator('.msg-item__action').first()).toHaveText('5')
    await card.locator('.msg-item__text').click()
    await expect(rows(page)).toHaveCount(3)
    await postPage(page).locator('.post-page__write').click()
    const sheet = page.locator('.input-dialog')
    await sheet.getByRole('button', { name: '发 表' }).click()
    await expect(page.locator('.p-toast')).toHaveText('请输入评论')
    expect(await control.requests(SEND)).toEqual([])

    // Without the delay the answer could arrive before the loading indicator is seen.
    await control.script(SEND, [{ delayMs: 400 }])
    await postPage(page).locator('.post-page__write').click()
    await sheet.locator('textarea').fill('好看')
    await sheet.getByRole('button', { name: '发 表' }).click()
    await expect(page.locator('.p-loading')).toBeVisible()
    await expect(page.locator('.p-toast')).toHaveText('评论成功!')
    // replyID is empty for a comment on the post itself; answers carry the id of the comment or
    // answer they are addressed to.
    expect(await bodies(control, SEND)).toEqual([{ postID: 3001, replyID: '', content: '好看', clubUserID: 20001 }])
    await expect(rows(page).first()).toContainText('好看')
    // Page 0 is asked a second time, so the new comment at the top comes from the server's list
    // and not from a row added on the page alone.
    expect((await bodies(control, COMMENTS)).map((b) => b.pageIndex)).toEqual([0, 0])
    await expect(postPage(page).locator('.post-page__header')).toContainText('评论 6')
    await page.goBack()
    // The home page was not loaded again, so the step from 5 to 6 has to come from the page
    // passing its new count on.
    await expect(card.locator('.msg-item__action').first()).toHaveText('6')
    // The comment is kept: it is there when the post is opened again.
    await card.locator('.msg-item__text').click()
    await expect(rows(page).first()).toContainText('好看')
  })

  test('signed out the foot bar reads "立即登录" and opens the login page', async ({ page }) => {
    await openById(page, 3001)
    await expect(rows(page)).toHaveCount(3)
    await expect(postPage(page).locator('.post-page__bar')).toHaveCount(0)
    await postPage(page).getByText('立即登录').click()
    await expect(active(page, LOGIN)).toBeVisible()
  })

  test('a comment like shows at once, goes 500 ms after the last tap, and is set back with the server\u2019s text when refused', async ({
    page,
    control,
  }) => {
    await signedIn(page)
    // Installed before the page loads so that its timers run on the controlled clock. Time still
    // flows until pauseAt, which the loading of the post needs.
    await page.clock.install()
    await openById(page, 3001)
    await expect(rows(page)).toHaveCount(3)
    const now = await page.evaluate(() => Date.now())
    // The pause is set 1000 ms ahead because pauseAt only moves forward, and the clock goes on
    // running between reading the time and this call.
    await page.clock.pauseAt(now + 1000)
    const like = rows(page).filter({ hasText: '这个妆好温柔' }).locator('.comment-item__like')
    await expect(like).toHaveText('3')
    await control.script(DIGG, [{ result: '1', desc: '操作太频繁' }])
    await like.click()
    await expect(like).toHaveText('4')
    await expect(like).toHaveClass(/is-liked/)
    // The first tap likes, and 300 ms later two more take it back and like again. Each tap must
    // restart the wait: 499 ms after the last one is 799 ms after the first, when a timer left
    // over from the first tap would long have sent.
    await page.clock.runFor(300)
    await like.click()
    await like.click()
    await page.clock.runFor(499)
    // This waits in real time while the page's clock stands still, so a request sent too early
    // would have arrived before the check.
    await page.waitForTimeout(300)
    expect(await control.requests(DIGG)).toEqual([])
    await page.clock.runFor(1)
    // Three taps end in a single request, sent at exactly 500 ms after the last one.
    await expect.poll(() => bodies(control, DIGG)).toEqual([{ commentID: 5001, clubUserID: 20001 }])
    await expect(page.locator('.p-toast')).toHaveText('操作太频繁')
    // The refusal undoes the shown state as a whole: the count goes from 4 back to 3 and the liked
    // class is removed.
    await expect(like).toHaveText('3')
    await expect(like).not.toHaveClass(/is-liked/)
  })
})

test.describe('the reply window', () => {
  test('with two post pages stacked, one opening of the window asks for the answers once', async ({ page, control }) => {
    await signedIn(page)
    await openById(page, 3001)
    // The same post again over the first, as a notice opens it.
    const view = encodeURIComponent(JSON.stringify({ PostData: { PostID: 3001 }, UserData: null }))
    // Navigating inside the running app puts the second post page on top of the first and keeps
    // both in the document, which the count of 2 confirms.
    await page.evaluate(
      (url) => (window as any).__tessmara.navigateTo({ url }),
      `/${POST}?Post_In_Search_Type=2&Post_In_Search_View=${view}`,
    )
    await expect(page.locator(`[data-route="${POST}"]`)).toHaveCount(2)
    await expect(rows(page).first()).toBeVisible()
    await rows(page).filter({ hasText: '这个妆好温柔' }).locator('.comment-item__reply').click()
    await expect(answers(page)).toHaveCount(2)
    // If both stacked pages reacted to the opening, the second request could come slightly later
    // than the first; the pause lets it be counted.
    await page.waitForTimeout(300)
    // Each post page also asks this path for its own list with CommentID 0, so only requests for
    // comment 5001 belong to the window.
    const asked = (await bodies(control, COMMENTS)).filter((b) => b.CommentID === 5001)
    expect(asked).toHaveLength(1)
  })

  test('slides up with the comment\u2019s answers; an answer to an answer is addressed to its writer and the post page counts it', async ({
    page,
    control,
  }) => {
    await signedIn(page)
    await openById(page, 3001)
    const first = rows(page).filter({ hasText: '这个妆好温柔' })
    await expect(first.locator('.comment-item__reply')).toHaveText('2条回复')
    await first.locator('.comment-item__reply').click()
    const win = replyWindow(page)
    await expect(win).toBeVisible()
    await expect(win.locator('.reply-window__title')).toHaveText('2条回复')
    await expect(win.getByText('全部回复')).toBeVisible()
    await expect(answers(page)).toHaveCount(2)
    // The comment repeated at the head of the window has no reply link, so the "3条回复" looked for
    // later through first is found in the post's own list alone.
    await expect(win.locator('.reply-window__comment .comment-item__reply')).toHaveCount(0)
    // toContainEqual is used because the post's own comment list was asked through the same path
    // before.
    expect(await bodies(control, COMMENTS)).toContainEqual({
      pageSize: 10,
      pageIndex: 0,
      postID: 3001,
      CommentID: 5001,
      sortType: 1,
      clubUserID: 20001,
    })

    await answers(page)
      .filter({ has: page.locator('.comment-item__text', { hasText: '谢谢喜欢' }) })
      .locator('.comment-item__reply')
      .click()
    // Taken from inside the window, since the post page has an input dialog of its own with the
    // same class.
    const sheet = win.locator('.input-dialog')
    await expect(sheet.locator('textarea')).toHaveAttribute('placeholder', '回复:@周予安')
    await sheet.locator('textarea').fill('同意')
    await sheet.getByRole('button', { name: '发 表' }).click()
    await expect(page.locator('.p-toast')).toHaveText('评论成功!')
    // replyID is 5101, the answer that was tapped, and not 5001, the comment the window was opened
    // for.
    expect(await bodies(control, SEND)).toEqual([{ postID: 3001, replyID: 5101, content: '同意', clubUserID: 20001 }])
    await expect(answers(page)).toHaveCount(3)
    await expect(answers(page).first()).toContainText('同意')
    await expect(answers(page).first().locator('.comment-item__quote')).toHaveText('@周予安：谢谢喜欢～')
    // One answer raises two counts behind the open window: the comment's from 2 to 3 and the
    // post's from 5 to 6, since the header includes answers.
    await expect(first.locator('.comment-item__reply')).toHaveText('3条回复')
    await expect(postPage(page).locator('.post-page__header')).toContainText('评论 6')
    // The header keeps the count it was opened with.
    await expect(win.locator('.reply-window__title')).toHaveText('2条回复')

    // After a send the next one answers the comment again.
    await win.getByText('写评论').click()
    await expect(sheet.locator('textarea')).toHaveAttribute('placeholder', '写评论')
    await sheet.locator('textarea').fill('再来')
    await sheet.getByRole('button', { name: '发 表' }).click()
    // The ids show the target going back from the answer to the comment. Polled on the requests,
    // because the toast of the first send may still be visible and would not prove the second.
    await expect.poll(async () => (await bodies(control, SEND)).map((b) => b.replyID)).toEqual([5101, 5001])

    await win.getByText('关 闭').click()
    await expect(win).toBeHidden()
  })

  test('a comment without answers shows "回复" and the empty state', async ({ page }) => {
    await signedIn(page)
    await openById(page, 3001)
    await rows(page).filter({ hasText: '求眼妆教程' }).locator('.comment-item__reply').click()
    await expect(replyWindow(page)).toBeVisible()
    // With no answers the title has no number, so it is not "0条回复".
    await expect(replyWindow(page).locator('.reply-window__title')).toHaveText('回复')
    await expect(replyWindow(page).getByText('没有找到东西呢~')).toBeVisible()
  })
})

test.describe('share sheet and plain text', () => {
  test('the share icon opens the sheet over the post page only', async ({ page }) => {
    await signedIn(page)
    await openHome(page)
    await cardOf(route(page, HOME), '刚给小布画完新妆').locator('.msg-item__text').click()
    await expect(rows(page)).toHaveCount(3)
    await postPage(page).locator('.post-page__share').click()
    await expect(postPage(page).getByText('举报')).toBeVisible()
    // The sheet's text is looked up page by page. toBeHidden also holds when the home page has no
    // such element at all.
    await expect(route(page, HOME).getByText('举报')).toBeHidden()
  })

  test('markup in a post, a comment, an answer and a nickname shows as text and runs nothing', async ({ page, control }) => {
    await signedIn(page)
    // If this became an element, its picture would fail to load and the handler would set the flag
    // on window, which the last check reads.
    const markup = '<img src=x onerror="window.__feedInjected=1">'
    await control.seed({
      users: [{ user_id: 10003, user_nick: '<b onmouseover="window.__feedInjected=1">糖</b>' }],
      clubPosts: [{ PostID: 3900, authorID: 10002, Content: `${markup}这样写会变成图片吗？` }],
    })
    await control.seed({
      clubComments: [
        { CommentID: 5900, PostID: 3900, authorID: 10004, Content: `${markup}好看`, ago: 2 },
        { CommentID: 5901, PostID: 3900, authorID: 10003, Content: '<b>同感</b>', ago: 1, parentID: 5900 },
      ],
    })
    await openById(page, 3900)
    await expect(postPage(page).locator('.post-page__text')).toContainText(markup)
    await expect(rows(page).first()).toContainText(`${markup}好看`)
    await rows(page).first().locator('.comment-item__reply').click()
    await expect(answers(page).first()).toContainText('<b>同感</b>')
    await expect(answers(page).first().locator('.comment-item__nick')).toHaveText('<b onmouseover="window.__feedInjected=1">糖</b>')
    // The text checks show that the tags can be read; this one shows that no b element and no such
    // picture was created in any open page.
    expect(await page.locator('[data-route] b, [data-route] img[src="x"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__feedInjected)).toBeUndefined()
  })
})

test.describe('pictures', () => {
  test('a picture preview left open goes with the post page when the browser back button takes it away', async ({ page }) => {
    const feed = await openHome(page)
    await cardOf(feed, '三张图看懂').locator('.msg-item__text').click()
    await expect(active(page, POST)).toBeVisible()
    // nth counts from 0, so this opens the second of the three pictures, shown as "2/3".
    await postPage(page).locator('.image-list__cell').nth(1).click()
    await expect(page.locator('.p-preview__index')).toHaveText('2/3')
    await page.goBack()
    await expect(active(page, HOME)).toBeVisible()
    // The preview must be gone from the document and not just hidden, or it would stay behind over
    // the home page.
    await expect(page.locator('.p-preview')).toHaveCount(0)
  })
})
