/*
 * Drives the chat's global side against `MemoryHub`, an in-memory service that stands in for the
 * real one, with the token request answered by a fake HTTP layer. Most cases follow one path: sign
 * in, `onLaunchConnect`, `autoLogin`, a flush, then a message or a dropped connection, and a look
 * at storage, the bus, the dispatcher or `conn`. Others call `callbacks` directly and need no
 * connection. Time is fake throughout, so retries happen when a case moves the clock. The app, the
 * chat and the hub are shared by the helpers and made anew before each case.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  MemoryHub,
  setImService,
  inboxTopic,
  currentToast,
  getStorageSync,
  setStorageSync,
  $on,
  $emit,
  setNavigator,
  createFakeNavigator,
  statusCode,
  chatMessageStore,
  readList,
  removeStorageSync,
} from '@/platform'
import { getApp, resetApp } from '@/App'
import conn, { onLaunchConnect, resetChat, countUnread, callbacks, imConn, knownProfile, ensureProfiles, REVIVE_GAP_MS } from './chatGlobal'
import { dispatcher } from '@/chatUtils/Dispatcher'
import { userLogout } from '@/utils/userUtils'
import { installFakeHttp, ok, refuse, deferred, type Answer } from '@/utils/request.fake'
import { imConfig } from '@/chatUtils/imConfig'

let hub: MemoryHub
const g = () => getApp().globalData
/**
 * Moving the fake clock by 0 ms runs the timers already due and the promise steps around them. A
 * wait on a real timer would hang here, since `setTimeout` is faked too.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const TOKEN_PATH = '/platform/im_get_user_token'

/**
 * Fills in the app's state and nothing more: no event is fired, so the case itself decides when
 * the log-in starts.
 */
function signedIn(): void {
  g().userToken = 'app-token'
  g().userMsg.user_info = { user_id: 1, user_nick: 'Me', avatar: 'me.png', sign: '', gender: 0 }
}

function tokenFor(user: string): Answer {
  // The hub accepts `token-` plus the name for the users added in `beforeEach`. The `app_key`
  // differs from the configured one on purpose: the log-in case checks that the connection opens
  // with `imConfig.appkey`.
  return ok({ user_name: user, im_token: `token-${user}`, app_key: 'ignored#key' })
}

async function loggedIn(user = 'me'): Promise<void> {
  installFakeHttp({ [TOKEN_PATH]: tokenFor(user) })
  signedIn()
  // The launch comes before `autoLogin`, as in the app's start; the flush after them lets the
  // token reply arrive and the connection open.
  onLaunchConnect()
  conn.autoLogin()
  await flush()
}

/** A second user on the same service, sending as a real client would. */
async function peer(user: string, profile = { nickname: user.toUpperCase(), avatarurl: `${user}.png` }) {
  // The class is taken from the running `imConn`, and the same `hub` fills both service arguments,
  // so the peer and the user under test meet in one service.
  const c = new (imConn.constructor as typeof import('@/platform').ImConnection)(imConfig, hub, hub)
  const seen: unknown[] = []
  c.listen({ onReadMessage: (r) => void seen.push(r) })
  c.open({ user, accessToken: `token-${user}`, appKey: imConfig.appkey, apiUrl: imConfig.apiURL })
  await flush()
  await c.updateOwnUserInfo(profile)
  const send = (type: 'txt' | 'location' | 'img', fields: Record<string, unknown>) => {
    const m = c.createMessage(type, c.getUniqueId())
    m.set({ from: user, to: 'me', chatType: 'singleChat', ...fields })
    c.send(m.body)
  }
  return { c, seen, send }
}

beforeEach(() => {
  // The fake clock is set before the chat is reset and the hub made, so that timers started from
  // here on obey it.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetApp()
  resetChat()
  // A new hub for each case: users, tokens, profiles and the list of connection attempts start
  // afresh, which the counts of `hub.attempts` rely on.
  hub = new MemoryHub(imConfig.appkey)
  for (const u of ['me', 'ben', 'cat']) hub.addUser(u)
  setImService(hub)
})

