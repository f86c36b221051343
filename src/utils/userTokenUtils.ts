// The sign-in token in storage. Nothing here writes the token to the log.
import { saveValueSync, getValueSync, removeStorageSync } from './storageUtils'
import { TOKEN_KEY, isUsableToken } from './tokenRules'

export { TOKEN_KEY, isUsableToken } from './tokenRules'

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
