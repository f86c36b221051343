/*
 * Opens the application detail page with an encoded id and checks what it shows, where its
 * controls lead and how it behaves without a usable id or after a failed load. Each test goes
 * through open, which puts the HTTP fake and the navigator in place before mounting and returns
 * them with the page. open doesn't wait for the reply, so a test settles before it looks at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeNavigator, setNavigator } from '@/platform'
import { getApp, resetApp } from '@/App'
import { installFakeHttp, ok, settle, type Answer } from '@/utils/request.fake'
import ApplyDetail from './index.vue'
import { mountPage, paramOf } from '../testPages'

const DETAIL = '/factory/apply_detail'
/**
 * The overrides are spread last, so a test replaces just the fields it names and keeps the
 * defaults for the others.
 */
const application = (over: Record<string, unknown> = {}) =>
  ok({
    apply_data: {
      order_id: 7001,
      product_type: 1,
      manuscript_list: [{ ThumbUrl: 'a' }, { ThumbUrl: 'b' }],
      real_name: '小满',
      telephone: '13800000001',
      qq: '1380001',
      wechat: 'lin',
      create_date: '2026-12-28 09:00:00',
      ...over,
    },
  })

/**
 * detail runs once per request, which lets a test answer a retry differently from the first load.
 */
function open(query: Record<string, string | undefined>, detail: () => Answer = () => application()) {
  const http = installFakeHttp({ [DETAIL]: detail })
  const nav = createFakeNavigator([{ route: 'pages/views/discover/myorder/index', options: {}, vm: null }])
  setNavigator(nav)
  const page = mountPage(ApplyDetail, query)
  return { ...page, http, nav, sent: () => http.callsTo(DETAIL).map((c) => c.data) }
}

beforeEach(() => {
  resetApp()
  getApp().globalData.userToken = 't'
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('application detail', () => {
  it('shows the application and "修改" opens the form with the loaded id', async () => {
    // The page is opened with the text '7001' while the reply carries the number 7001. The two
    // encode differently, with and without quotes, so the URL expected at the end proves that the
    // form gets the loaded id and not the one from the query.
    const a = open({ Params_Key: paramOf('7001') }, () => application({ order_id: 7001 }))
    await settle()
    expect(a.sent()).toEqual([{ order_id: '7001' }])
    const rows = a.wrapper.findAll('.apply-detail__row').map((r) => r.text())
    expect(rows).toEqual([
      '制作类型娃娃',
      '图稿',
      '提交日期2026-12-28 09:00:00',
      '称   呼小满',
      '手机号13800000001',
      'QQ  号1380001',
      '微信号lin',
    ])
    expect(a.wrapper.findAll('.apply-detail__pictures img')).toHaveLength(2)
    // The second button and the picture are tapped before the first button, while the list of
    // navigations is still empty, to show that neither opens a page.
    await a.wrapper.findAll('.apply-detail__button')[1].trigger('click')
    await a.wrapper.find('.apply-detail__pictures img').trigger('click')
    expect(a.nav.calls.filter((c) => c.fn === 'navigateTo')).toEqual([])
    await a.wrapper.findAll('.apply-detail__button')[0].trigger('click')
    expect(a.nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual([
      `/pages/views/discover/createorder/index?Params_Key=${paramOf(7001)}`,
    ])
  })

  it.each([
    [2, [], '娃衣'],
    [1, [], '娃娃'],
  ])('product type %i shows "%s" and no pictures when there are none', async (type, pics, text) => {
    const a = open({ Params_Key: paramOf(7001) }, () => application({ product_type: type, manuscript_list: pics }))
    await settle()
    expect(a.wrapper.find('.apply-detail__row').text()).toBe(`制作类型${text}`)
    expect(a.wrapper.findAll('.apply-detail__pictures img')).toHaveLength(0)
  })

  // An id of 0 is valid JSON but not a usable id. '%E0%A4%A' ends in a cut-off percent escape, on
  // which decodeURIComponent throws, so it fails before JSON is even parsed.
  it.each([
    ['no parameter', undefined],
    ['an id of 0', paramOf(0)],
    ['text that is not JSON', '%E0%A4%A'],
  ])('opened with %s shows the error state and sends nothing', async (_n, param) => {
    const a = open({ Params_Key: param })
    await settle()
    expect(a.vm.showType).toBe('showError')
    expect(a.sent()).toEqual([])
    expect(a.wrapper.find('.apply-detail__button').exists()).toBe(false)
  })

  it('shows the error state for a failed load and a tap loads it again', async () => {
    // Replies are used up in order: the first request fails and the second, made by the tap,
    // succeeds. A third would find the array empty.
    const replies: Answer[] = ['network', application()]
    const a = open({ Params_Key: paramOf(7001) }, () => replies.shift()!)
    await settle()
    expect(a.vm.showType).toBe('showError')
    await a.wrapper.find('.base-view__state--error').trigger('click')
    await settle()
    expect(a.vm.showType).toBe('')
    expect(a.sent()).toHaveLength(2)
  })
})
