// The app's one instant-messaging connection: the token log-in, every received message stored,
// counted and acknowledged, and the connection's state for the messages tab.
import {
  showToast,
  hideLoading,
  onNetworkOnline,
  getStorageKeys,
  setStorageSync,
  removeStorageSync,
  navigateTo,
  createImConnection,
  Outbox,
  chatMessageStore,
  chatMessageTypes,
  statusCode,
  myUsername,
  listSummary,
  type ConversationOwner,
  MY_USERNAME_KEY,
  RENDERED_PREFIX,
  INFORM,
  type ChatMessageType,
  type ChatMessageRecord,
  type ImCallbacks,
  type ImError,
  type ImProfile,
  type Presence,
  type ReceivedMessage,
  type TokenOpenOptions,
  type PasswordOpenOptions,
} from '@/platform'
import { getApp } from '@/globalData'
import { imConfig } from '@/chatUtils/imConfig'
import { dispatcher } from '@/chatUtils/Dispatcher'
import { onEvent, emitEvent } from '@/utils/eventUtils'
import { getUserMessageToken, type im_token_info } from '@/api/messageApi'
import { logNavigationFailure } from '@/utils/navigationUtils'

export const connectType = {
  Success: 'Success',
  Close: 'Close',
  /** Spelled so; never set. */
  Unknow: 'Unknow',
  Loading: 'Loading',
  Error: 'Error',
} as const

export type ConnectType = (typeof connectType)[keyof typeof connectType]

/** The client beneath `conn`. */
export const imConn = createImConnection(imConfig)

/** Every message a room sends goes through here: stored at once as "sending", sent when the connection is up. */
export const outbox = new Outbox({
  sendMessage: (body) => imConn.sendMessage(body),
  isOpened: () => imConn.isOpened(),
  me: () => myUsername(),
  saveMsg: (message, type, state) => chatMessageStore.saveMsg(message, type, state),
  setState: (peer, mid, state, owner) => void chatMessageStore.setState(peer, mid, state, owner),
  unsettled: (owner) => chatMessageStore.unsettled(owner),
})

/** The parameter of the two chat room pages, as JSON text in the query key "username". */
export interface ChatRoomParams {
  myName: string
  your: string
  groupId?: string
  userinfo: { nickName: string; avatar: string }
}

/** A conversation entry as the conversation list builds it: a stored record with display fields. */
export type ConversationEntry = ChatMessageRecord & { unReadCount?: number | string; dateTimeNum?: number; groupName?: string }

/** The bus events on which the unread messages are counted again. */
export const RECOUNT_EVENTS = [
  'em.main.ready',
  'em.chatroom.leave',
  'em.chat.session.remove',
  'em.chat.audio.fileLoaded',
  'em.main.deleteFriend',
] as const

/**
 * The unread total: the counts of the lists under keys that end with the own id and are not
 * shown lists, each read as the conversation with the peer its key names. Without an own id
 * nothing counts; a key merely holding the id in its middle (the sign-in token's key for an id
 * "a") is not a conversation.
 */
export function countUnread(keys: string[], me: string, countOf: (key: string, owner: ConversationOwner) => number | null): number {
  if (me === '') return 0
  let total = 0
  for (const key of keys) {
    if (!key.endsWith(me) || key.includes(RENDERED_PREFIX)) continue
    total += countOf(key, { peer: key.slice(0, key.length - me.length), me }) ?? 0
  }
  return total
}

/** What the recount counts of a list: the signed-in user's records in it, not another user's under the same key. */
export function ownUnreadCount(key: string, owner: ConversationOwner): number | null {
  return listSummary(key, owner)?.count ?? null
}

// Bumped by every sign-out, so that a token that arrives for the user who has left opens nothing.
let loginGeneration = 0
let hookedUp = false
let lastRevive = -Infinity
/** The least time between two revivals, so that showing pages over and over does not hammer the service. */
export const REVIVE_GAP_MS = 5000
// Set when a try after a drop was refused its token: the service has restarted and forgotten it.
let reconnectRefused = false
let stopHooks: (() => void)[] = []

function isUsableToken(reply: unknown): reply is im_token_info {
  const r = reply as Partial<im_token_info> | null | undefined
  return typeof r?.user_name === 'string' && r.user_name !== '' && typeof r.im_token === 'string' && r.im_token !== ''
}

