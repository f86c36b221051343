/*
 * Mounts the card list on a fake HTTP layer and a fake navigator and drives its paging from
 * outside. The first page is asked for through loadTableList, as a host page would do, and later
 * ones through the loadmore event of PullList. A script per test decides the replies, and the
 * tests compare the request bodies sent, the order ids shown and the state handed to base-view.
 * The last group checks the single card: its mark and the page it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PullList, createFakeNavigator, setNavigator } from '@/platform'
import { resetApp } from '@/App'
import { installFakeHttp, settle, type Answer, type RecordedCall } from '@/utils/request.fake'
import type { factory_order_entry } from '@/api/factoryApi'
import baseView from '@/components/base-view/base-view.vue'
import babyList from './baby-list.vue'
import goodsItem from './goods-item.vue'
import { pageOf } from './testPages'

const ORDERS = '/factory/order_list'
const card = (id: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  pic_url: '',
  product_name: `p${id}`,
  avatar: '',
  user_nick: 'n',
  is_collect: true,
  ...over,
})
const cards = (ids: number[], more: boolean) => pageOf('order_list', ids, more, (id) => card(id))

/**
 * A script that returns undefined falls back to an empty last page, so a request beyond the
 * scripted ones still gets an answer. The default params stand for the host's record, whose fields
 * are expected in the request bodies.
 */
function mountList(script: (c: RecordedCall) => Answer | undefined, params = { type: 2, search_name: '' }) {
  const http = installFakeHttp({ [ORDERS]: (c) => script(c) ?? cards([], false) })
  const nav = createFakeNavigator([{ route: 'pages/views/discover/factory/index', options: {}, vm: null }])
  setNavigator(nav)
  const wrapper = mount(babyList, { props: { params } })
  const vm = wrapper.vm
  // Read from the prop rather than the text: '' stands for the content itself, the other values
  // for the full-page states.
  const state = () => wrapper.findComponent(baseView).props('showType')
  const shown = () => wrapper.findAllComponents(goodsItem).map((c) => (c.props('params') as factory_order_entry).order_id)
  const sent = () => http.callsTo(ORDERS).map((c) => c.data)
  // Emits the event directly instead of scrolling, then waits for the request it may have caused.
  const reachEnd = async () => {
    wrapper.findComponent(PullList).vm.$emit('loadmore')
    await settle()
  }
  return { wrapper, vm, http, nav, shown, sent, reachEnd, state }
}

beforeEach(() => {
  resetApp()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('babyList paging', () => {
  it('asks nothing by itself, then pages of 10 with the host record until the last, and nothing after', async () => {
    // Keyed by page index: pages 0 and 1 announce more, page 2 is the last, so three requests
    // exhaust the list.
    const pages: Record<number, Answer> = { 0: cards([1, 2], true), 1: cards([3], true), 2: cards([4], false) }
    const t = mountList((c) => pages[Number(c.data.pageIndex)])
    await settle()
    expect(t.sent()).toEqual([])
    expect(t.wrapper.text()).toContain('加载中...')
    t.vm.loadTableList()
    // One tick renders the loading state while the reply is still pending; settling here would
    // already be past it.
    await nextTick()
    expect(t.state()).toBe('showLoading')
    await settle()
    await t.reachEnd()
    await t.reachEnd()
    expect(t.shown()).toEqual([1, 2, 3, 4])
    expect(t.wrapper.text()).toContain('没有更多了')
    // With the last page in, both ways of asking are tried once more; the list of three bodies
    // below proves that neither sent a request.
    await t.reachEnd()
    t.vm.loadTableList()
    await settle()
    expect(t.sent()).toEqual([0, 1, 2].map((pageIndex) => ({ pageSize: 10, pageIndex, type: 2, search_name: '' })))
  })

  it('sends one request for two asks while it runs', async () => {
    const t = mountList(() => cards([1], true))
    // Both calls come before any await, so the second meets a running request. With a settle in
    // between, it would be a legitimate ask for page 1.
    t.vm.loadTableList()
    t.vm.loadTableList()
    await settle()
    expect(t.sent()).toHaveLength(1)
  })

  // A reply without its list counts as an empty one and not as an error. A first page that is also
  // the last still shows its cards.
  it.each([
    ['an empty first page', cards([], false), 'showEmpty'],
    ['a first page without its list', { body: { result: '0', data: { HasMore: false } } }, 'showEmpty'],
    ['a last first page with cards', cards([1], false), ''],
  ])('%s → state "%s"', async (_n, reply, state) => {
    const t = mountList(() => reply)
    t.vm.loadTableList()
    await settle()
    expect(t.state()).toBe(state)
  })

  it('shows the error state for a failed first page and a tap asks for it again', async () => {
    let fail = true
    // The flag is read at each request, so flipping it before the tap makes only the retry
    // succeed.
    const t = mountList(() => (fail ? 'network' : cards([1], false)))
    t.vm.loadTableList()
    await settle()
    expect(t.wrapper.text()).toContain('亲，网络不给力哦 点击屏幕重试')
    fail = false
    await t.wrapper.find('.base-view__state--error').trigger('click')
    await settle()
    expect(t.shown()).toEqual([1])
    // The retry repeats index 0: a failed page does not move the index on.
    expect(t.sent().map((b) => b.pageIndex)).toEqual([0, 0])
  })

  // A later failure must not replace the cards already shown with the error state. The index stays
  // at 1 until that page arrives, hence 0, 1, 1.
  it('keeps "加载中..." after a failed later page and asks for that page at the next end', async () => {
    const replies = [cards([1], true), 'network' as const, cards([2], false)]
    const t = mountList(() => replies.shift())
    t.vm.loadTableList()
    await settle()
    await t.reachEnd()
    expect(t.state()).toBe('')
    expect(t.wrapper.find('.my-foot').text()).toBe('加载中...')
    await t.reachEnd()
    expect(t.sent().map((b) => b.pageIndex)).toEqual([0, 1, 1])
    expect(t.shown()).toEqual([1, 2])
  })
})

describe('goodsItem', () => {
  // A missing flag reads the same as false.
  it.each([
    [true, '蹲TA'],
    [false, '已蹲'],
    [undefined, '已蹲'],
  ])('is_collect %s shows "%s"', (isCollect, mark) => {
    const w = mount(goodsItem, { props: { params: card(1, { is_collect: isCollect }) } })
    expect(w.find('.goods-item__mark').text()).toBe(mark)
  })

  it('opens the order from the picture and from the mark alike', async () => {
    const t = mountList(() => cards([41, 42], false))
    t.vm.loadTableList()
    await settle()
    // The second card is tapped on its mark first, then the first on its picture, so the expected
    // ids run 42, 41.
    await t.wrapper.findAll('.goods-item')[1].find('.goods-item__mark').trigger('click')
    await t.wrapper.findAll('.goods-item')[0].find('.goods-item__pic').trigger('click')
    const opened = t.nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)
    // The id travels as JSON, then encoded for the address.
    expect(opened).toEqual(
      [42, 41].map((id) => `/pages/views/discover/orderdetail/index?Params_Key=${encodeURIComponent(JSON.stringify(id))}`),
    )
  })
})
