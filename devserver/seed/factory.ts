/*
 * Builds the in-memory data that the factory's lists and details start from, and offers seed keys
 * that change the orders afterwards. seedFactory reads the clock once and hands that moment down,
 * so the dates of orders, progress and applications keep fixed distances from each other. Orders
 * come from makeOrder, which derives most fields from the order's place in the list; one user's
 * own orders come from a table of short rows, filled out at the end. The seed keys rewrite
 * store.factory.orders, so seedFactory must have run before them.
 */
import type { apply_data, link_entry, PicEntry, progress_entry } from '../../src/api/factoryApi'
import { fileUrl, type Store } from '../store'

// The factory's memory: production orders with their progress and links, who keeps an eye on which
// order ("蹲"), and each user's own applications and orders.

export interface FactoryOrder {
  /**
   * Seeded orders take 5001 to 5026 and seeded user orders start at 7001, so the two kinds of id
   * don't overlap.
   */
  order_id: number
  product_name: string
  /** 1 a doll, 2 doll clothes. */
  product_type: number
  pics: PicEntry[]
  height: string
  attribute_1: string
  brand_name: string
  description: string
  owner_nick: string
  owner_avatar: string
  status: number
  /** When the order last moved: "最新进度" lists the most recent first. */
  updated: number
  progress: progress_entry[]
  links: link_entry[]
}

/** An application or order of one user, as "/factory/user_order_list" and "/factory/apply_detail" see it. */
export interface UserOrder {
  user_id: number
  order_id: number
  product_type: number
  product_name: string
  /**
   * Number or text: the seeded row 7011 holds '302' as text, which a strict comparison with 302
   * misses.
   */
  status: number | string
  refuse_type: number
  pic_url: string
  description: string
  status_type: number
  /** 1 "申请中" … 5 "已取消". */
  stage: number
  /** The application as submitted, kept without its SMS code. */
  apply: apply_data | null
}

export interface FactoryState {
  orders: FactoryOrder[]
  /** Application user id → ids of the orders that user keeps an eye on. */
  collects: Map<number, Set<number>>
  userOrders: UserOrder[]
  /**
   * Starts at 7500, above the highest seeded id (7108), so counting up from it can't meet a seeded
   * row.
   */
  nextUserOrderID: number
}

declare module '../store' {
  interface Store {
    factory: FactoryState
  }
}

