/*
 * Checks the order detail page, which loads an order and its progress list through two separate
 * requests, and the plain rule functions beside it. The page tests go through open, which takes
 * one answer function per request so that either reply can be delayed, failed or changed on a
 * later call. Showing or failing the page depends on the detail, while the progress affects only
 * its own list and footer. The rule tests at the end run without a page, under a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullList, createFakeNavigator, setNavigator, getClipboardText, currentToast } from '@/platform'
import { resetApp } from '@/App'
import { deferred, installFakeHttp, ok, settle, type Answer } from '@/utils/request.fake'

/**
 * Leaving promises out of Answer makes a deferred reply resolve to a finished answer and not to
 * another promise.
 */
type Reply = Exclude<Answer, Promise<unknown>>
import type { progress_entry } from '@/api/factoryApi'
import OrderDetail from './index.vue'
import progressItem from './progress-item.vue'
import { linkIcon, productTypeText, progressTime, usableId } from './orderDetailLogic'
import { mountPage, pageOf, paramOf } from '../testPages'

const DETAIL = '/factory/order_detail'
const PROGRESS = '/factory/order_progress_list'
const order = {
  order_data: {
    pic_list: [{ ThumbUrl: 'a' }],
    product_name: '小鹿',
    product_type: 1,
    height: '40cm',
    attribute_1: '3分',
    brand_name: '娃社',
    description: '限量',
  },
  third_link_list: [{ link_type: 2, name: '淘宝店', link_url: 'https://shop.example/1' }],
}
/**
 * The empty create_date makes progressTime return '', so these rows don't depend on the current
 * time.
 */
const step = (id: number) => ({ progress_id: id, status_name: `s${id}`, create_date: '' })

function open(param: string | undefined, detail: () => Answer, progress: () => Answer) {
  const http = installFakeHttp({ [DETAIL]: detail, [PROGRESS]: progress })
  const page = mountPage(OrderDetail, { Params_Key: param })
  const sent = (path: string) => http.callsTo(path).map((c) => c.data)
  return { ...page, http, sent }
}

beforeEach(() => {
  resetApp()
  setNavigator(createFakeNavigator([{ route: 'pages/views/discover/orderdetail/index', options: {}, vm: null }]))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // The rules suite below turns on fake timers, so the real ones are put back here before another
  // test needs them.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening', () => {
  // '%7Bnot' decodes to '{not', which JSON.parse rejects, whereas the empty id parses well and is
  // refused only as an id.
  it.each([
    ['no parameter', undefined],
    ['an id of 0', paramOf(0)],
    ['an empty id', paramOf('')],
    ['text that is not JSON', '%7Bnot'],
  ])('%s shows the error state without a detail request; the progress goes with an empty id', async (_n, param) => {
    const p = open(
      param,
      () => ok(order),
      () => pageOf('progress_list', [], false, step),
    )
    await settle()
    expect(p.vm.showType).toBe('showError')
    expect(p.sent(DETAIL)).toEqual([])
    expect(p.sent(PROGRESS)).toEqual([{ pageSize: 10, pageIndex: 0, order_id: '' }])
  })

  it('shows the fields once the detail arrives, with the footer still "加载中..." until the progress comes', async () => {
    // Holding the progress reply back lets the test look at the page after the detail has arrived
    // and before the list has.
    const progress = deferred<Reply>()
    const p = open(
      paramOf('5001'),
      () => ok(order),
      () => progress.promise,
    )
    await settle()
    expect(p.sent(DETAIL)).toEqual([{ order_id: '5001' }])
    expect(p.vm.showType).toBe('')
    const text = p.wrapper.text()
    for (const shown of ['小鹿', '类型娃娃', '尺寸40cm', '点数3分', '娃妈娃社', '限量', '蹲它', '分享']) expect(text).toContain(shown)
    expect(p.wrapper.find('.my-foot').text()).toBe('加载中...')
    progress.resolve(pageOf('progress_list', [], false, step))
    await settle()
    expect(p.wrapper.find('.my-foot').text()).toBe('没有更多了')
    expect(p.wrapper.findAllComponents(progressItem)).toHaveLength(0)
  })

  it('keeps the error state when the progress answers first and the detail fails; a tap asks for both again', async () => {
    const detail = deferred<Reply>()
    // The detail replies are functions, called one per request: the first hands out the pending
    // promise, the second answers at once.
    const replies: (() => Answer)[] = [() => detail.promise, () => ok(order)]
    const progress = [pageOf('progress_list', [1], true, step), pageOf('progress_list', [2], false, step)]
    const p = open(
      paramOf(5001),
      () => replies.shift()!(),
      () => progress.shift()!,
    )
    await settle()
    // The progress has answered by now, but the page stays in its loading state because the detail
    // is still pending.
    expect(p.vm.showType).toBe('showLoading')
    detail.resolve('network')
    await settle()
    expect(p.vm.showType).toBe('showError')
    await p.wrapper.find('.base-view__state--error').trigger('click')
    await settle()
    expect(p.vm.showType).toBe('')
    expect(p.sent(DETAIL)).toHaveLength(2)
    // The tap doesn't restart the progress at page 0: its first reply had more to come and moved
    // the index to 1, so the second request asks for page 1.
    expect(p.sent(PROGRESS).map((b) => b.pageIndex)).toEqual([0, 1])
  })
})