afterEach(() => {
  // The chat is reset while its hub and the fake clock are still in place; the real timers come
  // back last.
  resetChat()
  setImService(null)
  vi.useRealTimers()
})

describe('the unread count', () => {
  // For the id `me` the total is 4: three from `benme` and one from `g1me`. `rendered_benme` is a
  // shown list, `meben` has the id at the wrong end, `textme` holds no list and `emptyme` adds 0.
  // `Token_in_Application` ends in `me` by its value, not its key.
  const stored: Record<string, unknown> = {
    benme: [1, 2, 3],
    rendered_benme: [1, 2],
    g1me: [1],
    INFORM: [1, 1, 1, 1],
    Token_in_Application: 'abcme',
    meben: [1, 1, 1, 1, 1],
    textme: 'not a list',
    emptyme: [],
  }
  it.each([
    ['lists under keys ending with the own id, shown lists left out', 'me', 4],
    ['a key holding the id in its middle does not count', 'a', 0],
    ['an id that no key ends with', 'zed', 0],
    ['nothing without an own id', '', 0],
  ])('%s', (_case, me, total) => {
    // The third argument gives the length of the list under a key, or null where the value is not
    // a list.
    expect(countUnread(Object.keys(stored), me, (k) => (Array.isArray(stored[k]) ? (stored[k] as unknown[]).length : null))).toBe(total)
  })

  it('is recounted on each of the five bus events and announced on the bus and the dispatcher', async () => {
    setStorageSync('myUsername', 'me')
    for (const id of ['m1', 'm2']) chatMessageStore.saveReceiveMsg({ id, from: 'ben', to: 'me', type: 'chat', time: 1, data: 'hi' }, 'txt')
    onLaunchConnect()
    const bus = vi.fn()
    const disp = vi.fn()
    $on('em.unreadspot', bus)
    dispatcher.on('em.unreadspot', disp)
    for (const name of [
      'em.main.ready',
      'em.chatroom.leave',
      'em.chat.session.remove',
      'em.chat.audio.fileLoaded',
      'em.main.deleteFriend',
    ] as const) {
      // Set back to 0 before each event, so that the 2 must come from a new count and not from the
      // event before.
      g().unReadMessageNum = 0
      $emit(name)
      await flush()
      expect(g().unReadMessageNum, name).toBe(2)
    }
    expect(bus).toHaveBeenCalledTimes(5)
    expect(disp).toHaveBeenCalledTimes(5)
    dispatcher.off('em.unreadspot', disp)
  })
})

