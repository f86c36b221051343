/*
 * Drives App's launch and foreground handlers and its home configuration against a fake HTTP
 * layer, a mocked chat connection and the platform's storage, then reads the outcome from
 * globalData, storage, the toast and the recorded calls. Each test first puts its token or records
 * into storage and installs its answers, then calls App.onLaunch() and lets the pending work
 * finish with settle(). A deferred answer keeps the log-in request open, so a test can look at the
 * state before the reply or change the user meanwhile. Globals and the call record are shared by
 * the tests, so beforeEach resets them.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import {
  setSystemInfoOverride,
  setStorageSync,
  getStorageSync,
  currentToast,
  $on,
  resetAppUpdate,
  setNavigator,
  createFakeNavigator,
  setLaunchArgument,
  onLaunchArgumentForeground,
} from '@/platform'
import { settings } from '@/settings'
import App, { getApp, resetApp } from './App'
import { userLogout } from '@/utils/userUtils'

// The launch order is checked against a connection that only records its calls.
const connectCalls = vi.hoisted(() => [] as string[])
// Vitest moves vi.mock above the imports, so the factory can use connectCalls only because
// vi.hoisted creates the array just as early.
vi.mock('@/globalData/chatGlobal', () => ({
  onLaunchConnect: () => void connectCalls.push('onLaunchConnect'),
  default: {
    connectType: 'Close',
    closed: true,
    autoLogin: () => void connectCalls.push('autoLogin'),
    signOut: () => {},
    revive: () => {},
  },
}))
import { resetUpdatePlatform } from '@/api/updateConfig'
import { installFakeHttp, ok, refuse, deferred, settle, type Answer } from '@/utils/request.fake'

/**
 * A full log-in answer. The two ids differ (user_id 7, UserID 70), so a clubUserID of 70 proves it
 * comes from club_user_info.
 */
const L = {
  user_info: { user_id: 7, user_nick: 'Mia', avatar: 'mia.png', gender: 2, sign: 's', telephone: '13800000007' },
  club_user_info: { UserID: 70, UserChannelID: 1, Sign: '' },
  config: { star: false, star_url: '', search_keyword: '' },
}
/**
 * A record stored by a former session. Its nickname, avatar and UserID (69 against 70) differ from
 * those in L, so an assertion can tell restored data from the reply's.
 */
const EARLIER = {
  user_info: { user_id: 7, user_nick: 'Old Mia', avatar: 'old.png', gender: 2, sign: '' },
  club_user_info: { UserID: 69 },
}

/**
 * Asks for globalData at each use, so a read after resetApp() can't go to an object kept from
 * before it.
 */
const g = () => getApp().globalData

beforeEach(() => {
  resetApp()
  resetAppUpdate()
  resetUpdatePlatform()
  // Emptied in place, since the mock's functions hold this same array.
  connectCalls.length = 0
  // Keeps the output quiet, and the spy's recorded calls are what the token logging test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('globalData', () => {
  it('holds every field in order with its starting value', () => {
    const data = g()
    // Object.keys gives string keys in insertion order, so this pins the order of the first 18
    // fields; later ones such as confrId are checked by value alone.
    expect(Object.keys(data).slice(0, 18)).toEqual([
      'HostUrl',
      'ClubUrl',
      'privacyPolicy',
      'userAgreement',
      'topicList',
      'userToken',
      'deviceInfo',
      'Extra',
      'temporaryParams',
      'isOpenApp',
      'avatar',
      'nickName',
      'clubUserID',
      'userMsg',
      'conn',
      'videoConfig',
      'transferManager',
      'configItem',
    ])
    expect(data).toMatchObject({
      HostUrl: settings.hostUrl,
      ClubUrl: settings.clubUrl,
      privacyPolicy: settings.hostUrl + '/agreement/privacy_policy',
      userAgreement: settings.hostUrl + '/agreement/user_agreement',
      topicList: [],
      userToken: '',
      deviceInfo: { deviceType: 1, screenWidth: 300, statusBarHeight: 37 },
      isOpenApp: false,
      avatar: '',
      nickName: '',
      clubUserID: '',
      unReadMessageNum: 0,
      confrId: '',
      isIPX: false,
    })
    expect(data.Extra).toEqual({
      ParamsKey: 'Params_Key',
      TypeKey: 'Type_Key',
      TokenKey: 'Token_in_Application',
      SearchKey: 'Search_In_Search_View',
      SearchTypeKey: 'Search_In_Search_Type',
      PostDetailParams: 'Post_In_Search_View',
      PostTypeKey: 'Post_In_Search_Type',
      ForWordKey: 'ForWord_Key',
    })
    // App and getApp() are one object, so calling App.onLaunch() and reading g() concern the same
    // state.
    expect(getApp()).toBe(App)
  })
})

