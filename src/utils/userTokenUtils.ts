// The sign-in token in storage. Nothing here writes the token to the log.
import { saveValueSync, getValueSync, removeStorageSync } from './storageUtils'

export const TOKEN_KEY = 'Token_in_Application'

/**
 * Whether a token can travel in the "User-Token" header: the browser refuses to send a header with
 * a line break, a NUL or a character outside Latin-1, so every call would fail before it leaves.
 */
export function isUsableToken(token: unknown): token is string {
  // eslint-disable-next-line no-control-regex
  return typeof token === 'string' && !/[\0\r\n]|[^\u0000-\u00ff]/.test(token)
}

/** The stored token, or the empty text when none is stored, it cannot be read or it cannot be sent. */
export function getUserToken(): string {
  const token = getValueSync(TOKEN_KEY)
  return isUsableToken(token) ? token : ''
}

export function saveUserToken(token: string): void {
  saveValueSync(TOKEN_KEY, token)
}

export function clearUserToken(): void {
  removeStorageSync(TOKEN_KEY)
}