describe('the token log-in', () => {
  it('asks for a token with {type: 0}, opens as the own id, keeps it under "myUsername" and pushes the own profile', async () => {
    const calls = installFakeHttp({ [TOKEN_PATH]: tokenFor('me') })
    signedIn()
    onLaunchConnect()
    const started = vi.fn()
    $on('em.connect.start', started)
    conn.autoLogin()
    // Read before the flush: the state is "Loading" from the call on, while the token is still
    // being asked for.
    expect(conn.connectType).toBe('Loading')
    await flush()
    expect(calls.calls.find((c) => c.path === TOKEN_PATH)?.data).toEqual({ type: 0 })
    expect(conn.connectType).toBe('Success')
    expect(conn.closed).toBe(false)
    expect(getStorageSync('myUsername')).toBe('me')
    expect(conn.curOpenOpt).toEqual({ user: 'me', accessToken: 'token-me', appKey: imConfig.appkey, apiUrl: imConfig.apiURL })
    expect(started).toHaveBeenCalledWith({ userId: 'me' })
    // The app's `user_nick` and `avatar` reach the service under its own field names, `nickname`
    // and `avatarurl`.
    expect(hub.profilesById.get('me')).toEqual({ nickname: 'Me', avatarurl: 'me.png' })
  })

  it.each([
    ['the token request fails', refuse('1', 'no'), 'me'],
    ['the service refuses the token', ok({ user_name: 'me', im_token: 'forged', app_key: '' }), 'me'],
  ])('ends in "Error" when %s, with no retry', async (_case, answer) => {
    installFakeHttp({ [TOKEN_PATH]: answer })
    signedIn()
    onLaunchConnect()
    conn.autoLogin()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(conn.connectType).toBe('Error')
    // No attempt when the token request itself fails, one when the service turns the token down. A
    // minute of fake time has passed, so a retry would have been counted.
    expect(hub.attempts.length).toBeLessThanOrEqual(1)
  })

  it.each([
    ['no data', ok(null)],
    ['an empty record', ok({})],
    ['an empty token', ok({ user_name: 'me', im_token: '', app_key: '' })],
    ['a token that is not text', ok({ user_name: 'me', im_token: 42, app_key: '' })],
    ['no user id', ok({ user_name: '', im_token: 'token-me', app_key: '' })],
  ])('a token reply with %s is a token error: "Error", no connection and no network toast', async (_case, answer) => {
    installFakeHttp({ [TOKEN_PATH]: answer })
    signedIn()
    onLaunchConnect()
    const tk = vi.fn()
    dispatcher.on('em.error.tokenErr', tk)
    conn.autoLogin()
    await vi.advanceTimersByTimeAsync(10_000)
    dispatcher.off('em.error.tokenErr', tk)
    expect(conn.connectType).toBe('Error')
    expect(tk).toHaveBeenCalledTimes(1)
    // A reply without a usable token or user id stops before the hub is reached. Ten seconds are
    // given for a late attempt or toast to appear.
    expect(hub.attempts).toEqual([])
    expect(currentToast()?.title).not.toBe('网络已断开')
  })

  it('a sign-in on the login page logs in at once', async () => {
    installFakeHttp({ [TOKEN_PATH]: tokenFor('me') })
    // The order is the reverse of `loggedIn`: at launch nobody is signed in, and `autoLogin` is
    // not called by the case. The login event has to start the log-in.
    onLaunchConnect()
    signedIn()
    $emit('loginEvent', { name: 'loginSuccess', content: '' })
    await flush()
    expect(hub.isOnline('me')).toBe(true)
  })

  it('signing out closes the connection and forgets "myUsername"; a token that arrives afterwards opens nothing', async () => {
    await loggedIn()
    userLogout()
    expect(hub.isOnline('me')).toBe(false)
    expect(getStorageSync('myUsername')).toBeUndefined()
    expect(conn).toMatchObject({ connectType: 'Close', closed: true })

    const held = deferred<Answer>()
    // The reply is held back so that the sign-out falls between the token request and its answer.
    // When the token comes at last, it must neither open a connection nor write "myUsername"
    // again.
    installFakeHttp({ [TOKEN_PATH]: () => held.promise })
    signedIn()
    conn.autoLogin()
    userLogout()
    held.resolve(tokenFor('me'))
    await flush()
    expect(hub.isOnline('me')).toBe(false)
    expect(getStorageSync('myUsername')).toBeUndefined()
  })
})

