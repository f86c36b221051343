// Shipping addresses: adding one through the three-level region picker, changing the default and
// deleting behind a confirm; the list starts again from its first page at every show.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { active, navigateTo, pageOf, signedIn, toast } from './support/app'

const HOME = 'pages/views/home/index'
const LIST = 'pages/views/user/useraddress/index'
const EDIT = 'pages/views/user/useraddress/editAddress/index'
const ADD = '/app/platform/address_add'

const list = (page: Page) => pageOf(page, LIST)
const edit = (page: Page) => pageOf(page, EDIT)
/**
 * Matches a part of the row's text, so the text given must occur in one row alone. 文三路 1 号 does
 * not match 文三路 11 号, since the space after the 1 is part of it.
 */
const row = (page: Page, text: string) => list(page).locator('.address-row', { hasText: text })

/**
 * Starts on the home page and moves to the list inside the app. Home has to be active first, so
 * that navigateTo finds a running app. Anything a test seeds must be in place before this call.
 */
async function openList(page: Page, token: string): Promise<void> {
  await signedIn(page, token)
  await page.goto('/')
  await expect(active(page, HOME)).toBeVisible()
  await navigateTo(page, `/${LIST}`)
  await expect(active(page, LIST)).toBeVisible()
}

test('adding an address through the region picker: "确认" waits for a district, "保存成功!", the new row listed', async ({
  page,
  control,
}) => {
  await openList(page, 'seed-token-zhou')
  // The test relies on this account starting with no address; the default mark checked further
  // down depends on it.
  await expect(list(page).getByText('没有找到东西呢~')).toBeVisible()
  await list(page).getByText('+ 添加收货地址').click()
  await expect(active(page, EDIT)).toBeVisible()
  const save = edit(page).getByText('保 存', { exact: true })
  // The pale colour marks the button as inert while fields are missing. It turns to the strong one
  // once the region is chosen as well.
  await expect(save).toHaveCSS('background-color', 'rgb(255, 147, 197)')
  await edit(page).getByPlaceholder('收货人姓名').fill('周予安')
  await edit(page).getByPlaceholder('手机号').fill('13800000002')
  await edit(page).getByPlaceholder('详细地址').fill('文三路 90 号')
  // Inert buttons are marked disabled; the tap still reaches them.
  await save.dispatchEvent('click')

  await edit(page).getByText('选择地区').click()
  const sheet = edit(page).locator('.my-address')
  await expect(sheet.getByText('选择地址')).toBeVisible()
  // The anchored pattern asks for the whole row text, where a plain string would also match longer
  // names containing it.
  await sheet.locator('.my-address__row', { hasText: /^浙江省$/ }).click()
  await sheet.locator('.my-address__row', { hasText: /^杭州市$/ }).click()
  // A list given to toHaveText fixes both the number and the order of the tabs: two picked levels
  // and the placeholder for the third.
  await expect(sheet.locator('.my-address__tab')).toHaveText(['浙江省', '杭州市', '请选择'])
  const sure = sheet.getByText('确认', { exact: true })
  await expect(sure).toHaveCSS('color', 'rgb(181, 185, 185)')
  // click() would wait for the button to become enabled; the dispatched event reaches it at once.
  // The sheet staying open shows that the tap had no effect.
  await sure.dispatchEvent('click')
  await expect(sheet.getByText('选择地址')).toBeVisible()
  await sheet.locator('.my-address__row', { hasText: /^西湖区$/ }).click()
  await expect(sure).toHaveCSS('color', 'rgb(0, 122, 255)')
  await sure.click()
  await expect(edit(page).getByText('浙江省/杭州市/西湖区')).toBeVisible()
  // Covers the early tap on save: neither that nor picking a region may have sent anything.
  expect(await control.requests(ADD)).toHaveLength(0)

  await expect(save).toHaveCSS('background-color', 'rgb(252, 24, 85)')
  await save.click()
  await expect(toast(page)).toHaveText('保存成功!')
  await expect(active(page, LIST)).toBeVisible()
  // Name and number stand in neighbouring elements, so their texts join without a space.
  await expect(row(page, '文三路 90 号')).toContainText('周予安13800000002')
  // The mark of the default address shows although the request sends is_default 0: this is the
  // account's only address.
  await expect(row(page, '文三路 90 号').locator('img.address-row__mark')).toBeVisible()
  // One request in all, with address_id 0 for a new address and the region split into its three
  // names, not joined by slashes as on the page.
  expect((await control.requests(ADD)).map((r) => r.body)).toEqual([
    {
      address_id: 0,
      user_nick: '周予安',
      telephone: '13800000002',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      address_info: '文三路 90 号',
      is_default: 0,
    },
  ])
})

