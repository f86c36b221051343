/*
 * Runs the profile edit page for a signed-in user and follows its data from the shared user record
 * into the form, through the optional picture upload, to the save request and back into the shared
 * record. openEdit installs the fake server, mounts the page and returns helpers to tap save and
 * to read what was sent. By default the server accepts uploads and echoes saves, and a test
 * replaces just the answer it is about. The clock is moved by hand to check notices and the
 * delayed return.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentToast, isLoadingShown } from '@/platform'
import { getApp } from '@/App'
import { deferred, installFakeHttp, ok, refuse, settle, type RecordedCall } from '@/utils/request.fake'
import UserEdit from './index.vue'
import { LIN, mountPage, pageTestHooks } from '../userTestPage'

const ROUTE = 'pages/views/user/useredit/index'
const UPLOADED = { ThumbUrl: 'http://files.test/t.png', OriginalUrl: 'http://files.test/o.png', ImageWidth: 500, ImageHeight: 375 }
/**
 * The upload answers with a body of text, not an object, so the fake has to serialise it. A
 * ResultCode of '0' is success; the refusal below uses '1'.
 */
const uploadOk = () => ({ text: JSON.stringify({ ResultCode: '0', Data: UPLOADED }) })
const uploadRefused = () => ({ text: JSON.stringify({ ResultCode: '1', ResultMessage: '太大了' }) })
/**
 * Answers a save with the stored record overlaid by what was sent, so a test can see the sent
 * values arrive in the shared record.
 */
const echo = (c: RecordedCall) => ok({ user_info: { ...LIN.user_info, ...c.data } })

/**
 * The given routes are spread last and so replace the echoing answer. The upload is wrapped in a
 * function, which lets its result differ from one save to the next.
 */
async function openEdit(routes: Parameters<typeof installFakeHttp>[0] = {}, upload = uploadOk) {
  const http = installFakeHttp({ '/platform/modify_user_info': echo, ...routes }, { '/platform/core_upload_pic': () => upload() })
  const page = mountPage(UserEdit, ROUTE)
  page.hook('onLoad', {})
  page.hook('onShow')
  const w = page.wrapper
  // Tests hand over a cut picture by calling cropSuccess directly, because cutting itself is not
  // played through here.
  const vm = w.vm as unknown as { cropSuccess(s: { path: string }): void; params: Record<string, unknown> }
  const save = async () => {
    await w.find('.user-edit__submit').trigger('click')
    await settle()
  }
  const saves = () => http.callsTo('/platform/modify_user_info').map((c) => c.data)
  await settle()
  return { ...page, http, w, vm, save, saves }
}

pageTestHooks({ signedIn: true })

