// The road of a sample application: the discover home and its login gate, the form's checks, two
// artwork pictures uploaded in order, the application under "申请中" in "我的订单", read and edited
// with its pictures sent back unchanged; and the status labels of the user's orders.
import type { Locator, Page } from '@playwright/test'
import { test, expect, SMS_CODE, type TestControl } from './support/fixtures'
import { LOAD_MS, active, back, signedIn, toast } from './support/app'
import { png } from './support/png'

const DISCOVER = 'pages/views/discover/index'
const FORM = 'pages/views/discover/createorder/index'
const APPLY_DETAIL = 'pages/views/discover/myorder/index'
const ORDER_DETAIL = 'pages/views/discover/orderdetail/index'
const USER_ORDER = 'pages/views/user/userorder/index'
const LOGIN = 'pages/views/login/index'
const APPLY = '/app/factory/apply_add'
const UPLOAD = '/upload/platform/core_upload_pic'
const LIN = 'seed-token-lin'

/**
 * Request bodies come back in the order the service recorded them, so a destructured first or
 * second item is the first or second submit. An empty array proves that nothing was sent to the
 * path.
 */
const bodies = async (control: TestControl, path: string) => (await control.requests(path)).map((r) => r.body as Record<string, unknown>)

/**
 * Signing in must come before this when a test needs a user, since the goto loads the app. Waiting
 * for the first goods card gives later taps a filled page to land on, and the locator returned
 * stays usable after pages have been opened over the home and closed again.
 */
async function openDiscover(page: Page): Promise<Locator> {
  await page.goto(`/#/${DISCOVER}`)
  const home = active(page, DISCOVER)
  await expect(home.locator('.goods-item').first()).toBeVisible({ timeout: LOAD_MS })
  return home
}

/**
 * Each picture gets its own width, so a test can tell them apart after the upload: for two names
 * the sizes are 40x30 and 50x30. The closing count is the total of new cells in the form, so the
 * helper fits a form that has no new pictures yet.
 */
async function pickPictures(page: Page, form: Locator, names: string[]): Promise<void> {
  // The wait starts before the tap and is awaited only afterwards. Awaiting it here would block
  // the tap that opens the dialog, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.create-order__add').click()
  await (await chooser).setFiles(names.map((name, i) => ({ name, mimeType: 'image/png', buffer: png(40 + i * 10, 30) })))
  await expect(form.locator('.create-order__cell--new')).toHaveCount(names.length)
}

/**
 * The phone number goes in before the code is asked for, and the code is typed last. Filling
 * replaces what a field held, so the helper also works on a form that is already partly filled.
 */
async function fillContact(form: Locator, phone = '13800000001'): Promise<void> {
  await form.getByPlaceholder('如何称呼?').fill('小满')
  await form.getByPlaceholder('手机号').fill(phone)
  await form.getByText('获取验证码').click()
  await form.getByPlaceholder('验证码').fill(SMS_CODE)
}

test.describe('discover home', () => {
  test('shows its entries and, signed out, each entry and the section link open login; a card opens its order', async ({ page }) => {
    const home = await openDiscover(page)
    await expect(home.locator('.toolbar__title')).toHaveText('这里很酷')
    // These are locators, not found elements: each is looked up again when it is tapped, so they
    // survive the trips to the login page and back.
    const entries = [
      home.getByText('去申请'),
      home.getByText('福利集市'),
      home.getByText('我蹲的娃'),
      home.getByText('我的订单'),
      home.getByText('查看更多'),
    ]
    // Going back after each tap matters, because the next entry can be tapped only once the home
    // is the active page again.
    for (const entry of entries) {
      await entry.click()
      await expect(active(page, LOGIN)).toBeVisible()
      await back(page, DISCOVER)
    }
    // Still signed out at this point, so this also shows that reading an order needs no login,
    // unlike the entries above.
    await home.locator('.goods-item').first().click()
    await expect(active(page, ORDER_DETAIL).locator('.toolbar__title')).toHaveText('订单详情')
  })

  test('signed in, the entries open the form, the market, the factory and my orders', async ({ page }) => {
    await signedIn(page, LIN)
    const home = await openDiscover(page)
    // Each row holds the text to tap, the route it opens and the title shown there. Title and
    // entry may differ: "去申请" opens "打样申请", and "我蹲的娃" opens "我的宝宝".
    const targets: [string, string, string][] = [
      ['去申请', FORM, '打样申请'],
      ['福利集市', 'pages/views/discover/market/index', '福利集市'],
      ['我蹲的娃', 'pages/views/discover/factory/index', '我的宝宝'],
      ['我的订单', USER_ORDER, '我的订单'],
    ]
    for (const [entry, route, title] of targets) {
      await home.getByText(entry, { exact: true }).click()
      await expect(active(page, route).locator('.toolbar__title')).toHaveText(title)
      await back(page, DISCOVER)
    }
  })
})

