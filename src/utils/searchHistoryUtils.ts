// The search words on the phone, newest first, each once, without a limit on their number.
import { getValueSync, removeStorageSync, saveValueSync } from './storageUtils'
import { listOf } from '@/utils/isRecord'

export const SEARCH_HISTORY_KEY = 'Search_History_List'

/** The stored words; what cannot be read as a list of texts counts as empty, other entries are dropped. */
export function getSearchList(): string[] {
  const stored: unknown = getValueSync(SEARCH_HISTORY_KEY)
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return listOf(list).filter((w): w is string => typeof w === 'string')
}

/** Puts the word in front: a word further down moves there, a new one is added there. */
export function saveSearchList(word: string): void {
  const list = getSearchList()
  if (list[0] !== word) {
    const at = list.indexOf(word)
    if (at > 0) list.splice(at, 1)
    list.unshift(word)
  }
  // Kept as JSON text of the list.
  saveValueSync(SEARCH_HISTORY_KEY, JSON.stringify(list))
}

export function clearSearchList(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}