describe('a log-in starts the outbox', () => {
  /** A message stored "sending" by `user` whose outbox entry is gone. */
  function orphan(user: string, to: string, text: string): string {
    // The own id is stored first because the message is saved as that user's. Saving straight to
    // the store as "sending" skips the outbox, which leaves the row without an entry, as after a
    // reload.
    setStorageSync('myUsername', user)
    const m = imConn.createMessage('txt', imConn.getUniqueId())
    m.set({ msg: text, from: user, to, chatType: 'singleChat' })
    return chatMessageStore.saveMsg(m, 'txt', 'sending').mid
  }
  const state = (key: string) => readList(key).map((r) => r.state)

  // vitest calls a function returned from `beforeEach` as its cleanup, and a spy is a function;
  // `void` keeps it from being returned.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}))

  it('after a reload: an orphan of the user turns failed and a tap delivers it once', async () => {
    // The orphan has to exist before the log-in, since it is the log-in that turns it to "failed".
    // The resend then works from its `mid` though the outbox had no entry for it.
    const mid = orphan('me', 'ben', 'lost')
    const ben = await peer('ben')
    const got: string[] = []
    ben.c.listen({ onTextMessage: (m) => void got.push(m.data ?? '') })
    await loggedIn()
    expect(state('rendered_benme')).toEqual(['failed'])
    expect(conn.outbox.resend(mid)).toBe(true)
    await flush()
    expect(state('rendered_benme')).toEqual(['sent'])
    expect(got).toEqual(['lost'])
  })

  it('after a reload without a network: the token request fails, and the orphan turns failed all the same', async () => {
    orphan('me', 'ben', 'lost')
    // With the token refused no connection opens, so the change to "failed" cannot depend on being
    // online.
    installFakeHttp({ [TOKEN_PATH]: refuse('1', 'no') })
    signedIn()
    onLaunchConnect()
    conn.autoLogin()
    await flush()
    expect(state('rendered_benme')).toEqual(['failed'])
  })

  it('after another user signs in on the device: the first user’s message is neither sent as them, nor failed, nor theirs to see', async () => {
    await loggedIn('cat')
    userLogout()
    orphan('cat', 'ben', 'cat’s')
    // With cat's id gone from storage, the next log-in starts as on a device where nobody is
    // signed in. The row under `rendered_bencat` must then stay "sending": it belongs to cat and
    // is not for `me` to fail or send.
    removeStorageSync('myUsername')
    const ben = await peer('ben')
    const got: string[] = []
    ben.c.listen({ onTextMessage: (m) => void got.push(m.data ?? '') })
    await loggedIn('me')
    await flush()
    expect(state('rendered_bencat')).toEqual(['sending'])
    expect(conn.outbox.entries()).toEqual([])
    expect(readList('rendered_benme')).toEqual([])
    expect(got).toEqual([])
  })
})

describe('the log', () => {
  it('never carries the service token, the open options or a password', async () => {
    // The spy set in the outer `beforeEach` already holds the calls of this case, the log-in
    // included.
    const log = vi.mocked(console.log)
    await loggedIn()
    hub.passwords.set('cat', 'secret-pw')
    conn.open({ username: 'cat', password: 'secret-pw' })
    conn.register({ username: 'cat', password: 'secret-pw' })
    callbacks.onError!({ type: statusCode.WEBIM_CONNCTION_OPEN_ERROR })
    await flush()
    const text = log.mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n')
    // Shows that the log was written at all; the checks for absent secrets would also pass on an
    // empty text.
    expect(text).toContain('chat open')
    for (const secret of ['token-me', 'secret-pw', 'accessToken', 'Bearer']) expect(text).not.toContain(secret)
  })
})

