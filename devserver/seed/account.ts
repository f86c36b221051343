import type { about_us_info } from '../../src/api/userApi'
import type { Store } from '../store'
import { isRecord } from '../../src/utils/isRecord'

// The account side of the application server: pending account deletions and the about-us text.

/** How far an account has gone towards deletion; absent: not started. */
export type DeletionStep = 'confirmed' | 'checked' | 'agreed'

export interface AccountState {
  /** Application user id → the deletion step reached. */
  deletions: Map<number, DeletionStep>
  aboutUs: about_us_info
}

declare module '../store' {
  interface Store {
    account: AccountState
  }
}

const ABOUT_US: about_us_info = {
  content: 'Tessmara 是娃友们的小天地：晒娃、聊娃、找娃衣和妆师，也能向娃厂申请打样、跟进生产进度。愿每一只娃都被好好珍藏。',
  customer_qq: '800012345',
  customer_wechat: 'tessmara_kefu',
}

export function seedAccount(store: Store): void {
  store.account = { deletions: new Map(), aboutUs: { ...ABOUT_US } }
}

/** Signing in again withdraws a pending deletion, as the confirmation window tells the user. */
export function withdrawDeletion(store: Store, userId: number): void {
  store.account?.deletions.delete(userId)
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new Error(`${what} must be a text`)
  return v
}

export const accountSeedKeys = {
  /** Replaces the about-us record: {content, customer_qq, customer_wechat}. */
  aboutUs: (store: Store, v: unknown) => {
    if (!isRecord(v)) throw new Error('aboutUs must be a record')
    const r = v as Record<string, unknown>
    store.account.aboutUs = {
      content: text(r.content ?? '', 'aboutUs.content'),
      customer_qq: text(r.customer_qq ?? '', 'aboutUs.customer_qq'),
      customer_wechat: text(r.customer_wechat ?? '', 'aboutUs.customer_wechat'),
    }
  },
}