describe('the form', () => {
  it('is filled from the signed-in record on every show, replacing unsaved edits', async () => {
    const e = await openEdit()
    expect(e.w.find('.user-edit__nick').text()).toBe('林小满')
    expect(e.w.find('.user-edit__birthday').text()).toBe('1998-05-12')
    expect(e.w.find('.user-edit__phone').text()).toBe('13800000001')
    // The picker test below puts today at 2026-12-30. From 1998-05-12 that is 28 full years, and
    // the expected text is one more than that.
    expect(e.w.find('.user-edit__age').text()).toBe('29岁')
    expect(e.w.find('.user-edit__chip.is-chosen').text()).toBe('女')
    expect(e.w.findAll('input').map((i) => i.element.value)).toEqual(['1380001', 'linxiaoman', 'lin@example.com'])
    // Two edits are made and not saved; the show further down has to discard both.
    await e.w.findAll('.user-edit__chip')[1].trigger('click')
    await e.w.findAll('input')[0].setValue('42')
    // The record gets a new phone number and QQ as well, so the checks can tell a form read afresh
    // from one merely put back to its first values.
    getApp().globalData.userMsg.user_info = { ...LIN.user_info, telephone: '13900000009', qq: '77' }
    e.hook('onShow')
    await settle()
    expect(e.w.find('.user-edit__chip.is-chosen').text()).toBe('女')
    expect(e.w.findAll('input')[0].element.value).toBe('77')
    expect(e.w.find('.user-edit__phone').text()).toBe('13900000009')
  })

  // The last two columns are the age and the birthday as shown. A birthday that cannot give an age
  // is still displayed as stored; only an empty one is replaced by the prompt to choose.
  it.each([
    ['an empty birthday', '', '未知', '请选择'],
    ['a birthday that is no date', '某天', '未知', '某天'],
    ['a birthday tomorrow', '2026-12-31', '未知', '2026-12-31'],
  ])('shows "未知" for %s', async (_label, birthday, age, shown) => {
    getApp().globalData.userMsg.user_info = { ...LIN.user_info, birthday }
    const e = await openEdit()
    expect(e.w.find('.user-edit__age').text()).toBe(age)
    expect(e.w.find('.user-edit__birthday').text()).toBe(shown)
  })

  it('keeps what it shows when the user signed out meanwhile', async () => {
    const e = await openEdit()
    getApp().globalData.userMsg.clearUserInfo()
    // With no record left to fill from, the show must leave the form alone instead of blanking it.
    e.hook('onShow')
    await settle()
    expect(e.w.find('.user-edit__nick').text()).toBe('林小满')
  })

  it('offers "去更换" for a bound number and only a label "去绑定" without one', async () => {
    const e = await openEdit()
    await e.w.find('.user-edit__change').trigger('click')
    expect(e.opened()).toEqual(['/pages/views/user/userphone/index'])
    getApp().globalData.userMsg.user_info = { ...LIN.user_info, telephone: '' }
    e.hook('onShow')
    await settle()
    expect(e.w.find('.user-edit__phone').text()).toBe('暂未绑定')
    expect(e.w.find('.user-edit__change').exists()).toBe(false)
    await e.w.find('.user-edit__bind').trigger('click')
    // Still the one page opened earlier in this test: tapping the label adds nothing.
    expect(e.opened()).toHaveLength(1)
  })

  it('limits the birthday to the last 60 years', async () => {
    const e = await openEdit()
    // The picker is a chunk of its own: its tap target is drawn at once, the picker itself once it has come.
    await vi.dynamicImportSettled()
    await e.w.vm.$nextTick()
    const picker = e.w.findComponent({ name: 'Picker' })
    // The end is today on the test clock and the start is the same day 60 years before, 2026 - 60
    // = 1966.
    expect([picker.props('start'), picker.props('end')]).toEqual(['1966-12-30', '2026-12-30'])
  })

  it('shows markup in a nickname and a signature as text', async () => {
    getApp().globalData.userMsg.user_info = { ...LIN.user_info, user_nick: '<i>斜</i>', sign: '<script>globalThis.__ran=1</script>' }
    const e = await openEdit()
    expect(e.w.find('.user-edit__nick').text()).toBe('<i>斜</i>')
    expect(e.w.find('.user-edit__sign').text()).toBe('<script>globalThis.__ran=1</script>')
    // Equal text could also come from parsed markup in other cases, so the absence of i and script
    // elements is checked on its own.
    expect(e.w.find('.user-edit i, .user-edit script').exists()).toBe(false)
  })
})

describe('the text sheet', () => {
  // Both fields share one sheet, so each case names the row to tap, the placeholder, the length
  // limit, the text it opens with and the member the save sends.
  it.each([
    ['nickname', '.user-edit__nick', '请输入昵称', 12, '林小满', 'user_nick'],
    ['signature', '.user-edit__sign', '请输入签名', 20, '收娃三年', 'sign'],
  ])(
    'edits the %s with its placeholder and limit; an empty confirm is sent empty',
    async (_label, row, placeholder, limit, current, member) => {
      const e = await openEdit()
      await e.w.find(row).trigger('click')
      const area = e.w.find('.input-dialog textarea')
      expect(area.attributes('placeholder')).toBe(placeholder)
      expect(area.attributes('maxlength')).toBe(String(limit))
      expect((area.element as HTMLTextAreaElement).value).toBe(current)
      // Empty is a real value here: it must replace the old text and reach the server as '', not
      // fall back to what was there before.
      await area.setValue('')
      await e.w.find('.input-dialog__submit').trigger('click')
      expect(e.w.find('.input-dialog').exists()).toBe(false)
      await e.save()
      expect(e.saves()[0][member]).toBe('')
    },
  )

  it('closing the sheet beside it changes nothing', async () => {
    const e = await openEdit()
    await e.w.find('.user-edit__nick').trigger('click')
    await e.w.find('.input-dialog textarea').setValue('别的名字')
    // Only the submit button takes the typed text over; the backdrop closes the sheet and drops
    // it.
    await e.w.find('.input-dialog__backdrop').trigger('click')
    expect(e.w.find('.user-edit__nick').text()).toBe('林小满')
  })
})

