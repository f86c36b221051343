/*
 * Runs the outbox against real connections over the in-memory hub, or against hand-made send
 * functions where a test has to choose the answer. Amy writes and Ben's connection collects into
 * `got`, so a test can compare what was stored, what still waits and what arrived. Time is faked:
 * a step of zero milliseconds lets pending promises finish, and longer steps bring on a
 * reconnection or the waiting limit. A reload is played by building a second outbox over the same
 * storage, so what it knows of earlier messages has come from there.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  ImConnection,
  SendError,
  MemoryHub,
  Outbox,
  OUTBOX_WAIT_MS,
  OUTBOX_MAX_CUTS,
  chatMessageStore,
  chatMessageTypes,
  readList,
  setStorageSync,
  setStorageTextSync,
  removeStorageSync,
  setStorageBackend,
  memoryBackend,
  OUTBOX_KEY,
  MAX_FRAME_BYTES,
  type ReceivedMessage,
} from '@/platform'
import { TEST_APP_KEY as KEY, testImConfig as config } from './testConfig'

let hub: MemoryHub
/**
 * Helpers and `afterEach` read this variable when they run, so a test that reopens Amy's
 * connection must assign the new one here.
 */
let amy: ImConnection
/**
 * Emptied in place before each test, since the array is a constant that the listeners push into.
 */
const got: ReceivedMessage[] = []

/**
 * Wires an outbox to one connection and the shared chat store. Nothing is remembered between
 * calls, so a second call over the same storage stands for a fresh start of the app. `me` is a
 * function because the outbox asks for the user as it goes.
 */
function outboxOf(c: ImConnection, me = () => 'amy'): Outbox {
  return new Outbox({
    sendMessage: (b) => c.sendMessage(b),
    isOpened: () => c.isOpened(),
    me,
    saveMsg: (m, t, s) => chatMessageStore.saveMsg(m, t, s),
    setState: (p, mid, s, owner) => void chatMessageStore.setState(p, mid, s, owner),
    unsettled: (owner) => chatMessageStore.unsettled(owner),
  })
}

/**
 * Builds the message without sending it. The sender is fixed as Amy, so tests that write as Zed
 * must overwrite `body.from` afterwards.
 */
function text(c: ImConnection, msg: string, to = 'ben') {
  const m = c.createMessage('txt', c.getUniqueId())
  m.set({ msg, from: 'amy', to, chatType: 'singleChat' })
  return m
}

/**
 * Reads Amy's stored conversation with Ben, the peer's name coming before the owner's in the key,
 * as pairs such as ['one', 'sending'] in stored order.
 */
const states = () => readList('rendered_benamy').map((r) => [r.msg.data[0].data, r.state])
/**
 * Moving the clock by zero still runs the timers that are due and lets promise callbacks proceed,
 * which the hub's microtask deliveries need.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/** Lets the connection's next try (2 s away) come. */
const retry = () => vi.advanceTimersByTimeAsync(config.autoReconnectInterval * 1000)

/**
 * The token matches the one `addUser` makes by default, so the hub lets the user in. Only Ben gets
 * listeners that fill `got`; what Amy receives does not show there. The flush lets the
 * asynchronous connect finish before the caller goes on.
 */
async function open(user: string): Promise<ImConnection> {
  const c = new ImConnection(config, hub, hub)
  const keep = (m: ReceivedMessage) => void got.push(m)
  if (user === 'ben') c.listen({ onTextMessage: keep, onPictureMessage: keep, onLocationMessage: keep })
  c.open({ user, accessToken: `token-${user}`, appKey: KEY, apiUrl: config.apiURL })
  await flush()
  return c
}

beforeEach(async () => {
  // Fake timers come before any connection is opened, so that the timers a connection sets are
  // under the test's control.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  got.length = 0
  setStorageSync('myUsername', 'amy')
  hub = new MemoryHub(KEY)
  // Both users must exist before `open`, because the hub refuses a token it has not been given.
  // Adding Ben also creates his session, which would queue messages even while he is away.
  hub.addUser('amy')
  hub.addUser('ben')
  amy = await open('amy')
  await open('ben')
})
afterEach(() => {
  // Closes whichever connection the test left in `amy`, while the fake clock is still in place.
  amy.close()
  vi.useRealTimers()
})