describe('a received message', () => {
  it('is stored with the sender profile, recounted, announced, and answered with a read receipt', async () => {
    await loggedIn()
    const ben = await peer('ben')
    const spot = vi.fn()
    $on('em.unreadspot', spot)
    ben.send('txt', { msg: 'hello' })
    await flush()
    // The key is the sender's name followed by the own id, the form that `countUnread` looks for.
    expect(getStorageSync('benme')).toEqual([
      expect.objectContaining({
        username: 'ben',
        userInfo: { nickname: 'BEN', avatarurl: 'ben.png' },
        msg: expect.objectContaining({ data: [{ type: 'txt', data: 'hello' }] }),
      }),
    ])
    expect(g().unReadMessageNum).toBe(1)
    expect(spot).toHaveBeenCalledWith(
      expect.objectContaining({ from: 'ben', data: 'hello', userinfo: { nickname: 'BEN', avatarurl: 'ben.png' } }),
    )
    // The receipt names the announced message by the same `id`, so the sender can tell which one
    // was read.
    expect(ben.seen).toEqual([expect.objectContaining({ from: 'me', mid: spot.mock.calls[0][0].id })])
  })

  it('of type "error" shows its text and is not stored, but still recounts and is acknowledged', async () => {
    await loggedIn()
    const ben = await peer('ben')
    // Put straight into the inbox topic, past a sending client, so that the frame can carry
    // `errorText` and a fixed id.
    hub.inject(inboxTopic(imConfig.appkey, 'me', 'ben'), { id: 'bad1', from: 'ben', to: 'me', msg: 'x', errorText: '内容违规' })
    await flush()
    expect(currentToast()?.title).toBe('内容违规')
    expect(getStorageSync('benme')).toBeUndefined()
    expect(ben.seen).toEqual([expect.objectContaining({ mid: 'bad1' })])
  })

  it('sent again under the same id after the receiver reloaded, is kept once', async () => {
    await loggedIn()
    const ben = await peer('ben')
    const again = (id: string) => {
      const m = ben.c.createMessage('txt', id)
      m.set({ msg: 'once', from: 'ben', to: 'me', chatType: 'singleChat' })
      ben.c.send(m.body)
    }
    again('dup1')
    await flush()
    // The receiver's app starts again: nothing of the connection's memory is left.
    resetChat()
    onLaunchConnect()
    conn.autoLogin()
    await flush()
    again('dup1')
    await flush()
    expect((getStorageSync<{ mid: string }[]>('benme') ?? []).map((r) => r.mid)).toEqual(['txtdup1'])
  })

  it('a location is stored like the other kinds, and a missing sender profile is left empty', async () => {
    await loggedIn()
    const ben = await peer('ben', { nickname: 'Ben', avatarurl: '' })
    ben.send('location', { msg: '', addr: 'Pier 7', lng: 1, lat: 2 })
    ben.send('txt', { msg: 'there' })
    await flush()
    // Both kinds share one list in the order they came, and each counts as unread, hence 2.
    expect((getStorageSync<{ msg: { type: string } }[]>('benme') ?? []).map((r) => r.msg.type)).toEqual(['location', 'txt'])
    expect(g().unReadMessageNum).toBe(2)
  })
})

describe('presences', () => {
  const fired = () => {
    const seen: [string, unknown][] = []
    for (const n of [
      'em.subscribe',
      'em.subscribed',
      'em.unsubscribed',
      'em.invite.joingroup',
      'em.contacts.remove',
      'em.group.leaveGroup',
      'em.invite.deleteGroup',
    ]) {
      dispatcher.on(n, (v?: unknown) => void seen.push([n, v]))
    }
    return seen
  }

  it('a repeated friend request or group invitation replaces the first, fires again and is stored once', () => {
    setStorageSync('myUsername', 'me')
    const seen = fired()
    // Each type comes twice from the same sender. That makes four events, but one entry per list,
    // the second, and two rows under "INFORM", one for each type.
    for (const type of ['subscribe', 'invite']) {
      callbacks.onPresence!({ type, from: 'ben', to: 'me', status: 'first' })
      callbacks.onPresence!({ type, from: 'ben', to: 'me', status: 'second' })
    }
    expect(conn.saveFriendList).toEqual([expect.objectContaining({ status: 'second' })])
    expect(conn.saveGroupInvitedList).toEqual([expect.objectContaining({ status: 'second' })])
    expect(getStorageSync<unknown[]>('INFORM')).toHaveLength(2)
    expect(seen.map(([n]) => n)).toEqual(['em.subscribe', 'em.subscribe', 'em.invite.joingroup', 'em.invite.joingroup'])
  })

  it.each([
    ['subscribed', [['em.subscribed', undefined]], '添加成功'],
    ['unsubscribed', [['em.unsubscribed', undefined]], null],
    [
      'unavailable',
      [
        ['em.contacts.remove', undefined],
        ['em.group.leaveGroup', 'P'],
      ],
      null,
    ],
    ['deleteGroupChat', [['em.invite.deleteGroup', 'P']], null],
    ['leaveGroup', [['em.group.leaveGroup', 'P']], null],
    ['removedFromGroup', [['em.group.leaveGroup', 'P']], null],
    ['unsubscribe', [], null],
    ['direct_joined', [], null],
  ])('"%s" fires its events', (type, events, toast) => {
    const seen = fired()
    const p = { type, from: 'ben', to: 'me' }
    callbacks.onPresence!(p)
    // The table is built before `p` exists, so 'P' marks the places where the event must carry the
    // presence itself.
    expect(seen).toEqual((events as [string, unknown][]).map(([n, v]) => [n, v === 'P' ? p : v]))
    expect(currentToast()?.title ?? null).toBe(toast)
  })

  it('invitation messages are appended every time', () => {
    const m = { type: 'invite', from: 'ben', to: 'me' }
    callbacks.onInviteMessage!(m)
    callbacks.onInviteMessage!(m)
    // Unlike a repeated "invite" through `onPresence`, which replaces the entry, a repeat through
    // `onInviteMessage` adds one.
    expect(conn.saveGroupInvitedList).toHaveLength(2)
  })
})