test('setting another default reloads the list from its first page', async ({ page, control }) => {
  await openList(page, 'seed-token-lin')
  // Fixes the starting point: 文三路 is the default, so the mark has somewhere to move from.
  await expect(row(page, '文三路').locator('img.address-row__mark')).toBeVisible()
  await row(page, '漕溪北路').getByText('设置默认').click()
  await expect(row(page, '漕溪北路').locator('img.address-row__mark')).toBeVisible()
  // The old row has to lose its mark, or two defaults would show.
  await expect(row(page, '文三路').locator('img.address-row__mark')).toHaveCount(0)
  await expect(active(page, LIST)).toBeVisible()
  const pages = (await control.requests('/app/platform/address_list')).map((r) => r.body)
  // Pages count from 0, so a last request for page 0 means the list started over instead of
  // loading further.
  expect(pages.at(-1)).toEqual({ pageIndex: 0, pageSize: 10 })
})

test('deleting asks "是否删除该地址" first; cancelling sends nothing, confirming removes the row', async ({ page, control }) => {
  await openList(page, 'seed-token-lin')
  await row(page, '漕溪北路').getByText('删除').click()
  await expect(page.locator('.p-modal__content')).toHaveText('是否删除该地址')
  await page.locator('.p-modal__cancel').click()
  // Waits for the dialog to be gone before counting, so that the cancel has been handled.
  await expect(page.locator('.p-modal')).toHaveCount(0)
  expect(await control.requests('/app/platform/address_delete')).toHaveLength(0)
  await row(page, '漕溪北路').getByText('删除').click()
  await page.locator('.p-modal__confirm').click()
  await expect(toast(page)).toHaveText('操作成功!')
  await expect(row(page, '漕溪北路')).toHaveCount(0)
  await expect(list(page).locator('.address-row')).toHaveCount(1)
  // One request after two rounds: the confirmed one. The account began with two addresses, hence
  // the single row left above.
  expect(await control.requests('/app/platform/address_delete')).toHaveLength(1)
})

test('markup in an address shows as text and runs nothing, in the list and on the edit page', async ({ page, control }) => {
  const bad = '<img src=x onerror="window.__ran=1">'
  // Addresses are seeded per user id; 10002 is the user behind seed-token-zhou.
  await control.seed({
    addresses: {
      '10002': [
        {
          user_nick: '<b>周</b>',
          telephone: '13800000002',
          province_name: '北京市',
          city_name: '北京市',
          district_name: '朝阳区',
          address_info: bad,
          is_default: 1,
        },
      ],
    },
  })
  await openList(page, 'seed-token-zhou')
  // The row is found by its visible text, so it matches only if the tag is shown as characters. An
  // img element would leave no such text.
  await expect(row(page, bad)).toContainText('<b>周</b>')
  await row(page, bad).click()
  await expect(active(page, EDIT)).toBeVisible()
  await expect(edit(page).getByPlaceholder('详细地址')).toHaveValue(bad)
  // Follows from is_default 1 in the seed.
  await expect(edit(page).locator('.my-check')).toHaveAttribute('aria-checked', 'true')
  // Read after both pages have shown the address, so it covers the list and the edit page
  // together.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})

test('"设置默认" at the end of a long list reloads it, and the next page comes without another scroll', async ({ page, control }) => {
  // With 10 to a page, 25 addresses make pages 0, 1 and 2 of 10, 10 and 5 rows. The first one, 文三路
  // 1 号, is the default.
  const many = Array.from({ length: 25 }, (_, i) => ({
    user_nick: '周予安',
    telephone: '13800000002',
    province_name: '浙江省',
    city_name: '杭州市',
    district_name: '西湖区',
    address_info: `文三路 ${i + 1} 号`,
    is_default: i === 0 ? 1 : 0,
  }))
  await control.seed({ addresses: { '10002': many } })
  await openList(page, 'seed-token-zhou')
  const rows = list(page).locator('.address-row')
  const scroller = list(page).locator('.p-pull-list__scroller')
  // Measures the height anew at each call, because the list grows with every page that arrives;
  // one scroll would not reach the end.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows.first()).toBeVisible()
  // Newest first: the third page ends with the first address. Rows far above the view leave the page.
  await expect
    .poll(async () => {
      await toEnd()
      return rows.last().textContent()
    })
    .toContain('文三路 1 号')
  // Attached rather than visible: the line may lie outside the view. It tells that the last page
  // is in.
  await expect(list(page).getByText('没有更多了')).toBeAttached()
  await toEnd()
  // Taken once all pages are loaded, so that the slices below hold nothing but the requests of the
  // reload.
  const before = (await control.requests('/app/platform/address_list')).length
  await row(page, '文三路 1 号').getByText('设置默认').click()
  // The reload's first page leaves the view at the end; the page after it follows on its own.
  await expect
    .poll(async () =>
      (await control.requests('/app/platform/address_list')).slice(before).map((r) => (r.body as { pageIndex: number }).pageIndex),
    )
    .toEqual([0, 1])
  // Scrolling starts again only here, after page 1 has come by itself; page 2 is fetched on the
  // way back to the oldest address.
  await expect
    .poll(async () => {
      await toEnd()
      return rows.last().textContent()
    })
    .toContain('文三路 1 号')
  // The exact list shows that the reload asked for each page once and in order, with none skipped
  // or repeated.
  expect(
    (await control.requests('/app/platform/address_list')).slice(before).map((r) => (r.body as { pageIndex: number }).pageIndex),
  ).toEqual([0, 1, 2])
})
