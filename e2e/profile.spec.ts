// Profile editing from the user centre: the texts, sex, birthday and contacts, a new avatar cut
// on the crop page and uploaded once, the save and the return; and the phone number change.
import { test, expect, SMS_CODE } from './support/fixtures'
import type { Page } from '@playwright/test'
import { active, back, openUserTab, pageOf, signedIn, toast } from './support/app'
import { png, pngSize } from './support/png'

const USER = 'pages/views/user/index'
const EDIT = 'pages/views/user/useredit/index'
const PHONE = 'pages/views/user/userphone/index'
const CROP = 'pages/views/base/imageCrop/index'
const LIN = 'seed-token-lin'
const SAVE = '/app/platform/modify_user_info'
const UPLOAD = '/upload/platform/core_upload_pic'

const edit = (page: Page) => pageOf(page, EDIT)

async function openEdit(page: Page): Promise<void> {
  await signedIn(page, LIN)
  await openUserTab(page)
  // The name is awaited on the tab before the profile is opened, and again there, so that edits do
  // not start on a form the record has yet to fill.
  await expect(pageOf(page, USER).locator('.user-header__name')).toHaveText('林小满')
  await pageOf(page, USER).locator('.user-header__ring').click()
  await expect(active(page, EDIT)).toBeVisible()
  await expect(edit(page).locator('.user-edit__nick')).toHaveText('林小满')
}

/** Picks a 1200 × 900 picture as the new avatar and cuts it on the crop page. */
async function pickAvatar(page: Page): Promise<void> {
  // The wait is created before the click and awaited after it; created later, it could miss the
  // event. The download below is handled in the same way.
  const chooser = page.waitForEvent('filechooser')
  await edit(page).locator('.user-edit__ring').click()
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(1200, 900) })
  await expect(active(page, CROP)).toBeVisible()
  // Confirming the cut also triggers a browser download, and the helper waits for it before it
  // expects the profile page to be back.
  const saved = page.waitForEvent('download')
  await page.locator('.p-cutter__ok').click()
  await saved
  await expect(active(page, EDIT)).toBeVisible()
  // A blob: address is local to the browser, so at this point the avatar is only shown. The upload
  // belongs to the save.
  await expect(edit(page).locator('.user-edit__avatar')).toHaveAttribute('src', /^blob:/)
}

