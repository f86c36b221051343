/*
 * Drives the whole application form through its inputs and buttons, with the server, navigator,
 * picker and clock replaced by fakes. openForm wires these together, mounts the page and returns
 * helpers that type, submit and read back what was sent. A submission passes through the field
 * checks, then the uploads one after another, then the application itself, and at last the delayed
 * return; the tests stop or fail it at these stages. The groups cover a new application, its
 * pictures, and the editing of a stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeNavigator, currentToast, isLoadingShown, setNavigator, setPickerFake } from '@/platform'
import { getApp, resetApp } from '@/App'
import { installFakeHttp, ok, refuse, settle, type Answer, type RecordedUpload } from '@/utils/request.fake'
import type { apply_data } from '@/api/factoryApi'
import CreateOrder, { RETURN_DELAY_MS } from './index.vue'
import { mountPage, paramOf } from '../testPages'

const APPLY = '/factory/apply_add'
const DETAIL = '/factory/apply_detail'
const UPLOAD = '/platform/core_upload_pic'
const ROUTE = 'pages/views/discover/createorder/index'
const kept = (n: number) => ({
  PicType: 1,
  ThumbUrl: `https://files.example/k${n}.png`,
  PicUrl: `https://files.example/k${n}-o.png`,
  PicWidth: 9,
  PicHeight: 9,
  SortIndex: n,
})
/**
 * The loaded record holds no check_code, so an edit needs one typed in. create_date and remark
 * have no input on the form; they are here to show that such fields survive the round trip.
 */
const loaded = (pics = [kept(0), kept(1)]) =>
  ok({
    apply_data: {
      order_id: 7001,
      product_type: 2,
      manuscript_list: pics,
      real_name: '小满',
      telephone: '13800000001',
      qq: '1',
      wechat: 'w',
      create_date: '2026-12-01 10:00:00',
      remark: 'kept',
    },
  })

type UploadScript = (c: RecordedUpload, n: number) => { text: string } | 'network'
/**
 * The index n ends up in the URLs and sizes, so a picture record can be traced to its upload: n =
 * 1 gives t1, o1, 101 and 201.
 */
const uploaded = (c: RecordedUpload, n: number) => ({
  text: JSON.stringify({ ResultCode: '0', Data: { ThumbUrl: `t${n}`, OriginalUrl: `o${n}`, ImageWidth: 100 + n, ImageHeight: 200 + n } }),
})

/**
 * Unless a test says otherwise, the application is accepted, the detail call returns two kept
 * pictures and uploads succeed. Without a query the form opens for a new application.
 */
function openForm(o: { query?: Record<string, string>; detail?: () => Answer; apply?: () => Answer; upload?: UploadScript } = {}) {
  // Counts uploads over the life of the form, not per submission, so a second attempt with two
  // pictures gets 2 and 3.
  let uploads = 0
  const http = installFakeHttp(
    { [APPLY]: o.apply ?? (() => ok({})), [DETAIL]: o.detail ?? (() => loaded()) },
    { [UPLOAD]: (c) => (o.upload ?? uploaded)(c, uploads++) },
  )
  // A page lies below the form, so there is somewhere to go back to.
  const nav = createFakeNavigator([
    { route: 'pages/views/discover/index', options: {}, vm: null },
    { route: ROUTE, options: {}, vm: null },
  ])
  setNavigator(nav)
  const page = mountPage(CreateOrder, o.query ?? {})
  // The instance exists only after mounting, so the form's stack entry gets it afterwards.
  nav.stack[nav.stack.length - 1].vm = page.vm
  const w = page.wrapper
  const type = async (placeholder: string, value: string) => {
    await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
  }
  const fillContact = async () => {
    await type('如何称呼?', '小满')
    await type('手机号', '13800000001')
    await type('验证码', '246810')
  }
  const submit = async () => {
    await w.find('.create-order__submit').trigger('click')
    await settle()
  }
  // Holds the application bodies in the order sent, one for each attempt that got past the checks
  // and uploads.
  const sent = () => http.callsTo(APPLY).map((c) => c.data as unknown as apply_data)
  const backs = () => nav.calls.filter((c) => c.fn === 'navigateBack').length
  return { ...page, http, nav, type, fillContact, submit, sent, backs }
}

