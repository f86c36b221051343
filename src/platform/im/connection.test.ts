/*
 * Drives real `ImConnection` objects against one in-memory hub that stands in for both the message
 * service and the REST side, then compares the callbacks they made with exact lists. Each test
 * gets its own hub and a fake clock, so waits of minutes cost nothing and retries can be counted
 * to the millisecond. A test opens its clients, flushes so that the pending promises settle, acts
 * through a client or through the hub itself (drop, inject, a bare connection), flushes again and
 * reads the record. Without the flush between steps the expectations would run before the
 * callbacks.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  ImConnection,
  MemoryHub,
  statusCode,
  inboxTopic,
  groupTopic,
  MAX_FRAME_BYTES,
  type ImCallbacks,
  type ReceivedMessage,
} from '@/platform'
import { TEST_APP_KEY as KEY, testImConfig as config } from './testConfig'

/**
 * Replaced before each test, and `client` reads it when called, so clients have to be made inside
 * a test and not while a `describe` block is being set up.
 */
let hub: MemoryHub

/** A connection whose callbacks record what they were called with, in order. */
function client(): { c: ImConnection; seen: [string, unknown][] } {
  // The hub is passed twice, as transport and as REST side, so tokens, groups and connections come
  // from one shared state.
  const c = new ImConnection(config, hub, hub)
  const seen: [string, unknown][] = []
  // A callback left off this list leaves no trace in `seen`, and expectations on the whole record
  // would pass without noticing it. A new member of `ImCallbacks` that tests should see has to be
  // added here.
  const names: (keyof ImCallbacks)[] = [
    'onOpened',
    'onReconnect',
    'onClosed',
    'onError',
    'onReadMessage',
    'onPresence',
    'onInviteMessage',
    'onTextMessage',
    'onPictureMessage',
    'onAudioMessage',
    'onVideoMessage',
    'onEmojiMessage',
    'onFileMessage',
    'onCmdMessage',
    'onLocationMessage',
  ]
  const cbs: ImCallbacks = {}
  // Only the first argument is kept. Callbacks made without one, such as `onClosed`, are recorded
  // as `['onClosed', undefined]`, so compare those through `names`.
  for (const n of names) (cbs as Record<string, (v?: unknown) => void>)[n] = (v?: unknown) => void seen.push([n, v])
  c.listen(cbs)
  return { c, seen }
}

const names = (seen: [string, unknown][]) => seen.map(([n]) => n)
/**
 * Advancing by 0 ms lets settled promises run their handlers without moving the clock, so a retry
 * that is 2 s away stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * The hub takes `token-<user>` for a user added to it, and for that user alone. Opening by token
 * fills `context` at once, but `onOpened` comes only after a flush.
 */
function openAs(c: ImConnection, user: string): void {
  c.open({ user, accessToken: `token-${user}`, appKey: KEY, apiUrl: config.apiURL })
}

/**
 * The sender is read from the context, so the client must have been opened first. `extra` is
 * spread last and can therefore replace any field, as the forged sender does, or add a `fail`
 * callback. A refusal never throws here: `send` hands it to `fail`.
 */
function sendText(c: ImConnection, to: string, text: string, extra: Record<string, unknown> = {}): void {
  const m = c.createMessage('txt', c.getUniqueId())
  m.set({ msg: text, from: c.context.userId, to, chatType: 'singleChat', ...extra })
  c.send(m.body)
}