describe('the outbox', () => {
  it('keeps what is sent while the connection is down, then sends it in order once each, sending → sent', async () => {
    const box = outboxOf(amy)
    box.onChange(() => undefined)
    // The network goes down before the drop: `drop` calls the closed handler at once, and a try
    // made after it has to meet the outage.
    hub.down = true
    hub.drop('amy')
    for (const t of ['one', 'two', 'three']) box.submit(text(amy, t), chatMessageTypes.TEXT)
    await flush()
    expect(states()).toEqual([
      ['one', 'sending'],
      ['two', 'sending'],
      ['three', 'sending'],
    ])
    expect(got).toEqual([])
    hub.down = false
    await retry()
    box.flush() // the app does so on every opening
    await flush()
    expect(states()).toEqual([
      ['one', 'sent'],
      ['two', 'sent'],
      ['three', 'sent'],
    ])
    // Comparing the whole list checks order and repeats together: a message delivered twice would
    // add a fourth item.
    expect(got.map((m) => m.data)).toEqual(['one', 'two', 'three'])
    expect(box.entries()).toEqual([])
  })

  it('survives a reload: a new outbox over the same storage sends what waited', async () => {
    hub.down = true
    hub.drop('amy')
    // No reference to this outbox is kept, so the message can reach the next one only through
    // storage.
    outboxOf(amy).submit(text(amy, 'kept'), chatMessageTypes.TEXT)
    amy.close()
    hub.down = false
    // The page is loaded again: a new connection and a new outbox.
    amy = await open('amy')
    outboxOf(amy).flush()
    await flush()
    expect(states()).toEqual([['kept', 'sent']])
    expect(got.map((m) => m.data)).toEqual(['kept'])
  })

  it('fails a message the service can never take, and one that waited past the limit; a resend goes under the same id', async () => {
    const box = outboxOf(amy)
    const changes: string[] = []
    box.onChange((c) => changes.push(c.state))
    // The text alone is already MAX_FRAME_BYTES long, one byte for each x, so the frame around it
    // takes the payload over the limit.
    const big = text(amy, 'x'.repeat(MAX_FRAME_BYTES))
    box.submit(big, chatMessageTypes.TEXT)
    await flush()
    // Failed; and, above the frame limit, not kept by the chat store either.
    expect(changes.at(-1)).toBe('failed')
    expect(states()).toEqual([])

    hub.down = true
    hub.drop('amy')
    const late = text(amy, 'late')
    box.submit(late, chatMessageTypes.TEXT)
    // Checks both sides of the limit: one second short of OUTBOX_WAIT_MS the message is still
    // waiting, and the next second, which reaches the limit exactly, fails it.
    await vi.advanceTimersByTimeAsync(OUTBOX_WAIT_MS - 1000)
    expect(states()[0]).toEqual(['late', 'sending'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(states()[0]).toEqual(['late', 'failed'])

    hub.down = false
    amy.close()
    amy = await open('amy')
    const again = outboxOf(amy)
    // An outbox that did not submit the message can resend it. The key is the message type
    // followed by its id, and true means the resend was accepted.
    expect(again.resend('txt' + late.body.id)).toBe(true)
    expect(states()[0]).toEqual(['late', 'sending'])
    await flush()
    expect(states()[0]).toEqual(['late', 'sent'])
    // The received id is the one from the first submit, so the resend did not create a second
    // message.
    expect(got.map((m) => [m.id, m.data])).toEqual([[late.body.id, 'late']])
    // Once sent there is nothing left to resend, so a second tap is turned down instead of
    // delivering a duplicate.
    expect(again.resend('txt' + late.body.id)).toBe(false)
  })

  it('a message to a group the user is not in fails at once, and what comes after it is not held up', async () => {
    const box = outboxOf(amy)
    // Group g9 is not added to the hub, so Amy cannot be a member. `setChatType` then replaces
    // "chatRoom" with "groupchat"; `isGroupBody` accepts either value.
    const m = amy.createMessage('txt', 'g')
    m.set({ msg: 'to a group', from: 'amy', to: 'g9', chatType: 'chatRoom' })
    m.setChatType('groupchat')
    box.submit(m, chatMessageTypes.TEXT)
    box.submit(text(amy, 'next'), chatMessageTypes.TEXT)
    await flush()
    expect(readList('rendered_g9amy').map((r) => r.state)).toEqual(['failed'])
    // The second message goes out within the same flush, so the failure neither blocks the queue
    // nor needs a reconnection.
    expect(got.map((x) => x.data)).toEqual(['next'])
  })

  it('a message in flight each time the connection closed under it fails after the set number of cuts', async () => {
    let sends = 0
    const box = new Outbox({
      // Each send fails as a cut connection while `isOpened` goes on saying true, so the outbox
      // tries again at once and one flush is enough to use up all the tries.
      sendMessage: async () => {
        sends++
        throw new SendError('offline', 'connection closed')
      },
      isOpened: () => true,
      me: () => 'amy',
      saveMsg: (m, t, s) => chatMessageStore.saveMsg(m, t, s),
      setState: (p, mid, s, owner) => void chatMessageStore.setState(p, mid, s, owner),
      unsettled: (owner) => chatMessageStore.unsettled(owner),
    })
    box.submit(text(amy, 'poison'), chatMessageTypes.TEXT)
    await flush()
    // The limit counts sends, the first included: after OUTBOX_MAX_CUTS of them the message fails
    // and no further one is made.
    expect(sends).toBe(OUTBOX_MAX_CUTS)
    expect(states()).toEqual([['poison', 'failed']])
  })

  it('sends only the signed-in user’s messages', async () => {
    const box = outboxOf(amy)
    hub.down = true
    hub.drop('amy')
    box.submit(text(amy, 'mine'), chatMessageTypes.TEXT)
    // The copy under Zed's name is written straight to storage and put first, so the outbox must
    // pass over it to reach Amy's. It gets its own `mid` to keep the two entries apart.
    setStorageSync('chatOutbox', [{ ...box.entries()[0], owner: 'zed', mid: 'txtz' }, ...box.entries()])
    hub.down = false
    await retry()
    box.flush()
    await flush()
    expect(got.map((x) => x.data)).toEqual(['mine'])
    // Zed's entry stays in storage for him; skipping it does not remove it.
    expect(box.entries().map((e) => e.owner)).toEqual(['zed'])
  })
})

/** Amy's connection down, so what she sends stays "sending". */
function offline(): void {
  hub.down = true
  hub.drop('amy')
}

/** Her connection back, as after a reload. */
async function online(): Promise<void> {
  hub.down = false
  // The old connection is closed first because the hub keeps one session per user, and a second
  // login would take over a live one and send it a conflict frame.
  amy.close()
  amy = await open('amy')
}

describe('a deleted conversation', () => {
  it('takes its failed messages out of the outbox and still sends what is on its way; other conversations and users keep theirs', async () => {
    const box = outboxOf(amy)
    // Two messages over the frame limit give failed entries straight away, one for Ben and one for
    // Cal, while the connection is still up.
    box.submit(text(amy, 'x'.repeat(MAX_FRAME_BYTES)), chatMessageTypes.TEXT)
    box.submit(text(amy, 'y'.repeat(MAX_FRAME_BYTES), 'cal'), chatMessageTypes.TEXT)
    await flush()
    hub.down = true
    hub.drop('amy')
    box.submit(text(amy, 'on its way'), chatMessageTypes.TEXT)
    // Failed and addressed to Ben like Amy's first entry, but owned by Zed: forgetting by peer and
    // state alone would wrongly take it too.
    const zed = {
      owner: 'zed',
      peer: 'ben',
      mid: 'txt-zed',
      type: chatMessageTypes.TEXT,
      body: { type: 'txt', id: 'zed' },
      state: 'failed',
      since: 0,
      cuts: 0,
    }
    setStorageSync(OUTBOX_KEY, [...box.entries(), zed])
    const kinds = () => box.entries().map((e) => [e.owner, e.peer, e.state])
    expect(kinds()).toEqual([
      ['amy', 'ben', 'failed'],
      ['amy', 'cal', 'failed'],
      ['amy', 'ben', 'sending'],
      ['zed', 'ben', 'failed'],
    ])
    // Of the four entries only the first fits on all three counts: owner amy, peer ben, state
    // failed. The one still sending to Ben remains and is delivered below.
    box.forgetFailed('ben')
    expect(kinds()).toEqual([
      ['amy', 'cal', 'failed'],
      ['amy', 'ben', 'sending'],
      ['zed', 'ben', 'failed'],
    ])
    hub.down = false
    await retry()
    box.flush()
    await flush()
    expect(got.map((m) => m.data)).toEqual(['on its way'])
  })
})

describe('a sent record whose outbox entry was lost', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}))
  // Each case gets an outbox and a `send` that submits the text 'lost'. It must leave a record
  // marked "sending" in the chat store with no usable outbox entry behind it.
  const lostBy: [string, (box: Outbox, send: () => void) => void][] = [
    ['the outbox key was cleared', (_, send) => (send(), removeStorageSync(OUTBOX_KEY))],
    ['the outbox value was damaged', (_, send) => (send(), setStorageTextSync(OUTBOX_KEY, '[{"mid":'))],
    [
      'the outbox lost this entry and kept another',
      (box, send) => {
        send()
        box.submit(text(amy, 'other'), chatMessageTypes.TEXT)
        // Entries are kept in the order submitted, so dropping the first removes 'lost' and leaves
        // 'other'.
        setStorageSync(OUTBOX_KEY, box.entries().slice(1))
      },
    ],
    [
      'a crash came between the record’s write and the entry’s',
      (_, send) => {
        const m = text(amy, 'lost')
        // Writes the record through the store alone, so no entry is ever made; `send` is not
        // called in this case.
        chatMessageStore.saveMsg(m, chatMessageTypes.TEXT, 'sending')
        void send
      },
    ],
  ]
  for (const [how, lose] of lostBy)
    it(`is marked failed when the outbox starts, and a tap delivers it once: ${how}`, async () => {
      // The loss is staged offline; with the connection up the message could be delivered and its
      // record settled first.
      offline()
      lose(outboxOf(amy), () => outboxOf(amy).submit(text(amy, 'lost'), chatMessageTypes.TEXT))
      expect(states()[0]).toEqual(['lost', 'sending'])
      await online()
      const box = outboxOf(amy)
      const changes: string[] = []
      box.onChange((c) => changes.push(`${c.peer} ${c.state}`))
      box.start()
      // Checked before any flush: `start` marks the record failed before it returns.
      expect(states()[0]).toEqual(['lost', 'failed'])
      expect(changes[0]).toBe('ben failed')
      await flush()
      // A lost message is not sent on its own accord, because the record cannot tell whether the
      // service already has it. Delivery waits for the resend below.
      expect(got.filter((m) => m.data === 'lost')).toEqual([])

      const [record] = readList('rendered_benamy')
      expect(box.resend(record.mid)).toBe(true)
      await flush()
      expect(states()[0]).toEqual(['lost', 'sent'])
      // One id in the list shows a single delivery, and its equality with the stored record's id
      // shows that the resend kept the identity.
      expect(got.filter((m) => m.data === 'lost').map((m) => m.id)).toEqual([record.info.id])
      expect(box.entries().map((e) => e.mid)).not.toContain(record.mid)
    })

  it('of a picture or a place is sent again with what the record holds', async () => {
    offline()
    const box = outboxOf(amy)
    const pic = amy.createMessage('img', amy.getUniqueId())
    pic.set({
      from: 'amy',
      to: 'ben',
      chatType: 'singleChat',
      body: { type: 'img', url: 'http://f/1.png', size: { width: 3, height: 4 }, filename: 'a.png' },
    })
    const place = amy.createMessage('location', amy.getUniqueId())
    place.set({ msg: '', from: 'amy', to: 'ben', chatType: 'singleChat', addr: '码头', lng: 1.5, lat: 2.5 })
    box.submit(pic, chatMessageTypes.IMAGE)
    box.submit(place, chatMessageTypes.LOCATION)
    // With the entries gone, the resend has to rebuild each body from its chat record, which must
    // therefore hold the picture's address, size and file name and the place's coordinates.
    removeStorageSync(OUTBOX_KEY)
    await online()
    const again = outboxOf(amy)
    again.start()
    for (const r of readList('rendered_benamy')) expect(again.resend(r.mid)).toBe(true)
    await flush()
    expect(readList('rendered_benamy').map((r) => r.state)).toEqual(['sent', 'sent'])
    // Each row also checks that the other kind's fields are undefined, so a body rebuilt as the
    // wrong type would show up.
    expect(
      got.map(({ id, url, width, height, filename, addr, lng, lat }) => ({ id, url, width, height, filename, addr, lng, lat })),
    ).toEqual([
      { id: pic.body.id, url: 'http://f/1.png', width: 3, height: 4, filename: 'a.png', addr: undefined, lng: undefined, lat: undefined },
      { id: place.body.id, url: undefined, width: undefined, height: undefined, filename: undefined, addr: '码头', lng: 1.5, lat: 2.5 },
    ])
  })

  it('takes its entry’s state when it has one; another user’s records and entries are left to them', async () => {
    offline()
    const box = outboxOf(amy)
    for (const t of ['waits', 'failed entry', 'failed record']) box.submit(text(amy, t), chatMessageTypes.TEXT)
    // The three start alike, each with a record and an entry marked "sending"; the steps below
    // pull them apart.
    const [waits, failedEntry, failedRecord] = box.entries()
    // The records' own writes were lost: the second's entry failed, the third's record failed and its entry went.
    setStorageSync(OUTBOX_KEY, [waits, { ...failedEntry, state: 'failed' }])
    chatMessageStore.setState('ben', failedRecord.mid, 'failed', 'amy')
    // Zed signed out on this device with a message waiting.
    setStorageSync('myUsername', 'zed')
    const zed = text(amy, 'zed’s')
    // The helper put Amy as sender, so it is replaced to agree with the owner the outbox takes
    // from `me`.
    zed.body.from = 'zed'
    outboxOf(amy, () => 'zed').submit(zed, chatMessageTypes.TEXT)
    setStorageSync('myUsername', 'amy')

    await online()
    const again = outboxOf(amy)
    again.start()
    // The first keeps waiting because its entry says so, the second takes "failed" from its entry,
    // and the third stays failed although it has no entry.
    expect(states()).toEqual([
      ['waits', 'sending'],
      ['failed entry', 'failed'],
      ['failed record', 'failed'],
    ])
    await flush()
    expect(got.map((m) => m.data)).toEqual(['waits'])
    expect(states()[0]).toEqual(['waits', 'sent'])
    // A failed record without an entry can still be resent, even though `start` had nothing to
    // change on it.
    expect(again.resend(failedRecord.mid)).toBe(true)
    await flush()
    expect(got.map((m) => m.data)).toEqual(['waits', 'failed record'])
    // Zed's message is neither sent as Amy, nor failed, nor in her lists.
    expect(readList('rendered_benzed').map((r) => r.state)).toEqual(['sending'])
    expect(
      again
        .entries()
        .filter((e) => e.owner === 'zed')
        .map((e) => [e.body.msg, e.state]),
    ).toEqual([['zed’s', 'sending']])
    expect(readList('rendered_benamy').map((r) => r.info.from)).toEqual(['amy', 'amy', 'amy'])
  })

  it('is looked for once per user until the outbox stops', () => {
    let asked = 0
    const box = new Outbox({
      sendMessage: () => Promise.resolve(),
      isOpened: () => false,
      me: () => 'amy',
      saveMsg: (m, t, s) => chatMessageStore.saveMsg(m, t, s),
      setState: () => undefined,
      // Counts the calls and returns an empty list, so the test sees only how often the outbox
      // asks.
      unsettled: () => (asked++, []),
    })
    box.start()
    box.start()
    expect(asked).toBe(1)
    // Stopping forgets that the user was looked at, so the next start asks again and the count
    // goes from 1 to 2.
    box.stop()
    box.start()
    expect(asked).toBe(2)
  })

  it('whose entry could not be written back keeps its spinner for the next start, and the start goes on', async () => {
    const backend = memoryBackend()
    let full = false
    setStorageBackend({
      ...backend,
      // Only writes to the outbox key fail while `full` is set. The chat records could still be
      // written, so a record left "sending" below is the outbox's doing and not the storage's.
      setItem: (k, v) => {
        if (full && k === OUTBOX_KEY) throw new DOMException('full', 'QuotaExceededError')
        backend.setItem(k, v)
      },
    })
    // The storage behind the helpers has just been swapped, so the user name written in
    // `beforeEach` is set again in the new one.
    setStorageSync('myUsername', 'amy')
    offline()
    outboxOf(amy).submit(text(amy, 'lost'), chatMessageTypes.TEXT)
    removeStorageSync(OUTBOX_KEY)
    full = true
    const box = outboxOf(amy)
    expect(() => box.start()).not.toThrow()
    // Without an entry written back the record is not marked failed, so the message stays open for
    // a later start to recover.
    expect(states()).toEqual([['lost', 'sending']])
    full = false
    // The stop is needed: a second `start` for the same user would not look for lost records
    // again.
    box.stop()
    box.start()
    expect(states()).toEqual([['lost', 'failed']])
  })
})