let picked: string[] = []
// Fake timers let the delayed return be stepped by the millisecond, and the token opens the form
// as a signed-in user.
beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
  getApp().globalData.userToken = 't'
  picked = []
  // Hands back exactly as many files as asked for, so a count noted in picked is also the number
  // of pictures added.
  setPickerFake(({ count }) => {
    picked.push(String(count))
    return Array.from({ length: count }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The picker and the clock outlive a single test, so both are put back. Emptying the body keeps
// leftovers from being found by the next one.
afterEach(() => {
  setPickerFake(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a new application', () => {
  // An id of 0 means a new application just as a missing one does: no detail request goes out.
  it.each([
    ['no parameter', {}],
    ['an id of 0', { Params_Key: paramOf(0) }],
  ])('%s opens empty as "娃体" with the add cell', async (_n, query) => {
    const f = openForm({ query })
    await settle()
    expect(f.http.calls).toEqual([])
    expect(f.wrapper.find('.create-order__choice.is-selected').text()).toBe('娃体')
    expect(f.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', '', ''])
    expect(f.wrapper.find('.create-order__add').exists()).toBe(true)
  })

  it('checks name, phone and code in that order and sends nothing until they are given', async () => {
    const f = openForm()
    // Each step keeps what the earlier ones typed, so the form advances to its next fault. The
    // ten-digit phone gets the same text as an empty one.
    const steps: [string, string, string][] = [
      ['如何称呼?', '', '请输入称呼!'],
      ['如何称呼?', '小满', '请输入手机号!'],
      ['手机号', '1380000000', '请输入手机号!'],
      ['手机号', '13800000001', '请输入验证码'],
    ]
    for (const [field, value, toast] of steps) {
      await f.type(field, value)
      await f.submit()
      expect(currentToast()?.title).toBe(toast)
    }
    expect(f.sent()).toEqual([])
  })

  it('sends without pictures, shows "操作成功" and goes back 1500 ms later', async () => {
    const f = openForm()
    // The second choice is product type 2, which the expected body shows as a number.
    await f.wrapper.findAll('.create-order__choice')[1].trigger('click')
    await f.fillContact()
    await f.type('QQ', '12345')
    await f.submit()
    // With no pictures the upload stage is passed over and the application goes out directly.
    expect(f.http.uploadCalls).toEqual([])
    expect(f.sent()).toEqual([
      {
        order_id: 0,
        product_type: 2,
        manuscript_list: [],
        real_name: '小满',
        telephone: '13800000001',
        check_code: '246810',
        qq: '12345',
        wechat: '',
      },
    ])
    expect(currentToast()?.title).toBe('操作成功')
    expect(isLoadingShown()).toBe(false)
    // One millisecond short of the delay nothing may have happened; the next one triggers the
    // return.
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS - 1)
    expect(f.backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.backs()).toBe(1)
  })

  // The form is left after the success message but before the delay has run out. A return fired
  // then would close a page the user had since opened, or go back once too often.
  it.each([
    [
      'another page was opened over the form',
      (f: ReturnType<typeof openForm>) => f.nav.stack.push({ route: 'pages/views/login/index', options: {}, vm: null }),
    ],
    ['the form was left', (f: ReturnType<typeof openForm>) => f.hook('onUnload')],
  ])('does not go back after "操作成功" when %s', async (_n, leave) => {
    const f = openForm()
    await f.fillContact()
    await f.submit()
    leave(f)
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS)
    expect(f.backs()).toBe(0)
  })

  it('takes its loading box with it when it is left while it submits', async () => {
    // This reply never arrives, which keeps the submission running while the form is unloaded.
    const f = openForm({ apply: () => new Promise(() => {}) })
    await f.fillContact()
    // Triggered directly, as the submit helper also settles, and this check concerns the time
    // before an answer.
    await f.wrapper.find('.create-order__submit').trigger('click')
    expect(isLoadingShown()).toBe(true)
    f.hook('onUnload')
    expect(isLoadingShown()).toBe(false)
  })

  it('logs neither the phone number nor the code of an application', async () => {
    const log = vi.mocked(console.log)
    // A refusal is used so that whatever gets logged about a failed request is checked too.
    const f = openForm({ apply: () => refuse('1', '失败') })
    await f.fillContact()
    await f.submit()
    // Turning all logged arguments into one text also finds values nested inside objects.
    const text = JSON.stringify(log.mock.calls)
    expect(text).not.toContain('13800000001')
    expect(text).not.toContain('246810')
  })
})

describe('pictures', () => {
  // One tap is enough for two pictures: the form is empty, so the picker is asked for 2 and the
  // fake returns that many. The contact fields are filled so that submitting gets as far as the
  // uploads.
  async function withTwoPictures(o: Parameters<typeof openForm>[0] = {}) {
    const f = openForm(o)
    await f.fillContact()
    await f.wrapper.find('.create-order__add').trigger('click')
    await settle()
    return f
  }

  it('uploads the new pictures in order and sends them as picture records', async () => {
    const f = await withTwoPictures()
    expect(picked).toEqual(['2'])
    expect(f.wrapper.findAll('.create-order__cell--new')).toHaveLength(2)
    expect(f.wrapper.find('.create-order__add').exists()).toBe(false)
    // Copied before submitting, so later changes to the array cannot alter the paths compared.
    const paths = f.vm.previewArray.slice()
    await f.submit()
    expect(f.http.uploadCalls.map((c) => c.filePath)).toEqual(paths)
    expect(f.sent()[0].manuscript_list).toEqual([
      { PicType: 1, ThumbUrl: 't0', PicUrl: 'o0', PicWidth: 100, PicHeight: 200, SortIndex: 0 },
      { PicType: 1, ThumbUrl: 't1', PicUrl: 'o1', PicWidth: 101, PicHeight: 201, SortIndex: 1 },
    ])
  })

  it('stops at a failed upload with its text, sends nothing, and uploads both again next time', async () => {
    const f = await withTwoPictures({
      // Upload 0 succeeds and upload 1 is refused. The second attempt gets 2 and 3, so it passes
      // without changing the script.
      upload: (c, n) => (n === 1 ? { text: JSON.stringify({ ResultCode: '5', ResultMessage: '图片太大' }) } : uploaded(c, n)),
    })
    await f.submit()
    expect(currentToast()?.title).toBe('图片太大')
    expect(isLoadingShown()).toBe(false)
    expect(f.sent()).toEqual([])
    await f.submit()
    expect(f.http.uploadCalls).toHaveLength(4)
    // Finding t2 and t3 shows that the upload which succeeded in the failed attempt is not reused.
    expect(f.sent()[0].manuscript_list.map((p) => p.ThumbUrl)).toEqual(['t2', 't3'])
  })

  // The uploads of the refused attempt must not stay behind in the form's list, or the next
  // attempt would add two more to them and send four.
  it('keeps the pictures once each after a refused application and sends two records, not four, next time', async () => {
    const replies = [refuse('1', '请稍后'), ok({})]
    const f = await withTwoPictures({ apply: () => replies.shift()! })
    await f.submit()
    expect(f.wrapper.findAll('.create-order__cell--new')).toHaveLength(2)
    expect(isLoadingShown()).toBe(false)
    await f.submit()
    expect(f.sent().map((r) => r.manuscript_list.length)).toEqual([2, 2])
  })

  it('makes room for the add cell when a picture is deleted', async () => {
    const f = await withTwoPictures()
    await f.wrapper.findAll('.create-order__cell--new .create-order__delete')[0].trigger('click')
    // A new picture is held in two arrays, and deleting must shorten both. If they drifted apart,
    // the previews would no longer match the files.
    expect(f.vm.imageArray.tempFiles).toHaveLength(1)
    expect(f.vm.previewArray).toHaveLength(1)
    await f.wrapper.find('.create-order__add').trigger('click')
    await settle()
    // The first tap had room for 2; with one picture left, 2 - 1 - 0 gives room for 1.
    expect(picked).toEqual(['2', '1'])
  })
})

describe('editing', () => {
  // Of the kept pictures 0 and 1 the first is deleted, which leaves room for one new picture. The
  // new one goes first with index 0, and the remaining one follows with its own index 1 untouched.
  it('loads the application whole and sends it back with its id, fields and kept pictures unchanged', async () => {
    const f = openForm({ query: { Params_Key: paramOf(7001) } })
    // Read before settling, as the loading state is gone once the detail reply is in.
    expect(f.vm.showType).toBe('showLoading')
    await settle()
    expect(f.http.callsTo(DETAIL).map((c) => c.data)).toEqual([{ order_id: 7001 }])
    expect(f.wrapper.find('.create-order__choice.is-selected').text()).toBe('娃衣')
    expect(f.wrapper.findAll('.create-order__cell--kept')).toHaveLength(2)
    expect(f.wrapper.find('.create-order__add').exists()).toBe(false)
    await f.wrapper.findAll('.create-order__cell--kept .create-order__delete')[0].trigger('click')
    await f.wrapper.find('.create-order__add').trigger('click')
    await settle()
    expect(picked).toEqual(['1'])
    // Each cell's modifier class tells whether it is new or kept, so this compares their order on
    // screen with the order in which they are sent.
    expect(f.wrapper.findAll('.create-order__cell').map((c) => c.classes().find((k) => k.startsWith('create-order__cell--')))).toEqual([
      'create-order__cell--new',
      'create-order__cell--kept',
    ])
    await f.type('验证码', '1111')
    await f.submit()
    expect(f.sent()).toEqual([
      {
        order_id: 7001,
        product_type: 2,
        manuscript_list: [{ PicType: 1, ThumbUrl: 't0', PicUrl: 'o0', PicWidth: 100, PicHeight: 200, SortIndex: 0 }, kept(1)],
        real_name: '小满',
        telephone: '13800000001',
        check_code: '1111',
        qq: '1',
        wechat: 'w',
        create_date: '2026-12-01 10:00:00',
        remark: 'kept',
      },
    ])
  })

  // The reply has the type as the text "2" and the phone as a number. loadedApplication converts
  // both: the choice is matched as a number, and the code request carries the phone as text.
  it('selects a type that arrives as text and asks a code for a phone that arrives as a number', async () => {
    const f = openForm({
      query: { Params_Key: paramOf(7001) },
      detail: () =>
        ok({ apply_data: { order_id: 7001, product_type: '2', manuscript_list: [], real_name: '小满', telephone: 13800000001 } }),
    })
    await settle()
    expect(f.wrapper.find('.create-order__choice.is-selected').text()).toBe('娃衣')
    await f.wrapper.find('.verify-item').trigger('click')
    await settle()
    expect(currentToast()?.title).not.toBe('请输入正确的手机号码!')
    expect(f.http.callsTo('/platform/get_telephone_code').map((c) => c.data)).toEqual([{ telephone: '13800000001' }])
  })

  it('shows the error state when the application does not load and a tap loads it again', async () => {
    // Taken one per request: the opening load fails, and the retry gets an application without
    // pictures.
    const replies: Answer[] = ['network', loaded([])]
    const f = openForm({ query: { Params_Key: paramOf(7001) }, detail: () => replies.shift()! })
    await settle()
    expect(f.vm.showType).toBe('showError')
    await f.wrapper.find('.base-view__state--error').trigger('click')
    await settle()
    expect(f.vm.showType).toBe('')
    expect(f.http.callsTo(DETAIL)).toHaveLength(2)
  })
})
