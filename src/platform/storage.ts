// Key-value storage. Values are kept as JSON so that numbers, records and texts come back as they went in.
//
// How it is kept. Every read and write is synchronous against an in-memory mirror; IndexedDB holds the
// durable copy beneath it, written once per tick in one transaction:
//  - a value that is not an array is one row of "kv" (its JSON text);
//  - an array is a list: a "[]" marker in "kv" and one row of "rows" per element, keyed [key, seq], so that
//    appending one element (a chat message) is one small write however long the list is, and changing one
//    element rewrites that element alone. Every LIST_CHUNK elements the finished block is folded into one
//    row of "chunks" (and its rows go), so that a start reads a few thousand rows, not every message.
// Values that are not lists are also written through to localStorage, so that the page's first lines can
// read the sign-in token before the database is open; lists live in the database alone.
// Filling the mirror: `startStorage()` (storageDb.ts) opens the database and reads its stores whole (a read
// the page's first lines have usually started already, `loadStorageEarly()`), then
// takes over what localStorage holds: its lists (everything, at the first start of a build with this
// layout) move and are removed there once written, and its other values, newer or the same, stand. The
// app's entry (main.ts) awaits it before the runtime boots, so the launch step and the first page already
// read from a full mirror. Without IndexedDB the storage stays on localStorage as before.
// This module is a leaf (the page's inline first lines use it); the database and the notice live beside it.
// A write that fails (storage full) loses nothing while the app runs: the mirror keeps the value, the app
// says "存储空间不足" once, and the write is tried again, first alone, until there is room.

/** A plain text store shaped like localStorage: the fallback without IndexedDB, and the tests' storage. */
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

// ---- what the mirror and the database hold ----

/** One change to the durable copy; applied in order. */
export type StorageOp =
  | { op: 'kv'; key: string; text: string }
  | { op: 'remove'; key: string }
  | { op: 'clearRows'; key: string }
  | { op: 'row'; key: string; seq: number; text: string }
  /** LIST_CHUNK elements from `seq` as one JSON array text; their rows go. */
  | { op: 'chunk'; key: string; seq: number; text: string }

/** What the durable copy held at start: texts by key, list elements and blocks by key in seq order. */
export interface StorageSnapshot {
  kv: Map<string, string>
  rows: Map<string, { seq: number; text: string }[]>
  chunks: Map<string, { seq: number; text: string }[]>
}

/** Elements per block of a stored list. An element's seq is its place in the list. */
export const LIST_CHUNK = 100

/** The durable copy beneath the mirror. */
export interface StoragePersist {
  load(): Promise<StorageSnapshot>
  write(ops: StorageOp[]): Promise<void>
}

const LIST_MARK = '[]'
export const FULL_TEXT = '存储空间不足'
const RETRY_FIRST_MS = 2000
const RETRY_MAX_MS = 60_000
const SOON = 'soon'

let fullSaid = false
let fullNotice: (text: string) => void = (text) => console.warn(text)

/** How "storage is full" is said (a toast, once the app is up). */
export function setStorageFullNotice(notice: (text: string) => void): void {
  fullNotice = notice
}

/** Says once that storage is full, until a write gets through again. */
export function reportStorageFull(): void {
  if (fullSaid) return
  fullSaid = true
  try {
    fullNotice(FULL_TEXT)
  } catch {
    /* no frame to draw in */
  }
}

type ListEntry = { list: unknown[] }
type Entry = { text: string } | ListEntry

function isList(e: Entry | undefined): e is ListEntry {
  return !!e && 'list' in e
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v)
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k])
  }
  return v
}

/** A stored element from its JSON text: the same copy a reader of localStorage would have made. */
function element(text: string): unknown {
  return deepFreeze(JSON.parse(text))
}