describe('progress and links', () => {
  it('pages the progress whichever tab is shown, silently repeating a failed page', async () => {
    // One reply for each of the three expected requests: two rows with more to come, a failure,
    // then the last row.
    const replies: Answer[] = [pageOf('progress_list', [1, 2], true, step), 'network', pageOf('progress_list', [3], false, step)]
    const p = open(
      paramOf(9),
      () => ok(order),
      () => replies.shift()!,
    )
    await settle()
    await p.wrapper.findAll('.order-detail__tab')[1].trigger('click')
    // Emitting loadmore stands for reaching the end of the list, and settling lets that page
    // finish before the next one is asked for.
    const end = async () => {
      p.wrapper.findComponent(PullList).vm.$emit('loadmore')
      await settle()
    }
    await end()
    // A failed later page leaves the page state alone, so the order stays visible and no error
    // state appears.
    expect(p.vm.showType).toBe('')
    await end()
    await end()
    // The failure doesn't advance the index, so page 1 is asked for twice and no rows are skipped.
    expect(p.sent(PROGRESS).map((b) => b.pageIndex)).toEqual([0, 1, 1])
    await p.wrapper.findAll('.order-detail__tab')[0].trigger('click')
    expect(p.wrapper.findAllComponents(progressItem).map((c) => (c.props('params') as progress_entry).status_name)).toEqual([
      's1',
      's2',
      's3',
    ])
    // The first-row marks belong to the whole list and not to each page: s3 starts the second page
    // that arrives but isn't marked as first.
    const dots = p.wrapper.findAll('.progress-item__dot').map((d) => d.classes('is-first'))
    expect(dots).toEqual([true, false, false])
    expect(p.wrapper.findAll('.progress-item__line--top').map((l) => l.classes('is-hidden'))).toEqual([true, false, false])
  })

  it('ends the links with "没有更多了" and copies a link with the platform notice', async () => {
    // The progress reports more to come here, yet the links tab still shows the end text, so its
    // footer doesn't follow the paging of the progress.
    const p = open(
      paramOf(9),
      () => ok(order),
      () => pageOf('progress_list', [], true, step),
    )
    await settle()
    await p.wrapper.findAll('.order-detail__tab')[1].trigger('click')
    expect(p.wrapper.find('.my-foot').text()).toBe('没有更多了')
    expect(p.wrapper.find('.func-item__name').text()).toBe('淘宝店')
    await p.wrapper.find('.func-item__copy').trigger('click')
    await settle()
    expect(getClipboardText()).toBe('https://shop.example/1')
    expect(currentToast()?.title).toBe('内容已复制')
  })
})

describe('order detail rules', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 11 is December and the clock stands at noon on 30 December 2026. The
    // expected texts below are relative to that moment.
    vi.setSystemTime(new Date(2026, 11, 30, 12, 0, 0))
  })

  // 11:58 is two minutes before the fixed noon. The March date lies in the same year and loses
  // only its year and seconds, while the 2025 date comes back unchanged, as does text that isn't a
  // date.
  it.each([
    ['', ''],
    ['2026-12-30 11:58:00', '刚刚'],
    ['2026-12-30 09:05:00', '今天 09:05'],
    ['2026-12-29 22:10:00', '昨天 22:10'],
    ['2026-03-01 08:00:00', '03-01  08:00'],
    ['2025-01-02 08:00:00', '2025-01-02 08:00:00'],
    ['不是日期', '不是日期'],
  ])('progress date "%s" shows "%s"', (date, shown) => {
    expect(progressTime(date)).toBe(shown)
  })

  it.each([
    [1, '娃娃'],
    ['1', '娃娃'],
    [2, '娃衣'],
    [undefined, '娃衣'],
  ])('product type %j is "%s"', (type, text) => {
    expect(productTypeText(type)).toBe(text)
  })

  it('gives each link kind its own icon and any other kind the plain one', () => {
    const icons = [1, 2, 3].map(linkIcon)
    expect(new Set(icons).size).toBe(3)
    // Number(undefined) is NaN, which has no entry in the icon table, so a missing kind falls back
    // just as 0 and 4 do.
    expect([0, 4, undefined].map(linkIcon)).toEqual([linkIcon(99), linkIcon(99), linkIcon(99)])
    expect(icons).not.toContain(linkIcon(99))
  })

  // A usable id keeps its type: the number stays a number and the text stays text. Every other
  // value becomes '', so callers have one value to test for.
  it.each([
    [5001, 5001],
    ['5001', '5001'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
  ])('id %j is kept as %j', (value, kept) => {
    expect(usableId(value)).toBe(kept)
  })
})