// The fake clock goes in before any client exists, because a timer set on the real clock could not
// be advanced by the tests.
beforeEach(() => {
  vi.useFakeTimers()
  hub = new MemoryHub(KEY)
  hub.addUser('amy')
  hub.addUser('ben')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  // `userId`, `accessToken` and `jid.name` come from the open call, while `jid.domain` is the host
  // name of the configured `xmppURL`, worked out in the constructor.
  it('opens by token and fills the context', async () => {
    const { c, seen } = client()
    openAs(c, 'amy')
    await flush()
    expect(seen).toEqual([['onOpened', { userId: 'amy' }]])
    expect(c.context).toMatchObject({ userId: 'amy', accessToken: 'token-amy', jid: { appKey: KEY, name: 'amy', domain: 'im.test' } })
  })

  // A password is first traded for a token, and only then does the transport connect. The wrong
  // password fails in that first step, so the one attempt counted for ben belongs to the good
  // client.
  it('opens by password through a token of the REST side, and a wrong password is an open error', async () => {
    hub.passwords.set('ben', 'secret')
    const good = client()
    good.c.open({ user: 'ben', pwd: 'secret', grant_type: 'password', appKey: KEY, apiUrl: config.apiURL })
    await flush()
    expect(names(good.seen)).toEqual(['onOpened'])
    const bad = client()
    bad.c.open({ user: 'ben', pwd: 'nope', grant_type: 'password', appKey: KEY, apiUrl: config.apiURL })
    await flush()
    expect(bad.seen).toEqual([['onError', expect.objectContaining({ type: statusCode.WEBIM_CONNCTION_OPEN_ERROR })]])
    expect(hub.attempts.filter((a) => a.user === 'ben')).toHaveLength(1)
  })

  it.each([
    ['an unknown token', 'amy', 'forged'],
    ["another user's token", 'amy', 'token-ben'],
  ])('refuses %s as an auth error and does not try again', async (_case, user, token) => {
    const { c, seen } = client()
    c.open({ user, accessToken: token, appKey: KEY, apiUrl: config.apiURL })
    // A minute has room for all 15 retries at 2 s each, so a single attempt shows that none was
    // scheduled. `onClosed` is absent as well: an auth refusal on the first try ends with the
    // error alone.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(seen).toEqual([['onError', expect.objectContaining({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })]])
    expect(hub.attempts).toHaveLength(1)
  })

  // The first client hears of the conflict, then gives up: its session ends and no retry is set.
  // If it did retry, the two clients would keep taking the session from each other, and the
  // attempts would grow past two within the minute.
  it('a second login of the same user takes the session over and closes the first for good', async () => {
    const first = client()
    const second = client()
    openAs(first.c, 'amy')
    await flush()
    openAs(second.c, 'amy')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(names(first.seen)).toEqual(['onOpened', 'onError', 'onClosed'])
    expect(first.seen[1][1]).toMatchObject({ type: statusCode.WEBIM_CONNCTION_CONFLICT })
    expect(names(second.seen)).toEqual(['onOpened'])
    expect(hub.attempts).toHaveLength(2)
  })

  it('close is idempotent, ends the connection without a callback and stops pending tries', async () => {
    const { c, seen } = client()
    openAs(c, 'amy')
    await flush()
    // The drop sets a retry timer 2 s ahead, and `close` has to clear it, or a second attempt
    // would show up during the minute. `onClosed` stays out of the record because it is called
    // when the connection gives up, not when the app closes it.
    hub.down = true
    hub.drop('amy')
    c.close()
    c.close()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(names(seen)).toEqual(['onOpened', 'onError'])
    expect(c.isOpened()).toBe(false)
    expect(hub.attempts).toHaveLength(1)
  })
})

describe('reconnection after a drop', () => {
  it('tries at most 15 times 2 s apart, announcing each try, then closes and tries no more', async () => {
    const { c, seen } = client()
    openAs(c, 'amy')
    await flush()
    hub.down = true
    hub.drop('amy')
    expect(names(seen)).toEqual(['onOpened', 'onError'])
    // One millisecond short of the interval nothing may have happened yet. The loop's first round
    // adds the missing 1 ms, and the later rounds add full intervals. With the opening that makes
    // 1 + 15 = 16 attempts, and the failure of the 15th try closes at once, without another wait.
    await vi.advanceTimersByTimeAsync(1999)
    expect(hub.attempts).toHaveLength(1)
    for (let i = 1; i <= 15; i++) {
      await vi.advanceTimersByTimeAsync(i === 1 ? 1 : 2000)
      expect(hub.attempts).toHaveLength(1 + i)
      expect(names(seen).filter((n) => n === 'onReconnect')).toHaveLength(i)
    }
    expect(names(seen).at(-1)).toBe('onClosed')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(hub.attempts).toHaveLength(16)
  })

  it('comes back when a try succeeds, opens again and starts counting anew on the next drop', async () => {
    const { c, seen } = client()
    openAs(c, 'amy')
    await flush()
    hub.down = true
    hub.drop('amy')
    // Ten tries fail, and the 11th, at 22 s, succeeds and sets the count back to zero. The next
    // drop therefore gets a full 15 tries, 26 announcements in all. Had the count stayed at 11,
    // only four more would follow.
    await vi.advanceTimersByTimeAsync(2000 * 10)
    hub.down = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(names(seen).filter((n) => n === 'onOpened')).toHaveLength(2)
    expect(c.isOpened()).toBe(true)
    hub.down = true
    hub.drop('amy')
    await vi.advanceTimersByTimeAsync(2000 * 15)
    expect(names(seen).filter((n) => n === 'onReconnect')).toHaveLength(11 + 15)
    expect(names(seen).at(-1)).toBe('onClosed')
  })
})

