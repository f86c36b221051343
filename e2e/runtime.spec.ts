// The runtime in a real browser: routes by address, title bars, animations, hook order, sub-windows,
// toasts, storage and the tab bar.
//
// Conventions for browser tests: "/#/<page path>?k=v" opens that page over the entry page at start
// (a tab page is switched to); "?hooklog=1" makes window.__hookLog record every hook as "route:hook";
// window.__tessmara holds the navigation calls (navigateTo, navigateBack, redirectTo, switchTab,
// reLaunch, showSubWindow, hideSubWindow, pages()) and showToast / getStorageSync / setStorageSync.
// Each page's root is [data-route="<page path>"], the page on top has data-active="true".
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/views/home/index'

// [page path, title, system title bar]
const ROUTES: [string, string, boolean][] = [
  ['pages/views/home/index', '首页', false],
  ['pages/views/transferstation/index', '其他', false],
  ['pages/views/test/chatTest/index', '聊天测试', true],
  ['pages/views/chat/chatroom/chatroom', '聊天', true],
  ['pages/views/chat/groupChatRoom/groupChatRoom', '聊天', true],
  ['pages/views/discover/index', '这里很酷', false],
  ['pages/views/discover/factory/index', '产房', false],
  ['pages/views/discover/createorder/index', '打样申请', false],
  ['pages/views/discover/orderdetail/index', '订单详情', false],
  ['pages/views/discover/market/index', '福利集市', false],
  ['pages/views/discover/mybaby/index', '我蹲的娃', false],
  ['pages/views/discover/myorder/index', '打样申请', false],
  ['pages/views/message/index', '消息', false],
  ['pages/views/game/index', 'Orvik', false],
  ['pages/views/user/index', '我的', false],
  ['pages/views/search/index', '搜索', false],
  ['pages/views/search/searchview/index', '搜索详细', false],
  ['pages/views/publish/index', '发布', false],
  ['pages/views/forward/index', '转帖', false],
  ['pages/views/login/index', '登录', false],
  ['pages/views/user/userfans/index', '粉丝', false],
  ['pages/views/user/userattention/index', '关注', false],
  ['pages/views/user/userdynamic/index', '动态', false],
  ['pages/views/user/userinfo/index', '他人', false],
  ['pages/views/user/usercalander/index', '蹲娃日历', false],
  ['pages/views/user/userwardrobe/index', '我的娃柜', false],
  ['pages/views/user/userorder/index', '我的订单', false],
  ['pages/views/user/useraddress/index', '地址管理', false],
  ['pages/views/user/useraddress/editAddress/index', '编辑收货地址', false],
  ['pages/views/user/usercontact/index', '联系我们', false],
  ['pages/views/user/userset/index', '设置', false],
  ['pages/views/user/userlogout/index', '注销账号', false],
  ['pages/views/user/useredit/index', '个人信息', false],
  ['pages/views/post/index', '正文', false],
  ['pages/views/base/imageCrop/index', '裁剪图片', true],
  ['pages/views/base/baseWebview/index', '正文', false],
  ['pages/views/user/useraboutus/index', '关于我们', false],
  ['pages/views/message/messageLike/index', '赞和分享', false],
  ['pages/views/message/messagecomment/index', '评论', false],
  ['pages/views/user/userphone/index', '修改手机号', false],
  ['pages/views/message/messageDetail/index', '消息详情', false],
  ['pages/views/user/userReport/index', '举报', false],
  ['pages/index/index', 'Tessmara Runtime', true],
]

/**
 * Matches whichever page is on top. Assertions on it also fail if two pages claim to be active,
 * since Playwright wants a single match there.
 */
const active = (page: Page) => page.locator('[data-active="true"]')
/**
 * Finds covered pages as well, so a count of 0 means that the page has left the document, not
 * merely that it is hidden.
 */
const routeEl = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

/**
 * Waits for Home to exist and not to be visible, because the address may open another page over
 * it. The launch screen must be gone too, or it could catch the first clicks.
 */
async function openApp(page: Page, address = '/?hooklog=1'): Promise<void> {
  await page.goto(address)
  await expect(routeEl(page, HOME)).toHaveCount(1)
  await expect(page.locator('#launch-screen')).toHaveCount(0)
}

function nav(page: Page, fn: string, arg?: unknown): Promise<unknown> {
  // evaluate passes a single argument, hence the pair. It also waits for the promise of the call,
  // so once nav() is done the hooks can be read without polling.
  return page.evaluate(([f, a]) => (window.__tessmara![f as string] as (x: unknown) => Promise<unknown>)(a), [fn, arg] as const)
}