describe('saving', () => {
  it('sends all eight members with the current avatar, uploads nothing, then "修改成功!" and back after 1000 ms', async () => {
    // Old values stand in the user centre's copy so that the save can be seen to refresh the
    // nickname, picture and signature there, while follow_num, which the form does not hold, stays
    // 2.
    getApp().globalData.userMsg.userCenter = { user_nick: '旧', avatar: 'old.png', sign: '旧签名', follow_num: 2 }
    // Holding the answer back keeps the save in flight, which makes the loading state observable
    // before it ends.
    const answer = deferred<ReturnType<typeof ok>>()
    const e = await openEdit({ '/platform/modify_user_info': (c) => answer.promise.then(() => echo(c)) })
    await e.w.findAll('.user-edit__chip')[0].trigger('click')
    await e.w.findAll('input')[2].setValue('new@example.com')
    await e.w.find('.user-edit__submit').trigger('click')
    await settle()
    expect(isLoadingShown()).toBe(true)
    // The value passed here is dropped; resolving only lets the echo answer go out.
    answer.resolve(ok())
    await settle()
    // The picture is the one already stored, not a freshly cut one, so its address is sent as it
    // is.
    expect(e.http.uploadCalls).toHaveLength(0)
    expect(e.saves()).toEqual([
      {
        user_nick: '林小满',
        avatar: LIN.user_info.avatar,
        gender: 0,
        qq: '1380001',
        wechat: 'linxiaoman',
        mail: 'new@example.com',
        birthday: '1998-05-12',
        sign: '收娃三年',
      },
    ])
    expect(isLoadingShown()).toBe(false)
    expect(currentToast()).toEqual({ title: '修改成功!', icon: 'none' })
    const msg = getApp().globalData.userMsg
    expect(msg.user_info?.mail).toBe('new@example.com')
    expect(msg.userCenter).toEqual({ user_nick: '林小满', avatar: LIN.user_info.avatar, sign: '收娃三年', follow_num: 2 })
    // Checked on both sides of the limit: at 999 ms the page is still on top, and 1 ms later it
    // has gone back.
    await vi.advanceTimersByTimeAsync(999)
    expect(e.nav.stack.map((p) => p.route)).toEqual(['pages/views/user/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(e.nav.stack.map((p) => p.route)).toEqual(['pages/views/user/index'])
  })

  it('goes back only from itself: leaving by hand before the second is up leaves the page below alone', async () => {
    const e = await openEdit()
    // A third page is placed at the bottom so that a second, unwanted return would show. The stack
    // is home, user, edit; leaving by hand gives home, user, and the timer must not shorten it to
    // home.
    e.nav.stack.unshift({ route: 'pages/views/home/index', options: {}, vm: null })
    await e.save()
    await e.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(e.nav.stack.map((p) => p.route)).toEqual(['pages/views/home/index', 'pages/views/user/index'])
  })

  it('uploads a cut picture once and sends its address; the cut picture stays shown across a show', async () => {
    const e = await openEdit()
    e.vm.cropSuccess({ path: 'file://cut-1' })
    await settle()
    // A show refills the form from the record, whose avatar is still the old one, so the cut
    // picture has to be carried over or it would be lost before the save.
    e.hook('onShow')
    await settle()
    expect(e.w.find('.user-edit__avatar').attributes('src')).toBe('file://cut-1')
    await e.save()
    expect(e.http.uploadCalls.map((u) => [u.filePath, u.name])).toEqual([['file://cut-1', 'file']])
    // The save sends the original's address, not the thumbnail's, and never the local path.
    expect(e.saves()[0].avatar).toBe(UPLOADED.OriginalUrl)
  })

  it('a refused upload gives "上传失败!" for 1500 ms and sends no save; the next save uploads again', async () => {
    // Read through a closure at each upload, so switching it later changes the result of the
    // second save only.
    let upload = uploadRefused
    const e = await openEdit({}, () => upload())
    e.vm.cropSuccess({ path: 'file://cut-1' })
    await settle()
    await e.save()
    expect(currentToast()).toEqual({ title: '上传失败!', icon: 'none' })
    expect(isLoadingShown()).toBe(false)
    // The save depends on the uploaded address, so a failed upload must end the attempt before the
    // record is sent.
    expect(e.saves()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(currentToast()).toBeNull()
    upload = uploadOk
    await e.save()
    // The cut picture stays pending after the refusal, so the second save starts with a new
    // upload: one refused and one accepted.
    expect(e.http.uploadCalls).toHaveLength(2)
    expect(e.saves()).toHaveLength(1)
  })

  it('a refused save keeps the page usable and the record unchanged; saving again uploads the picture again', async () => {
    let answer: ReturnType<typeof refuse> | 'network' = refuse('1', '昵称不可用')
    const e = await openEdit({ '/platform/modify_user_info': () => answer })
    e.vm.cropSuccess({ path: 'file://cut-1' })
    await settle()
    await e.save()
    expect(currentToast()?.title).toBe('昵称不可用')
    expect(isLoadingShown()).toBe(false)
    // The shared record changes only on an accepted save, even though the upload before it
    // succeeded.
    expect(getApp().globalData.userMsg.user_info?.avatar).toBe(LIN.user_info.avatar)
    answer = 'network'
    await e.save()
    expect(isLoadingShown()).toBe(false)
    // Both saves failed after their upload, once by refusal and once by the network, and the
    // picture stayed pending each time, hence two uploads.
    expect(e.http.uploadCalls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    // Waiting 2000 ms goes well past the 1000 ms after which a successful save returns, so a page
    // still on the stack means that no return was scheduled.
    expect(e.nav.stack).toHaveLength(2)
  })
})