describe('an answer that comes after its sender signed out', () => {
  /** An outbox whose sends wait to be answered by hand, and whose user can change. */
  function handAnswered() {
    // An object rather than a plain string, so a test can change `me` and the outbox sees the new
    // user at its next question.
    const user = { me: 'amy' }
    // One pair per send, in order: `answers[0][0]` accepts the first and `answers[0][1]` rejects
    // it. Until one is called, that send stays in flight.
    const answers: [() => void, (e: unknown) => void][] = []
    const box = new Outbox({
      sendMessage: () => new Promise<void>((ok, fail) => void answers.push([ok, fail])),
      isOpened: () => true,
      me: () => user.me,
      saveMsg: (m, t, s) => chatMessageStore.saveMsg(m, t, s),
      setState: (p, mid, s, owner) => void chatMessageStore.setState(p, mid, s, owner),
      unsettled: (owner) => chatMessageStore.unsettled(owner),
    })
    return { box, user, answers }
  }
  /** Amy signs out with a message in flight, and Zed signs in and sends one. */
  function signedOutInFlight() {
    const h = handAnswered()
    h.box.submit(text(amy, 'in flight'), chatMessageTypes.TEXT)
    // The outbox stops while Amy is still the user, and starts again only after the name has
    // changed in both places.
    h.box.stop()
    h.user.me = 'zed'
    setStorageSync('myUsername', 'zed')
    const z = text(amy, 'zed’s')
    z.body.from = 'zed'
    h.box.start()
    h.box.submit(z, chatMessageTypes.TEXT)
    // Zed's message goes out although Amy's has had no answer, so an unanswered send from before
    // the stop does not hold up the next user.
    expect(h.answers.length).toBe(2)
    return h
  }

  it('settles the sender’s own record and entry, and sends nothing beside what is in flight', async () => {
    const { box, answers } = signedOutInFlight()
    // Accepts Amy's send while Zed is the signed-in user, so the outbox must settle it by the
    // entry's owner and not by asking `me`.
    answers[0][0]()
    await flush()
    expect(readList('rendered_benamy').map((r) => r.state)).toEqual(['sent'])
    expect(box.entries().map((e) => e.owner)).toEqual(['zed'])
    // Still two sends: the late answer does not make the outbox send Zed's unanswered message a
    // second time.
    expect(answers.length).toBe(2)
  })

  it('that is the sign-out’s own close counts no cut against the message', async () => {
    const { box, answers } = signedOutInFlight()
    // The same error would count as a cut in a running outbox, but this send began before the
    // stop. Amy's entry stays at 0 and keeps its full number of tries.
    answers[0][1](new SendError('offline', 'connection closed'))
    await flush()
    expect(box.entries().map((e) => [e.owner, e.cuts])).toEqual([
      ['amy', 0],
      ['zed', 0],
    ])
    // The record stays "sending" along with its entry, so the message waits for Amy's next
    // sign-in.
    expect(readList('rendered_benamy').map((r) => r.state)).toEqual(['sending'])
  })
})