/**
 * Reading empties the log: splice(0) removes what it returns, so each call gives just the hooks
 * since the call before. Tests rely on this to compare one step at a time.
 */
async function hookLog(page: Page): Promise<string[]> {
  // The app boots once its storage is loaded, which may be after the page's load event.
  const log = await page.evaluate(() => window.__hookLog?.splice(0) ?? [])
  // Shortens "pages/views/home/index:onLoad" to "home/index:onLoad". Entries of the app itself,
  // such as "app:onLaunch", have no such prefix and stay as they are.
  return log.map((e) => e.replace(/^pages\/views\//, ''))
}

test.describe('routes', () => {
  test('the page list has 43 routes, five of them with the system title bar', () => {
    // The loop below makes one test per row, so a row lost from the table would just mean one test
    // fewer; this count makes the loss visible.
    expect(ROUTES).toHaveLength(43)
    expect(ROUTES.filter((r) => r[2]).map((r) => r[0])).toEqual([
      'pages/views/test/chatTest/index',
      'pages/views/chat/chatroom/chatroom',
      'pages/views/chat/groupChatRoom/groupChatRoom',
      'pages/views/base/imageCrop/index',
      'pages/index/index',
    ])
  })

  // Without a payload the transfer page goes back as soon as it has loaded.
  const LEAVES_AT_ONCE = 'pages/views/transferstation/index'

  for (const [path, title, system] of ROUTES) {
    test(`${path} opens by its path`, async ({ page }) => {
      // Home is the entry page and needs no hash; the others open over it or, for a tab page, by a
      // switch.
      await page.goto(path === HOME ? '/?hooklog=1' : `/?hooklog=1#/${path}`)
      if (path === LEAVES_AT_ONCE) {
        // Home is in front before the transfer page opens, too: wait for the transfer page to have gone.
        const seen: string[] = []
        await expect
          .poll(async () => {
            // Collected across the polls because hookLog empties the log. If onLoad came in one
            // poll and onUnload in the next, neither reading alone would hold both.
            seen.push(...(await hookLog(page)))
            return seen
          })
          .toEqual(expect.arrayContaining(['transferstation/index:onLoad', 'transferstation/index:onUnload']))
        await expect(active(page)).toHaveAttribute('data-route', HOME)
        // The page has already gone, so the checks below, which want it on top, can't apply to it.
        return
      }
      const el = routeEl(page, path)
      await expect(el).toHaveAttribute('data-active', 'true')
      await expect(el).toBeVisible()
      const bar = el.locator('[data-titlebar="system"]')
      if (system) {
        await expect(bar).toHaveCount(1)
        await expect(bar.locator('.p-titlebar__title')).toHaveText(title)
      } else await expect(bar).toHaveCount(0)
      // Looks at the whole document, so a visible system bar on another page would be caught as
      // well.
      await expect(page.locator('[data-titlebar="system"]:visible')).toHaveCount(system ? 1 : 0)
    })
  }

  test('the start template page shows the logo and "Hello"', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    const el = routeEl(page, 'pages/index/index')
    await expect(el.getByText('Hello', { exact: true })).toBeVisible()
    const logo = el.locator('img')
    await expect(logo).toBeVisible()
    // "complete" is also true for an image that failed to load; a natural width above 0 shows that
    // there really is a picture.
    expect(await logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  })

  test('an unknown route is refused with an error and the current page stays', async ({ page }) => {
    await openApp(page)
    // Both outcomes are turned into a string inside the page. A rejection left alone would make
    // evaluate itself throw, and the errMsg field would be hard to get at.
    const errMsg = await page.evaluate(() =>
      (window.__tessmara!.navigateTo as (o: unknown) => Promise<void>)({ url: '/pages/views/nowhere/index' }).then(
        () => 'opened',
        (e: { errMsg: string }) => e.errMsg,
      ),
    )
    // The pattern is tied to the start and left open at the end. The path in the message has lost
    // the leading slash it was called with.
    expect(errMsg).toMatch(/^navigateTo:fail page "pages\/views\/nowhere\/index" is not found/)
    await expect(active(page)).toHaveAttribute('data-route', HOME)
  })
})

test.describe('open animations', () => {
  async function openAndReadAnimation(page: Page, url: string): Promise<{ name: string; attr: string | null }> {
    // Opening and reading happen in one trip into the page. With a second trip the animation could
    // be over before its name is read.
    return page.evaluate(async (u) => {
      await (window.__tessmara!.navigateTo as (o: unknown) => Promise<void>)({ url: u })
      const el = document.querySelector('[data-active="true"]') as HTMLElement
      return { name: getComputedStyle(el).animationName, attr: el.dataset.animation ?? null }
    }, url)
  }

  test('login and publish slide in from the bottom, other pages from the right, and back slides them out', async ({ page }) => {
    await openApp(page)
    for (const path of ['pages/views/login/index', 'pages/views/publish/index']) {
      expect(await openAndReadAnimation(page, '/' + path)).toEqual({ name: 'p-slide-in-bottom', attr: 'slide-in-bottom' })
      // When navigateBack resolves, the leaving page is still in the document and sliding out, so
      // its style can be read here.
      const out = await page.evaluate(async (p) => {
        await (window.__tessmara!.navigateBack as () => Promise<void>)()
        return getComputedStyle(document.querySelector(`[data-route="${p}"]`) as HTMLElement).animationName
      }, path)
      expect(out).toBe('p-slide-out-bottom')
      // The page is removed once it has slid out. Waiting for that lets the next round start with
      // Home alone.
      await expect(routeEl(page, path)).toHaveCount(0)
    }
    expect(await openAndReadAnimation(page, '/pages/views/search/index')).toEqual({ name: 'p-slide-in-right', attr: 'slide-in-right' })
    // Once the animation is over the page beneath is no longer drawn.
    await expect(routeEl(page, HOME)).toBeHidden()
  })
})

test.describe('page hooks', () => {
  test('run in order across open, back, replace, tab switch and the browser back button', async ({ page }) => {
    await openApp(page)
    // Compares the first five entries and ignores what may follow. The reading also clears the log
    // for the next step.
    expect((await hookLog(page)).slice(0, 5)).toEqual([
      'app:onLaunch',
      'app:onShow',
      'home/index:onLoad',
      'home/index:onShow',
      'home/index:onReady',
    ])

    await nav(page, 'navigateTo', { url: '/pages/views/search/index?word=%E5%A8%83' })
    expect(await hookLog(page)).toEqual(['home/index:onHide', 'search/index:onLoad', 'search/index:onShow', 'search/index:onReady'])
    // The options keep the value as it stood in the address, still percent-encoded; decoding is
    // left to the page.
    expect(await page.evaluate(() => (window.__tessmara!.pages as () => unknown[])())).toEqual([
      { route: HOME, options: {} },
      { route: 'pages/views/search/index', options: { word: '%E5%A8%83' } },
    ])

    await nav(page, 'redirectTo', { url: '/pages/views/user/useraboutus/index' })
    // A replaced page is unloaded before the new one loads, without an onHide. Home beneath hears
    // nothing, as it was covered before and stays so.
    expect(await hookLog(page)).toEqual([
      'search/index:onUnload',
      'user/useraboutus/index:onLoad',
      'user/useraboutus/index:onShow',
      'user/useraboutus/index:onReady',
    ])

    await nav(page, 'navigateBack')
    // The leaving page hears onBackPress before its onUnload, and after that Home gets onShow. It
    // was never unloaded, so there is no second onLoad.
    expect(await hookLog(page)).toEqual(['user/useraboutus/index:onBackPress', 'user/useraboutus/index:onUnload', 'home/index:onShow'])

    await nav(page, 'switchTab', { url: '/pages/views/message/index' })
    // Switching tabs hides Home and does not unload it, which is why the way back below brings a
    // lone onShow.
    expect(await hookLog(page)).toEqual(['home/index:onHide', 'message/index:onLoad', 'message/index:onShow', 'message/index:onReady'])
    await page.locator('.p-tabbar__item', { hasText: '首页' }).click()
    // A click doesn't wait for the page switch as nav() does, so the log may be read only after
    // this check.
    await expect(active(page)).toHaveAttribute('data-route', HOME)
    expect(await hookLog(page)).toEqual(['message/index:onHide', 'home/index:onShow'])

    await nav(page, 'navigateTo', { url: '/pages/views/user/useraboutus/index' })
    await nav(page, 'navigateTo', { url: '/pages/views/discover/index' })
    // Read to throw away the hooks of the two openings, so the next comparison sees the browser's
    // back button alone.
    await hookLog(page)
    await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/views/user/useraboutus/index')
    // The same order as for navigateBack above: both ways back must treat the pages alike.
    expect(await hookLog(page)).toEqual(['discover/index:onBackPress', 'discover/index:onUnload', 'user/useraboutus/index:onShow'])
    await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', HOME)
  })

  test('a covered page keeps its scroll position', async ({ page }) => {
    await openApp(page)
    const body = routeEl(page, HOME).locator('.p-page__body')
    // The added block makes the page surely taller than its body, whatever the feed holds;
    // otherwise scrollTop would be cut to the height available.
    await body.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.appendChild(tall)
      el.scrollTop = 1234
    })
    await nav(page, 'navigateTo', { url: '/pages/views/search/index' })
    // Waits until Home is no longer drawn, since that is the state that could cost it its scroll
    // position. Going back sooner would test nothing.
    await expect(routeEl(page, HOME)).toBeHidden()
    await nav(page, 'navigateBack')
    await expect(routeEl(page, HOME)).toBeVisible()
    expect(await body.evaluate((el) => el.scrollTop)).toBe(1234)
  })

  test('a pull at the top of a chat room runs its pull-down refresh', async ({ page }) => {
    await openApp(page, '/?hooklog=1#/pages/views/chat/chatroom/chatroom')
    const room = routeEl(page, 'pages/views/chat/chatroom/chatroom')
    await expect(room).toHaveAttribute('data-active', 'true')
    // Home is hidden once the opening animation has ended. Measured earlier, the chat room's box
    // would still be on the move.
    await expect(routeEl(page, HOME)).toBeHidden()
    await hookLog(page)
    const box = (await room.locator('.p-page__body').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    // The pull starts 20 px below the top and ends at 200, so it covers 180 px. The steps produce
    // moves in between, as a real drag does, where a single jump would not.
    await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 })
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 4 })
    await page.mouse.up()
    expect(await hookLog(page)).toContain('chat/chatroom/chatroom:onPullDownRefresh')
    // The refresh stays open until it is told to stop; after the call its area must shrink back to
    // 0.
    await page.evaluate(() => (window.__tessmara!.stopPullDownRefresh as () => void)())
    await expect(room.locator('.p-refresh')).toHaveCSS('height', '0px')
  })

  test('the system title bar arrow goes back one page', async ({ page }) => {
    await openApp(page)
    await nav(page, 'navigateTo', { url: '/pages/views/test/chatTest/index' })
    await routeEl(page, 'pages/views/test/chatTest/index').locator('.p-titlebar__back').click()
    await expect(active(page)).toHaveAttribute('data-route', HOME)
  })
})

