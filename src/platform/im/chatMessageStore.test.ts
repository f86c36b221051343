/*
 * Checks the chat message store from key names up to what survives a restart. Received messages go
 * to a conversation's unread list, sent ones to its shown list, and markRendered moves the first
 * behind the second. The early groups look at the lists themselves; the middle one runs the store
 * over a memory mirror with IndexedDB beneath and also inspects the write operations; the last has
 * two users share one device. Keys depend on the stored own name, so it has to be set before any
 * message is saved.
 */
import 'fake-indexeddb/auto'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  chatMessageStore,
  chatMessageTypes,
  conversationUnreadKey,
  conversationRenderedKey,
  readList,
  storedTime,
  storedListLength,
  INFORM,
  ImMessage,
  setStorageSync,
  getStorageSync,
  getStorageKeys,
  removeStorageSync,
  getStorageTextSync,
  indexedDbPersist,
  startStorage,
  storageSettled,
  setStorageBackend,
  memoryBackend,
  currentToast,
  hideToast,
  showToast,
  setStorageFullNotice,
  MAX_FRAME_BYTES,
  type ChatMessageRecord,
  type StorageOp,
  type StoragePersist,
} from '@/platform'
import { countUnread, ownUnreadCount } from '@/globalData/chatGlobal'

// List keys end in the own id, so it is stored first. The clock is fixed in local time, month 0
// being January, which makes each record's time text 2026-01-05 07:08:09 in any time zone.
beforeEach(() => {
  setStorageSync('myUsername', 'me')
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 7, 8, 9) })
})
afterEach(() => vi.useRealTimers())

describe('stored keys', () => {
  it('names a conversation by the peer id followed by the own id, the shown list with "rendered_" before it', () => {
    expect(conversationUnreadKey('ben', 'me')).toBe('benme')
    expect(conversationRenderedKey('g1', 'me')).toBe('rendered_g1me')
  })

  // The first row needs a leading zero in month, day, hour, minute and second; the second has
  // month index 11, written as 12.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05 07:08:09'],
    [new Date(2025, 11, 31, 23, 59, 0), '2025-12-31 23:59:00'],
  ])('writes the time %s with parts of fixed width', (d, text) => {
    expect(storedTime(d)).toBe(text)
  })
})

describe('received messages', () => {
  it('append to the unread list of their conversation, newest last, with the sender profile they came with', () => {
    chatMessageStore.saveReceiveMsg(
      { id: 'm1', from: 'ben', to: 'me', type: 'chat', time: 1, data: 'hi', userInfo: { nickname: 'Ben', avatarurl: 'b.png' } },
      chatMessageTypes.TEXT,
    )
    chatMessageStore.saveReceiveMsg(
      { id: 'm2', from: 'ben', to: 'me', type: 'chat', time: 2, url: 'http://f/p.png', width: 2, height: 3 },
      chatMessageTypes.IMAGE,
    )
    chatMessageStore.saveReceiveMsg(
      { id: 'm3', from: 'ben', to: 'me', type: 'chat', time: 3, addr: 'Pier 7', lng: 1, lat: 2 },
      chatMessageTypes.LOCATION,
    )
    // The peer "ben" followed by the own id "me" names the unread list.
    const list = readList('benme')
    expect(list.map((r) => r.msg.type)).toEqual(['txt', 'img', 'location'])
    // The mid is the stored type followed by the message id, "txt" and "m1". The type itself is
    // shortened on the way in: a plain text message is kept as "txt".
    expect(list[0]).toEqual({
      time: '2026-01-05 07:08:09',
      chatType: 'chat',
      username: 'ben',
      info: { from: 'ben', to: 'me', id: 'm1' },
      msg: { type: 'txt', data: [{ type: 'txt', data: 'hi' }] },
      userInfo: { nickname: 'Ben', avatarurl: 'b.png' },
      style: '',
      mid: 'txtm1',
    })
    // Width and height arrive as separate fields and are kept together as size.
    expect(list[1].msg).toMatchObject({ url: 'http://f/p.png', size: { width: 2, height: 3 } })
    // A message that came without a profile gets one with empty strings, so readers find both
    // fields.
    expect(list[1].userInfo).toEqual({ nickname: '', avatarurl: '' })
    // The address is also stored as a text part, beside the coordinates.
    expect(list[2].msg).toMatchObject({ addr: 'Pier 7', lng: 1, lat: 2, data: [{ type: 'txt', data: 'Pier 7' }] })
    // Receiving leaves the shown lists alone; messages get there through markRendered.
    expect(getStorageKeys().filter((k) => k.startsWith('rendered_'))).toEqual([])
  })

  it('of a group go to the group conversation', () => {
    // For a group the conversation is the receiver, g1, not the sender. The info part still names
    // ben, so the room can tell who wrote.
    chatMessageStore.saveReceiveMsg({ id: 'g', from: 'ben', to: 'g1', type: 'groupchat', time: 1, data: 'hey' }, chatMessageTypes.TEXT)
    expect(readList('g1me')[0]).toMatchObject({ chatType: 'groupchat', username: 'g1', info: { from: 'ben', to: 'g1' } })
  })

  it('a presence stored as a notice joins "INFORM" with its time', () => {
    // Notices share the single key "INFORM" instead of a key per peer. The event has no time of
    // its own here, so the stored time is that of the fixed clock.
    chatMessageStore.saveReceiveMsg({ type: 'subscribe', from: 'ben', to: 'me', status: 'hello' }, INFORM)
    expect(getStorageSync<unknown[]>('INFORM')).toEqual([
      expect.objectContaining({ chatType: 'INFORM', username: 'ben', time: '2026-01-05 07:08:09' }),
    ])
  })
})