const conn = {
  /** The client layer beneath, for the chat parts that build and send messages. */
  client: imConn,
  /** What the rooms have sent and the service has not yet taken. */
  outbox,
  userOption: { user_name: '', im_token: '', app_key: '' } as im_token_info,
  connectType: connectType.Close as ConnectType,
  closed: true,
  curOpenOpt: {} as Partial<TokenOpenOptions & PasswordOpenOptions & { username: string; password: string }>,
  saveFriendList: [] as Presence[],
  saveGroupInvitedList: [] as Presence[],

  autoLogin(): void {
    const gen = loginGeneration
    conn.connectType = connectType.Loading
    // The user of the last opening, when nobody signed out since: their messages are set right even
    // when the token request fails (a reload offline).
    outbox.start()
    console.log('chat token login')
    getUserMessageToken({ type: 0 }).then(
      (reply) => {
        if (gen !== loginGeneration) return
        // A reply without a usable token opens nothing: it is a token error, not a network one.
        if (!isUsableToken(reply)) {
          conn.connectType = connectType.Error
          dispatcher.fire('em.error.tokenErr')
          return
        }
        conn.userOption = reply
        conn.tokenLogin(reply)
      },
      () => {
        if (gen !== loginGeneration) return
        conn.connectType = connectType.Error
      },
    )
  },

  tokenLogin(info: im_token_info): void {
    // The reply's app_key is not used: the configured key is.
    conn.openToken({ user: info.user_name, accessToken: info.im_token, appKey: imConfig.appkey, apiUrl: imConfig.apiURL })
  },

  openToken(options: TokenOpenOptions): void {
    startOpen(options.user, options)
  },

  /** The password log-in (the test page's). */
  open(options: { username: string; password: string }): void {
    startOpen(options.username, {
      ...options,
      apiUrl: imConfig.apiURL,
      grant_type: 'password',
      appKey: imConfig.appkey,
      user: options.username,
      pwd: options.password,
    })
  },

  register(options: { username: string; password: string }): void {
    conn.curOpenOpt = { ...options }
    imConn.registerUser({
      apiUrl: imConfig.apiURL,
      username: options.username,
      password: options.password,
      nickname: '',
      appKey: imConfig.appkey,
      success: () => conn.open(options),
      error: (err) => {
        const { error, error_description } = err.data ?? { error: '' }
        if (error === 'duplicate_unique_property_exists') conn.open(options)
        else if (error === 'illegal_argument')
          console.log(error_description === 'USERNAME_TOO_LONG' ? '用户名超过64个字节！' : '用户名不合法！')
        else if (error === 'unauthorized' || error === 'resource_limited') showToast({ title: '聊天注册数量已达上限', icon: 'none' })
        else conn.connectType = connectType.Error
      },
    })
  },

  reopen(): void {
    if (!conn.closed) return
    const o = conn.curOpenOpt
    if (typeof o.pwd === 'string' && typeof o.user === 'string')
      imConn.open({ user: o.user, pwd: o.pwd, grant_type: 'password', appKey: imConfig.appkey, apiUrl: imConfig.apiURL })
    else if (typeof o.accessToken === 'string' && typeof o.user === 'string')
      imConn.open({ user: o.user, accessToken: o.accessToken, appKey: imConfig.appkey, apiUrl: imConfig.apiURL })
    else return
    conn.closed = false
  },

  /**
   * Brings a dead connection back: after the tries were used up, after a refused login, or after a
   * service that restarted no longer knew the token. A token login asks for a fresh token; the test
   * page's password login opens again. A live or opening connection is left alone, and asks come at
   * most one per `REVIVE_GAP_MS`.
   */
  revive(): void {
    if (imConn.isActive() || conn.connectType === connectType.Loading) return
    // Only a connection that was opened, or whose token request failed: the launch's own log-in
    // waits for the sign-in record, and a signed-out app opens nothing.
    if (conn.curOpenOpt.user === undefined && conn.connectType !== connectType.Error) return
    const now = Date.now()
    if (now - lastRevive < REVIVE_GAP_MS) return
    const o = conn.curOpenOpt
    if (typeof o.pwd === 'string') {
      lastRevive = now
      conn.closed = true
      conn.reopen()
    } else if (getApp().globalData.userToken !== '') {
      lastRevive = now
      conn.autoLogin()
    }
  },

  /** Pushes the signed-in user's nickname and avatar to the service. */
  setUserInfo(): void {
    const g = getApp().globalData
    if (g.userToken === '') return
    const info = g.userMsg.user_info
    imConn.updateOwnUserInfo({ nickname: info?.user_nick ?? '', avatarurl: info?.avatar ?? '' }).then(
      () => console.log('chat profile updated'),
      () => {},
    )
  },

  /**
   * Signing out here: the connection ends, nothing opens it again, and "myUsername" goes, so the
   * next user of the device neither receives nor lists the previous user's messages.
   */
  signOut(): void {
    loginGeneration++
    outbox.stop()
    imConn.close()
    conn.closed = true
    conn.connectType = connectType.Close
    conn.userOption = { user_name: '', im_token: '', app_key: '' }
    conn.curOpenOpt = {}
    removeStorageSync(MY_USERNAME_KEY)
    forgetProfiles()
    chatMessageStore.forgetCaches()
  },

  intoChatRoom(entry: ConversationEntry, nickName: string, avatar: string): void {
    if (entry.chatType === 'groupchat' || entry.chatType === 'chatRoom' || entry.groupName) conn.intoGroupChatRoom(entry, nickName, avatar)
    else conn.intoSingleChatRoom(entry, nickName, avatar)
  },

  intoSingleChatRoom(entry: ConversationEntry, nickName: string, avatar: string): void {
    const params: ChatRoomParams = { myName: myUsername(), your: entry.username, userinfo: { nickName, avatar } }
    openRoom('/pages/views/chat/chatroom/chatroom?username=' + encodeRoomParams(params))
  },

  intoGroupChatRoom(entry: ConversationEntry, nickName: string, avatar: string): void {
    const params: ChatRoomParams = {
      myName: myUsername(),
      your: entry.groupName ?? '',
      groupId: entry.info?.to,
      userinfo: { nickName, avatar },
    }
    openRoom('/pages/views/chat/groupChatRoom/groupChatRoom?username=' + encodeRoomParams(params))
  },
}