const DAY = 86_400_000
const HOUR = 3_600_000
const PIC_FILES = 12

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** The server's date text: "2026-12-30 09:05:00", local time. */
export function dateText(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Maps a picture number from 1 up to one of the twelve files: 12 gives feed-pic-12.svg and 13
 * wraps round to feed-pic-01.svg. Taking 1 off before the remainder and adding it back keeps 12
 * from turning into 00.
 */
export function picUrl(store: Store, n: number): string {
  return fileUrl(store, `feed-pic-${two(((n - 1) % PIC_FILES) + 1)}.svg`)
}

export function picEntry(store: Store, n: number, sort: number): PicEntry {
  const url = picUrl(store, n)
  return { PicType: 1, ThumbUrl: url, PicUrl: url, PicWidth: 800, PicHeight: 600, SortIndex: sort }
}

/**
 * The length of this list fixes ids: its 14 names get 5001 to 5014, and the 12 clothes follow as
 * 5015 to 5026. A name added here shifts the ids of all the clothes, and with them their owners,
 * statuses and dates.
 */
const DOLLS = ['小鹿茉莉', '星河', '团子', '青柠', '白桃乌龙', '橘子汽水', '雾岛', '芋圆', '糖霜', '晚风', '南瓜', '栗子', '云朵', '奶盖']
const CLOTHES = [
  '碎花连衣裙',
  '针织开衫',
  '背带裤',
  '水手服',
  '汉服套装',
  '毛呢大衣',
  '洛丽塔裙',
  '牛仔外套',
  '睡衣套装',
  '披风',
  '斗篷',
  '围裙',
]
const OWNERS: [string, string][] = [
  ['周予安', 'avatar-zhou.svg'],
  ['苏糖糖', 'avatar-su.svg'],
  ['娃社小铺', 'avatar-default.svg'],
]

/** Progress of the first order: today, yesterday, long ago and undated; with and without pictures. */
function richProgress(store: Store, now: number): progress_entry[] {
  const steps: progress_entry[] = [
    {
      progress_id: 1,
      status_name: '上色完成',
      create_date: dateText(now - 20 * 60_000),
      description: '妆面和腮红都上好了，下周寄出。',
      pic_list: [picUrl(store, 1), picUrl(store, 2)],
    },
    { progress_id: 2, status_name: '打磨', create_date: dateText(now - DAY - HOUR), description: '' },
    { progress_id: 3, status_name: '开模', create_date: dateText(now - 400 * DAY), pic_list: [picUrl(store, 3)] },
    { progress_id: 4, status_name: '确认图稿', create_date: '', description: '图稿已确认' },
  ]
  // Eight filler steps, 7 to 14 days old, bring the list to twelve. They come after the
  // 400-day-old and the undated step, so the array is not in date order.
  for (let i = 5; i <= 12; i++) {
    steps.push({ progress_id: i, status_name: `备料 ${i}`, create_date: dateText(now - (i + 2) * DAY), description: `第 ${i} 步` })
  }
  return steps
}

/**
 * The last entry, of type 0, keeps plain digits in link_url, so a reader can't take that field for
 * a web address in all cases.
 */
function links(name: string): link_entry[] {
  return [
    { link_type: 1, name: `${name}的抖音`, link_url: 'https://v.douyin.example/abc123' },
    { link_type: 2, name: `${name}的淘宝店`, link_url: 'https://shop.taobao.example/item/42' },
    { link_type: 3, name: `${name}的微博`, link_url: 'https://weibo.example/u/7788' },
    { link_type: 4, name: '官网', link_url: 'https://factory.example/' },
    { link_type: 0, name: '群号', link_url: '123456789' },
  ]
}

/** Every status of the order table turns up among the factory's orders. */
const ORDER_STATUSES = [101, 102, 202, 301, 302, 303, 401, 402, 403, 501]

/**
 * The index i picks the variant and nothing is random, so a reseed gives the same mix. For i = 4:
 * second owner (4 % 3 = 1), status 302, last moved 20 hours ago, pictures 5 to 7, a description,
 * and links because 4 is even. Progress ids are the order id times ten plus 1 or 2, so 5005 gets
 * 50051 and 50052 and no two orders share one.
 */
function makeOrder(store: Store, id: number, name: string, type: number, i: number, now: number): FactoryOrder {
  const [nick, avatar] = OWNERS[i % OWNERS.length]
  const updated = now - i * 5 * HOUR
  return {
    order_id: id,
    product_name: name,
    product_type: type,
    pics: [picEntry(store, i + 1, 0), picEntry(store, i + 2, 1), picEntry(store, i + 3, 2)],
    height: type === 1 ? '40cm' : '六分',
    attribute_1: type === 1 ? '3分' : 'S',
    brand_name: nick,
    description: i % 3 === 0 ? '' : `${name}，限量打样中，欢迎来蹲。`,
    owner_nick: nick,
    owner_avatar: fileUrl(store, avatar),
    status: ORDER_STATUSES[i % ORDER_STATUSES.length],
    updated,
    progress: [
      { progress_id: id * 10 + 1, status_name: '打样中', create_date: dateText(updated), description: '样品制作中' },
      { progress_id: id * 10 + 2, status_name: '确认图稿', create_date: dateText(updated - 3 * DAY) },
    ],
    links: i % 2 === 0 ? links(nick) : [],
  }
}

function seedOrders(store: Store, now: number): FactoryOrder[] {
  const out: FactoryOrder[] = []
  let id = 5001
  // out.length is read before push adds the order, so it is the new order's own index: 0 for the
  // first doll, 14 for the first of the clothes.
  DOLLS.forEach((name) => out.push(makeOrder(store, id++, name, 1, out.length, now)))
  CLOTHES.forEach((name) => out.push(makeOrder(store, id++, name, 2, out.length, now)))
  out[0].progress = richProgress(store, now)
  out[0].links = links(out[0].owner_nick)
  return out
}

/**
 * The one user id that gets all the seeded user orders and the seeded collects.
 */
const LIN = 10001

type UserOrderSeed = Omit<UserOrder, 'user_id' | 'refuse_type' | 'pic_url' | 'apply'> & { pic: number; apply?: UserOrder['apply'] }

function seedUserOrders(store: Store, now: number): UserOrder[] {
  const rows: UserOrderSeed[] = [
    {
      order_id: 7001,
      stage: 1,
      status: 101,
      status_type: 1,
      product_type: 1,
      product_name: '小鹿茉莉 打样申请',
      description: '想做一只小鹿',
      pic: 1,
    },
    { order_id: 7002, stage: 1, status: 202, status_type: 1, product_type: 2, product_name: '碎花裙 打样申请', description: '', pic: 2 },
    { order_id: 7010, stage: 2, status: 301, status_type: 0, product_type: 1, product_name: '星河', description: '排期中', pic: 3 },
    { order_id: 7011, stage: 2, status: '302', status_type: 2, product_type: 1, product_name: '团子', description: '打样中', pic: 4 },
    { order_id: 7012, stage: 2, status: 303, status_type: 0, product_type: 2, product_name: '背带裤', description: '请确认样品', pic: 5 },
    { order_id: 7013, stage: 2, status: 201, status_type: 0, product_type: 2, product_name: '水手服', description: '状态未知', pic: 6 },
    { order_id: 7020, stage: 3, status: 401, status_type: 0, product_type: 1, product_name: '青柠', description: '', pic: 7 },
    { order_id: 7021, stage: 3, status: 402, status_type: 0, product_type: 1, product_name: '白桃乌龙', description: '', pic: 8 },
    { order_id: 7022, stage: 3, status: 403, status_type: 0, product_type: 2, product_name: '汉服套装', description: '', pic: 9 },
    { order_id: 7030, stage: 4, status: 501, status_type: 0, product_type: 1, product_name: '雾岛', description: '已收货', pic: 10 },
    { order_id: 7040, stage: 5, status: 102, status_type: 0, product_type: 2, product_name: '毛呢大衣', description: '已取消', pic: 11 },
  ]
  // Ids 7100 to 7108 raise stage 2 from four rows to thirteen, with product types alternating 1,
  // 2, 1 and so on.
  for (let i = 0; i < 9; i++) {
    rows.push({
      order_id: 7100 + i,
      stage: 2,
      status: 302,
      status_type: 0,
      product_type: 1 + (i % 2),
      product_name: `打样 ${i + 1}`,
      description: '',
      pic: i + 1,
    })
  }
  // pic and apply are taken off first, so the helper number pic never ends up in a stored row. A
  // row without its own apply gets one built from its fields when status_type is 1, as for 7001
  // and 7002; the others get null.
  return rows.map(({ pic, apply, ...r }) => ({
    ...r,
    user_id: LIN,
    refuse_type: 0,
    pic_url: picUrl(store, pic),
    apply:
      apply ??
      (r.status_type === 1
        ? {
            order_id: r.order_id,
            product_type: r.product_type,
            manuscript_list: [picEntry(store, pic, 0), picEntry(store, pic + 1, 1)],
            real_name: '小满',
            telephone: '13800000001',
            qq: '1380001',
            wechat: 'linxiaoman',
            create_date: dateText(now - 2 * DAY),
          }
        : null),
  }))
}

export function seedFactory(store: Store): void {
  const now = Date.now()
  // Built before the state because collects is derived from it: the orders at odd indexes, 5002,
  // 5004 and so on to 5026, are the thirteen the user starts with.
  const orders = seedOrders(store, now)
  store.factory = {
    orders,
    collects: new Map([[LIN, new Set(orders.filter((_, i) => i % 2 === 1).map((o) => o.order_id))]]),
    userOrders: seedUserOrders(store, now),
    nextUserOrderID: 7500,
  }
}

export const factorySeedKeys = {
  /**
   * Adds orders: {order_id, product_name, product_type, owner_nick, progress, links}, each field but
   * the id optional; the rest is made as for the seeded orders.
   */
  factoryOrders: (store: Store, v: unknown) => {
    if (!Array.isArray(v)) throw new Error('factoryOrders must be a list of orders')
    const now = Date.now()
    for (const raw of v) {
      // Numeric text such as "5100" passes and is stored as a number; an absent id becomes NaN and
      // is refused. The check runs inside the loop, so orders ahead of a refused one stay added.
      if (!raw || typeof raw !== 'object' || !Number.isInteger(Number((raw as FactoryOrder).order_id)))
        throw new Error('factoryOrders: every order needs an order_id')
      const r = raw as Partial<FactoryOrder>
      const made = makeOrder(
        store,
        Number(r.order_id),
        r.product_name ?? '',
        r.product_type === 2 ? 2 : 1,
        store.factory.orders.length,
        now,
      )
      // The order of the spreads matters: fields sent by the caller win over the made ones, then
      // the id is put back as a number and updated is set to now, which puts the order ahead of
      // the seeded ones by date.
      const order: FactoryOrder = { ...made, ...r, order_id: made.order_id, updated: now }
      // An order with a known id replaces the old one and moves to the end of the array, so ids
      // stay unique.
      store.factory.orders = store.factory.orders.filter((o) => o.order_id !== order.order_id).concat(order)
    }
  },
  /** Keeps only the orders whose ids are listed (an empty list empties every factory list). */
  factoryKeepOrders: (store: Store, v: unknown) => {
    if (!Array.isArray(v)) throw new Error('factoryKeepOrders must be a list of order ids')
    // Number lets ids sent as text match. Collects and user orders are left as they are, so a
    // collect can name an order that is gone.
    const keep = new Set(v.map(Number))
    store.factory.orders = store.factory.orders.filter((o) => keep.has(o.order_id))
  },
}