describe('messages', () => {
  it('delivers each kind to its callback with the sender id and profile', async () => {
    const amy = client()
    const ben = client()
    openAs(amy.c, 'amy')
    openAs(ben.c, 'ben')
    await flush()
    // Has to come before the sending: the profile is remembered by the connection and put into
    // each frame whose message brings none of its own, as is the case for those below.
    await amy.c.updateOwnUserInfo({ nickname: 'Amy', avatarurl: 'amy.png' })
    const cases: [string, Record<string, unknown>, string, Partial<ReceivedMessage>][] = [
      ['txt', { msg: 'hello' }, 'onTextMessage', { data: 'hello' }],
      [
        'img',
        { body: { url: 'http://f/1.png', size: { width: 3, height: 4 }, filename: 'a.png', filetype: 'png' } },
        'onPictureMessage',
        { url: 'http://f/1.png', width: 3, height: 4 },
      ],
      ['location', { msg: '', addr: 'Pier 7', lng: 1.5, lat: 2.5 }, 'onLocationMessage', { addr: 'Pier 7', lng: 1.5, lat: 2.5 }],
      ['audio', { body: { url: 'http://f/a.amr', length: 3 } }, 'onAudioMessage', { url: 'http://f/a.amr', length: 3 }],
      ['emoji', { msg: '[微笑]' }, 'onEmojiMessage', { data: '[微笑]' }],
      ['cmd', { action: 'typing' }, 'onCmdMessage', { action: 'typing' }],
    ]
    for (const [type, fields] of cases) {
      const m = amy.c.createMessage(type as 'txt', amy.c.getUniqueId())
      m.set({ from: 'amy', to: 'ben', chatType: 'singleChat', ...fields })
      amy.c.send(m.body)
    }
    await flush()
    // The first entry is `onOpened`, hence the slice. Comparing the whole list also checks that
    // the messages arrive in the order they were sent.
    expect(names(ben.seen).slice(1)).toEqual(cases.map((c) => c[2]))
    ben.seen.slice(1).forEach(([, m], i) => {
      expect(m).toMatchObject({ from: 'amy', to: 'ben', type: 'chat', userInfo: { nickname: 'Amy', avatarurl: 'amy.png' }, ...cases[i][3] })
    })
  })

  it('keeps what arrives while the receiver is away and hands it over in order at the next connection', async () => {
    const amy = client()
    openAs(amy.c, 'amy')
    const ben1 = client()
    openAs(ben1.c, 'ben')
    await flush()
    ben1.c.close()
    for (const t of ['one', 'two', 'three']) sendText(amy.c, 'ben', t)
    // The three texts must reach the hub before ben connects again, otherwise they would be
    // delivered live and nothing would have been kept. The second client counts as the same
    // receiver because the connection uses the user name as its client id.
    await flush()
    const ben2 = client()
    openAs(ben2.c, 'ben')
    await flush()
    expect(ben2.seen.filter(([n]) => n === 'onTextMessage').map(([, m]) => (m as ReceivedMessage).data)).toEqual(['one', 'two', 'three'])
    expect(names(ben1.seen)).toEqual(['onOpened'])
  })

  it('reaches group members, not the sender itself nor users outside the group', async () => {
    hub.addUser('cat')
    hub.addGroup('g1', ['amy', 'ben'])
    const [amy, ben, cat] = [client(), client(), client()]
    openAs(amy.c, 'amy')
    openAs(ben.c, 'ben')
    openAs(cat.c, 'cat')
    // Group topics are subscribed to only after the REST side has listed the user's groups, which
    // happens once the connection is up. The flush lets that finish for ben before amy writes.
    await flush()
    const m = amy.c.createMessage('txt', amy.c.getUniqueId())
    m.set({ msg: 'hi all', from: 'amy', to: 'g1', chatType: 'chatRoom' })
    m.setChatType('groupchat')
    amy.c.send(m.body)
    await flush()
    expect(ben.seen.at(-1)).toEqual([
      'onTextMessage',
      expect.objectContaining({ type: 'groupchat', from: 'amy', to: 'g1', data: 'hi all' }),
    ])
    // The group topic brings amy's message back to her too; `receive` discards it because the
    // topic names her as sender.
    expect(names(amy.seen)).toEqual(['onOpened'])
    expect(names(cat.seen)).toEqual(['onOpened'])
  })

  it('a read receipt reaches the sender with the id of the message read', async () => {
    const amy = client()
    const ben = client()
    openAs(amy.c, 'amy')
    openAs(ben.c, 'ben')
    await flush()
    const ack = ben.c.createMessage('read', 'r1')
    // The receipt keeps its own id `r1`, and the id set here travels as `mid`. A receipt goes to
    // the inbox of the user in `to`, never to a group topic.
    ack.set({ id: 'm-42', to: 'amy' })
    ben.c.send(ack.body)
    await flush()
    expect(amy.seen.at(-1)).toEqual(['onReadMessage', { id: 'r1', mid: 'm-42', from: 'ben', to: 'amy' }])
  })

  it('refuses a message that claims another sender, and the service closes a client that publishes one', async () => {
    const amy = client()
    const ben = client()
    openAs(amy.c, 'amy')
    openAs(ben.c, 'ben')
    await flush()
    const fail = vi.fn()
    // `sendMessage` compares `from` with the signed-in user before it builds a frame, so nothing
    // is published and the refusal comes back through `fail`.
    sendText(amy.c, 'ben', 'forged', { from: 'cat', fail })
    await flush()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ type: statusCode.WEBIM_MESSAGE_SED_ERROR }))
    expect(hub.published).toHaveLength(0)

    // A client that skips that check gets no further than the service.
    const raw = await hub.connect(
      { url: '', clientId: 'amy', username: 'amy', password: 'token-amy', topics: [] },
      { message() {}, closed: vi.fn() },
    )
    await expect(
      raw.publish(
        inboxTopic(KEY, 'ben', 'cat'),
        JSON.stringify({ kind: 'txt', id: 'x', from: 'cat', to: 'ben', chatType: 'chat', time: 1, msg: 'forged' }),
      ),
    ).rejects.toThrow()
    await flush()
    expect(names(ben.seen)).toEqual(['onOpened'])
  })

  it('a message refused by the service arrives with type "error" and its text', async () => {
    const ben = client()
    openAs(ben.c, 'ben')
    await flush()
    // Any `errorText` makes the message type `error` in place of the chat type. The callback is
    // still chosen by the kind of the frame.
    hub.inject(inboxTopic(KEY, 'ben', 'amy'), { from: 'amy', to: 'ben', msg: 'x', errorText: '消息含有敏感词' })
    await flush()
    expect(ben.seen.at(-1)).toEqual(['onTextMessage', expect.objectContaining({ type: 'error', errorText: '消息含有敏感词' })])
  })

  it('the sender is the one the topic names: a frame that claims another files under its true sender', async () => {
    hub.addUser('cat')
    hub.addGroup('g1', ['amy', 'cat'])
    const ben = client()
    openAs(ben.c, 'ben')
    await flush()
    // Published by amy, who may write to ben's inbox only under her own name.
    hub.inject(inboxTopic(KEY, 'ben', 'amy'), { from: 'cat', to: 'g1', chatType: 'groupchat', msg: 'in your group' })
    hub.inject(inboxTopic(KEY, 'ben', 'amy'), { from: 'cat', to: 'ben', msg: 'I am cat' })
    // A group ben never joined, and an inbox that is not his.
    hub.inject(groupTopic(KEY, 'g1', 'amy'), { from: 'amy', to: 'g1', chatType: 'groupchat', msg: 'not yours' })
    hub.inject(inboxTopic(KEY, 'cat', 'amy'), { from: 'amy', to: 'ben', msg: 'for cat' })
    await flush()
    const texts = ben.seen.filter(([n]) => n === 'onTextMessage').map(([, m]) => m as ReceivedMessage)
    expect(texts.map((m) => [m.from, m.to, m.type, m.data])).toEqual([
      ['amy', 'ben', 'chat', 'in your group'],
      ['amy', 'ben', 'chat', 'I am cat'],
    ])
  })

  it('a user writes only under their own name, and to groups they are in', async () => {
    hub.addGroup('g1', ['amy', 'ben'])
    const ben = client()
    openAs(ben.c, 'ben')
    await flush()
    // The payload is well formed and from amy each time, so the topic alone decides between
    // carried and refused. Turning both outcomes into words lets six of them be compared as one
    // list.
    const publishAs = async (topic: string) => {
      const raw = await hub.connect(
        { url: '', clientId: 'amy', username: 'amy', password: 'token-amy', topics: [] },
        { message() {}, closed() {} },
      )
      return raw.publish(topic, JSON.stringify({ kind: 'txt', id: topic, from: 'amy', to: 'x', chatType: 'chat', time: 1, msg: 'm' })).then(
        () => 'carried',
        () => 'refused',
      )
    }
    // With cat added, the refusal of the topic that names cat cannot rest on an unknown user.
    hub.addUser('cat')
    expect([
      await publishAs(inboxTopic(KEY, 'ben', 'amy')),
      await publishAs(inboxTopic(KEY, 'ben', 'cat')),
      await publishAs(inboxTopic(KEY, 'ben')),
      await publishAs(groupTopic(KEY, 'g1', 'amy')),
      await publishAs(groupTopic(KEY, 'g2', 'amy')),
      await publishAs(inboxTopic(KEY, 'ben', '+')),
    ]).toEqual(['carried', 'refused', 'refused', 'carried', 'refused', 'refused'])
  })

  it.each([
    ['a text whose text is an object', { kind: 'txt', msg: { a: 1 } }],
    ['a text whose sender profile is a text', { kind: 'txt', msg: 'x', userInfo: 'Boss' }],
    ['a picture without its address', { kind: 'img' }],
    ['a voice whose length is text', { kind: 'audio', url: 'u', length: '3' }],
    ['a place without coordinates', { kind: 'location', addr: 'x' }],
    ['an invitation whose conference is a number', { kind: 'txt', msg: 'x', ext: { conferenceId: 5 } }],
    ['a read receipt without the id it reads', { kind: 'read' }],
    ['a frame of no known kind', { kind: 'html', msg: 'x' }],
    ['a frame without an id', { kind: 'txt', msg: 'x', id: 7 }],
  ])('%s is dropped and logged without its content', async (_name, fields) => {
    const ben = client()
    openAs(ben.c, 'ben')
    await flush()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // `fields` is spread last so that a case can replace the kind or the id as well. `readFrame`
    // answers a malformed frame with a reason in place of a frame, and only that reason is logged.
    hub.inject(inboxTopic(KEY, 'ben', 'amy'), { from: 'amy', to: 'ben', ...(fields as object) })
    await flush()
    expect(names(ben.seen)).toEqual(['onOpened'])
    expect(log).toHaveBeenCalledWith('chat frame dropped:', expect.any(String))
    expect(JSON.stringify(log.mock.calls)).not.toContain('"a":1')
    log.mockRestore()
  })

  it('a frame above the size limit is neither sent nor carried', async () => {
    const [amy, ben] = [client(), client()]
    openAs(amy.c, 'amy')
    openAs(ben.c, 'ben')
    await flush()
    const m = amy.c.createMessage('txt', 'big')
    // The text alone already takes up the whole limit, so the JSON around it pushes the frame
    // over.
    m.set({ msg: 'x'.repeat(MAX_FRAME_BYTES), from: 'amy', to: 'ben', chatType: 'singleChat' })
    // `sendMessage` is used in place of `send` because its promise rejects with the `SendError`,
    // whose `kind` can be checked directly.
    await expect(amy.c.sendMessage(m.body)).rejects.toMatchObject({ kind: 'refused' })
    const raw = await hub.connect(
      { url: '', clientId: 'cat', username: 'cat', password: hub.addUser('cat'), topics: [] },
      { message() {}, closed() {} },
    )
    // Cat writes under her own name to an inbox she may write to, which leaves the size as the
    // ground for the refusal.
    await expect(
      raw.publish(inboxTopic(KEY, 'ben', 'cat'), JSON.stringify({ kind: 'txt', id: 'b', msg: 'y'.repeat(MAX_FRAME_BYTES) })),
    ).rejects.toThrow()
    await flush()
    expect(names(ben.seen)).toEqual(['onOpened'])
  })

  it('a message to a user who never connected waits for their first connection', async () => {
    hub.addUser('new')
    const amy = client()
    openAs(amy.c, 'amy')
    await flush()
    sendText(amy.c, 'new', 'welcome')
    await flush()
    const fresh = client()
    openAs(fresh.c, 'new')
    await flush()
    expect(fresh.seen.filter(([n]) => n === 'onTextMessage').map(([, m]) => (m as ReceivedMessage).data)).toEqual(['welcome'])
  })

  it('ids are unique', () => {
    const c = new ImConnection(config, hub, hub)
    // The fake clock stands still here, so the time part is the same in all 2000 ids. The counter,
    // which wraps only at a million, keeps them apart.
    const ids = new Set(Array.from({ length: 2000 }, () => c.getUniqueId()))
    expect(ids.size).toBe(2000)
  })
})

