// The signed-in user's record in storage, kept as JSON text.
import { saveValueSync, getValueSync, removeStorageSync } from './storageUtils'
import type { login_info } from '@/api/loginApi'
import { isRecord } from '@/utils/isRecord'

export const USER_INFO_KEY = 'user_Info_msg'

/** The stored record; null when nothing is stored or the text is not a JSON record. */
export function getUserInfo(): login_info | null {
  const text = getValueSync(USER_INFO_KEY)
  if (typeof text !== 'string' || text === '') return null
  try {
    const record = JSON.parse(text)
    return isRecord(record) ? (record as login_info) : null
  } catch {
    return null
  }
}

export function saveUserInfo(record: unknown): void {
  saveValueSync(USER_INFO_KEY, JSON.stringify(record))
}

export function clearUserInfo(): void {
  removeStorageSync(USER_INFO_KEY)
}
