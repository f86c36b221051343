// Deleting the account in three steps from settings, with the confirmation window's two ways
// out; and the about page with its copy buttons.
import { test, expect, SMS_CODE } from './support/fixtures'
import type { Page } from '@playwright/test'
import { active, openUserTab, pageOf, signedIn, toast } from './support/app'

const USER = 'pages/views/user/index'
const SET = 'pages/views/user/userset/index'
const LOGOUT = 'pages/views/user/userlogout/index'
const ABOUT = 'pages/views/user/useraboutus/index'
const WEBVIEW = 'pages/views/base/baseWebview/index'
/**
 * The walk below expects this token to open the account of 林小满 with phone 13800000001.
 */
const LIN = 'seed-token-lin'

const deletion = (page: Page) => pageOf(page, LOGOUT)
const comfirm = (page: Page) => page.locator('.logout-comfirm')
/**
 * The number of reached circles tells the current step: 1 on the account check, 2 on the code, 3
 * on the agreement.
 */
const reachedCircles = (page: Page) => deletion(page).locator('.user-logout__circle.is-reached')

/**
 * Signs in before the first page opens, then goes through the user tab and settings. Each hop
 * waits until the target page is the active one before anything in it is tapped.
 */
async function openDeletion(page: Page): Promise<void> {
  await signedIn(page, LIN)
  await openUserTab(page)
  // Playwright folds runs of whitespace when it matches text, so the number of spaces here does
  // not matter, but there must be at least one.
  await pageOf(page, USER).getByText('设         置').click()
  await expect(active(page, SET)).toBeVisible()
  await pageOf(page, SET).getByText('注销账号').click()
  await expect(active(page, LOGOUT)).toBeVisible()
}

/** Walks the three steps: the checks first, then the right code and the tick. */
async function submitDeletion(page: Page): Promise<void> {
  const d = deletion(page)
  await expect(d.locator('.user-logout__nick')).toHaveText('林小满')
  await expect(reachedCircles(page)).toHaveCount(1)
  await d.getByText('确认,并继续注销').click()
  await expect(d.getByText('接收验证码的手机号：13800000001')).toBeVisible()
  await expect(reachedCircles(page)).toHaveCount(2)

  // Pressed with no code yet. This press sends nothing: the walk presses three times on this step,
  // and the first test finds two del_account_check requests, for the wrong and the right code.
  await d.getByText('确 定').click()
  await expect(toast(page)).toHaveText('请输入验证码')
  await d.locator('.verify-item').click()
  // Must differ from SMS_CODE, or the refusal below would never show.
  await d.getByPlaceholder('验证码').fill('000000')
  await d.getByText('确 定').click()
  await expect(toast(page)).toHaveText('验证码错误')
  // A refused code keeps the page on step two, so the next code goes into the same field. fill
  // replaces what is there, and 000000 needs no clearing.
  await expect(reachedCircles(page)).toHaveCount(2)
  await d.getByPlaceholder('验证码').fill(SMS_CODE)
  await d.getByText('确 定').click()
  await expect(d.getByText('账号注销协议', { exact: true })).toBeVisible()
  await expect(reachedCircles(page)).toHaveCount(3)
  // hasText matches a part of the text, and the nested span keeps the check on the coloured words
  // rather than the whole sentence.
  const blue = d.locator('.user-logout__notice span span', { hasText: '《账号注销协议》' })
  await expect(blue).toHaveCSS('color', 'rgb(1, 153, 255)')

  // The box is still unticked, so this press must end in the toast and not in the window. The
  // first test finds a single del_account_agree for the two presses of this step.
  await d.getByText('确 定').click()
  await expect(toast(page)).toHaveText('请阅读相应协议')
  await expect(comfirm(page)).toBeHidden()
  await d.getByRole('checkbox').click()
  await d.getByText('确 定').click()
  // The walk ends with the window open; each test then takes one of its ways out.
  await expect(comfirm(page)).toBeVisible()
  await expect(comfirm(page)).toContainText('您的账号注销申请已提交，请在15天内不要再登录此账号')
}

