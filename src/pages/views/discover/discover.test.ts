/*
 * Mounts the discover home with a fake server and navigator and checks where its entries lead and
 * what it shows for each outcome of its card list. The page asks for the first list page on
 * opening, so replies and token are set before that and the tests settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeNavigator, setNavigator } from '@/platform'
import { getApp, resetApp } from '@/App'
import { installFakeHttp, settle, type Answer } from '@/utils/request.fake'
import Discover from './index.vue'
import { mountPage, pageOf, paramOf } from './testPages'

const ORDERS = '/factory/order_list'
const card = (id: number) => ({ order_id: id, pic_url: '', product_name: `p${id}`, avatar: '', user_nick: 'n', is_collect: true })
/**
 * The order matters: the routes expected below are matched to these selectors by position.
 */
const ENTRIES = [
  '.layout-header__button',
  '.layout-header__entry:nth-child(1)',
  '.layout-header__entry:nth-child(2)',
  '.layout-header__entry:nth-child(3)',
  '.content-discover__more',
]

/**
 * Replies are used up one per request, then empty last pages follow. The default array is built
 * anew on each call, so one test cannot drain it for another.
 */
function open(replies: Answer[] = [pageOf('order_list', [5], false, card)]) {
  const http = installFakeHttp({ [ORDERS]: () => replies.shift() ?? pageOf('order_list', [], false, card) })
  const nav = createFakeNavigator([{ route: 'pages/views/discover/index', options: {}, vm: null }])
  setNavigator(nav)
  const page = mountPage(Discover)
  const opened = () => nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)
  return { ...page, http, opened }
}

beforeEach(() => {
  resetApp()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('discover home', () => {
  // The login gate covers the five entries but not the list, which is requested in the same way
  // with and without a token.
  it.each([
    ['signed out, every entry opens the login page', '', ENTRIES.map(() => '/pages/views/login/index')],
    [
      'signed in, the entries open their pages and "我蹲的娃" the factory',
      't',
      [
        '/pages/views/discover/createorder/index',
        '/pages/views/discover/market/index',
        '/pages/views/discover/factory/index',
        '/pages/views/user/userorder/index',
        '/pages/views/discover/factory/index',
      ],
    ],
  ])('%s', async (_n, token, routes) => {
    // Set after resetApp and before opening, so the page starts with the right sign-in state.
    getApp().globalData.userToken = token
    const d = open()
    await settle()
    expect(d.http.callsTo(ORDERS).map((c) => c.data)).toEqual([{ pageSize: 10, pageIndex: 0, type: 2, search_name: '' }])
    // The fake navigator only records the calls, so the page stays mounted and all the entries can
    // be tapped in turn.
    for (const entry of ENTRIES) await d.wrapper.find(entry).trigger('click')
    expect(d.opened()).toEqual(routes)
  })

  // No token is set here, yet the card leads to the order and not to the login page.
  it('opens a card without the login gate', async () => {
    const d = open()
    await settle()
    await d.wrapper.find('.goods-item').trigger('click')
    expect(d.opened()).toEqual([`/pages/views/discover/orderdetail/index?Params_Key=${paramOf(5)}`])
  })

  it('shows only the empty state for an empty list', async () => {
    const d = open([pageOf('order_list', [], false, card)])
    await settle()
    expect(d.wrapper.text()).toContain('没有找到东西呢~')
    // The header belongs to the content, so an empty list hides its entries too.
    expect(d.wrapper.find('.layout-header').exists()).toBe(false)
  })

  it('hides the header behind the error state and shows it once a retry brings cards', async () => {
    // The first request fails and the tap's retry receives a card; the header and the content
    // return together.
    const d = open(['network', pageOf('order_list', [5], false, card)])
    await settle()
    expect(d.wrapper.find('.layout-header').exists()).toBe(false)
    await d.wrapper.find('.base-view__state--error').trigger('click')
    await settle()
    expect(d.wrapper.find('.layout-header').exists()).toBe(true)
    expect(d.wrapper.find('.content-discover').exists()).toBe(true)
  })
})
