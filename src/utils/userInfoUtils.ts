// The signed-in user's record in storage, kept as JSON text.
import { saveValueSync, getValueSync, removeStorageSync } from './storageUtils'
import type { login_info } from '@/api/loginApi'
import { USER_INFO_KEY, parseUserInfo } from './storedUser'

export { USER_INFO_KEY } from './storedUser'

/** The stored record; null when nothing is stored or the text is not a JSON record. */
export function getUserInfo(): login_info | null {
  return parseUserInfo(getValueSync(USER_INFO_KEY))
}

export function saveUserInfo(record: unknown): void {
  saveValueSync(USER_INFO_KEY, JSON.stringify(record))
}

export function clearUserInfo(): void {
  removeStorageSync(USER_INFO_KEY)
}