interface Engine {
  getText(key: string): string | undefined
  getValue(key: string): unknown
  set(key: string, value: unknown): void
  setText(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
  listLength(key: string): number | null
  listView(key: string): readonly unknown[] | null
  append(key: string, texts: string[]): void
  replaceAt(key: string, index: number, text: string): void
}

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Every call goes to a text store, lists as whole JSON texts (the old layout). */
function textEngine(b: StorageBackend): Engine {
  const list = (key: string): unknown[] | null => {
    const v = parse(b.getItem(key))
    return Array.isArray(v) ? v : null
  }
  return {
    getText: (key) => b.getItem(key) ?? undefined,
    getValue: (key) => parse(b.getItem(key)),
    set: (key, value) => b.setItem(key, JSON.stringify(value === undefined ? null : value)),
    setText: (key, text) => b.setItem(key, text),
    remove: (key) => b.removeItem(key),
    keys: () => b.keys(),
    listLength: (key) => list(key)?.length ?? null,
    listView: list,
    append(key, texts) {
      const items = list(key) ?? []
      b.setItem(key, JSON.stringify([...items, ...texts.map((t) => JSON.parse(t) as unknown)]))
    },
    replaceAt(key, index, text) {
      const items = list(key)
      if (!items || index < 0 || index >= items.length) return
      items[index] = JSON.parse(text)
      b.setItem(key, JSON.stringify(items))
    },
  }
}

/** The mirror over a durable copy: reads from memory, writes queued and written once per tick. */
class Mirror implements Engine {
  private pending: StorageOp[] = []
  /** A retry's timer, or SOON for a write right after the current task. */
  private scheduled: ReturnType<typeof setTimeout> | typeof SOON | null = null
  private writing = false
  /** After a failed write, each change is written on its own until one fails again. */
  private failed = false
  private retryMs = RETRY_FIRST_MS
  private flushedListeners = new Set<(keys: string[], ops: readonly StorageOp[]) => void>()
  private idle: (() => void)[] = []
  private stopped = false

  constructor(
    private entries: Map<string, Entry>,
    private persist: StoragePersist,
    private legacy: StorageBackend | null,
  ) {}

  /** Keeps localStorage's copy of a value that is not a list, or drops it; a copy that cannot be kept goes. */
  private through(key: string, text: string | null): void {
    if (!this.legacy) return
    try {
      if (text === null) this.legacy.removeItem(key)
      else this.legacy.setItem(key, text)
    } catch {
      try {
        this.legacy.removeItem(key)
      } catch {
        /* nothing more to do */
      }
    }
  }

  getText(key: string): string | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    return isList(e) ? JSON.stringify(e.list) : e.text
  }