test.describe('sub-windows', () => {
  test('"reply" is shown and hidden over the post page', async ({ page }) => {
    await openApp(page)
    await nav(page, 'navigateTo', { url: '/pages/views/post/index' })
    const host = routeEl(page, 'pages/views/post/index')
    const win = host.locator('[data-subwindow="reply"]')
    // The sub-window is created along with the post page and is merely hidden. Its load, show and
    // ready hooks therefore run before anyone asks to see it.
    await expect(win).toHaveCount(1)
    await expect(win).toBeHidden()
    expect(await hookLog(page)).toEqual(
      expect.arrayContaining(['post/reply/index:onLoad', 'post/reply/index:onShow', 'post/reply/index:onReady']),
    )

    const during = await page.evaluate(async () => {
      // Kept as a promise and not awaited yet: the animation's name has to be read one frame
      // later, while the window is still sliding in.
      const shown = (window.__tessmara!.showSubWindow as (id: string) => Promise<void>)('reply')
      await new Promise((r) => requestAnimationFrame(r))
      const el = document.querySelector('[data-subwindow="reply"]') as HTMLElement
      const name = getComputedStyle(el).animationName
      await shown
      return name
    })
    expect(during).toBe('p-slide-in-bottom')
    await expect(win).toBeVisible()
    const [w, p] = [await win.boundingBox(), await host.boundingBox()]
    // The same position and size as the page, so the sub-window covers all of it. The transparent
    // background checked next lets the post show through.
    expect(w).toEqual(p)
    expect(await win.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')

    await nav(page, 'hideSubWindow', 'reply')
    await expect(win).toBeHidden()
    await nav(page, 'navigateBack')
    // The sub-window belongs to its page and leaves the document with it.
    await expect(page.locator('[data-subwindow="reply"]')).toHaveCount(0)
  })
})

test.describe('feedback and storage', () => {
  test('a toast is replaced by the next one', async ({ page }) => {
    await openApp(page)
    // Both calls are made in one trip, and 5000 ms is long enough that the first toast can't have
    // ended by itself: if it is gone, the second one replaced it.
    await page.evaluate(() => {
      const show = window.__tessmara!.showToast as (o: unknown) => void
      show({ title: '第一条', icon: 'none', duration: 5000 })
      show({ title: '第二条', icon: 'none', duration: 5000 })
    })
    await expect(page.locator('.p-toast')).toHaveCount(1)
    await expect(page.locator('.p-toast')).toHaveText('第二条')
    await expect(page.locator('.p-toast')).toBeVisible()
  })

  test('stored values survive a reload', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => (window.__tessmara!.setStorageSync as (k: string, v: unknown) => void)('e2e_saved', { n: 1, t: '娃' }))
    await page.reload()
    // After the reload window.__tessmara has to be set up again. Home in the document is the sign
    // that the app has started.
    await expect(routeEl(page, HOME)).toHaveCount(1)
    // The value comes back as an object with its number still a number, not as a string.
    expect(await page.evaluate(() => (window.__tessmara!.getStorageSync as (k: string) => unknown)('e2e_saved'))).toEqual({ n: 1, t: '娃' })
  })
})