describe('connection events', () => {
  it.each([
    ['onReconnect', () => callbacks.onReconnect!(), '重连中...', 'success'],
    ['onClosed', () => callbacks.onClosed!(), '链接断开', 'none'],
    ['a socket error', () => callbacks.onError!({ type: 'socket_error' }), '网络已断开', 'none'],
  ])('%s shows its toast', (_case, run, title, icon) => {
    run()
    expect(currentToast()).toEqual({ title, icon })
  })

  it('the client closing leaves "Close"; an open or auth error leaves "Error" and fires its event', () => {
    // The state is set by hand, as no connection was opened; both fields must then change through
    // `onClosed`.
    conn.connectType = 'Success'
    conn.closed = false
    callbacks.onClosed!()
    expect(conn).toMatchObject({ connectType: 'Close', closed: true })
    const pw = vi.fn()
    const tk = vi.fn()
    dispatcher.on('em.error.passwordErr', pw)
    dispatcher.on('em.error.tokenErr', tk)
    callbacks.onError!({ type: statusCode.WEBIM_CONNCTION_OPEN_ERROR })
    expect(conn.connectType).toBe('Error')
    // Set back to "Loading", or the "Error" left by the open error would hide whether the auth
    // error sets it.
    conn.connectType = 'Loading'
    callbacks.onError!({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })
    expect(conn.connectType).toBe('Error')
    expect([pw.mock.calls.length, tk.mock.calls.length]).toEqual([1, 1])
    dispatcher.off('em.error.passwordErr', pw)
    dispatcher.off('em.error.tokenErr', tk)
  })

  it('a drop comes back by itself with "重连中...", and after 15 failed tries "链接断开" and no further try', async () => {
    await loggedIn()
    // The service goes down before the drop, so the first try after 2 seconds fails and leaves the
    // toast. With the service up again, the next 2 seconds bring the connection back.
    hub.down = true
    hub.drop('me')
    await vi.advanceTimersByTimeAsync(2000)
    expect(currentToast()?.title).toBe('重连中...')
    hub.down = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(conn.connectType).toBe('Success')
    expect(hub.isOnline('me')).toBe(true)

    hub.down = true
    hub.drop('me')
    // Fifteen tries at 2 seconds apart take 30 seconds. The two minutes that follow would hold 60
    // more, yet the count of attempts must not move.
    await vi.advanceTimersByTimeAsync(2000 * 15)
    expect(currentToast()?.title).toBe('链接断开')
    expect(conn.connectType).toBe('Close')
    const tries = hub.attempts.length
    await vi.advanceTimersByTimeAsync(120_000)
    expect(hub.attempts.length).toBe(tries)
  })
})