describe('sent messages and the move to shown', () => {
  it('a sent message goes to the shown list with the profile the suit attached', () => {
    const m = new ImMessage('txt', 's1')
    m.set({ msg: 'yo', from: 'me', to: 'ben', chatType: 'singleChat' })
    // The profile is put on the body after set(), and saveMsg has to carry it into the stored
    // record.
    m.body.userInfo = { nickname: 'Me', avatarurl: 'me.png' }
    chatMessageStore.saveMsg(m, chatMessageTypes.TEXT)
    expect(readList('rendered_benme')).toEqual([
      expect.objectContaining({ style: 'self', username: 'ben', userInfo: { nickname: 'Me', avatarurl: 'me.png' } }),
    ])
    // A sent message must not count as unread, so the unread list stays empty.
    expect(readList('benme')).toEqual([])
  })

  it('a sent message keeps its send state, and one record of the list changes state in place', () => {
    const send = (id: string) => {
      const m = new ImMessage('txt', id)
      m.set({ msg: id, from: 'me', to: 'ben', chatType: 'singleChat' })
      return chatMessageStore.saveMsg(m, chatMessageTypes.TEXT, 'sending')
    }
    const first = send('s1')
    send('s2')
    expect(first).toMatchObject({ mid: 'txts1', state: 'sending', style: 'self' })
    // Takes the peer, not the storage key, and the mid with its type prefix. The result tells
    // whether such a record was found; a miss changes nothing.
    expect(chatMessageStore.setState('ben', 'txts2', 'failed')).toBe(true)
    expect(chatMessageStore.setState('ben', 'txtnone', 'sent')).toBe(false)
    expect(readList('rendered_benme').map((r) => [r.mid, r.state])).toEqual([
      ['txts1', 'sending'],
      ['txts2', 'failed'],
    ])
  })

  it('a stored record of a bad shape is skipped when the list is read, and kept in storage', () => {
    const m = new ImMessage('txt', 'ok')
    m.set({ msg: 'fine', from: 'me', to: 'ben', chatType: 'singleChat' })
    chatMessageStore.saveMsg(m, chatMessageTypes.TEXT)
    // A copy of a good record whose text part holds an object where a string belongs.
    const bad = { ...readList('rendered_benme')[0], mid: 'txtbad', msg: { type: 'txt', data: [{ type: 'txt', data: { x: 1 } }] } }
    setStorageSync('rendered_benme', [bad, ...readList('rendered_benme')])
    expect(readList('rendered_benme').map((r) => r.mid)).toEqual(['txtok'])
    // Skipping happens on reading alone: the raw value still holds both records, so a read loses
    // no data.
    expect(getStorageSync<unknown[]>('rendered_benme')).toHaveLength(2)
  })

  it('showing a conversation moves its unread messages behind the shown ones', () => {
    // These records carry just a mid, so the result is read raw; readList skips records of a bad
    // shape.
    setStorageSync('rendered_benme', [{ mid: 'old' }])
    setStorageSync('benme', [{ mid: 'a' }, { mid: 'b' }])
    chatMessageStore.markRendered('ben')
    expect(getStorageSync<{ mid: string }[]>('rendered_benme')?.map((r) => r.mid)).toEqual(['old', 'a', 'b'])
    // The unread list is emptied, not removed: the key stays with an empty list.
    expect(getStorageSync('benme')).toEqual([])
  })
})

