/*
 * Mounts the factory page over a fake HTTP layer and a fake navigator and checks which order-list
 * requests its tabs send. Opening the page already asks for a list, so openFactory installs the
 * fake before mounting and settles before a test goes on. The tests then change tabs by click or
 * swipe and read back the requests in sending order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swiper, createFakeNavigator, setNavigator } from '@/platform'
import { resetApp } from '@/App'
import { installFakeHttp, settle, type RecordedCall } from '@/utils/request.fake'
import FactoryPage from './index.vue'
import { mountPage, pageOf } from '../testPages'

const ORDERS = '/factory/order_list'
const card = (id: number) => ({ order_id: id, pic_url: '', product_name: `p${id}`, avatar: '', user_nick: 'n', is_collect: false })

/** Every tab has two pages; the first of each has more. */
function byTab(c: RecordedCall) {
  // Row ids encode the request: type 4 with page 1 gives the single id 401. Only page 0 reports
  // more, so page 1 completes a tab.
  return pageOf('order_list', [Number(c.data.type) * 100 + Number(c.data.pageIndex)], c.data.pageIndex === 0, card)
}

async function openFactory() {
  const http = installFakeHttp({ [ORDERS]: byTab })
  const page = mountPage(FactoryPage)
  await settle()
  const asked = () => http.callsTo(ORDERS).map((c) => [c.data.type, c.data.pageIndex])
  const swipeTo = async (n: number) => {
    page.wrapper.findComponent(Swiper).vm.goTo(n, 'touch')
    await settle()
  }
  return { ...page, http, asked, swipeTo }
}

beforeEach(() => {
  resetApp()
  setNavigator(createFakeNavigator([{ route: 'pages/views/discover/factory/index', options: {}, vm: null }]))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('factory page', () => {
  it('opens on "最新进度" and asks only its list', async () => {
    const f = await openFactory()
    expect(f.wrapper.findAll('.my-menu__tab').map((t) => t.text())).toEqual(['我蹲的娃', '最新进度', '娃娃', '娃衣'])
    expect(f.wrapper.find('.my-menu__tab.is-selected').text()).toBe('最新进度')
    expect(f.wrapper.find('.toolbar__title').text()).toBe('我的宝宝')
    expect(f.wrapper.find('.toolbar__back').exists()).toBe(false)
    // A list's type is its tab index plus one, so the opening tab, index 1, asks for type 2.
    expect(f.asked()).toEqual([[2, 0]])
  })

  it('loads a tab on its first visit, its next page on a later one, and nothing once complete', async () => {
    const f = await openFactory()
    await f.wrapper.findAll('.my-menu__tab')[3].trigger('click')
    await settle()
    await f.swipeTo(0)
    await f.swipeTo(3)
    await f.swipeTo(2)
    await f.swipeTo(3)
    expect(f.wrapper.find('.my-menu__tab.is-selected').text()).toBe('娃衣')
    // Tab 3 is visited three times: the click asks for page 0, the first swipe back for page 1,
    // which ends the list, and the last visit adds no entry.
    expect(f.asked()).toEqual([
      [2, 0],
      [4, 0],
      [1, 0],
      [4, 1],
      [3, 0],
    ])
  })

  it('changes nothing on a confirmed search', async () => {
    const f = await openFactory()
    const input = f.wrapper.find('.search-bar input')
    await input.setValue('小鹿')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    await f.swipeTo(0)
    // The two entries come from the opening and the swipe to tab 0; the confirmed search adds no
    // request and no word.
    expect(f.http.callsTo(ORDERS).map((c) => c.data.search_name)).toEqual(['', ''])
  })
})
