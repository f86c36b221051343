/*
 * Covers the order list page and its single entry. The page tests script the list route and read
 * back which lists and pages were asked for and which addresses were opened. The entry tests mount
 * `orderItem` alone with a built row and look at its label, colour and text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeNavigator, setNavigator } from '@/platform'
import { getApp, resetApp } from '@/App'
import { installFakeHttp, settle, type RecordedCall } from '@/utils/request.fake'
import type { user_order_entry } from '@/api/factoryApi'
import { mountPage, pageOf, paramOf } from '@/pages/views/discover/testPages'
import UserOrder from './index.vue'
import orderItem from './order-item.vue'

const ORDERS = '/factory/user_order_list'
/**
 * A complete entry in which `over` wins, because it is spread last; a test names only the fields
 * it is about.
 */
const row = (id: number, over: Partial<user_order_entry> = {}): user_order_entry => ({
  order_id: id,
  product_type: 1,
  product_name: `p${id}`,
  status: 302,
  pic_url: '',
  description: '',
  status_type: 0,
  ...over,
})

/**
 * Installs the routes and the navigator before mounting, since the page asks for its first list as
 * it mounts. `asked` reduces each request to its list type and page index, and `opened` gives the
 * addresses navigated to.
 */
function open(script: (c: RecordedCall) => ReturnType<typeof pageOf>) {
  const http = installFakeHttp({ [ORDERS]: script })
  const nav = createFakeNavigator([{ route: 'pages/views/user/userorder/index', options: {}, vm: null }])
  setNavigator(nav)
  const page = mountPage(UserOrder)
  const asked = () => http.callsTo(ORDERS).map((c) => [c.data.type, c.data.pageIndex])
  const opened = () => nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)
  return { ...page, http, asked, opened }
}

// The app is reset first and the token set afterwards; the other order would lose the token.
beforeEach(() => {
  resetApp()
  getApp().globalData.userToken = 't'
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('my orders', () => {
  it('opens on "打样中" asking only its list; the others show the loading state until shown', async () => {
    const o = open(() => pageOf('order_list', [1], true, (id) => row(id)))
    await settle()
    expect(o.wrapper.findAll('.my-menu__tab').map((t) => t.text())).toEqual(['申请中', '打样中', '大货中', '已完成', '已取消'])
    expect(o.wrapper.find('.my-menu__tab.is-selected').text()).toBe('打样中')
    expect(o.asked()).toEqual([[2, 0]])
    // The first tab has not been shown yet, so its list has not been asked for.
    const first = o.wrapper.findAll('.p-swiper-item')[0]
    expect(first.find('.base-view__loading').exists()).toBe(true)
    await o.wrapper.findAll('.my-menu__tab')[0].trigger('click')
    await settle()
    await o.wrapper.findAll('.my-menu__tab')[1].trigger('click')
    await settle()
    // Returning to the second tab asks for its next page, index 1, so the list keeps its place
    // while another tab is shown.
    expect(o.asked()).toEqual([
      [2, 0],
      [1, 0],
      [2, 1],
    ])
  })

  it('opens an entry only while it is an application', async () => {
    // Ids 1, 2 and 3 get `status_type` 0, 1 and 2 and order ids 701, 702 and 703. All three are
    // tapped, and only 702, the one with `status_type` 1, opens.
    const o = open(() => pageOf('order_list', [1, 2, 3], false, (id) => row(id, { status_type: id - 1, order_id: 700 + id })))
    await settle()
    for (const item of o.wrapper.findAll('.p-swiper-item')[1].findAll('.order-item')) await item.trigger('click')
    expect(o.opened()).toEqual([`/pages/views/discover/myorder/index?Params_Key=${paramOf(702)}`])
  })
})

describe('orderItem', () => {
  // The status may come as a number or as a string. Text and colour are independent: 102 has a
  // text but no colour, 201 a colour but no text.
  it.each([
    [301, '排期中', '#4498FF'],
    ['302', '打样中', '#FFB55D'],
    [102, '已取消', ''],
    [201, '', '#999999'],
  ])('status %j shows "%s" in "%s"', (status, text, color) => {
    const w = mount(orderItem, { props: { params: row(1, { status }) } })
    const label = w.find('.order-item__status')
    expect(label.text()).toBe(text)
    expect((label.element as HTMLElement).style.color.toUpperCase()).toBe(color)
  })

  it('shows its fields as text', () => {
    // The name and description hold markup on purpose: it must appear literally, and no `b`
    // element may be created from it.
    const w = mount(orderItem, { props: { params: row(9, { product_name: '<b>x</b>', description: '<i>d</i>', product_type: 2 }) } })
    expect(w.find('.order-item__name').text()).toBe('<b>x</b>')
    expect(w.find('.order-item__desc').text()).toBe('<i>d</i>')
    expect(w.find('.order-item__tag').text()).toBe('娃衣')
    expect(w.find('.order-item__id').text()).toContain('9')
    expect(w.find('b').exists()).toBe(false)
  })
})