describe('list lengths for the recount', () => {
  const receive = (id: string) =>
    chatMessageStore.saveReceiveMsg({ id, from: 'ben', to: 'me', type: 'chat', time: 1, data: id }, chatMessageTypes.TEXT)

  it('follow appends, writes by others and removals; a value that is not a list has none', () => {
    // No list is null, which differs from 0 for a list that is empty.
    expect(storedListLength('benme')).toBeNull()
    receive('a')
    receive('b')
    expect(storedListLength('benme')).toBe(2)
    expect(readList('benme').map((r) => r.info.id)).toEqual(['a', 'b'])
    // A write that goes round the store replaces two records with one. A length remembered from
    // the appends would still say 2, so it has to follow this write, and the next append has to
    // build on it.
    setStorageSync('benme', [{ mid: 'x' }])
    expect(storedListLength('benme')).toBe(1)
    receive('c')
    expect(storedListLength('benme')).toBe(2)
    expect(getStorageSync<{ mid: string }[]>('benme')?.map((r) => r.mid)).toEqual(['x', 'txtc'])
    removeStorageSync('benme')
    expect(storedListLength('benme')).toBeNull()
    // A string has a length too, 3 here, but must not be taken for a list.
    setStorageSync('textme', 'abc')
    expect(storedListLength('textme')).toBeNull()
  })

  it('a list that does not parse is kept aside; new messages show and count', () => {
    // The text is put into the backend as it is, because it is not valid JSON.
    setStorageBackend(memoryBackend({ myUsername: '"me"', benme: '[1,}]' }))
    expect(storedListLength('benme')).toBeNull()
    receive('a')
    receive('b')
    expect(readList('benme').map((r) => r.info.id)).toEqual(['a', 'b'])
    expect(storedListLength('benme')).toBe(2)
    // The key it was moved to is found by leaving out the two known ones. It must add nothing to
    // the unread count, and its text must be unchanged.
    const aside = getStorageKeys().filter((k) => k !== 'benme' && k !== 'myUsername')
    expect(aside.map((k) => [countUnread([k], 'me', storedListLength), getStorageTextSync(k)])).toEqual([[0, '[1,}]']])
  })

  it('a storage that refuses writes does not stop receiving and says so once', () => {
    // The storage reports through this callback; showing it as a toast lets the test read it with
    // currentToast.
    setStorageFullNotice((title) => showToast({ title, icon: 'none' }))
    const b = memoryBackend({ myUsername: '"me"' })
    setStorageBackend({
      ...b,
      // Only writing fails; the other backend calls keep working.
      setItem: () => {
        throw new DOMException('no room', 'QuotaExceededError')
      },
    })
    expect(() => receive('a')).not.toThrow()
    expect(currentToast()?.title).toBe('存储空间不足')
    // Cleared so that a second notice would be visible below. The next refused write must bring
    // none.
    hideToast()
    expect(() => receive('b')).not.toThrow()
    expect(currentToast()).toBeNull()
  })

  it('a message for a conversation whose stored value is not a list starts a fresh list', () => {
    // This value parses but is an object, so there is nothing to append to and the message becomes
    // the first of a new list.
    setStorageSync('benme', { broken: true })
    receive('a')
    expect(readList('benme').map((r) => r.info.id)).toEqual(['a'])
    expect(storedListLength('benme')).toBe(1)
  })
})