  getValue(key: string): unknown {
    const e = this.entries.get(key)
    if (!e) return undefined
    return isList(e) ? e.list.slice() : parse(e.text)
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value === undefined ? null : value)
    if (Array.isArray(value)) {
      const items = (JSON.parse(text) as unknown[]).map((v) => deepFreeze(v))
      if (!isList(this.entries.get(key))) this.through(key, null)
      this.entries.set(key, { list: items })
      this.queue({ op: 'clearRows', key }, { op: 'kv', key, text: LIST_MARK })
      const full = items.length - (items.length % LIST_CHUNK)
      for (let seq = 0; seq < full; seq += LIST_CHUNK) this.queue(this.chunkOp(key, items, seq))
      for (let seq = full; seq < items.length; seq++) this.queue({ op: 'row', key, seq, text: JSON.stringify(items[seq]) })
      return
    }
    this.setText(key, text)
  }

  setText(key: string, text: string): void {
    const was = this.entries.get(key)
    this.entries.set(key, { text })
    this.through(key, text)
    if (isList(was)) this.queue({ op: 'clearRows', key })
    this.queue({ op: 'kv', key, text })
  }

  remove(key: string): void {
    if (!this.entries.delete(key)) return
    this.through(key, null)
    this.queue({ op: 'remove', key })
  }

  keys(): string[] {
    return [...this.entries.keys()]
  }

  listLength(key: string): number | null {
    const e = this.entries.get(key)
    return isList(e) ? e.list.length : null
  }

  listView(key: string): readonly unknown[] | null {
    const e = this.entries.get(key)
    return isList(e) ? e.list : null
  }

  append(key: string, texts: string[]): void {
    let e = this.entries.get(key)
    if (!isList(e)) {
      if (e) this.through(key, null)
      e = { list: [] }
      this.entries.set(key, e)
      this.queue({ op: 'clearRows', key }, { op: 'kv', key, text: LIST_MARK })
    }
    for (const text of texts) {
      const seq = e.list.length
      e.list.push(element(text))
      this.queue({ op: 'row', key, seq, text })
      // A finished block becomes one row.
      if ((seq + 1) % LIST_CHUNK === 0) this.queue(this.chunkOp(key, e.list, seq + 1 - LIST_CHUNK))
    }
  }

  replaceAt(key: string, index: number, text: string): void {
    const e = this.entries.get(key)
    if (!isList(e) || index < 0 || index >= e.list.length) return
    // A new array: whoever summarised the list by its array sees that it changed.
    e.list = e.list.slice()
    e.list[index] = element(text)
    const block = index - (index % LIST_CHUNK)
    if (block + LIST_CHUNK <= e.list.length) this.queue(this.chunkOp(key, e.list, block))
    else this.queue({ op: 'row', key, seq: index, text })
  }

  private chunkOp(key: string, list: readonly unknown[], seq: number): StorageOp {
    return { op: 'chunk', key, seq, text: JSON.stringify(list.slice(seq, seq + LIST_CHUNK)) }
  }

  onFlushed(listener: (keys: string[], ops: readonly StorageOp[]) => void): () => void {
    this.flushedListeners.add(listener)
    return () => void this.flushedListeners.delete(listener)
  }

  /** Settles once everything written so far is in the durable copy (or has failed once). */
  settled(): Promise<void> {
    if (!this.writing && !this.scheduled && this.pending.length === 0) return Promise.resolve()
    return new Promise((ok) => this.idle.push(ok))
  }

  /** True while something written is not yet in the durable copy. */
  isBehind(): boolean {
    return this.failed || this.writing || this.pending.length > 0
  }

  stop(): void {
    this.stopped = true
    if (this.scheduled && this.scheduled !== SOON) clearTimeout(this.scheduled)
    this.scheduled = null
    this.pending = []
    for (const ok of this.idle.splice(0)) ok()
  }

  queue(...ops: StorageOp[]): void {
    this.pending.push(...ops)
    if (!this.failed) this.schedule(0)
  }

  // A write goes right after the task that asked for it, so the first message after a quiet spell is
  // written at once; what comes while a write is under way waits and goes in the next one, together.
  private schedule(ms: number): void {
    if (this.scheduled || this.writing || this.stopped) return
    const run = () => {
      this.scheduled = null
      void this.flush()
    }
    if (ms > 0) this.scheduled = setTimeout(run, ms)
    else {
      this.scheduled = SOON
      queueMicrotask(run)
    }
  }

  private async flush(): Promise<void> {
    if (this.stopped || this.pending.length === 0) return this.wake()
    this.writing = true
    const batch = this.failed ? this.pending.slice(0, 1) : this.pending.slice()
    try {
      await this.persist.write(batch)
      if (this.stopped) return
      this.pending.splice(0, batch.length)
      const keys = [...new Set(batch.map((o) => o.key))]
      for (const l of this.flushedListeners) l(keys, batch)
      if (this.failed && this.pending.length === 0) this.recovered()
      this.writing = false
      if (this.pending.length) this.schedule(0)
      else this.wake()
    } catch (err) {
      this.writing = false
      if (this.stopped) return
      console.warn('storage write failed', err instanceof Error ? err.name : err)
      this.failed = true
      reportStorageFull()
      this.schedule(this.retryMs)
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS)
      this.wake()
    }
  }

  private recovered(): void {
    this.failed = false
    fullSaid = false
    this.retryMs = RETRY_FIRST_MS
  }

  private wake(): void {
    for (const ok of this.idle.splice(0)) ok()
  }
}

/**
 * A list from its blocks and rows in seq order. Whole when every seq from 0 is there once and parses;
 * otherwise what could be read, in order.
 */
function assemble(chunks: { seq: number; text: string }[], rows: { seq: number; text: string }[]): { list: unknown[]; whole: boolean } {
  const list: unknown[] = []
  let whole = true
  const add = (seq: number, items: unknown[]) => {
    if (seq !== list.length) whole = false
    for (const v of items) list.push(deepFreeze(v))
  }
  for (const c of chunks) {
    try {
      const items = JSON.parse(c.text) as unknown
      if (Array.isArray(items) && items.length === LIST_CHUNK) add(c.seq, items)
      else whole = false
    } catch {
      whole = false
    }
  }
  for (const r of rows) {
    if (r.seq < list.length && whole) continue // already in a block
    try {
      add(r.seq, [JSON.parse(r.text)])
    } catch {
      whole = false
    }
  }
  return { list, whole }
}

// ---- the storage the app uses ----

let engine: Engine | null = null
let mirror: Mirror | null = null

function current(): Engine {
  if (!engine)
    engine = typeof window !== 'undefined' && window.localStorage ? textEngine(localStorageBackend()) : textEngine(memoryBackend())
  return engine
}

/** Tests install a memory backend; without IndexedDB the browser uses localStorage. */
export function setStorageBackend(b: StorageBackend | null): void {
  fullSaid = false
  mirror?.stop()
  mirror = null
  engine = b ? textEngine(b) : null
}

