import { describe, expect, it } from 'vitest'
import { callAs, useTestServer } from '../testServer'

const dev = useTestServer({ settings: { smsCode: '135790' } })

const LIN = 'seed-token-lin'
const app = (path: string, body: unknown = {}, token = LIN) => callAs(dev, token, '/app' + path, body)

async function allPages(path: string, body: Record<string, unknown>) {
  const pages: any[] = []
  for (let pageIndex = 0; pageIndex < 20; pageIndex++) {
    const { data } = await app(path, { ...body, pageSize: 10, pageIndex })
    pages.push(data)
    if (!data.HasMore) break
  }
  return pages
}

const application = (over: Record<string, unknown> = {}) => ({
  order_id: 0,
  product_type: 2,
  manuscript_list: [],
  real_name: '小满',
  telephone: '13900000009',
  check_code: '135790',
  qq: '',
  wechat: '',
  ...over,
})

describe('factory order lists', () => {
  it.each([
    [1, (o: any) => o.is_collect === false],
    [2, () => true],
    [3, () => true],
    [4, () => true],
  ])('type %i pages by ten until HasMore is false', async (type, rule) => {
    const pages = await allPages('/factory/order_list', { type, search_name: '' })
    expect(pages.length).toBeGreaterThan(1)
    expect(pages.slice(0, -1).every((p) => p.order_list.length === 10)).toBe(true)
    const orders = pages.flatMap((p) => p.order_list)
    expect(orders.every(rule)).toBe(true)
    expect(new Set(orders.map((o: any) => o.order_id)).size).toBe(orders.length)
  })

  it('marks cards both ways and splits dolls from clothes', async () => {
    const latest = (await allPages('/factory/order_list', { type: 2, search_name: '' })).flatMap((p) => p.order_list)
    expect(new Set(latest.map((o: any) => o.is_collect))).toEqual(new Set([true, false]))
    const dolls = (await allPages('/factory/order_list', { type: 3, search_name: '' })).flatMap((p) => p.order_list)
    const clothes = (await allPages('/factory/order_list', { type: 4, search_name: '' })).flatMap((p) => p.order_list)
    expect(dolls.length + clothes.length).toBe(latest.length)
    expect(Object.keys(latest[0]).sort()).toEqual(['avatar', 'is_collect', 'order_id', 'pic_url', 'product_name', 'status', 'user_nick'])
  })
})

describe('an order', () => {
  it('has its detail, every kind of link and progress dated today, yesterday, long ago and never', async () => {
    const { data } = await app('/factory/order_detail', { order_id: 5001 })
    expect(Object.keys(data.order_data).sort()).toEqual([
      'attribute_1',
      'brand_name',
      'description',
      'height',
      'pic_list',
      'product_name',
      'product_type',
    ])
    expect(data.third_link_list.map((l: any) => l.link_type).sort()).toEqual([0, 1, 2, 3, 4])
    const steps = (await allPages('/factory/order_progress_list', { order_id: 5001 })).flatMap((p) => p.progress_list)
    expect(steps.length).toBeGreaterThan(10)
    const days = steps.map((s: any) =>
      s.create_date ? Math.floor((Date.now() - Date.parse(s.create_date.replace(/-/g, '/'))) / 86_400_000) : null,
    )
    expect(days).toContain(0)
    expect(days).toContain(1)
    expect(days.some((d: number | null) => d !== null && d > 365)).toBe(true)
    expect(days).toContain(null)
    expect(steps.some((s: any) => s.pic_list?.length)).toBe(true)
    expect(steps.some((s: any) => !s.pic_list?.length)).toBe(true)
  })

  it('answers an empty progress list for an empty id and refuses an unknown detail', async () => {
    expect((await app('/factory/order_progress_list', { order_id: '', pageSize: 10, pageIndex: 0 })).data).toEqual({
      progress_list: [],
      HasMore: false,
    })
    expect((await app('/factory/order_detail', { order_id: '' })).result).toBe('1')
  })
})

describe('applications', () => {
  it('takes a new application only with the code sent to that phone, lists it under "申请中" and never returns the code', async () => {
    expect((await app('/factory/apply_add', application())).desc).toBe('请先获取验证码')
    await app('/platform/get_telephone_code', { telephone: '13800000007' })
    expect((await app('/factory/apply_add', application())).desc).toBe('请先获取验证码')
    await app('/platform/get_telephone_code', { telephone: '13900000009' })
    expect((await app('/factory/apply_add', application({ check_code: '000000' }))).desc).toBe('验证码错误')
    expect((await app('/factory/apply_add', application())).result).toBe('0')

    const { data } = await app('/factory/user_order_list', { type: 1, search_name: '', pageSize: 10, pageIndex: 0 })
    const mine = data.order_list[0]
    expect(mine).toMatchObject({ status_type: 1, status: 101, product_type: 2 })
    const detail = (await app('/factory/apply_detail', { order_id: mine.order_id })).data.apply_data
    expect(detail).toMatchObject({ order_id: mine.order_id, real_name: '小满', telephone: '13900000009' })
    expect(detail).not.toHaveProperty('check_code')
    expect(detail.create_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('edits an application in place and a code serves once', async () => {
    await app('/platform/get_telephone_code', { telephone: '13900000009' })
    const pics = [{ PicType: 1, ThumbUrl: 't', PicUrl: 'p', PicWidth: 1, PicHeight: 1, SortIndex: 0 }]
    expect((await app('/factory/apply_add', application({ order_id: 7001, manuscript_list: pics }))).result).toBe('0')
    expect((await app('/factory/apply_add', application({ order_id: 7001 }))).desc).toBe('请先获取验证码')
    const detail = (await app('/factory/apply_detail', { order_id: 7001 })).data.apply_data
    expect(detail).toMatchObject({ order_id: 7001, manuscript_list: pics, telephone: '13900000009' })
    const { data } = await app('/factory/user_order_list', { type: 1, search_name: '', pageSize: 10, pageIndex: 0 })
    expect(data.order_list.filter((o: any) => o.order_id === 7001)).toHaveLength(1)
  })

  it('lists the orders of every stage and asks for a sign-in', async () => {
    const stages = await Promise.all([1, 2, 3, 4, 5].map((type) => allPages('/factory/user_order_list', { type, search_name: '' })))
    expect(stages.map((s) => s.flatMap((p) => p.order_list).length > 0)).toEqual([true, true, true, true, true])
    expect(stages[1].length).toBeGreaterThan(1)
    expect((await app('/factory/user_order_list', { type: 1, pageSize: 10, pageIndex: 0 }, '')).result).not.toBe('0')
  })
})