test.describe('profile editing', () => {
  test('edits every field, uploads the cut avatar once, saves all eight members and shows them on the tab', async ({
    page,
    control,
    request,
  }) => {
    await openEdit(page)
    // The nickname and the signature use the same dialog, and the locator is resolved at each use,
    // so one constant serves both.
    const sheet = edit(page).locator('.input-dialog')

    // An edit made before the crop page is replaced by the record when the page shows again;
    // the cut picture stays the avatar shown.
    await edit(page).locator('.user-edit__nick').click()
    await sheet.locator('textarea').fill('临时')
    await sheet.getByText('确 认').click()
    await pickAvatar(page)
    await expect(edit(page).locator('.user-edit__nick')).toHaveText('林小满')

    await edit(page).locator('.user-edit__nick').click()
    await expect(sheet.locator('textarea')).toHaveAttribute('placeholder', '请输入昵称')
    await sheet.locator('textarea').fill('')
    // Typed key by key so that the limit acts on input as it does for a user. Of the 13 characters
    // the last, 丙, is dropped, leaving 12.
    await sheet.locator('textarea').pressSequentially('一二三四五六七八九十甲乙丙')
    await expect(sheet.locator('textarea')).toHaveValue('一二三四五六七八九十甲乙')
    await expect(sheet.locator('.input-dialog__counter')).toHaveText('12/12')
    await sheet.getByText('确 认').click()
    // The next edit opens a dialog with the same class, so this one has to be gone before the
    // locator is used again.
    await expect(sheet).toHaveCount(0)
    await expect(edit(page).locator('.user-edit__nick')).toHaveText('一二三四五六七八九十甲乙')

    await edit(page).locator('.user-edit__sign').click()
    await expect(sheet.locator('textarea')).toHaveAttribute('placeholder', '请输入签名')
    await sheet.locator('textarea').fill('新的签名')
    await sheet.getByText('确 认').click()
    await expect(edit(page).locator('.user-edit__sign')).toHaveText('新的签名')

    await edit(page).getByRole('radio', { name: '男' }).click()
    // The locator must resolve to one element, so this also fails if the former choice stays
    // marked.
    await expect(edit(page).locator('.user-edit__chip.is-chosen')).toHaveText('男')

    await edit(page).locator('.user-edit__birthday').click()
    // Restricted to the open layer, as closed pickers may also be in the document. The third
    // column holds the days.
    const columns = page.locator('.p-picker__layer.is-open .p-picker__column')
    await columns
      .nth(2)
      .locator('.p-picker__row', { hasText: /^20日$/ })
      .click()
    await page.locator('.p-picker__layer.is-open .p-picker__ok').click()
    // Only the day was picked, so year and month keep the values the picker opened with.
    await expect(edit(page).locator('.user-edit__birthday')).toHaveText('1998-05-20')

    await edit(page).getByPlaceholder('请输入QQ号').fill('123456')
    await edit(page).getByPlaceholder('请输入微信号').fill('wx_new')
    await edit(page).getByPlaceholder('请输入邮箱号').fill('new@example.com')

    await edit(page).getByText('保 存').click()
    await expect(toast(page)).toHaveText('修改成功!')
    await expect(active(page, USER)).toBeVisible()

    // The cut picture is uploaded on saving and only once; pickAvatar by itself sends nothing.
    expect(await control.requests(UPLOAD)).toHaveLength(1)
    const saves = await control.requests(SAVE)
    expect(saves).toHaveLength(1)
    const body = saves[0].body as Record<string, unknown>
    // toEqual allows no further members, so all eight are sent and nothing else. The avatar must
    // be the uploaded file's address, since a blob: address would mean nothing outside this
    // browser.
    expect(body).toEqual({
      user_nick: '一二三四五六七八九十甲乙',
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\//),
      gender: 1,
      qq: '123456',
      wechat: 'wx_new',
      mail: 'new@example.com',
      birthday: '1998-05-20',
      sign: '新的签名',
    })
    // Fetches the stored file and measures it: the picked picture was 1200 × 900, so it must have
    // been scaled down to at most 500 on each side.
    const uploaded = pngSize(await (await request.get(String(body.avatar))).body())
    expect(uploaded.width).toBeLessThanOrEqual(500)
    expect(uploaded.height).toBeLessThanOrEqual(500)

    const tab = pageOf(page, USER)
    // The tab is reached by the automatic return and not by a reload, so it must show the saved
    // values by itself.
    await expect(tab.locator('.user-header__name')).toHaveText('一二三四五六七八九十甲乙')
    await expect(tab.getByText('新的签名')).toBeVisible()
    await expect(tab.locator('.user-header__avatar')).toHaveAttribute('src', String(body.avatar))
  })

  test('without a new avatar nothing is uploaded and the current address is sent; an empty signature is sent empty', async ({
    page,
    control,
  }) => {
    await openEdit(page)
    const sheet = edit(page).locator('.input-dialog')
    await edit(page).locator('.user-edit__sign').click()
    await sheet.locator('textarea').fill('')
    await sheet.getByText('确 认').click()
    await edit(page).getByRole('radio', { name: '未知' }).click()
    await edit(page).getByPlaceholder('请输入微信号').fill('wx_new')
    await edit(page).getByText('保 存').click()
    await expect(toast(page)).toHaveText('修改成功!')
    await expect(active(page, USER)).toBeVisible()
    expect(await control.requests(UPLOAD)).toHaveLength(0)
    const [save] = await control.requests(SAVE)
    // Members that were not edited go out as well, with the values the form was loaded with. The
    // emptied signature is sent as '' and not left out, and "未知" is sent as 0.
    expect(save.body).toMatchObject({
      sign: '',
      gender: 0,
      wechat: 'wx_new',
      user_nick: '林小满',
      avatar: expect.stringMatching(/avatar-lin\.svg$/),
    })
    await expect(pageOf(page, USER).getByText('什么也没有呢~')).toBeVisible()
  })

  test('a refused upload gives "上传失败!" and sends no save', async ({ page, control }) => {
    await openEdit(page)
    await pickAvatar(page)
    // Scripted as a raw body because the upload answers with ResultCode and ResultMessage, not
    // with the result and desc of the other services. Setting it after pickAvatar is early enough,
    // since the upload waits for the save.
    await control.script(UPLOAD, [{ raw: JSON.stringify({ ResultCode: '1', ResultMessage: '上传太频繁' }) }])
    await edit(page).getByText('保 存').click()
    await expect(toast(page)).toHaveText('上传失败!')
    await expect(active(page, EDIT)).toBeVisible()
    // The save depends on the uploaded address, so a failed upload ends the attempt and leaves the
    // user on the profile page.
    expect(await control.requests(SAVE)).toHaveLength(0)
  })
})

