/*
 * Checks how storage lays values out in IndexedDB and what a later start reads back. Tests write
 * through the synchronous calls, wait for storageSettled(), and then compare the noted operations
 * or start again on the same database name. The first import installs a global indexedDB, which
 * the database code needs under the test runner. The active storage is shared by the whole module,
 * so each start replaces the one before it.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  LIST_CHUNK,
  appendStorageList,
  getStorageSync,
  memoryBackend,
  removeStorageSync,
  replaceStorageListItem,
  setStorageBackend,
  setStorageSync,
  storageSettled,
  type StorageOp,
  type StoragePersist,
  type StorageSnapshot,
} from './storage'
import { indexedDbPersist, loadStorageEarly, startStorage } from './storageDb'

/**
 * Gives each database a new name, since databases made by earlier tests remain for the whole run.
 */
let n = 0
// Installing another backend also stops the running mirror and drops its queue, so no write leaks
// into the next test.
afterEach(() => setStorageBackend(memoryBackend()))

/** A fresh database whose every write is noted. */
async function start(name = `s-${++n}`) {
  const base = indexedDbPersist(name)
  const writes: StorageOp[][] = []
  // Each batch is noted before it is passed on, so the list also holds writes that have not
  // finished yet.
  const persist: StoragePersist = { load: () => base.load(), write: (ops) => (writes.push(ops), base.write(ops)) }
  await startStorage({ persist, legacy: null })
  return { name, writes }
}

async function restart(name: string) {
  // Starting again stops the old mirror and discards what it has queued, so the writes must be
  // settled first.
  await storageSettled()
  await startStorage({ persist: indexedDbPersist(name), legacy: null })
}

const item = (i: number) => ({ i, t: `第${i}条` })
/**
 * Flattens the batches, so a test checks the order of operations and not how they were grouped
 * into transactions. Operations with a seq read like "chunk 0", others by name alone.
 */
const ops = (w: StorageOp[][]) => w.flat().map((o) => ('seq' in o ? `${o.op} ${o.seq}` : o.op))

