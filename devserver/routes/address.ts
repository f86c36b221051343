/*
 * Keeps a list of shipping addresses for each user in the store and serves it in pages, newest
 * first. The handlers get the caller's live list from mine and look entries up in that list alone,
 * so an id belonging to another user is refused as not found. Changes are made in place, and
 * makeDefault keeps the flags of a list exclusive.
 */
import type { address_entry, address_page } from '../../src/api/userApi'
import { refuse } from '../envelope'
import type { HostRoutes } from '../router'
import type { Store } from '../store'
import { PAGE_SIZE } from './club'

// Shipping addresses: one default per user at most; a user's first address becomes the default.

const TEXTS = ['user_nick', 'telephone', 'province_name', 'city_name', 'district_name', 'address_info'] as const
const TEXT_MAX = 100

/**
 * Returns the stored array itself, creating it on first use, so a push or splice by a handler
 * changes the store.
 */
function mine(store: Store, userID: number): address_entry[] {
  let list = store.address.byUser.get(userID)
  if (!list) {
    list = []
    store.address.byUser.set(userID, list)
  }
  return list
}

function owned(list: address_entry[], id: unknown): address_entry {
  const found = list.find((a) => a.address_id === Number(id))
  if (!found) refuse('地址不存在')
  return found!
}

/**
 * Compares by identity, so chosen must be an element of list and not a copy; otherwise no entry
 * would end up as the default.
 */
function makeDefault(list: address_entry[], chosen: address_entry): void {
  for (const a of list) a.is_default = a === chosen ? 1 : 0
}

export const routes: HostRoutes = {
  '/platform/address_list': (ctx): address_page => {
    const list = mine(ctx.store, ctx.requireUser().user_id)
    const size = Number(ctx.body.pageSize) > 0 ? Math.min(50, Math.floor(Number(ctx.body.pageSize))) : PAGE_SIZE
    const index = Number(ctx.body.pageIndex) >= 0 ? Math.floor(Number(ctx.body.pageIndex)) : 0
    const newest = list.slice().reverse()
    // With 12 addresses and a size of 10, index 0 gives ten and HasMore true (10 < 12), index 1
    // gives two and false (20 < 12).
    return {
      address_list: newest.slice(index * size, (index + 1) * size).map((a) => ({ ...a })),
      HasMore: (index + 1) * size < newest.length,
    }
  },

  '/platform/address_add': (ctx) => {
    const list = mine(ctx.store, ctx.requireUser().user_id)
    const b = ctx.body
    const texts = {} as Record<(typeof TEXTS)[number], string>
    for (const k of TEXTS) {
      const v = b[k]
      if (typeof v !== 'string' || v.trim() === '') refuse('请填写完整的地址信息')
      // The length is measured before trimming, so surrounding spaces count towards the limit.
      if ([...v].length > TEXT_MAX) refuse('地址信息太长了')
      texts[k] = v.trim()
    }
    const wantsDefault = Number(b.is_default) === 1
    let entry: address_entry
    if (!Number(b.address_id)) {
      // The counter is shared by all users, so ids do not repeat between lists.
      const address_id = ctx.store.address.nextID++
      entry = { id: address_id, address_id, ...texts, is_default: 0 }
      list.push(entry)
      // The entry is already in the list, so a length of 1 means that it is the user's first.
      if (wantsDefault || list.length === 1) makeDefault(list, entry)
    } else {
      entry = owned(list, b.address_id)
      Object.assign(entry, texts)
      if (wantsDefault) makeDefault(list, entry)
      else entry.is_default = 0
    }
    return {}
  },

  '/platform/address_delete': (ctx) => {
    const list = mine(ctx.store, ctx.requireUser().user_id)
    const entry = owned(list, ctx.body.address_id)
    list.splice(list.indexOf(entry), 1)
    return {}
  },

  '/platform/address_set_default': (ctx) => {
    const list = mine(ctx.store, ctx.requireUser().user_id)
    makeDefault(list, owned(list, ctx.body.address_id))
    return {}
  },
}
