// Key-value storage. Values are kept as JSON so that numbers, records and texts come back as they went in.
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export function localStorageBackend(): StorageBackend {
  return {
    getItem: (k) => window.localStorage.getItem(k),
    setItem: (k, v) => window.localStorage.setItem(k, v),
    removeItem: (k) => window.localStorage.removeItem(k),
    keys: () => Object.keys(window.localStorage),
  }
}

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  }
}

let backend: StorageBackend | null = null
function current(): StorageBackend {
  if (!backend) backend = typeof window !== 'undefined' && window.localStorage ? localStorageBackend() : memoryBackend()
  return backend
}

/** Tests install a memory backend; the browser uses localStorage. */
export function setStorageBackend(b: StorageBackend | null): void {
  backend = b
}

/** Reads a value; a missing key or one that cannot be read is absent (undefined). */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  try {
    const raw = current().getItem(key)
    if (raw === null) return undefined
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  current().setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        setStorageSync(key, value)
        resolve()
      } catch (e) {
        reject(e)
      }
    })
  })
}

/** The stored JSON text of a value, for callers that read or extend it without parsing it whole. */
export function getStorageTextSync(key: string): string | undefined {
  try {
    return current().getItem(key) ?? undefined
  } catch {
    return undefined
  }
}

/** Stores a JSON text as it stands; it must be what `setStorageSync` would have written. */
export function setStorageTextSync(key: string, json: string): void {
  current().setItem(key, json)
}

export function removeStorageSync(key: string): void {
  try {
    current().removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

export function getStorageKeys(): string[] {
  try {
    return current().keys()
  } catch {
    return []
  }
}