describe('registration', () => {
  it.each([
    ['a new user', 'zoe', undefined],
    ['an existing user', 'amy', { error: 'duplicate_unique_property_exists' }],
    ['a name over 64 bytes', 'z'.repeat(65), { error: 'illegal_argument', error_description: 'USERNAME_TOO_LONG' }],
    ['an illegal name', 'Zoë!', { error: 'illegal_argument', error_description: 'USERNAME_ILLEGAL' }],
  ])('answers %s with the error shape the app reads', async (_case, username, error) => {
    const success = vi.fn()
    const fail = vi.fn()
    new ImConnection(config, hub, hub).registerUser({
      apiUrl: config.apiURL,
      appKey: KEY,
      username,
      password: 'p',
      nickname: '',
      success,
      error: fail,
    })
    await flush()
    // What the REST side refused is passed on unchanged as `data`. Any other failure would arrive
    // as `network_error` and not match these cases.
    if (error) expect(fail).toHaveBeenCalledWith(expect.objectContaining({ data: error }))
    else expect(success).toHaveBeenCalled()
  })
})

describe('conference frames', () => {
  it('reach the conference listener from the own inbox only, and never the message callbacks', async () => {
    hub.addGroup('g1', ['amy', 'ben'])
    const amy = client()
    const heard: unknown[] = []
    amy.c.addConferenceListener({ frame: (f) => void heard.push(f.rtc) })
    openAs(amy.c, 'amy')
    // The groups must be known by now, since a group frame that comes earlier is held back until
    // they are, and would not yet have been judged.
    await flush()
    hub.inject(inboxTopic(KEY, 'amy', 'ben'), { kind: 'rtc', from: 'ben', to: 'amy', rtc: { n: 1 } })
    hub.inject(groupTopic(KEY, 'g1', 'ben'), { kind: 'rtc', from: 'ben', to: 'g1', chatType: 'groupchat', rtc: { n: 2 } })
    // The service's word comes only from the service.
    hub.inject(inboxTopic(KEY, 'amy', 'ben'), { kind: 'confr', from: '', to: 'amy', confr: { event: 'memberExited' } })
    await flush()
    expect(heard).toEqual([{ n: 1 }])
    expect(names(amy.seen)).toEqual(['onOpened'])
  })

  it('tell the listener when the connection is back after a drop, not at the first opening', async () => {
    const amy = client()
    let reopened = 0
    const stop = amy.c.addConferenceListener({ reopened: () => void reopened++ })
    openAs(amy.c, 'amy')
    await flush()
    expect(reopened).toBe(0)
    hub.drop('amy')
    // The hub is still reachable, so the first retry, one interval after the drop, succeeds.
    // `reopened` is called for such a retry and not for the first attempt, which is why the count
    // was 0 before.
    await vi.advanceTimersByTimeAsync(config.autoReconnectInterval * 1000)
    expect(reopened).toBe(1)
    stop()
    hub.drop('amy')
    // The connection comes back this time too, yet the count stays at 1 because `stop` removed the
    // listener.
    await vi.advanceTimersByTimeAsync(config.autoReconnectInterval * 1000)
    expect(reopened).toBe(1)
  })

  it('a signal goes out to the peer’s inbox as the signed-in user', async () => {
    const amy = client()
    const ben = client()
    const heard: unknown[] = []
    ben.c.addConferenceListener({ frame: (f) => void heard.push([f.from, f.rtc]) })
    openAs(amy.c, 'amy')
    openAs(ben.c, 'ben')
    await flush()
    // No sender is passed: the connection fills in the signed-in user. Without a live session the
    // promise would reject, hence the flush after opening.
    await amy.c.sendConferenceFrame('ben', { type: 'offer' })
    await flush()
    expect(heard).toEqual([['amy', { type: 'offer' }]])
  })
})