test.describe('sample application', () => {
  test('checks the form in order, uploads two pictures in order, is listed under "申请中" and is edited with its pictures unchanged', async ({
    page,
    control,
  }) => {
    await signedIn(page, LIN)
    const home = await openDiscover(page)
    await home.getByText('去申请').click()
    const form = active(page, FORM)
    // A fresh form has "娃体" chosen already. The test switches to "娃衣" later, so the product_type
    // it finds in the request comes from a tap and not from the default.
    await expect(form.locator('.create-order__choice.is-selected')).toHaveText('娃体')
    const submit = form.getByText('OKK 提交!')
    // The steps build on each other: what one fills stays for the next, and the toast moves on to
    // the next missing field. The ten digits of "1380000000" give the same toast as an empty phone
    // field, while the eleven of "13800000001" pass and leave the code as the next complaint.
    for (const [fill, text] of [
      [async () => {}, '请输入称呼!'],
      [() => form.getByPlaceholder('如何称呼?').fill('小满'), '请输入手机号!'],
      [() => form.getByPlaceholder('手机号').fill('1380000000'), '请输入手机号!'],
      [() => form.getByPlaceholder('手机号').fill('13800000001'), '请输入验证码'],
    ] as [() => Promise<unknown>, string][]) {
      await fill()
      await submit.click()
      await expect(toast(page)).toHaveText(text)
    }
    // Four submits have been refused by now, and none of them may have reached the service.
    expect(await bodies(control, APPLY)).toEqual([])

    await form.getByText('娃衣', { exact: true }).click()
    await pickPictures(page, form, ['first.png', 'second.png'])
    // With two pictures chosen the add cell is gone, so a third cannot be picked.
    await expect(form.locator('.create-order__add')).toHaveCount(0)
    // Name and phone are written again with the same values; what this adds is the request for a
    // code and the code itself.
    await fillContact(form)
    await form.getByPlaceholder('微信号').fill('linxiaoman')
    await submit.click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(active(page, DISCOVER)).toBeVisible()

    const uploads = await control.requests(UPLOAD)
    // Each upload is reduced to 1 or 2 by the file name found in its body, or to 0 if neither is
    // there. Comparing with [1, 2] checks the number of uploads, their files and their order in
    // one go.
    expect(uploads.map((u) => JSON.stringify(u.body)).map((b) => (b.includes('first.png') ? 1 : b.includes('second.png') ? 2 : 0))).toEqual(
      [1, 2],
    )
    const [sent] = await bodies(control, APPLY)
    // The object match below ignores additional keys, so the full key list is compared here to
    // catch a field that was added or dropped. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(sent).sort()).toEqual([
      'check_code',
      'manuscript_list',
      'order_id',
      'product_type',
      'qq',
      'real_name',
      'telephone',
      'wechat',
    ])
    // An order_id of 0 goes with a new application; the edit further down must send another value.
    // The field left empty, qq, is sent as an empty string and not left out.
    expect(sent).toMatchObject({
      order_id: 0,
      product_type: 2,
      real_name: '小满',
      telephone: '13800000001',
      check_code: SMS_CODE,
      qq: '',
      wechat: 'linxiaoman',
    })
    // Kept for the end of the test, where the edit must send this very list again.
    const pics = sent.manuscript_list as Record<string, unknown>[]
    // The widths prove that the order of picking was kept: 40 + 0 * 10 is 40 at index 0, and 40 +
    // 1 * 10 is 50 at index 1.
    expect(pics.map((p) => [p.PicType, p.SortIndex, p.PicWidth, p.PicHeight])).toEqual([
      [1, 0, 40, 30],
      [1, 1, 50, 30],
    ])
    expect(pics.every((p) => typeof p.ThumbUrl === 'string' && typeof p.PicUrl === 'string')).toBe(true)

    await home.getByText('我的订单', { exact: true }).click()
    const orders = active(page, USER_ORDER)
    await orders.locator('.my-menu__tab', { hasText: '申请中' }).click()
    const mine = orders.locator('.p-swiper-item').first().locator('.order-item').first()
    await expect(mine.locator('.order-item__status')).toHaveText('待沟通')
    await mine.click()
    const detail = active(page, APPLY_DETAIL)
    // Label and value stand in one row, so the text reads as "制作类型" followed directly by "娃衣".
    await expect(detail.locator('.apply-detail__row').first()).toHaveText('制作类型娃衣')
    await expect(detail.getByText('13800000001')).toBeVisible()
    await expect(detail.locator('.apply-detail__pictures img')).toHaveCount(2)
    await detail.getByText('修改', { exact: true }).click()

    const edit = active(page, FORM)
    // Pictures that came with the application are "kept" cells, unlike the "new" cells of freshly
    // picked files.
    await expect(edit.locator('.create-order__cell--kept')).toHaveCount(2)
    await expect(edit.getByPlaceholder('如何称呼?')).toHaveValue('小满')
    // Name and phone come filled in from the application, but a code has to be asked for and typed
    // again for the edit.
    await edit.getByText('获取验证码').click()
    await edit.getByPlaceholder('验证码').fill(SMS_CODE)
    await edit.getByText('OKK 提交!').click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(active(page, APPLY_DETAIL)).toBeVisible()
    // The first body is the one that created the application, so it is skipped; the second belongs
    // to the edit.
    const [, edited] = await bodies(control, APPLY)
    expect(edited.order_id).not.toBe(0)
    expect(edited.manuscript_list).toEqual(pics)
    // The count is still the two uploads of the first submit, so the edit reused the stored
    // pictures and uploaded none again.
    expect((await control.requests(UPLOAD)).length).toBe(2)
  })

  test('a refused upload stops the application and sends nothing', async ({ page, control }) => {
    await signedIn(page, LIN)
    await page.goto(`/#/${FORM}`)
    const form = active(page, FORM)
    await expect(form).toBeVisible({ timeout: LOAD_MS })
    await pickPictures(page, form, ['a.png', 'b.png'])
    await fillContact(form)
    // The replies are set just before the submit and serve the two uploads in turn: the first is
    // accepted, the second is refused with a message that the toast must repeat word for word.
    await control.script(UPLOAD, [
      { ResultCode: '0', ResultMessage: '', Data: { ThumbUrl: 't', OriginalUrl: 'o', ImageWidth: 1, ImageHeight: 1 } },
      { ResultCode: '9', ResultMessage: '图片太大了' },
    ])
    await form.getByText('OKK 提交!').click()
    await expect(toast(page)).toHaveText('图片太大了')
    // Both pictures stay in the form after the refusal, so the user does not have to pick them
    // again.
    await expect(form.locator('.create-order__cell--new')).toHaveCount(2)
    expect((await control.requests(UPLOAD)).length).toBe(2)
    expect(await bodies(control, APPLY)).toEqual([])
  })
})