test.describe('phone number change', () => {
  test('checks the new number, then the code, sends the code to the new number and shows it in the profile', async ({ page, control }) => {
    await openEdit(page)
    await edit(page).getByText('去更换').click()
    await expect(active(page, PHONE)).toBeVisible()
    const phone = pageOf(page, PHONE)
    await expect(phone.getByText('+86 13800000001')).toBeVisible()
    const submit = phone.getByText('确认更换')

    // One digit short. The code field is empty too, so the toast about the number shows that the
    // number is checked first.
    await phone.getByPlaceholder('新的手机号').fill('1391111222')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入正确的手机号码!')
    await phone.getByPlaceholder('新的手机号').fill('13911112222')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入验证码!')
    // Both refusals are decided on the page, without asking the server.
    expect(await control.requests('/app/platform/modify_telephone')).toHaveLength(0)

    await phone.locator('.verify-item').click()
    // The text must be seen within the first second of the countdown, so it is checked right after
    // the tap.
    await expect(phone.locator('.verify-item')).toHaveText('60s')
    // The countdown starts with the tap; the code request may still be on its way to the stand-in.
    await expect
      .poll(async () => (await control.requests('/app/platform/get_telephone_code')).map((r) => r.body))
      .toEqual([{ telephone: '13911112222' }])
    await phone.getByPlaceholder('验证码').fill(SMS_CODE)
    await submit.click()
    await expect(toast(page)).toHaveText('修改成功!')
    await expect(active(page, EDIT)).toBeVisible()
    // The profile page was left open below this one, so the new number has to reach a page that is
    // already showing the old one.
    await expect(edit(page).locator('.user-edit__phone')).toHaveText('13911112222')
    const [sent] = await control.requests('/app/platform/modify_telephone')
    expect(sent.body).toEqual({ telephone: '13911112222', check_code: SMS_CODE, device_type: expect.any(Number) })
  })

  test("a number bound to another account is refused with the server's text", async ({ page }) => {
    await openEdit(page)
    await edit(page).getByText('去更换').click()
    const phone = pageOf(page, PHONE)
    await phone.getByPlaceholder('新的手机号').fill('13800000002')
    await phone.locator('.verify-item').click()
    await phone.getByPlaceholder('验证码').fill(SMS_CODE)
    await phone.getByText('确认更换').click()
    // Asking for a code is still possible with this number; the refusal comes when the change is
    // submitted, and the page stays open for another try.
    await expect(toast(page)).toHaveText('该手机号已绑定其他账号')
    await expect(active(page, PHONE)).toBeVisible()
  })

  test('leaving by hand before the return is due keeps the profile page', async ({ page }) => {
    await openEdit(page)
    // Installed before the phone page opens, so that the timer for its automatic return runs on
    // the controlled clock.
    await page.clock.install()
    await edit(page).getByText('去更换').click()
    const phone = pageOf(page, PHONE)
    await phone.getByPlaceholder('新的手机号').fill('13911112222')
    await phone.locator('.verify-item').click()
    await phone.getByPlaceholder('验证码').fill(SMS_CODE)
    await phone.getByText('确认更换').click()
    await expect(toast(page)).toHaveText('修改成功!')
    await back(page, EDIT)
    // Moves the clock past the moment of the automatic return. If that were still pending after
    // leaving by hand, it would go back once more and close the profile page.
    await page.clock.runFor(1500)
    await expect(active(page, EDIT)).toBeVisible()
  })
})