test.describe('account deletion', () => {
  test('three steps with their checks, then "撤销注销" withdraws the request and returns to the first step', async ({ page, control }) => {
    await openDeletion(page)
    await submitDeletion(page)
    // A tap beside the card leaves the window open.
    await comfirm(page).click({ position: { x: 5, y: 5 } })
    // The tap at 5,5 counts from the top left corner of the .logout-comfirm element, so that
    // element has to reach beyond the card for the tap to land beside it.
    await expect(comfirm(page)).toBeVisible()
    await comfirm(page).getByText('撤销注销').click()
    await expect(toast(page)).toHaveText('撤回成功')
    await expect(comfirm(page)).toBeHidden()
    await expect(reachedCircles(page)).toHaveCount(1)
    await expect(deletion(page).getByText('确认,并继续注销')).toBeVisible()
    // Keeps the deletion calls and drops the rest, such as the request for the SMS code, which is
    // checked on its own below.
    const paths = (await control.requests()).map((r) => r.path).filter((p) => p.includes('del_account'))
    // The order counts: one confirm from step one, a check for the wrong code and one for the
    // right, the agreement, and last the withdrawal.
    expect(paths).toEqual([
      '/app/platform/del_account_confirm',
      '/app/platform/del_account_check',
      '/app/platform/del_account_check',
      '/app/platform/del_account_agree',
      '/app/platform/del_account_channel',
    ])
    // Comparing the whole list also proves that the code was requested just once.
    expect((await control.requests('/app/platform/get_telephone_code')).map((r) => r.body)).toEqual([{ telephone: '13800000001' }])
  })

  test('"退出登录" in the window signs out, closes the deletion page and shows settings', async ({ page }) => {
    await openDeletion(page)
    await submitDeletion(page)
    await comfirm(page).getByText('退出登录').click()
    await expect(toast(page)).toHaveText('退出成功~')
    await expect(active(page, SET)).toBeVisible()
    // A count of 0 means the page has left the document; a page merely hidden under settings would
    // fail here.
    await expect(pageOf(page, LOGOUT)).toHaveCount(0)
    // Turns an absent value into null, so undefined and null both pass, while a leftover text,
    // even an empty one, fails.
    expect(
      await page.evaluate(() => [
        (window as any).__tessmara.getStorageTextSync('Token_in_Application') ?? null,
        (window as any).__tessmara.getStorageTextSync('user_Info_msg') ?? null,
      ]),
    ).toEqual([null, null])
    // The same entry that led to the deletion page now leads to the login page, so the running app
    // has dropped the session too, not just its storage.
    await pageOf(page, SET).getByText('注销账号').click()
    await expect(active(page, 'pages/views/login/index')).toBeVisible()
  })
})

test.describe('about page', () => {
  test('on a plain-http address "复制" copies through the selection, and says "复制失败" when that is refused too', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // As on an address that is not a secure context: the clipboard API is not offered. The test keeps
    // a way to read what was copied.
    await page.addInitScript(() => {
      // Taken before the getter below hides the API; afterwards navigator.clipboard gives
      // undefined, and this reference is the test's one way to read the clipboard.
      const clipboard = navigator.clipboard
      ;(window as any).__readClipboard = () => clipboard.readText()
      Object.defineProperty(window, 'isSecureContext', { value: false })
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined })
    })
    await openUserTab(page)
    await pageOf(page, USER).getByText('关于我们').click()
    const about = pageOf(page, ABOUT)
    // Without exact, longer texts that contain 复制 would match as well and shift the nth()
    // positions.
    const copies = about.getByText('复制', { exact: true })
    await copies.nth(0).click()
    await expect(toast(page)).toHaveText('内容已复制')
    expect(await page.evaluate(() => (window as any).__readClipboard())).toBe('800012345')
    // Put in place after the first copy, which needs a working execCommand; from here the
    // selection copy reports failure.
    await page.evaluate(() => Object.defineProperty(document, 'execCommand', { value: () => false }))
    await copies.nth(1).click()
    await expect(toast(page)).toHaveText('复制失败')
    // Still the value of the first copy: the refused one left the clipboard as it was.
    expect(await page.evaluate(() => (window as any).__readClipboard())).toBe('800012345')
  })

  test('loads signed out with an empty token, copies the contacts and opens the two agreements', async ({ page, context, control }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openUserTab(page)
    await pageOf(page, USER).getByText('关于我们').click()
    await expect(active(page, ABOUT)).toBeVisible()
    const about = pageOf(page, ABOUT)
    await expect(about.getByText('800012345')).toBeVisible()
    const [asked] = await control.requests('/app/platform/about_us')
    // Signed out, the header is still sent, with nothing after the equals sign. Node gives header
    // names in lower case, hence the key.
    expect(asked.headers['user-token']).toBe('UserToken=')

    const copies = about.getByText('复制', { exact: true })
    await copies.nth(0).click()
    await expect(toast(page)).toHaveText('内容已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800012345')
    await copies.nth(1).click()
    // The toast of the first copy may still be up with the same words, so the clipboard itself is
    // polled for the second value.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('tessmara_kefu')

    await about.getByText('《服务协议》').click()
    await expect(active(page, WEBVIEW)).toBeVisible()
    // The title differs from the tapped link: 《服务协议》 opens a page headed 用户协议.
    await expect(pageOf(page, WEBVIEW).locator('.toolbar__title')).toHaveText('用户协议')
  })

  test('markup in the about text shows as text and runs nothing', async ({ page, control }) => {
    // Seeded before the page opens, so that its request already gets this text.
    await control.seed({ aboutUs: { content: '<img src=x onerror="window.__ran=1"><b>粗</b>', customer_qq: '1', customer_wechat: 'w' } })
    await openUserTab(page)
    await pageOf(page, USER).getByText('关于我们').click()
    const about = pageOf(page, ABOUT)
    await expect(about.locator('.about-body__content')).toHaveText('<img src=x onerror="window.__ran=1"><b>粗</b>')
    // The tags must not have become elements. The check above alone reads text, this one looks at
    // the tree.
    await expect(about.locator('.about-body__content b, .about-body__content img')).toHaveCount(0)
    // Had the img been built, its failing src would have run onerror and set this to 1.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})