function startOpen(user: string, options: TokenOpenOptions | (PasswordOpenOptions & { username: string; password: string })): void {
  setStorageSync(MY_USERNAME_KEY, user)
  outbox.start()
  conn.curOpenOpt = options
  // The options hold the token or the password: only the user goes to the log.
  console.log('chat open', user)
  imConn.open(options)
  conn.closed = false
}

/** Encoded, so a nickname holding "&", "#", "%" or "?" does not cut the address. */
export function encodeRoomParams(p: ChatRoomParams): string {
  return encodeURIComponent(JSON.stringify(p))
}

function openRoom(url: string): void {
  void logNavigationFailure(navigateTo({ url }), 'open chat room failed')
}

/** Counts the stored unread messages into `unReadMessageNum` and announces it. */
export function recountUnread(message?: ReceivedMessage): Promise<void> {
  conn.connectType = connectType.Success
  return Promise.resolve().then(() => announce(message === undefined ? [undefined] : [message]))
}

function announce(messages: (ReceivedMessage | undefined)[]): void {
  getApp().globalData.unReadMessageNum = countUnread(getStorageKeys(), myUsername(), ownUnreadCount)
  for (const m of messages) {
    emitEvent('em.unreadspot', m)
    dispatcher.fire('em.unreadspot', m)
  }
}

// Received messages are counted and announced once per tick: a burst of 2,000 gives one recount and
// one "em.unreadspot" per conversation (with its newest message), not one of each per message.
const waiting = new Map<string, ReceivedMessage>()
let announceTimer: ReturnType<typeof setTimeout> | null = null

function announceSoon(message: ReceivedMessage): void {
  const conversation = (message.type === 'groupchat' ? 'g:' + message.to : 'u:' + message.from) as string
  waiting.delete(conversation)
  waiting.set(conversation, message)
  conn.connectType = connectType.Success
  announceTimer ??= setTimeout(() => {
    announceTimer = null
    const batch = [...waiting.values()]
    waiting.clear()
    announce(batch)
  }, 0)
}

/** Tells the sender that a message was read. */
export function sendReadAck(message: { id: string; from: string }): void {
  const ack = imConn.createMessage('read', imConn.getUniqueId())
  ack.set({ id: message.id, to: message.from })
  imConn.send(ack.body)
}

const EMPTY_PROFILE: ImProfile = { nickname: '', avatarurl: '' }

/** How long a sender's profile from the service is used before it is asked for again. */
export const PROFILE_TTL_MS = 10 * 60_000

// The service's profile of each sender seen, asked once and kept: the name and avatar a message
// shows come from here, the frame's own claim only until the service has answered.
const profiles = new Map<string, { profile: ImProfile; at: number }>()

/** The service's profile of a user, when it is known. */
export function knownProfile(user: string): ImProfile | undefined {
  return profiles.get(user)?.profile
}

/**
 * Asks the service, in one call, for the profiles of the users given that are not known yet (the
 * rows and rooms drawn from storage after a launch); resolves true when it learned any.
 */
