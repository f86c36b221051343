/*
 * Keeps shipping addresses per user and fills them from seed records. The built-in seed and the
 * "addresses" key both go through add(), which draws ids from one counter shared by all users.
 */
import type { address_entry } from '../../src/api/userApi'
import type { Store } from '../store'
import { isRecord } from '../../src/utils/isRecord'

// Shipping addresses by user. Lin has two, the first her default.

export interface AddressState {
  /** Application user id → that user's addresses, oldest first. */
  byUser: Map<number, address_entry[]>
  /**
   * Starts at 501, so Lin's two addresses take 501 and 502 and leave 503 here.
   */
  nextID: number
}

/**
 * Type only: the field exists at run time once seedAddress has run.
 */
declare module '../store' {
  interface Store {
    address: AddressState
  }
}

type AddressSeed = Omit<address_entry, 'id' | 'address_id'>

const LIN: AddressSeed[] = [
  {
    user_nick: '林小满',
    telephone: '13800000001',
    province_name: '浙江省',
    city_name: '杭州市',
    district_name: '西湖区',
    address_info: '文三路 90 号 2 幢 301',
    is_default: 1,
  },
  {
    user_nick: '林小满',
    telephone: '13800000001',
    province_name: '上海市',
    city_name: '上海市',
    district_name: '徐汇区',
    address_info: '漕溪北路 18 号',
    is_default: 0,
  },
]

function add(store: Store, userID: number, seeds: AddressSeed[]): void {
  const list = store.address.byUser.get(userID) ?? []
  for (const s of seeds) {
    const address_id = store.address.nextID++
    // The spread follows the ids, so records must come without their own. is_default is set last
    // and forced to 1 or 0: "1" becomes 1, a missing value 0.
    list.push({ id: address_id, address_id, ...s, is_default: Number(s.is_default) === 1 ? 1 : 0 })
  }
  store.address.byUser.set(userID, list)
}

export function seedAddress(store: Store): void {
  store.address = { byUser: new Map(), nextID: 501 }
  add(store, 10001, LIN)
}

export const addressSeedKeys = {
  /** Replaces a user's addresses: {"10001": [address records without ids]}. */
  addresses: (store: Store, v: unknown) => {
    if (!isRecord(v)) throw new Error('addresses must map a user_id to a list of addresses')
    for (const [k, list] of Object.entries(v)) {
      if (!Array.isArray(list)) throw new Error('addresses entry must be a list')
      // Emptied first because add() appends. Users not named in the record keep their addresses.
      store.address.byUser.set(Number(k), [])
      add(store, Number(k), list as AddressSeed[])
    }
  },
}
