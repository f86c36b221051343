// Reading the signed-in user's record as storage keeps it (JSON text); no imports of the runtime, so
// that the page's first lines can read it too.
import type { login_info } from '@/api/loginApi'
import { isRecord } from './isRecord'

export const USER_INFO_KEY = 'user_Info_msg'

/** The record in a stored value; null when it is not JSON text of a record. */
export function parseUserInfo(text: unknown): login_info | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const record = JSON.parse(text)
    return isRecord(record) ? (record as login_info) : null
  } catch {
    return null
  }
}

/** A community user id that counts: the empty text when absent or empty. */
export function filledClubUserID(id: unknown): string | number {
  return id !== undefined && id !== null && id !== '' ? (id as string | number) : ''
}
