// Rules of the address pages: the record being edited, when it may be saved, the region line.
import type { address_entry } from '@/api/userApi'
import { isRecord } from '@/utils/isRecord'

export type EditedAddress = address_entry & { showLoading: boolean }

const TEXTS = ['user_nick', 'telephone', 'province_name', 'city_name', 'district_name', 'address_info'] as const

export function newAddress(): EditedAddress {
  return {
    showLoading: true,
    address_id: 0,
    user_nick: '',
    telephone: '',
    province_name: '',
    city_name: '',
    district_name: '',
    address_info: '',
    is_default: 0,
  }
}

/** The address the edit page was opened with; anything but a stored one (non-zero id) starts a new one. */
export function editedAddress(param: unknown): EditedAddress {
  if (!isRecord(param)) return newAddress()
  const r = param as Partial<Record<keyof address_entry, unknown>>
  if (!Number(r.address_id)) return newAddress()
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const out: EditedAddress = { ...newAddress(), address_id: Number(r.address_id), is_default: Number(r.is_default) === 1 ? 1 : 0 }
  for (const k of TEXTS) out[k] = text(r[k])
  if (r.id !== undefined) out.id = r.id as address_entry['id']
  return out
}

/** All six texts filled. */
export function isFinish(a: address_entry): boolean {
  return TEXTS.every((k) => typeof a[k] === 'string' && a[k] !== '')
}

export function addressInfo(a: Pick<address_entry, 'province_name' | 'city_name' | 'district_name'>): string {
  if (!a.province_name) return '选择地区'
  return [a.province_name, a.city_name, a.district_name].filter((v) => v).join('/')
}