test.describe('frame and tab bar', () => {
  test('the tab bar shows "首页", "消息", "我的" in its colours and each tab switches page', async ({ page }) => {
    await openApp(page)
    const bar = page.locator('.p-tabbar')
    await expect(bar).toBeVisible()
    const look = await bar.evaluate((el) => {
      const s = getComputedStyle(el)
      return { bg: s.backgroundColor, border: s.borderTopColor, height: s.height }
    })
    expect(look).toEqual({ bg: 'rgb(251, 251, 251)', border: 'rgb(221, 221, 221)', height: '55px' })
    const items = bar.locator('.p-tabbar__item')
    await expect(items).toHaveText(['首页', '消息', '我的'])

    // Starts with "消息" because Home is already in front; in this order each click really changes
    // the page.
    const tabs: [string, string][] = [
      ['消息', 'pages/views/message/index'],
      ['我的', 'pages/views/user/index'],
      ['首页', HOME],
    ]
    for (const [text, route] of tabs) {
      await items.filter({ hasText: text }).click()
      await expect(active(page)).toHaveAttribute('data-route', route)
      const colours = await items.evaluateAll((els) => els.map((e) => getComputedStyle(e.querySelector('.p-tabbar__text')!).color))
      const selected = tabs.findIndex(([, r]) => r === route)
      // The list above is in click order, the bar in its own. For "消息" the list gives 0 but the
      // bar 1, so the expected colours are grey, dark, grey.
      const order = ['首页', '消息', '我的'].indexOf(tabs[selected][0])
      expect(colours).toEqual([0, 1, 2].map((i) => (i === order ? 'rgb(51, 51, 51)' : 'rgb(153, 153, 153)')))
    }
    const icons = await items
      .locator('img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0))
    expect(icons).toEqual([true, true, true])
    // Pages opened over a tab page cover the tab bar.
    await nav(page, 'navigateTo', { url: '/pages/views/search/index' })
    await expect(routeEl(page, HOME)).toBeHidden()
    // The bar is still in the document, so the test asks what lies on top at its centre. It must
    // be part of the search page.
    const covered = await page.evaluate(() => {
      const r = document.querySelector('.p-tabbar')!.getBoundingClientRect()
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!top?.closest('[data-route="pages/views/search/index"]')
    })
    expect(covered).toBe(true)
  })

  test('the frame is a centred phone-wide column and sets --rpx from its width', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await openApp(page)
    const frame = await page.locator('.app-frame').boundingBox()
    // The column stops at 480 px here, and (1200 - 480) / 2 = 360 is left free on either side.
    expect(frame).toMatchObject({ x: 360, width: 480 })
    const rpx = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim())
    // The frame's width counts as 750 units, so one is 480 / 750 = 0.64 px.
    expect(await rpx()).toBe(`${480 / 750}px`)
    await page.setViewportSize({ width: 375, height: 800 })
    // In the narrow window the frame takes the full 375 px, which gives 0.5 px. Polled, because
    // the page handles the resize some time after the call returns.
    await expect.poll(rpx).toBe(`${375 / 750}px`)
  })
})