/**
 * Fills the mirror from the durable copy and takes over what localStorage holds (see the head of this
 * file). Resolves once the mirror is full; the move's writing goes on behind it. Without a copy to read
 * the storage stays where it was.
 */
export async function startMirror(persist: StoragePersist, legacy: StorageBackend | null, waitMs = Infinity): Promise<void> {
  let snapshot: StorageSnapshot | null
  try {
    // A database that does not answer (held by another tab, say) must not keep the app from starting.
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<null>((ok) => {
      if (Number.isFinite(waitMs)) timer = setTimeout(() => ok(null), waitMs)
    })
    snapshot = await Promise.race([persist.load(), late])
    clearTimeout(timer)
  } catch (err) {
    console.warn('storage: IndexedDB unavailable, staying on localStorage', err instanceof Error ? err.name : err)
    return
  }
  if (!snapshot) {
    console.warn('storage: IndexedDB did not answer in time, staying on localStorage for this run')
    return
  }
  const entries = new Map<string, Entry>()
  const broken: string[] = []
  for (const [key, text] of snapshot.kv) {
    if (text !== LIST_MARK) {
      entries.set(key, { text })
      continue
    }
    const { list, whole } = assemble(snapshot.chunks.get(key) ?? [], snapshot.rows.get(key) ?? [])
    entries.set(key, { list })
    if (!whole) {
      console.warn('storage: a stored list had gaps or unreadable parts and is written again', key)
      broken.push(key)
    }
  }
  mirror?.stop()
  const m = new Mirror(entries, persist, legacy)
  mirror = m
  engine = m
  // Written again whole, so that each element's seq is its place once more.
  for (const key of broken) m.set(key, (entries.get(key) as ListEntry).list)
  if (!legacy) return
  const moved: string[] = []
  try {
    for (const key of legacy.keys()) {
      const text = legacy.getItem(key)
      if (text === null) continue
      const v = parse(text)
      if (!Array.isArray(v)) {
        if (m.getText(key) !== text) m.setText(key, text)
        continue
      }
      m.set(key, v)
      moved.push(key)
    }
  } catch (err) {
    console.warn('storage: the old store could not be read', err instanceof Error ? err.name : err)
    return
  }
  if (moved.length === 0) return
  // Removed there only once written here: a failed move is made again at the next start.
  void m.settled().then(() => {
    if (mirror !== m || m.isBehind()) return
    for (const key of moved) {
      try {
        if (legacy.getItem(key) !== null && isList(entries.get(key))) legacy.removeItem(key)
      } catch {
        /* left there; moved again next time */
      }
    }
  })
}

/** Settles once every write so far is in the durable copy, or has failed and waits for room. */
export function storageSettled(): Promise<void> {
  return mirror ? mirror.settled() : Promise.resolve()
}

/** Called with the keys and changes of each batch once it is in the durable copy; returns its stop. */
export function onStoragePersisted(listener: (keys: string[], ops: readonly StorageOp[]) => void): () => void {
  return mirror ? mirror.onFlushed(listener) : () => {}
}

/** Reads a value; a missing key or one that cannot be read is absent (undefined). A list comes back as a copy. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  try {
    return current().getValue(key) as T | undefined
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  current().set(key, value)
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

/** The stored JSON text of a value. */
export function getStorageTextSync(key: string): string | undefined {
  try {
    return current().getText(key)
  } catch {
    return undefined
  }
}

/** Stores a text as it stands: a value kept for recovery need not be JSON. */
export function setStorageTextSync(key: string, text: string): void {
  current().setText(key, text)
}

export function removeStorageSync(key: string): void {
  try {
    current().remove(key)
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

// ---- lists, for stores that keep long ones (the chat store) ----

/** The number of elements of the list under a key; null when the key holds no list. */
export function getStorageListLength(key: string): number | null {
  try {
    return current().listLength(key)
  } catch {
    return null
  }
}

/** The list under a key as it stands, without a copy: read it, never change it. Null when the key holds no list. */
export function getStorageListView<T = unknown>(key: string): readonly T[] | null {
  try {
    return current().listView(key) as readonly T[] | null
  } catch {
    return null
  }
}

/** Adds elements, given as their JSON texts, at the end of a list; a key without a list starts one. */
export function appendStorageList(key: string, texts: string[]): void {
  current().append(key, texts)
}

/** Replaces one element of a list, given as its JSON text: one small write. */
export function replaceStorageListItem(key: string, index: number, text: string): void {
  current().replaceAt(key, index, text)
}
