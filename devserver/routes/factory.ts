import type {
  apply_data,
  ApplyDetail,
  factory_order_entry,
  FactoryOrderPage,
  OrderDetail,
  ProgressPage,
  user_order_entry,
  UserOrderPage,
  PicEntry,
} from '../../src/api/factoryApi'
import { refuse } from '../envelope'
import type { BodyOf, CallCtx, Ctx, HostRoutes } from '../router'
import { SMS_CODE_TTL_MS } from './platform'
import { dateText, type FactoryOrder, type UserOrder } from '../seed/factory'
import { listOf } from '../../src/utils/isRecord'
import type { PageRequest } from '../../src/api/endpoints'

// The sample-order calls of the application server: the factory's order lists, an order's detail
// and progress, the user's own orders and the sample application.

export const PAGE_SIZE = 10

function pageOf<T>(all: T[], body: BodyOf<PageRequest>): { list: T[]; HasMore: boolean } {
  const size = Number(body.pageSize) > 0 ? Math.min(50, Math.floor(Number(body.pageSize))) : PAGE_SIZE
  const index = Number(body.pageIndex) >= 0 ? Math.floor(Number(body.pageIndex)) : 0
  const list = all.slice(index * size, (index + 1) * size)
  return { list, HasMore: (index + 1) * size < all.length }
}

function findOrder(ctx: Ctx, id: unknown): FactoryOrder | undefined {
  const n = Number(id)
  return id === '' || id === null || id === undefined ? undefined : ctx.store.factory.orders.find((o) => o.order_id === n)
}

function card(ctx: Ctx, o: FactoryOrder, collected: Set<number>): factory_order_entry {
  return {
    order_id: o.order_id,
    pic_url: o.pics[0]?.ThumbUrl ?? '',
    product_name: o.product_name,
    avatar: o.owner_avatar,
    user_nick: o.owner_nick,
    // The server's own sense: true invites to keep an eye on it ("蹲TA"), false says one already does.
    is_collect: !collected.has(o.order_id),
    status: o.status,
  }
}

function row(o: UserOrder): user_order_entry {
  return {
    order_id: o.order_id,
    product_type: o.product_type,
    product_name: o.product_name,
    status: o.status,
    refuse_type: o.refuse_type,
    pic_url: o.pic_url,
    description: o.description,
    status_type: o.status_type,
  }
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** The application as the form sends it; what a real server would refuse is refused here too. */
function checkedApplication(ctx: CallCtx<apply_data>): apply_data & { check_code: string } {
  const b = ctx.body
  const telephone = text(b.telephone)
  if (!text(b.real_name)) refuse('请输入称呼!')
  if (!/^1\d{10}$/.test(telephone)) refuse('请输入正确的手机号码')
  const given = text(b.check_code)
  if (!given) refuse('请输入验证码')
  const sent = ctx.store.smsCodes.get(telephone)
  if (!sent) refuse('请先获取验证码')
  if (Date.now() - sent.at > SMS_CODE_TTL_MS) refuse('验证码已过期，请重新获取')
  if (given !== sent.code) refuse('验证码错误')
  const type = Number(b.product_type)
  if (type !== 1 && type !== 2) refuse('请选择制作类型')
  const pics = listOf<PicEntry>(b.manuscript_list)
  if (pics.length > 2) refuse('图稿最多2张')
  ctx.store.smsCodes.delete(telephone)
  return { ...(b as apply_data), telephone, product_type: type, manuscript_list: pics, check_code: given }
}

export const routes: HostRoutes = {
  '/factory/order_list': (ctx) => {
    const f = ctx.store.factory
    const collected = (ctx.user && f.collects.get(ctx.user.user_id)) || new Set<number>()
    const type = Number(ctx.body.type)
    const byLatest = [...f.orders].sort((a, b) => b.updated - a.updated)
    const all =
      type === 1
        ? byLatest.filter((o) => collected.has(o.order_id))
        : type === 3
          ? byLatest.filter((o) => o.product_type === 1)
          : type === 4
            ? byLatest.filter((o) => o.product_type !== 1)
            : byLatest
    const { list, HasMore } = pageOf(all, ctx.body)
    return { order_list: list.map((o) => card(ctx, o, collected)), HasMore } satisfies FactoryOrderPage
  },

  '/factory/order_detail': (ctx) => {
    const o = findOrder(ctx, ctx.body.order_id)
    if (!o) refuse('订单不存在')
    return {
      order_data: {
        pic_list: o.pics,
        product_name: o.product_name,
        product_type: o.product_type,
        height: o.height,
        attribute_1: o.attribute_1,
        brand_name: o.brand_name,
        description: o.description,
      },
      third_link_list: o.links,
    } satisfies OrderDetail
  },

  '/factory/order_progress_list': (ctx) => {
    const o = findOrder(ctx, ctx.body.order_id)
    const { list, HasMore } = pageOf(o?.progress ?? [], ctx.body)
    return { progress_list: list, HasMore } satisfies ProgressPage
  },

  '/factory/user_order_list': (ctx) => {
    const user = ctx.requireUser()
    const stage = Number(ctx.body.type)
    const mine = ctx.store.factory.userOrders.filter((o) => o.user_id === user.user_id && o.stage === stage)
    const { list, HasMore } = pageOf(mine, ctx.body)
    return { order_list: list.map(row), HasMore } satisfies UserOrderPage
  },

  '/factory/apply_detail': (ctx) => {
    const user = ctx.requireUser()
    const n = Number(ctx.body.order_id)
    const o = ctx.store.factory.userOrders.find((r) => r.user_id === user.user_id && r.order_id === n && r.apply)
    if (!o || !o.apply) refuse('申请不存在')
    return { apply_data: { ...o.apply } } satisfies ApplyDetail
  },

  '/factory/apply_add': (ctx) => {
    const user = ctx.requireUser()
    const f = ctx.store.factory
    const given = ctx.body.order_id
    const isNew = given === 0 || given === '0' || given === '' || given === undefined || given === null
    const existing = isNew
      ? undefined
      : f.userOrders.find((r) => r.user_id === user.user_id && r.order_id === Number(given) && r.status_type === 1)
    if (!isNew && !existing) refuse('申请不存在')
    const { check_code: _code, ...application } = checkedApplication(ctx)
    const firstPic = application.manuscript_list[0]?.ThumbUrl ?? ''
    const name = application.product_type === 1 ? '娃体打样申请' : '娃衣打样申请'
    if (existing) {
      existing.apply = { ...application, order_id: existing.order_id, create_date: existing.apply?.create_date ?? dateText(Date.now()) }
      existing.product_type = application.product_type
      existing.product_name = name
      existing.pic_url = firstPic
      ctx.log(`application ${existing.order_id} changed`)
      return {}
    }
    const order_id = f.nextUserOrderID++
    f.userOrders.unshift({
      user_id: user.user_id,
      order_id,
      product_type: application.product_type,
      product_name: name,
      status: 101,
      refuse_type: 0,
      pic_url: firstPic,
      description: '等待客服联系',
      status_type: 1,
      stage: 1,
      apply: { ...application, order_id, create_date: dateText(Date.now()) },
    })
    ctx.log(`application ${order_id} received`)
    return {}
  },
}
