/*
 * Pins down the status lookup and the request side of the factory calls. The lookup runs on plain
 * values, while each call goes through `hostCall` and `postHost` to a fake HTTP layer whose call
 * log is then compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetApp } from '@/App'
import { installFakeHttp, settle } from '@/utils/request.fake'
import * as api from './factoryApi'
import { orderTypeOf } from './factoryApi'

describe('orderTypeList', () => {
  // 302 and '302' both become the key "302"; 'toString' exists on every plain object by
  // inheritance, so only the own-property check turns it into the grey entry.
  it.each([
    [101, '待沟通', '#4498FF'],
    [102, '已取消', ''],
    [202, '报价中', '#FFB55D'],
    [301, '排期中', '#4498FF'],
    [302, '打样中', '#FFB55D'],
    ['302', '打样中', '#FFB55D'],
    [303, '确认样', '#FC1855'],
    [401, '大货排期中', '#4498FF'],
    [402, '大货生产中', '#4498FF'],
    [403, '质检中', '#4498FF'],
    [501, '已完成', '#4498FF'],
    [201, '', '#999999'],
    ['', '', '#999999'],
    [undefined, '', '#999999'],
    ['toString', '', '#999999'],
  ])('status %j shows "%s" in "%s"', (status, text, color) => {
    expect(orderTypeOf(status)).toEqual({ text, color })
  })
})

describe('the calls', () => {
  // `postHost` reads `HostUrl` from the shared state at call time, so every row starts from fresh
  // state.
  beforeEach(() => resetApp())

  it.each([
    ['loadFactoryOrderList', '/factory/order_list', { pageSize: 10, pageIndex: 0, type: 2, search_name: '' }],
    ['loadFactoryOrderDetail', '/factory/order_detail', { order_id: '5001' }],
    ['loadOrderProgressList', '/factory/order_progress_list', { pageSize: 10, pageIndex: 1, order_id: '' }],
    [
      'saveOrderInfo',
      '/factory/apply_add',
      { order_id: 0, product_type: 1, manuscript_list: [], real_name: 'a', telephone: '1', check_code: '2', qq: '', wechat: '', extra: 1 },
    ],
    ['loadUserOrderList', '/factory/user_order_list', { pageSize: 10, pageIndex: 0, type: 5, search_name: '' }],
    ['getApplyOrderDetail', '/factory/apply_detail', { order_id: 7 }],
  ] as const)('%s sends its record unchanged to %s', async (fn, path, record) => {
    const http = installFakeHttp()
    // The cast is needed because `fn` is a union of names, whose functions accept different
    // records.
    await (api[fn] as (r: unknown) => Promise<unknown>)(record)
    await settle()
    // Comparing the whole log also fails on a second request.
    expect(http.calls.map((c) => [c.path, c.data])).toEqual([[path, record]])
  })
})