// The store over the storage's own layout: a mirror in memory, IndexedDB beneath (fake-indexeddb here).
describe('the store over the mirror and IndexedDB', () => {
  // Numbers the databases, so that each start gets an empty one of its own and no rows carry over
  // between cases.
  let n = 0
  let name = ''
  let writes: StorageOp[][] = []
  let full = false
  // Builds a record as the store writes it. The style decides the direction: "self" is from me to
  // the peer, an empty one the reverse. For peer ben and number 900 the mid is "txtben-900".
  const today = (peer: string, i: number, style: '' | 'self' = ''): ChatMessageRecord => ({
    time: '2026-12-30 17:00:00',
    chatType: 'chat',
    username: peer,
    info: { from: style ? 'me' : peer, to: style ? peer : 'me', id: `${peer}-${i}` },
    msg: { type: 'txt', data: [{ type: 'txt', data: `第${i}条` }] },
    userInfo: { nickname: 'Ben', avatarurl: '' },
    style,
    mid: `txt${peer}-${i}`,
  })
  const listText = (peer: string, count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => today(peer, i)))
  const mids = (key: string) => readList(key).map((r) => r.mid)
  const receive = (id: string) =>
    chatMessageStore.saveReceiveMsg({ id, from: 'ben', to: 'me', type: 'chat', time: 1, data: id }, chatMessageTypes.TEXT)

  // Starts the storage over a new database, with the given texts as the old storage to move from.
  // Each accepted batch is noted before it is passed on; while `full` is set, batches are refused
  // and not noted. Returns the old storage, so a test can see what was left in it.
  async function start(legacy: Record<string, string>) {
    name = `chat-${++n}`
    writes = []
    full = false
    const base = indexedDbPersist(name)
    const persist: StoragePersist = {
      load: () => base.load(),
      write: (ops) => {
        if (full) return Promise.reject(new DOMException('no room', 'QuotaExceededError'))
        writes.push(ops)
        return base.write(ops)
      },
    }
    const old = memoryBackend({ myUsername: '"me"', ...legacy })
    await startStorage({ persist, legacy: old })
    // Waits for the writes of the move itself, so that a test can tell its own writes from them.
    await storageSettled()
    return old
  }
  /** What a new start finds in IndexedDB alone. */
  async function reload() {
    // Pending writes must land first, or the new start would not find them. With no old storage
    // given, whatever is read afterwards came from IndexedDB.
    await storageSettled()
    await startStorage({ persist: indexedDbPersist(name), legacy: null })
  }

  beforeEach(() => {
    // The outer hook fakes the clock. These tests wait for database work that needs running
    // timers, so the fake is taken off again.
    vi.useRealTimers()
  })
  // Puts plain memory back, so the groups after this one do not write to a test database.
  afterEach(() => setStorageBackend(memoryBackend()))

  // Each row gives the old storage's texts, an action, the mids expected under each key (undefined
  // for a key that must be gone) and a check of the batches the action wrote. With records 0 to
  // 999 stored, an append is one row at seq 1000. A move to shown writes its two rows before the
  // unread list is cleared. A damaged text is saved under another key before its own key is
  // started afresh.
  it.each<[string, Record<string, string>, () => void, Record<string, string[] | undefined>, (w: StorageOp[][]) => void]>([
    [
      'append: a message at 1,000 stored is one row written',
      { benme: listText('ben', 1000) },
      () => receive('new'),
      { benme: [...Array.from({ length: 1000 }, (_, i) => `txtben-${i}`), 'txtnew'] },
      (w) => expect(w).toEqual([[expect.objectContaining({ op: 'row', key: 'benme', seq: 1000 })]]),
    ],
    [
      'removal: a deleted conversation is one removal and is gone after a restart',
      { benme: listText('ben', 3), rendered_benme: listText('ben', 2) },
      () => {
        removeStorageSync('benme')
        removeStorageSync('rendered_benme')
      },
      { benme: undefined, rendered_benme: undefined },
      (w) => expect(w.flat().map((o) => o.op)).toEqual(['remove', 'remove']),
    ],
    [
      'unread → shown: what moves is written, the shown list is not rewritten',
      { rendered_benme: listText('ben', 500), benme: JSON.stringify([today('ben', 900), today('ben', 901)]) },
      () => chatMessageStore.markRendered('ben'),
      { rendered_benme: [...Array.from({ length: 500 }, (_, i) => `txtben-${i}`), 'txtben-900', 'txtben-901'], benme: [] },
      (w) => expect(w.flat().map((o) => o.op)).toEqual(['row', 'row', 'clearRows', 'kv']),
    ],
    [
      'the move from localStorage keeps lists of today’s format, other values and texts as they were',
      {
        rendered_benme: JSON.stringify([today('ben', 0, 'self'), today('ben', 1)]),
        Token_in_Application: '"tok"',
        Search_History_List: '"[\\"约拍\\"]"',
      },
      () => {},
      { rendered_benme: ['txtben-0', 'txtben-1'] },
      (w) => expect(w).toEqual([]),
    ],
    [
      'a damaged list is moved aside and a new one starts with the next message',
      { benme: '[1,}]' },
      () => receive('fresh'),
      { benme: ['txtfresh'] },
      (w) => expect(w.flat().map((o) => o.op)).toEqual(['kv', 'clearRows', 'kv', 'row']),
    ],
  ])('%s', async (_name, legacy, act, lists, written) => {
    const old = await start(legacy)
    // Lists have left localStorage; values that are not lists stay there too.
    const isList = (text: string | null) => {
      try {
        return Array.isArray(JSON.parse(text ?? ''))
      } catch {
        return false
      }
    }
    expect(old.keys().filter((k) => isList(old.getItem(k)))).toEqual([])
    expect(old.getItem('myUsername')).toBe('"me"')
    // Batches up to here belong to the move at the start; the row's check is given the later ones.
    const before = writes.length
    act()
    await storageSettled()
    written(writes.slice(before))
    // The first pass reads the mirror in memory, the second what a restart loads, so a change that
    // never reached the database fails here.
    for (const at of ['now', 'after a restart']) {
      if (at !== 'now') await reload()
      for (const [key, want] of Object.entries(lists)) {
        // Read raw, because a removed key gives undefined while a list that was merely emptied
        // gives [].
        if (want === undefined) expect(getStorageSync(key), `${key} ${at}`).toBeUndefined()
        else expect(mids(key), `${key} ${at}`).toEqual(want)
      }
    }
    // The search history is a JSON string whose content is JSON again. Reading decodes one level,
    // so the inner text comes back as a string and not as an array.
    if (legacy.Token_in_Application) {
      expect(getStorageSync('Token_in_Application')).toBe('tok')
      expect(getStorageSync('Search_History_List')).toBe('["约拍"]')
    }
  })

  it('a damaged list counts nothing, is kept under a key of its own, and new messages show and count', async () => {
    await start({ benme: '[1,}]' })
    // The unreadable list may hold messages, but none can be counted, so the total starts at 0.
    expect(countUnread(getStorageKeys(), 'me', storedListLength)).toBe(0)
    receive('a')
    receive('b')
    const aside = getStorageKeys().filter((k) => k.startsWith('damaged('))
    expect(aside).toHaveLength(1)
    expect(getStorageTextSync(aside[0])).toBe('[1,}]')
    // Still the two new messages: the key set aside adds nothing to the total, nor does it appear
    // as a conversation below.
    expect(countUnread(getStorageKeys(), 'me', storedListLength)).toBe(2)
    expect(chatMessageStore.summary('ben')).toMatchObject({ unread: 2, shown: 0, last: { mid: 'txtb' } })
    expect(chatMessageStore.summaries()).toEqual([expect.objectContaining({ peer: 'ben', unread: 2, shown: 0 })])
  })

  it('a failed write keeps the app receiving, says so once, and stores everything once there is room', async () => {
    await start({})
    // Faked after the start, which has to wait for the database, and limited to timeouts and the
    // date.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    full = true
    receive('a')
    // Lets the queued write run and be refused, without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()?.title).toBe('存储空间不足')
    hideToast()
    receive('b')
    // The storage is still full all this time, yet the notice closed above must not return.
    await vi.advanceTimersByTimeAsync(5000)
    expect(currentToast()).toBeNull()
    // Both messages are readable from memory although neither has been written.
    expect(mids('benme')).toEqual(['txta', 'txtb'])
    full = false
    // No further message arrives, so the stored rows have to come from the store's own retry
    // within this minute.
    await vi.advanceTimersByTimeAsync(60_000)
    // Real timers have to be back before the reload, which waits for the database.
    vi.useRealTimers()
    await reload()
    expect(mids('benme')).toEqual(['txta', 'txtb'])
  })

  it('refuses a record above the frame limit and stores the next one', async () => {
    await start({})
    // The text alone is as long as the limit, so the record around it goes over.
    chatMessageStore.saveReceiveMsg(
      { id: 'big', from: 'ben', to: 'me', type: 'chat', time: 1, data: 'x'.repeat(MAX_FRAME_BYTES) },
      chatMessageTypes.TEXT,
    )
    // In UTF-8 this character takes three bytes: 22,000 of them are 66,000 bytes. It is refused as
    // well, which a count of characters could miss.
    chatMessageStore.saveReceiveMsg(
      { id: 'wide', from: 'ben', to: 'me', type: 'chat', time: 1, data: '字'.repeat(22_000) },
      chatMessageTypes.TEXT,
    )
    receive('small')
    await reload()
    expect(mids('benme')).toEqual(['txtsmall'])
  })

  it('a changed send state and a sent message are one row each; the open room is handed the new record', async () => {
    await start({ rendered_benme: listText('ben', 800) })
    const seen: [string, string][] = []
    // The listener gets the record and the list it joined, "shown" for a sent message and "unread"
    // for a received one.
    const stop = chatMessageStore.onRecordAppended((r, to) => seen.push([r.mid, to]))
    const m = new ImMessage('txt', 's1')
    m.set({ msg: 'yo', from: 'me', to: 'ben', chatType: 'singleChat' })
    const before = writes.length
    chatMessageStore.saveMsg(m, chatMessageTypes.TEXT, 'sending')
    receive('r1')
    // r2 comes after the stop, so it is stored but missing from what the listener saw.
    stop()
    receive('r2')
    // The new messages are written out first, so the change of state shows up as a write of its
    // own.
    await storageSettled()
    expect(chatMessageStore.setState('ben', 'txts1', 'sent')).toBe(true)
    await storageSettled()
    // Six operations in all. The sent message is one row although 800 are stored, r1 has to start
    // the unread list before its row, r2 is a row alone, and the last row is the changed state.
    expect(
      writes
        .slice(before)
        .flat()
        .map((o) => [o.op, o.key]),
    ).toEqual([
      ['row', 'rendered_benme'],
      // the conversation's first unread message starts its list
      ['clearRows', 'benme'],
      ['kv', 'benme'],
      ['row', 'benme'],
      ['row', 'benme'],
      ['row', 'rendered_benme'],
    ])
    expect(seen).toEqual([
      ['txts1', 'shown'],
      ['txtr1', 'unread'],
    ])
    await reload()
    expect(readList('rendered_benme').at(-1)).toMatchObject({ mid: 'txts1', state: 'sent' })
  })
})

