// The storage's durable copy in IndexedDB, and its start (see storage.ts for the layout and the mirror).
import { openDB, type IDBPDatabase } from 'idb'
import { showToast } from './feedback'
import {
  LIST_CHUNK,
  localStorageBackend,
  setStorageFullNotice,
  startMirror,
  type StorageBackend,
  type StoragePersist,
  type StorageSnapshot,
} from './storage'

const STORES = ['kv', 'rows', 'chunks']

const DB_VERSION = 2

/** The durable copy in IndexedDB; `factory` lets tests hand in their own. */
export function indexedDbPersist(name = 'tessmara', factory?: IDBFactory): StoragePersist {
  let db: Promise<IDBPDatabase> | null = null
  const open = () => {
    const previous = (globalThis as { indexedDB?: IDBFactory }).indexedDB
    // idb opens through the global factory; a test's own factory stands in for it during the open.
    if (factory) (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory
    try {
      db ??= openDB(name, DB_VERSION, {
        upgrade(d) {
          for (const name of STORES) if (!d.objectStoreNames.contains(name)) d.createObjectStore(name)
        },
        // A newer build in another tab wants the database: this one lets go of it.
        blocking() {
          void db?.then((d) => d.close())
        },
      })
    } finally {
      if (factory) (globalThis as { indexedDB?: IDBFactory }).indexedDB = previous
    }
    return db
  }
  const rowRange = (key: string, from = -Infinity, to = Infinity) => IDBKeyRange.bound([key, from], [key, to])
  const bySeq = (keys: IDBValidKey[], values: unknown[], into: Map<string, { seq: number; text: string }[]>) =>
    keys.forEach((k, i) => {
      const [key, seq] = k as [string, number]
      let list = into.get(key)
      if (!list) into.set(key, (list = []))
      list.push({ seq, text: String(values[i]) })
    })
  return {
    async load() {
      const d = await open()
      const tx = d.transaction(STORES, 'readonly')
      const kv = tx.objectStore('kv')
      const rowStore = tx.objectStore('rows')
      const chunkStore = tx.objectStore('chunks')
      const all = await Promise.all([
        kv.getAllKeys(),
        kv.getAll(),
        rowStore.getAllKeys(),
        rowStore.getAll(),
        chunkStore.getAllKeys(),
        chunkStore.getAll(),
      ])
      await tx.done
      const snapshot: StorageSnapshot = { kv: new Map(), rows: new Map(), chunks: new Map() }
      all[0].forEach((k, i) => snapshot.kv.set(String(k), String(all[1][i])))
      bySeq(all[2], all[3], snapshot.rows)
      bySeq(all[4], all[5], snapshot.chunks)
      return snapshot
    },
    async write(ops) {
      const d = await open()
      const tx = d.transaction(STORES, 'readwrite')
      const kv = tx.objectStore('kv')
      const rowStore = tx.objectStore('rows')
      const chunkStore = tx.objectStore('chunks')
      for (const o of ops) {
        if (o.op === 'kv') void kv.put(o.text, o.key)
        else if (o.op === 'row') void rowStore.put(o.text, [o.key, o.seq])
        else if (o.op === 'chunk') {
          void chunkStore.put(o.text, [o.key, o.seq])
          void rowStore.delete(rowRange(o.key, o.seq, o.seq + LIST_CHUNK - 1))
        } else {
          void rowStore.delete(rowRange(o.key))
          void chunkStore.delete(rowRange(o.key))
          if (o.op === 'remove') void kv.delete(o.key)
        }
      }
      await tx.done
    },
  }
}

export interface StartStorageOptions {
  /** The durable copy; IndexedDB by default. */
  persist?: StoragePersist
  /** Where an older build kept everything, and where values that are not lists are written through; localStorage by default. */
  legacy?: StorageBackend | null
  /** How long the start waits for the database before it stays on localStorage for the run. */
  waitMs?: number
}

const START_WAIT_MS = 3000

// The page's first lines start the read (loadStorageEarly), so that the database opens while the app's
// script is still arriving; the start then takes that read. The two scripts share nothing but the page.
const EARLY = Symbol.for('tessmara.earlyStorage')

type EarlySlot = { [EARLY]?: StoragePersist }

/** Opens the database and starts reading it whole now; the next startStorage() takes what it read. */
export function loadStorageEarly(name?: string): void {
  if (typeof indexedDB === 'undefined') return
  const base = indexedDbPersist(name)
  let first: Promise<StorageSnapshot> | null = base.load()
  // Nobody may be listening yet; the start that takes it sees the failure.
  first.catch(() => {})
  ;(globalThis as EarlySlot)[EARLY] = {
    load() {
      const read = first ?? base.load()
      first = null
      return read
    },
    write: (ops) => base.write(ops),
  }
}

/** The durable copy the first lines opened, once. */
function takeEarlyPersist(): StoragePersist | null {
  const slot = globalThis as EarlySlot
  const persist = slot[EARLY] ?? null
  delete slot[EARLY]
  return persist
}

/** Fills the storage's mirror before the app boots; without IndexedDB the storage stays on localStorage. */
export async function startStorage(o: StartStorageOptions = {}): Promise<void> {
  setStorageFullNotice((title) => showToast({ title, icon: 'none' }))
  const legacy = o.legacy !== undefined ? o.legacy : typeof window !== 'undefined' && window.localStorage ? localStorageBackend() : null
  const persist = o.persist ?? takeEarlyPersist() ?? (typeof indexedDB !== 'undefined' ? indexedDbPersist() : null)
  if (persist) await startMirror(persist, legacy, o.waitMs ?? START_WAIT_MS)
}
