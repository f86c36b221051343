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
  MAX_FRAME_BYTES,
  type ImConfig,
  type ReceivedMessage,
} from '@/platform'
import { imConfig } from '@/chatUtils/imConfig'

const KEY = 'org#app'
const config: ImConfig = { ...imConfig, xmppURL: 'ws://im.test/socket', apiURL: 'http://im.test/rest', appkey: KEY }

let hub: MemoryHub
let amy: ImConnection
const got: ReceivedMessage[] = []

function outboxOf(c: ImConnection): Outbox {
  return new Outbox({
    sendMessage: (b) => c.sendMessage(b),
    isOpened: () => c.isOpened(),
    me: () => 'amy',
    saveMsg: (m, t, s) => chatMessageStore.saveMsg(m, t, s),
    setState: (p, mid, s) => void chatMessageStore.setState(p, mid, s),
  })
}

function text(c: ImConnection, msg: string, to = 'ben') {
  const m = c.createMessage('txt', c.getUniqueId())
  m.set({ msg, from: 'amy', to, chatType: 'singleChat' })
  return m
}

const states = () => readList('rendered_benamy').map((r) => [r.msg.data[0].data, r.state])
const flush = () => vi.advanceTimersByTimeAsync(0)
/** Lets the connection's next try (2 s away) come. */
const retry = () => vi.advanceTimersByTimeAsync(config.autoReconnectInterval * 1000)

async function open(user: string): Promise<ImConnection> {
  const c = new ImConnection(config, hub, hub)
  if (user === 'ben') c.listen({ onTextMessage: (m) => void got.push(m) })
  c.open({ user, accessToken: `token-${user}`, appKey: KEY, apiUrl: config.apiURL })
  await flush()
  return c
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  got.length = 0
  setStorageSync('myUsername', 'amy')
  hub = new MemoryHub(KEY)
  hub.addUser('amy')
  hub.addUser('ben')
  amy = await open('amy')
  await open('ben')
})
afterEach(() => {
  amy.close()
  vi.useRealTimers()
})

describe('the outbox', () => {
  it('keeps what is sent while the connection is down, then sends it in order once each, sending → sent', async () => {
    const box = outboxOf(amy)
    box.onChange(() => undefined)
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
    expect(got.map((m) => m.data)).toEqual(['one', 'two', 'three'])
    expect(box.entries()).toEqual([])
  })

  it('survives a reload: a new outbox over the same storage sends what waited', async () => {
    hub.down = true
    hub.drop('amy')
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
    await vi.advanceTimersByTimeAsync(OUTBOX_WAIT_MS - 1000)
    expect(states()[0]).toEqual(['late', 'sending'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(states()[0]).toEqual(['late', 'failed'])

    hub.down = false
    amy.close()
    amy = await open('amy')
    const again = outboxOf(amy)
    expect(again.resend('txt' + late.body.id)).toBe(true)
    expect(states()[0]).toEqual(['late', 'sending'])
    await flush()
    expect(states()[0]).toEqual(['late', 'sent'])
    expect(got.map((m) => [m.id, m.data])).toEqual([[late.body.id, 'late']])
    expect(again.resend('txt' + late.body.id)).toBe(false)
  })

  it('a message to a group the user is not in fails at once, and what comes after it is not held up', async () => {
    const box = outboxOf(amy)
    const m = amy.createMessage('txt', 'g')
    m.set({ msg: 'to a group', from: 'amy', to: 'g9', chatType: 'chatRoom' })
    m.setChatType('groupchat')
    box.submit(m, chatMessageTypes.TEXT)
    box.submit(text(amy, 'next'), chatMessageTypes.TEXT)
    await flush()
    expect(readList('rendered_g9amy').map((r) => r.state)).toEqual(['failed'])
    expect(got.map((x) => x.data)).toEqual(['next'])
  })

  it('a message in flight each time the connection closed under it fails after the set number of cuts', async () => {
    let sends = 0
    const box = new Outbox({
      sendMessage: async () => {
        sends++
        throw new SendError('offline', 'connection closed')
      },
      isOpened: () => true,
      me: () => 'amy',
      saveMsg: (m, t, s) => chatMessageStore.saveMsg(m, t, s),
      setState: (p, mid, s) => void chatMessageStore.setState(p, mid, s),
    })
    box.submit(text(amy, 'poison'), chatMessageTypes.TEXT)
    await flush()
    expect(sends).toBe(OUTBOX_MAX_CUTS)
    expect(states()).toEqual([['poison', 'failed']])
  })

  it('sends only the signed-in user’s messages', async () => {
    const box = outboxOf(amy)
    hub.down = true
    hub.drop('amy')
    box.submit(text(amy, 'mine'), chatMessageTypes.TEXT)
    setStorageSync('chatOutbox', [{ ...box.entries()[0], owner: 'zed', mid: 'txtz' }, ...box.entries()])
    hub.down = false
    await retry()
    box.flush()
    await flush()
    expect(got.map((x) => x.data)).toEqual(['mine'])
    expect(box.entries().map((e) => e.owner)).toEqual(['zed'])
  })
})