export function ensureProfiles(users: string[]): Promise<boolean> {
  const now = Date.now()
  const missing = [...new Set(users)].filter(
    (u) => u !== '' && !profiles.has(u) && !asking.has(u) && !(now - (unknownSince.get(u) ?? -Infinity) < PROFILE_TTL_MS),
  )
  if (missing.length === 0 || imConn.context.accessToken === '') return Promise.resolve(false)
  const gen = loginGeneration
  for (const u of missing) asking.add(u)
  const done = () => void missing.forEach((u) => asking.delete(u))
  return imConn.fetchUserInfoById(missing, ['nickname', 'avatarurl']).then(
    (reply) => {
      done()
      if (gen !== loginGeneration) return false
      let learned = false
      for (const u of missing) {
        const p = reply?.data?.[u]
        if (p) {
          keepProfile(u, p)
          learned = true
        } else unknownSince.set(u, now)
      }
      return learned
    },
    () => {
      done()
      return false
    },
  )
}

const asking = new Set<string>()
// Users the service has no profile of, not asked again before the profile time-to-live.
const unknownSince = new Map<string, number>()

function keepProfile(user: string, p: Partial<ImProfile>): void {
  profiles.set(user, {
    profile: { nickname: typeof p.nickname === 'string' ? p.nickname : '', avatarurl: typeof p.avatarurl === 'string' ? p.avatarurl : '' },
    at: Date.now(),
  })
}

function forgetProfiles(): void {
  asking.clear()
  unknownSince.clear()
  profiles.clear()
  pendingProfiles.clear()
}

// One question at a time per sender: a burst of messages from one user waits on one answer.
const pendingProfiles = new Map<string, Promise<void>>()

/** The sender's profile from the service: asked when unknown, stale, or unlike what the frame says. */
function senderProfile(message: ReceivedMessage): Promise<ImProfile | undefined> {
  const user = message.from
  const held = profiles.get(user)
  const claimed = message.userInfo
  const differs = !!claimed && !!held && (claimed.nickname !== held.profile.nickname || claimed.avatarurl !== held.profile.avatarurl)
  if (held && !differs && Date.now() - held.at < PROFILE_TTL_MS) return Promise.resolve(held.profile)
  let asked = pendingProfiles.get(user)
  if (!asked) {
    const gen = loginGeneration
    asked = imConn.fetchUserInfoById([user], ['nickname', 'avatarurl']).then(
      (reply) => {
        const p = reply?.data?.[user]
        if (gen !== loginGeneration || !p) return
        keepProfile(user, p)
      },
      () => undefined,
    )
    pendingProfiles.set(user, asked)
    const done = () => void pendingProfiles.delete(user)
    asked.then(done, done)
  }
  // A known profile is shown at once; a refresh lands for the next message.
  if (held) return Promise.resolve(held.profile)
  return asked.then(() => profiles.get(user)?.profile)
}

function received(type: ChatMessageType) {
  return (message: ReceivedMessage | undefined) => {
    if (!message) return
    const after = (profile: ImProfile | undefined) => {
      if (type === chatMessageTypes.TEXT) message.userinfo = profile && profile.avatarurl ? { ...profile } : { ...EMPTY_PROFILE }
      announceSoon(message)
      sendReadAck(message)
    }
    if (message.type === 'error') {
      showToast({ title: message.errorText ?? '' })
      return void senderProfile(message).then(after)
    }
    // Stored at once, so nothing is lost while the profile is asked; with the service's profile
    // when it is known, else with the frame's until it is.
    // One sent again under its id (a tap on a failed message) is kept once, also across a reload.
    const peer = message.type === 'groupchat' ? message.to : message.from
    if (chatMessageStore.hasRecord(peer, type + message.id)) return sendReadAck(message)
    const known = knownProfile(message.from)
    chatMessageStore.saveReceiveMsg(known ? { ...message, userInfo: { ...known } } : message, type)
    void senderProfile(message).then(after)
  }
}

function replaceOrAppend(list: Presence[], p: Presence): boolean {
  const i = list.findIndex((e) => e.from === p.from)
  if (i >= 0) list[i] = p
  else list.push(p)
  return i < 0
}