// Keys run the peer id and the own id together: "20002" + "110001" reads as "200021" + "10001".
describe('two users on one device whose keys read the same', () => {
  // Signs a user in: the store takes the own id from this key, so it must be set before each
  // user's calls.
  const as = (me: string) => setStorageSync('myUsername', me)
  // Each round adds one received message, which stays unread, and one sent message, which is shown
  // at once. The ids begin with the user's own id, so a record seen by the wrong user can be
  // recognised.
  const chat = (me: string, peer: string, n: number) => {
    as(me)
    for (let i = 0; i < n; i++) {
      chatMessageStore.saveReceiveMsg({ id: `${me}r${i}`, from: peer, to: me, type: 'chat', time: 1, data: `${me} 收 ${i}` }, 'txt')
      const m = new ImMessage('txt', `${me}s${i}`)
      m.set({ msg: `${me} 发 ${i}`, from: me, to: peer, chatType: 'singleChat' })
      chatMessageStore.saveMsg(m, chatMessageTypes.TEXT, 'sending')
    }
  }
  const group = (me: string, groupId: string) => {
    as(me)
    chatMessageStore.saveReceiveMsg({ id: `${me}g`, from: 'ann', to: groupId, type: 'groupchat', time: 1, data: 'g' }, 'txt')
  }
  // One entry per conversation: peer, unread count, shown count and the id of the last record. The
  // clock stands still, so the records share one time; after two rounds the last is the received
  // r1, not the sent s1.
  const view = (me: string) => {
    as(me)
    return chatMessageStore.summaries().map((s) => [s.peer, s.unread, s.shown, s.last?.info.id])
  }

  beforeEach(() => {
    // Earlier tests leave their lists in storage, and these would turn up in the summaries.
    for (const k of getStorageKeys()) if (k !== 'myUsername') removeStorageSync(k)
  })

  // Each row fills the storage, then names a user and the entries they must see, and the same for
  // the other user. In the first row the key 20002110001 also ends in 10001, so matching the end
  // of the key would hand the conversation to the wrong user; the expected answer is an empty
  // list.
  it.each<[string, () => void, string, unknown[], string, unknown[]]>([
    ['a long id, then a suffix of it', () => chat('110001', '20002', 2), '10001', [], '110001', [['20002', 2, 2, '110001r1']]],
    [
      'both users with a conversation under the very same keys',
      () => (chat('110001', '20002', 2), chat('10001', '200021', 1)),
      '10001',
      [['200021', 1, 1, '10001r0']],
      '110001',
      [['20002', 2, 2, '110001r1']],
    ],
    ['a group of the long id', () => group('110001', '20002'), '10001', [], '110001', [['20002', 1, 0, '110001g']]],
    [
      'ids that do not collide',
      () => (chat('amy', 'ben', 2), chat('zed', 'ben', 1)),
      'zed',
      [['ben', 1, 1, 'zedr0']],
      'amy',
      [['ben', 2, 2, 'amyr1']],
    ],
  ])('%s: each sees only their own conversations', (_case, fill, b, bSees, a, aSees) => {
    fill()
    expect(view(b)).toEqual(bSees)
    // The badge total has to agree with the summaries: the sum of their unread counts, and 0 when
    // there are none.
    expect(countUnread(getStorageKeys(), b, ownUnreadCount)).toBe(bSees.reduce<number>((n, s) => n + ((s as number[])[1] ?? 0), 0))
    expect(view(a)).toEqual(aSees)
  })

  it.each([
    ['colliding', '110001', '20002', '10001', '200021'],
    ['not colliding', 'amy', 'ben', 'zed', 'ben'],
  ])(
    "%s ids: a room reads, moves and deletes only its own records and leaves the other user's where they are",
    (_case, a, aPeer, b, bPeer) => {
      chat(a, aPeer, 2)
      chat(b, bPeer, 1)
      // Signs the user in before reading, so the calls below can switch between the two users.
      const shownOf = (me: string, peer: string) => (as(me), chatMessageStore.shownRecords(peer).map((r) => r.info.id))
      as(b)
      chatMessageStore.markRendered(bPeer)
      // The sent s0 was already shown, and the received r0 moved in behind it. With colliding ids
      // the other user's four records lie under the same keys and must stay out.
      expect(shownOf(b, bPeer)).toEqual([`${b}s0`, `${b}r0`])
      expect(chatMessageStore.hasRecord(bPeer, `txt${a}r0`)).toBe(false)
      // False means not found for this user, even where the record lies under the same key.
      expect(chatMessageStore.setState(bPeer, `txt${a}s0`, 'failed')).toBe(false)
      // Asks by own id across conversations. The received record has no send state, so just the
      // sent one is listed.
      expect(chatMessageStore.unsettled(b).map((r) => r.mid)).toEqual([`txt${b}s0`])
      chatMessageStore.removeConversation(bPeer)
      expect(view(b)).toEqual([])
      // The other user's lists, untouched, at their next sign-in.
      expect(view(a)).toEqual([[aPeer, 2, 2, `${a}r1`]])
      // The other user's received messages were not moved by the markRendered call above, so their
      // shown list holds the two sent ones alone.
      expect(shownOf(a, aPeer)).toEqual([`${a}s0`, `${a}s1`])
      // Both are still sending: the attempt to mark one as failed from the other account left no
      // trace.
      expect(chatMessageStore.unsettled(a).map((r) => r.state)).toEqual(['sending', 'sending'])
    },
  )
})