describe('launch', () => {
  it('signed out: no sign-in record, the listeners, the update check and the configuration', async () => {
    setSystemInfoOverride({ platform: 'ios' })
    const http = installFakeHttp()
    App.onLaunch()
    App.onShow()
    await settle()
    expect(g().userToken).toBe('')
    // The exact list also proves that no /platform/login request goes out without a token.
    expect(http.calls.map((c) => c.path)).toEqual(['/platform/check_update', '/platform/home_base_info'])
    // The header is sent even when signed out, with nothing after the equals sign.
    expect(http.calls.every((c) => c.header['User-Token'] === 'UserToken=')).toBe(true)
    expect(http.callsTo('/platform/check_update')[0].data).toEqual({ version: 103, versionName: '1.0.3', client_type: 1, device_type: 1 })
    expect(http.callsTo('/platform/home_base_info')[0].data).toEqual({})
    expect(connectCalls).toEqual(['onLaunchConnect'])
  })

  it('fills the device info when the system answers', async () => {
    installFakeHttp()
    setSystemInfoOverride({ platform: 'android', screenWidth: 412, statusBarHeight: 24 })
    App.onLaunch()
    // The system's answer arrives asynchronously: right after onLaunch the starting values still
    // stand, and one timer turn later they are replaced.
    expect(g().deviceInfo).toEqual({ deviceType: 1, screenWidth: 300, statusBarHeight: 37 })
    await new Promise((r) => setTimeout(r, 0))
    expect(g().deviceInfo).toEqual({ deviceType: 1, screenWidth: 412, statusBarHeight: 24 })

    // Android's deviceType 1 equals the starting value, so the iOS case, which must turn it into
    // 2, is the one that shows the type is really set.
    resetApp()
    setSystemInfoOverride({ platform: 'ios', screenWidth: 390, statusBarHeight: 47 })
    App.getDevicesInfo()
    await new Promise((r) => setTimeout(r, 0))
    expect(g().deviceInfo.deviceType).toBe(2)
  })

  it('with a stored token: current at once, the user restored and stored, then one IM log-in after the reply', async () => {
    setStorageSync('Token_in_Application', 'tok-7')
    const reply = deferred<Answer>()
    const http = installFakeHttp({ '/platform/login': () => reply.promise })
    App.onLaunch()
    // Checked before anything is awaited: requests sent during the launch need the token at once.
    expect(g().userToken).toBe('tok-7')
    await settle()
    // toMatchObject on an array also compares its length, so this means exactly one log-in
    // request.
    expect(http.callsTo('/platform/login')).toMatchObject([{ data: {}, header: { 'User-Token': 'UserToken=tok-7' } }])
    expect(connectCalls).toEqual(['onLaunchConnect'])

    reply.resolve(ok(L))
    await settle()
    expect([g().avatar, g().nickName, g().clubUserID]).toEqual(['mia.png', 'Mia', 70])
    expect(g().userMsg.user_info).toEqual(L.user_info)
    expect(g().userMsg.club_user_info).toEqual(L.club_user_info)
    // The whole answer is stored as one JSON string, config included, which is the form the
    // offline restore reads back.
    expect(getStorageSync('user_Info_msg')).toBe(JSON.stringify(L))
    expect(connectCalls).toEqual(['onLaunchConnect', 'autoLogin'])
    expect(g().isOpenApp).toBe(true)
  })

  it('with a stored token and no network: restores the earlier record and still logs in to IM once', async () => {
    setStorageSync('Token_in_Application', 'tok-7')
    setStorageSync('user_Info_msg', JSON.stringify(EARLIER))
    installFakeHttp({ '/platform/login': 'network' })
    App.onLaunch()
    await settle()
    expect(g().userToken).toBe('tok-7')
    expect([g().avatar, g().nickName, g().clubUserID]).toEqual(['old.png', 'Old Mia', 69])
    expect(g().userMsg.user_info?.user_nick).toBe('Old Mia')
    // The failed request must leave the stored record as it was, ready for the next launch.
    expect(getStorageSync('user_Info_msg')).toBe(JSON.stringify(EARLIER))
    expect(connectCalls).toEqual(['onLaunchConnect', 'autoLogin'])
    expect(currentToast()).toBeNull()
  })

  // Both parts are required. In the second case an avatar 'x' is present, yet it must not reach
  // globalData: a partial answer is dropped whole.
  it.each([
    ['without user_info', { club_user_info: { UserID: 1 } }],
    ['without club_user_info', { user_info: { avatar: 'x' } }],
    ['that is not a record', 'nope'],
  ])('an answer %s takes the failure path with nothing stored before', async (_name, data) => {
    setStorageSync('Token_in_Application', 'tok-7')
    installFakeHttp({ '/platform/login': ok(data) })
    App.onLaunch()
    await settle()
    expect([g().avatar, g().nickName, g().clubUserID]).toEqual(['', '', ''])
    expect(getStorageSync('user_Info_msg')).toBeUndefined()
    expect(connectCalls).toEqual(['onLaunchConnect', 'autoLogin'])
  })

  // The token travels in the User-Token header, whose value can't hold a line break, a NUL or a
  // character above U+00FF. Were such a token used, requests carrying it could not be sent.
  it.each([
    ['a line break', 'tok\nX-Evil: 1'],
    ['a NUL', 'tok\u0000'],
    ['a character outside Latin-1', 'tok-令牌'],
  ])('a stored token with %s counts as absent: signed out, and the other calls still go out', async (_name, token) => {
    setStorageSync('Token_in_Application', token)
    const http = installFakeHttp()
    App.onLaunch()
    await settle()
    expect(g().userToken).toBe('')
    expect(http.calls.map((c) => c.path)).toEqual(['/platform/check_update', '/platform/home_base_info'])
    expect(connectCalls).toEqual(['onLaunchConnect'])
  })

  // Unlike a network failure, this refusal must not fall back to the earlier record: token and
  // user data go from both memory and storage.
  it('an expired sign-in at launch signs out, shows only the server text and starts no IM log-in', async () => {
    setStorageSync('Token_in_Application', 'tok-7')
    setStorageSync('user_Info_msg', JSON.stringify(EARLIER))
    installFakeHttp({ '/platform/login': refuse('ExpiredSignatureError', '登录信息已失效') })
    App.onLaunch()
    await settle()
    expect(g().userToken).toBe('')
    expect([g().userMsg.user_info, g().userMsg.club_user_info, g().userMsg.config]).toEqual([null, null, null])
    expect([getStorageSync('Token_in_Application'), getStorageSync('user_Info_msg')]).toEqual([undefined, undefined])
    expect([g().avatar, g().clubUserID]).toEqual(['', ''])
    expect(currentToast()?.title).toBe('登录信息已失效')
    expect(connectCalls).toEqual(['onLaunchConnect'])
  })

  it('starts the IM log-in once even when the success path throws after starting it', async () => {
    setStorageSync('Token_in_Application', 'tok-7')
    const unstorable = {
      ...L,
      // JSON.stringify calls toJSON, so storing this record throws. If the failure path then
      // started the log-in again, the count would be 2.
      toJSON() {
        throw new Error('cannot store')
      },
    }
    installFakeHttp({ '/platform/login': () => ({ body: { result: '0', data: unstorable } }) })
    App.onLaunch()
    await settle()
    expect(connectCalls.filter((c) => c === 'autoLogin')).toHaveLength(1)
  })

  it('starts the IM log-in once when the log-in call itself throws', async () => {
    setStorageSync('Token_in_Application', 'tok-7')
    installFakeHttp({ '/platform/login': ok(L) })
    // The spy replaces the recording mock, so calls are counted on the spy itself. A throw here
    // must not lead to a second attempt through the failure path.
    const autoLogin = vi.spyOn(g().conn, 'autoLogin').mockImplementation(() => {
      throw new Error('kit missing')
    })
    App.onLaunch()
    await settle()
    expect(autoLogin).toHaveBeenCalledTimes(1)
  })

  // The launch's reply for the stored token lands after the user has signed in anew (or out).
  const NEW = {
    user_info: { user_id: 8, user_nick: 'Lin', avatar: 'lin.png', gender: 1, sign: '' },
    club_user_info: { UserID: 80 },
    config: { star: false, star_url: '', search_keyword: '' },
  }
  // The four answers cover the success, failure and expiry paths. Each must notice that the token
  // it was sent for, tok-7, is no longer the current one.
  it.each([
    ['succeeds', ok(L)],
    ['fails on the network', 'network'],
    ['lacks user_info', ok({ club_user_info: { UserID: 1 } })],
    ['says the old sign-in expired', refuse('ExpiredSignatureError', '登录信息已失效')],
  ] as [string, Answer][])('a late launch reply that %s leaves a sign-in made meanwhile alone', async (_name, answer) => {
    setStorageSync('Token_in_Application', 'tok-7')
    setStorageSync('user_Info_msg', JSON.stringify(EARLIER))
    const reply = deferred<Answer>()
    installFakeHttp({ '/platform/login': () => reply.promise })
    App.onLaunch()
    await settle()

    // The login page's sign-in: a new token and the new user's records; its own chat log-in.
    g().userToken = 'tok-8'
    setStorageSync('Token_in_Application', 'tok-8')
    // Fills userMsg alone; avatar, nickName and clubUserID stay empty and storage keeps EARLIER.
    // Any later change to those would therefore come from the late reply, as 'mia.png' or
    // 'old.png' would show.
    g().userMsg.initUserInfo(NEW)

    reply.resolve(answer)
    await settle()
    expect(g().userToken).toBe('tok-8')
    expect(getStorageSync('Token_in_Application')).toBe('tok-8')
    expect(g().userMsg.user_info).toEqual(NEW.user_info)
    expect(g().userMsg.club_user_info).toEqual(NEW.club_user_info)
    expect([g().avatar, g().nickName, g().clubUserID]).toEqual(['', '', ''])
    expect(getStorageSync('user_Info_msg')).toBe(JSON.stringify(EARLIER))
    // Neither path may start a chat log-in for the replaced token, and the toast check below keeps
    // the old expiry text from the new user.
    expect(connectCalls).toEqual(['onLaunchConnect'])
    expect(currentToast()).toBeNull()
  })

  it('a late launch reply after a sign-out neither refills the user nor stores the record again', async () => {
    setStorageSync('Token_in_Application', 'tok-7')
    const reply = deferred<Answer>()
    installFakeHttp({ '/platform/login': () => reply.promise })
    App.onLaunch()
    await settle()
    // Signs out while the log-in request is still open, so a successful reply finds an empty token
    // instead of tok-7.
    userLogout()
    reply.resolve(ok(L))
    await settle()
    expect(g().userToken).toBe('')
    expect([g().userMsg.user_info, g().userMsg.club_user_info, g().userMsg.config]).toEqual([null, null, null])
    expect(getStorageSync('user_Info_msg')).toBeUndefined()
    expect([g().avatar, g().nickName, g().clubUserID]).toEqual(['', '', ''])
    expect(connectCalls).toEqual(['onLaunchConnect'])
  })

  it('never logs the token', async () => {
    setStorageSync('Token_in_Application', 'tok-secret-7')
    installFakeHttp({ '/platform/login': refuse('1', 'x') })
    App.onLaunch()
    App.onShow()
    await settle()
    // Objects are turned into JSON before the search, so a token nested in a logged object is
    // found too.
    const text = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls
      .flat()
      .map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))
      .join('\n')
    expect(text).not.toContain('tok-secret-7')
    // Guards against an empty pass: the launch must have logged something for the check above to
    // mean anything.
    expect(text).toContain('startChatLogin')
  })
})

