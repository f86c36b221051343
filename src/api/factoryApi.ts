// The sample-order calls of the application server ("/factory/…"), their records and the order status table.
import { hostCall } from './base'
import type { PicEntry } from './clubApi'

export type { PicEntry }

/** Ids go back to the server exactly as they came, number or text. */
export type OrderId = number | string

/** One production order as a card of the factory lists. */
export interface factory_order_entry {
  order_id: OrderId
  pic_url: string
  product_name: string
  avatar: string
  user_nick: string
  /** true shows "蹲TA", false (or absent) "已蹲". */
  is_collect?: boolean
  status?: number | string
}

/** A sample application: read by "/factory/apply_detail", sent whole to "/factory/apply_add". */
export interface apply_data {
  /** 0 in a new application. */
  order_id: OrderId
  /** 1 a doll body, 2 doll clothes. */
  product_type: number
  manuscript_list: PicEntry[]
  real_name: string
  telephone: string
  /** Sent with the form; never sent back by the server. */
  check_code?: string
  qq: string
  wechat: string
  /** Received only. */
  create_date?: string
  /** Whatever else the server sends is sent back with the record. */
  [field: string]: unknown
}

/** The detail of a production order. */
export interface order_data {
  pic_list: PicEntry[]
  product_name: string
  product_type: number
  height: string
  attribute_1: string
  brand_name: string
  description: string
}

/** One outside link of an order. */
export interface link_entry {
  link_type: number
  name: string
  /** The text the row copies. */
  link_url: string
}

/** One production step of an order. */
export interface progress_entry {
  progress_id: OrderId
  status_name: string
  create_date: string
  description?: string
  /** Picture addresses as plain texts. */
  pic_list?: string[]
}

/** One of the user's own orders or applications. */
export interface user_order_entry {
  order_id: OrderId
  product_type: number
  product_name: string
  status: number | string
  refuse_type?: number
  pic_url: string
  description: string
  /** 1 while it is still an application. */
  status_type: number
}

export interface FactoryListRequest {
  pageSize: number
  pageIndex: number
  type: number
  search_name: string
}

export interface OrderIdRequest {
  order_id: OrderId
}

export interface ProgressListRequest {
  pageSize: number
  pageIndex: number
  order_id: OrderId
}

export interface FactoryOrderPage {
  order_list?: factory_order_entry[]
  HasMore?: boolean
}

export interface UserOrderPage {
  order_list?: user_order_entry[]
  HasMore?: boolean
}

export interface ProgressPage {
  progress_list?: progress_entry[]
  HasMore?: boolean
}

export interface OrderDetail {
  order_data?: order_data
  third_link_list?: link_entry[]
}

export interface ApplyDetail {
  apply_data?: apply_data
}

export const loadFactoryOrderList = hostCall('/factory/order_list')
export const loadFactoryOrderDetail = hostCall('/factory/order_detail')
export const loadOrderProgressList = hostCall('/factory/order_progress_list')
export const saveOrderInfo = hostCall('/factory/apply_add')
export const loadUserOrderList = hostCall('/factory/user_order_list')
export const getApplyOrderDetail = hostCall('/factory/apply_detail')

export interface OrderTypeEntry {
  text: string
  /** '' leaves the text its default colour. */
  color: string
}

/** Status code (as decimal text) → the order row's status text and colour. */
export const orderTypeList: Readonly<Record<string, OrderTypeEntry>> = {
  '101': { text: '待沟通', color: '#4498FF' },
  '102': { text: '已取消', color: '' },
  '202': { text: '报价中', color: '#FFB55D' },
  '301': { text: '排期中', color: '#4498FF' },
  '302': { text: '打样中', color: '#FFB55D' },
  '303': { text: '确认样', color: '#FC1855' },
  '401': { text: '大货排期中', color: '#4498FF' },
  '402': { text: '大货生产中', color: '#4498FF' },
  '403': { text: '质检中', color: '#4498FF' },
  '501': { text: '已完成', color: '#4498FF' },
}

const UNKNOWN_STATUS: OrderTypeEntry = { text: '', color: '#999999' }

/** 101 and "101" find the same entry; anything not in the table shows no text in grey. */
export function orderTypeOf(status: unknown): OrderTypeEntry {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status) : ''
  return Object.prototype.hasOwnProperty.call(orderTypeList, key) ? orderTypeList[key] : UNKNOWN_STATUS
}