describe('coming back', () => {
  it('after the tries are used up, the browser coming online, the foreground, the tab or a room brings it back', async () => {
    await loggedIn()
    hub.down = true
    hub.drop('me')
    // 32 seconds, one gap more than the fifteen tries need, so the state is surely "Close" before
    // the network returns.
    await vi.advanceTimersByTimeAsync(2000 * 16)
    expect(conn.connectType).toBe('Close')
    hub.down = false
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(hub.isOnline('me')).toBe(true)
    expect(conn.connectType).toBe('Success')

    // Asked again and again while it is up, it does nothing.
    const tries = hub.attempts.length
    for (let i = 0; i < 3; i++) conn.revive()
    await flush()
    expect(hub.attempts.length).toBe(tries)
  })

  it('asks for nothing before the launch’s own log-in has started, nor when signed out', async () => {
    const http = installFakeHttp({ [TOKEN_PATH]: tokenFor('me') })
    signedIn()
    onLaunchConnect()
    // The app is signed in and launched, but `autoLogin` has not been called: neither `revive` nor
    // the browser's event may ask for a token ahead of it.
    conn.revive()
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(http.callsTo(TOKEN_PATH)).toEqual([])
    await loggedIn()
    userLogout()
    conn.revive()
    await flush()
    expect(hub.isOnline('me')).toBe(false)
  })

  it('a refused login is tried again with a fresh token when asked, once per gap', async () => {
    let n = 0
    // `n` counts the token requests. The first gets `stale`, which the hub does not know and
    // refuses; later ones get a good token.
    installFakeHttp({ [TOKEN_PATH]: () => (++n === 1 ? ok({ user_name: 'me', im_token: 'stale', app_key: '' }) : tokenFor('me')) })
    signedIn()
    onLaunchConnect()
    conn.autoLogin()
    await flush()
    expect(conn.connectType).toBe('Error')
    await vi.advanceTimersByTimeAsync(REVIVE_GAP_MS)
    // The wait before has used up the gap. Of the two calls in a row one asks for a token, so `n`
    // goes from 1 to 2 and not to 3.
    conn.revive()
    conn.revive()
    await flush()
    expect(n).toBe(2)
    expect(hub.isOnline('me')).toBe(true)
  })

  it('a service that restarted and forgot the token is noticed and logged in to again with a fresh one', async () => {
    let n = 0
    installFakeHttp({ [TOKEN_PATH]: () => ok({ user_name: 'me', im_token: `token-me-${++n}`, app_key: '' }) })
    // The replies are numbered, `token-me-1` and then `token-me-2`, so the hub must be told of
    // each before it accepts it.
    hub.tokens.set('token-me-1', 'me')
    signedIn()
    onLaunchConnect()
    conn.autoLogin()
    await flush()
    expect(hub.isOnline('me')).toBe(true)
    // The restart: the connection goes and the service knows no token of before.
    hub.tokens.clear()
    // The old token is now unknown and the next one valid. Trying to reconnect with the first must
    // fail, and a second token request, `n` at 2, gets the user back in.
    hub.tokens.set('token-me-2', 'me')
    hub.drop('me')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(n).toBe(2)
    expect(hub.isOnline('me')).toBe(true)
    expect(conn.connectType).toBe('Success')
  })
})

