// Synchronous key-value access for the app. Reads never throw and writes never report a failure:
// a storage that cannot be used behaves as an empty one.
import { getStorageSync, setStorageSync, removeStorageSync as removeStored } from '@/platform'

export function saveValueSync(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch (err) {
    console.log('saveValueSync failed', key, err)
  }
}

/** The stored value, or the empty text when the key is absent or cannot be read. */
export function getValueSync<T = unknown>(key: string): T | '' {
  try {
    const value = getStorageSync<T>(key)
    return value === undefined || value === null ? '' : value
  } catch {
    return ''
  }
}

export function removeStorageSync(key: string): void {
  try {
    removeStored(key)
  } catch (err) {
    console.log('removeStorageSync failed', key, err)
  }
}
