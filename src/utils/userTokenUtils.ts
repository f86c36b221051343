// The sign-in token in storage. Nothing here writes the token to the log.
import { saveValueSync, getValueSync, removeStorageSync } from './storageUtils'

export const TOKEN_KEY = 'Token_in_Application'

/** The stored token, or the empty text when none is stored or it cannot be read. */
export function getUserToken(): string {
  const token = getValueSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function saveUserToken(token: string): void {
  saveValueSync(TOKEN_KEY, token)
}

export function clearUserToken(): void {
  removeStorageSync(TOKEN_KEY)
}