describe('home configuration', () => {
  it('announces the keyword 500 ms after it arrives', async () => {
    vi.useFakeTimers()
    try {
      installFakeHttp({ '/platform/home_base_info': ok({ config: { search_keyword: '棉花娃娃' } }) })
      const heard: unknown[] = []
      $on('homeIndex', (e) => heard.push(e))
      g().configItem.loadConfig()
      // Advancing by 0 ms lets the reply's promises run without reaching the 500 ms timer: the
      // keyword is readable already, but not yet announced.
      await vi.advanceTimersByTimeAsync(0)
      expect(g().configItem.isReady).toBe(true)
      expect(g().configItem.getSearchWord()).toBe('棉花娃娃')
      // 499 ms stays just short of the delay and the next 1 ms completes it, which pins the wait
      // from both sides.
      await vi.advanceTimersByTimeAsync(499)
      expect(heard).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(heard).toEqual([{ name: 'searchWord', content: '棉花娃娃' }])
    } finally {
      // Real timers must return even when an assertion fails, since other tests wait on setTimeout
      // and would hang.
      vi.useRealTimers()
    }
  })

  it.each([
    ['without config', ok({})],
    ['with an empty keyword', ok({ config: { search_keyword: '' } })],
    ['that fails', 'network' as const],
  ])('an answer %s announces nothing and gives ""', async (_name, answer) => {
    vi.useFakeTimers()
    try {
      installFakeHttp({ '/platform/home_base_info': answer })
      const heard: unknown[] = []
      $on('homeIndex', (e) => heard.push(e))
      g().configItem.loadConfig()
      // 1000 ms is twice the announcement delay, so silence here means no event was scheduled
      // rather than one still pending.
      await vi.advanceTimersByTimeAsync(1000)
      // Ready means the request has finished, not that it succeeded: a network failure sets it as
      // well.
      expect(g().configItem.isReady).toBe(true)
      expect(g().configItem.getSearchWord()).toBe('')
      expect(heard).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('foreground', () => {
  it('hands a launch argument to the reader each time and acts on it once', () => {
    const nav = createFakeNavigator([{ route: 'pages/views/home/index', options: {}, vm: null }])
    setNavigator(nav)
    App.onShow()
    expect(g().transferManager.readData).toBeNull()
    // Registers App.onShow as the foreground callback, next to the direct call below, so one
    // argument may meet several onShow runs and must still open one page.
    onLaunchArgumentForeground(() => App.onShow())
    try {
      // The argument is the scheme prefix followed by percent-encoded JSON: {"name":"publish"}
      // becomes %7B%22name%22%3A%22publish%22%7D.
      setLaunchArgument(settings.launchSchemePrefix + encodeURIComponent('{"name":"publish"}'))
      App.onShow()
      App.onHide()
    } finally {
      // The callback and the argument live outside this test, so both are cleared even on failure,
      // or a later onShow could act on them.
      onLaunchArgumentForeground(null)
      setLaunchArgument('')
    }
    expect(nav.calls.filter((c) => c.fn === 'navigateTo')).toHaveLength(1)
  })
})