test('"我的订单" labels each order by its status in five tabs', async ({ page }) => {
  await signedIn(page, LIN)
  await page.goto(`/#/${USER_ORDER}`)
  const orders = active(page, USER_ORDER)
  await expect(orders.locator('.my-menu__tab')).toHaveText(['申请中', '打样中', '大货中', '已完成', '已取消'], { timeout: LOAD_MS })
  // The page opens on the second tab, index 1, which is why the checks for that tab below come
  // before any tap on a tab.
  await expect(orders.locator('.my-menu__tab.is-selected')).toHaveText('打样中')
  // The panel at an index belongs to the tab at the same index. The order is found by a part of
  // its text, so the name must fit one order in that panel only.
  const status = (tab: number, name: string) =>
    orders.locator('.p-swiper-item').nth(tab).locator('.order-item', { hasText: name }).locator('.order-item__status')
  await expect(status(1, '星河')).toHaveText('排期中')
  await expect(status(1, '星河')).toHaveCSS('color', 'rgb(68, 152, 255)')
  await expect(status(1, '团子')).toHaveText('打样中')
  await expect(status(1, '团子')).toHaveCSS('color', 'rgb(255, 181, 93)')
  // This order keeps its status element with an empty text and a grey colour, so the element must
  // be present even without a label.
  await expect(status(1, '水手服')).toHaveText('')
  await expect(status(1, '水手服')).toHaveCSS('color', 'rgb(153, 153, 153)')
  const expected: [number, string, string][] = [
    [0, '小鹿茉莉 打样申请', '待沟通'],
    [2, '白桃乌龙', '大货生产中'],
    [3, '雾岛', '已完成'],
    [4, '毛呢大衣', '已取消'],
  ]
  for (const [tab, name, text] of expected) {
    await orders.locator('.my-menu__tab').nth(tab).click()
    await expect(status(tab, name)).toHaveText(text)
  }
  // Only an application opens; an order in production does nothing.
  const depth = () => page.evaluate(() => (window as unknown as { __tessmara: { pages(): unknown[] } }).__tessmara.pages().length)
  // The depth is taken before both taps. Only the application may add a page, so the end value is
  // before + 1; a page opened by the order in production as well would make it before + 2.
  const before = await depth()
  await orders.locator('.my-menu__tab').nth(1).click()
  await orders.locator('.order-item', { hasText: '星河' }).click()
  await orders.locator('.my-menu__tab').nth(0).click()
  await orders.locator('.order-item', { hasText: '小鹿茉莉' }).click()
  await expect(active(page, APPLY_DETAIL)).toBeVisible()
  expect(await depth()).toBe(before + 1)
})