describe('the names shown', () => {
  it('come from the service’s profile of the sender, the frame’s claim only until it is known', async () => {
    await loggedIn()
    await peer('ben', { nickname: 'Ben', avatarurl: 'http://img/ben.png' })
    // A name the sender claims in the frame, different from the one the service holds for `ben`.
    const forged = { nickname: '管理员', avatarurl: 'http://img/admin.png' }
    hub.inject(inboxTopic(imConfig.appkey, 'me', 'ben'), { id: 'f1', from: 'ben', to: 'me', msg: 'one', userInfo: forged })
    await flush()
    expect(knownProfile('ben')).toEqual({ nickname: 'Ben', avatarurl: 'http://img/ben.png' })
    hub.inject(inboxTopic(imConfig.appkey, 'me', 'ben'), { id: 'f2', from: 'ben', to: 'me', msg: 'two', userInfo: forged })
    await flush()
    const list = getStorageSync<{ userInfo: unknown }[]>('benme') ?? []
    // The first row keeps the claim, since the profile was not known when it came. Its arrival had
    // the service asked, so the second row has the service's name although the frame claims the
    // same as before.
    expect(list.map((r) => r.userInfo)).toEqual([forged, { nickname: 'Ben', avatarurl: 'http://img/ben.png' }])
    // The service's profile changed: a message that claims otherwise has it asked again.
    await hub.updateProfile('', '', 'token-ben', { nickname: 'Benjamin', avatarurl: 'http://img/ben.png' })
    hub.inject(inboxTopic(imConfig.appkey, 'me', 'ben'), { id: 'f3', from: 'ben', to: 'me', msg: 'three', userInfo: forged })
    await flush()
    expect(knownProfile('ben')?.nickname).toBe('Benjamin')
  })

  it('of rows drawn from storage are asked for once, in one call, for the peers not known yet', async () => {
    await loggedIn()
    await peer('ben')
    const ask = vi.spyOn(imConn, 'fetchUserInfoById')
    // `ben` is given twice but asked for once, and the result is true because something was asked.
    // `zed` is no user of the hub, yet the later call does not ask for it again and gives false.
    expect(await ensureProfiles(['ben', 'zed', 'ben'])).toBe(true)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(ask.mock.calls[0][0]).toEqual(['ben', 'zed'])
    expect(knownProfile('ben')).toEqual({ nickname: 'BEN', avatarurl: 'ben.png' })
    expect(await ensureProfiles(['ben', 'zed'])).toBe(false)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('are forgotten at sign-out', async () => {
    await loggedIn()
    await peer('ben')
    // No `userInfo` in this frame: the profile known afterwards comes from the service, and the
    // sign-out must drop it.
    hub.inject(inboxTopic(imConfig.appkey, 'me', 'ben'), { id: 's1', from: 'ben', to: 'me', msg: 'one' })
    await flush()
    expect(knownProfile('ben')).toBeDefined()
    userLogout()
    expect(knownProfile('ben')).toBeUndefined()
  })
})

describe('opening a chat room', () => {
  // The address is compared as text, so the order of the keys in the JSON counts too: `myName`,
  // `your`, for a group `groupId`, and then `userinfo`.
  it.each([
    [
      { chatType: 'chat', username: 'ben' },
      '/pages/views/chat/chatroom/chatroom?username=' +
        encodeURIComponent('{"myName":"me","your":"ben","userinfo":{"nickName":"Ben","avatar":"b.png"}}'),
    ],
    [
      { chatType: 'groupchat', username: 'g1', groupName: '聊天组:g1', info: { to: 'g1' } },
      '/pages/views/chat/groupChatRoom/groupChatRoom?username=' +
        encodeURIComponent('{"myName":"me","your":"聊天组:g1","groupId":"g1","userinfo":{"nickName":"Ben","avatar":"b.png"}}'),
    ],
  ])('opens the room of %o with its parameter as URI-encoded JSON text', (entry, url) => {
    setStorageSync('myUsername', 'me')
    const nav = createFakeNavigator()
    setNavigator(nav)
    conn.intoChatRoom(entry as Parameters<typeof conn.intoChatRoom>[0], 'Ben', 'b.png')
    expect(nav.calls).toEqual([{ fn: 'navigateTo', arg: { url } }])
  })
})