describe('lists in IndexedDB', () => {
  // With blocks of 100, the list starts as 99 loose rows. Appending element 99 writes its row and
  // completes the block, so 'chunk 0' follows at once; element 100 opens the next block as a row.
  it('grow by one row per element, fold each finished block into one row, and read back whole after a restart', async () => {
    const { name, writes } = await start()
    setStorageSync(
      'k',
      Array.from({ length: LIST_CHUNK - 1 }, (_, i) => item(i)),
    )
    await storageSettled()
    // Forgets the writes of the initial list, so only the appends are compared.
    writes.length = 0
    appendStorageList('k', [JSON.stringify(item(LIST_CHUNK - 1))])
    appendStorageList('k', [JSON.stringify(item(LIST_CHUNK))])
    await storageSettled()
    expect(ops(writes)).toEqual([`row ${LIST_CHUNK - 1}`, 'chunk 0', `row ${LIST_CHUNK}`])
    writes.length = 0
    // A change inside a block rewrites the block; one after the last block, its row.
    replaceStorageListItem('k', 5, JSON.stringify({ ...item(5), changed: true }))
    // Index 100 belongs to a block that would need 200 elements, but the list has 101, so only the
    // row is rewritten. Index 5 lies in the full block 0, which is written again whole.
    replaceStorageListItem('k', LIST_CHUNK, JSON.stringify({ ...item(LIST_CHUNK), changed: true }))
    await storageSettled()
    expect(ops(writes)).toEqual(['chunk 0', `row ${LIST_CHUNK}`])
    await restart(name)
    const list = getStorageSync<{ i: number; changed?: boolean }[]>('k')!
    expect(list.map((v) => v.i)).toEqual(Array.from({ length: LIST_CHUNK + 1 }, (_, i) => i))
    expect(list.filter((v) => v.changed).map((v) => v.i)).toEqual([5, LIST_CHUNK])
  })

  // 203 elements make two blocks, at 0 and 100, and rows 200 to 202. clearRows comes first because
  // operations are applied in order; later it would wipe the new rows.
  it('a whole list written at once goes as blocks and a remainder of rows', async () => {
    const { name, writes } = await start()
    setStorageSync(
      'k',
      Array.from({ length: 2 * LIST_CHUNK + 3 }, (_, i) => item(i)),
    )
    await storageSettled()
    expect(ops(writes)).toEqual([
      'clearRows',
      'kv',
      'chunk 0',
      `chunk ${LIST_CHUNK}`,
      `row ${2 * LIST_CHUNK}`,
      `row ${2 * LIST_CHUNK + 1}`,
      `row ${2 * LIST_CHUNK + 2}`,
    ])
    await restart(name)
    expect(getStorageSync<unknown[]>('k')).toHaveLength(2 * LIST_CHUNK + 3)
  })

  // Block 0 gives elements 0 to 99, the second block does not parse, and the row with seq 207 is
  // still taken and lands at place 100. The 101 elements are then rewritten as one block and row
  // 100, so seq matches place again.
  it('a list with a gap or an unreadable block is read as far as it goes and written again whole', async () => {
    const block = JSON.stringify(Array.from({ length: LIST_CHUNK }, (_, i) => item(i)))
    const snapshot: StorageSnapshot = {
      kv: new Map([['k', '[]']]),
      chunks: new Map([
        [
          'k',
          [
            { seq: 0, text: block },
            { seq: LIST_CHUNK, text: '[1,}' },
          ],
        ],
      ]),
      rows: new Map([['k', [{ seq: 2 * LIST_CHUNK + 7, text: JSON.stringify(item(7)) }]]]),
    }
    const writes: StorageOp[][] = []
    await startStorage({ persist: { load: async () => snapshot, write: async (o) => void writes.push(o) }, legacy: null })
    expect(getStorageSync<{ i: number }[]>('k')!.map((v) => v.i)).toEqual([...Array.from({ length: LIST_CHUNK }, (_, i) => i), 7])
    await storageSettled()
    expect(ops(writes)).toEqual(['clearRows', 'kv', 'chunk 0', `row ${LIST_CHUNK}`])
  })

  it('values that are not lists are kept in localStorage too, so that the page’s first lines can read them before the database opens', async () => {
    const old = memoryBackend({ Token_in_Application: '"old"', list: '[1,2]' })
    const name = `s-${++n}`
    await startStorage({ persist: indexedDbPersist(name), legacy: old })
    await storageSettled()
    // The list left localStorage only after its rows were written to the database; the token stays
    // in both places.
    expect([...old.data.keys()]).toEqual(['Token_in_Application'])
    setStorageSync('Token_in_Application', 'new')
    setStorageSync('user_Info_msg', '{"a":1}')
    removeStorageSync('user_Info_msg')
    setStorageSync('list', [3])
    // The token holds its JSON text, quotes included. The removed key is gone here too, and the
    // new list never reaches localStorage.
    expect(Object.fromEntries(old.data)).toEqual({ Token_in_Application: '"new"' })
    await storageSettled()
    // On this second start, the token in localStorage already equals the database's, while the
    // list can only come from the database.
    await startStorage({ persist: indexedDbPersist(name), legacy: old })
    expect([getStorageSync('Token_in_Application'), getStorageSync('list')]).toEqual(['new', [3]])
  })

  it('the read the first lines started is the one the start takes, once; its writes go to the same database', async () => {
    const { name } = await start()
    setStorageSync('list', [1, 2])
    await storageSettled()
    // Counting calls to open shows whether the start reuses the early read or opens the database a
    // second time.
    const open = vi.spyOn(indexedDB, 'open')
    try {
      loadStorageEarly(name)
      // Drops the mirror that already holds the list, so the values expected below must come from
      // the database.
      setStorageBackend(memoryBackend())
      await startStorage({ legacy: null })
      expect(open).toHaveBeenCalledTimes(1)
      expect(getStorageSync('list')).toEqual([1, 2])
      // The restart opens the database by name, so the appended 3 is found only if the mirror
      // wrote to that same database.
      appendStorageList('list', ['3'])
      await restart(name)
      expect(getStorageSync('list')).toEqual([1, 2, 3])
      // Taken: a later start without a database of its own opens the default one.
      open.mockClear()
      await startStorage({ legacy: null })
      expect(open.mock.calls.map((c) => c[0])).toEqual(['tessmara'])
    } finally {
      open.mockRestore()
    }
  })

  it('a database that does not answer leaves the app on localStorage for the run, and its late answer changes nothing', async () => {
    const old = memoryBackend({ Token_in_Application: '"tok"' })
    // Before the start the storage reads localStorage itself, as in the browser.
    setStorageBackend(old)
    // The resolver is taken out of the promise so that the test decides when the database answers,
    // here well after the 10 ms limit.
    let answer: (s: StorageSnapshot) => void = () => {}
    const load = new Promise<StorageSnapshot>((ok) => (answer = ok))
    await startStorage({ persist: { load: () => load, write: async () => {} }, legacy: old, waitMs: 10 })
    setStorageSync('list', [1])
    answer({ kv: new Map([['Token_in_Application', '"other"']]), rows: new Map(), chunks: new Map() })
    await load
    // The late snapshot's 'other' must not replace 'tok'. The list sits in localStorage as one
    // whole JSON text, which shows that writes still go there.
    expect([getStorageSync('Token_in_Application'), old.getItem('list')]).toEqual(['tok', '[1]'])
  })
})