function onPresence(p: Presence): void {
  switch (p.type) {
    case 'subscribe':
      if (replaceOrAppend(conn.saveFriendList, p)) chatMessageStore.saveReceiveMsg(p, INFORM)
      dispatcher.fire('em.subscribe')
      return
    case 'subscribed':
      showToast({ title: '添加成功', icon: 'success', duration: 1000 })
      dispatcher.fire('em.subscribed')
      return
    case 'unsubscribed':
      dispatcher.fire('em.unsubscribed')
      return
    case 'invite': {
      const added = replaceOrAppend(conn.saveGroupInvitedList, p)
      dispatcher.fire('em.invite.joingroup')
      if (added) chatMessageStore.saveReceiveMsg(p, INFORM)
      return
    }
    case 'unavailable':
      dispatcher.fire('em.contacts.remove')
      dispatcher.fire('em.group.leaveGroup', p)
      return
    case 'deleteGroupChat':
      dispatcher.fire('em.invite.deleteGroup', p)
      return
    case 'leaveGroup':
    case 'removedFromGroup':
      dispatcher.fire('em.group.leaveGroup', p)
      return
  }
}

function onError(error: ImError): void {
  // An open or token error leaves the connection in "Error", so the messages tab still lists what is stored.
  if (error.type === statusCode.WEBIM_CONNCTION_OPEN_ERROR) {
    hideLoading()
    conn.connectType = connectType.Error
    dispatcher.fire('em.error.passwordErr')
  }
  if (error.type === statusCode.WEBIM_CONNCTION_AUTH_ERROR) {
    reconnectRefused = conn.connectType !== connectType.Loading
    hideLoading()
    conn.connectType = connectType.Error
    dispatcher.fire('em.error.tokenErr')
  }
  if (error.type === 'socket_error') {
    showToast({ title: '网络已断开', icon: 'none', duration: 2000 })
    dispatcher.fire('em.error.sendMsgErr', error)
  }
}

export const callbacks: ImCallbacks = {
  onOpened(event) {
    reconnectRefused = false
    conn.connectType = connectType.Success
    emitEvent('em.connect.start', event)
    conn.setUserInfo()
    outbox.flush()
  },
  onReconnect() {
    showToast({ title: '重连中...', icon: 'success', duration: 2000 })
  },
  onSocketConnected() {
    conn.connectType = connectType.Success
  },
  onClosed() {
    showToast({ title: '链接断开', icon: 'none', duration: 2000 })
    conn.closed = true
    conn.connectType = connectType.Close
    imConn.close()
    // A try after a drop refused its token: the service restarted; a fresh token brings it back.
    if (reconnectRefused) {
      reconnectRefused = false
      lastRevive = -Infinity
      conn.revive()
    }
  },
  onInviteMessage(message) {
    conn.saveGroupInvitedList.push(message)
    dispatcher.fire('em.invite.joingroup', message)
  },
  onReadMessage(receipt) {
    console.log('chat read receipt', receipt.mid)
  },
  onPresence,
  onRoster() {},
  onTextMessage: received(chatMessageTypes.TEXT),
  onPictureMessage: received(chatMessageTypes.IMAGE),
  onAudioMessage: received(chatMessageTypes.AUDIO),
  onVideoMessage: received(chatMessageTypes.VIDEO),
  onEmojiMessage: received(chatMessageTypes.EMOJI),
  onFileMessage: received(chatMessageTypes.FILE),
  onCmdMessage: received(chatMessageTypes.CMD),
  // Stored like the other kinds, so a shared place is not lost.
  onLocationMessage: received(chatMessageTypes.LOCATION),
  onError,
}

/** Once at launch: the recount listeners, the sign-in listener and the callbacks; opens nothing. */
export function onLaunchConnect(): void {
  if (hookedUp) return
  hookedUp = true
  for (const name of RECOUNT_EVENTS) onEvent(name, () => void recountUnread())
  // A sign-in later in the run logs in at once; without it chat would stay dead until the next launch.
  onEvent('loginEvent', (payload: unknown) => {
    if ((payload as { name?: unknown } | undefined)?.name === 'loginSuccess' && getApp().globalData.userToken !== '') conn.autoLogin()
  })
  imConn.listen(callbacks)
  // Coming back when the browser is online again (the foreground and the chat pages ask too).
  stopHooks = [onNetworkOnline(() => conn.revive())]
}

/** For tests: the connection as at the start of a run. */
export function resetChat(): void {
  outbox.stop()
  imConn.close()
  hookedUp = false
  loginGeneration++
  lastRevive = -Infinity
  reconnectRefused = false
  for (const stop of stopHooks.splice(0)) stop()
  forgetProfiles()
  waiting.clear()
  if (announceTimer) clearTimeout(announceTimer)
  announceTimer = null
  Object.assign(conn, {
    userOption: { user_name: '', im_token: '', app_key: '' },
    connectType: connectType.Close,
    closed: true,
    curOpenOpt: {},
    saveFriendList: [],
    saveGroupInvitedList: [],
  })
}

/** The chat connection as `globalData.conn` holds it. */
export type ChatConn = typeof conn

export default conn
