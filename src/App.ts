// The application object: the app-wide state and the launch, foreground and background steps.
import { reactive, markRaw } from 'vue'
import { settings } from '@/settings'
import { getSystemInfo, getLaunchArgument, startAppUpdate } from '@/platform'
import { userMsg, type UserMsg } from '@/globalData/userGlobal'
import type { login_info } from '@/api/loginApi'
import type { TopicEntry } from '@/api/clubApi'
import { videoConfig, type VideoConfig } from '@/globalData/videoGlobal'
import { configItem, type ConfigItem } from '@/globalData/configGlobal'
import { transferManager, type TransferManager } from '@/globalData/transferstationGlobal'
import conn, { onLaunchConnect } from '@/globalData/chatGlobal'
import { getUserToken } from '@/utils/userTokenUtils'
import { getUserInfo, saveUserInfo } from '@/utils/userInfoUtils'
import { getUserInfoWithToken as fetchUserInfoWithToken } from '@/api/loginApi'
import { updateConfig } from '@/api/updateConfig'
import { manifest } from '@/pages.config'
import { isRecord } from '@/utils/isRecord'

/** Query keys of page parameters, and the storage key of the sign-in token. */
export const Extra = {
  ParamsKey: 'Params_Key',
  TypeKey: 'Type_Key',
  TokenKey: 'Token_in_Application',
  SearchKey: 'Search_In_Search_View',
  SearchTypeKey: 'Search_In_Search_Type',
  PostDetailParams: 'Post_In_Search_View',
  PostTypeKey: 'Post_In_Search_Type',
  ForWordKey: 'ForWord_Key',
} as const

export interface DeviceInfo {
  /** 1 Android, 2 any other system. */
  deviceType: number
  screenWidth: number
  statusBarHeight: number
}

export interface GlobalData {
  HostUrl: string
  ClubUrl: string
  privacyPolicy: string
  userAgreement: string
  topicList: TopicEntry[]
  /** The sign-in token; "" when signed out. */
  userToken: string
  deviceInfo: DeviceInfo
  Extra: typeof Extra
  temporaryParams: Record<string, unknown>
  isOpenApp: boolean
  avatar: string
  nickName: string
  clubUserID: string | number
  userMsg: UserMsg
  conn: typeof conn
  videoConfig: VideoConfig
  transferManager: TransferManager
  configItem: ConfigItem
  /** Total of stored unread chat messages (the messaging side writes it). */
  unReadMessageNum: number
  /** The running video conference. */
  confrId: string
  isIPX: boolean
}

function createGlobalData(): GlobalData {
  const HostUrl = settings.hostUrl
  return reactive({
    HostUrl,
    ClubUrl: settings.clubUrl,
    privacyPolicy: HostUrl + '/agreement/privacy_policy',
    userAgreement: HostUrl + '/agreement/user_agreement',
    topicList: [],
    userToken: '',
    deviceInfo: { deviceType: 1, screenWidth: 300, statusBarHeight: 37 },
    Extra,
    temporaryParams: {},
    isOpenApp: false,
    avatar: '',
    nickName: '',
    clubUserID: '',
    userMsg,
    // Modules with their own state machines and handles stay outside the reactivity system.
    conn: markRaw(conn),
    videoConfig: markRaw(videoConfig),
    transferManager: markRaw(transferManager),
    configItem,
    unReadMessageNum: 0,
    confrId: '',
    isIPX: false,
  }) as GlobalData
}

// Built on first use, so that the modules that reach the app state while they load (the request
// function, the API modules) never meet it half made.
let globalData: GlobalData | null = null
let chatLoginStarted = false

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export interface AppObject {
  readonly globalData: GlobalData
  onLaunch(): void
  onShow(): void
  onHide(): void
  getDevicesInfo(): void
  getTokenInfo(): void
  getUserInfoWithToken(): void
  getSearchWord(): void
  startConnect(): void
}

const App: AppObject = {
  get globalData(): GlobalData {
    if (!globalData) globalData = createGlobalData()
    return globalData
  },

  // Nothing here waits for an answer: the sign-in record, the update check and the home
  // configuration are in flight together.
  onLaunch() {
    App.getDevicesInfo()
    App.getTokenInfo()
    onLaunchConnect()
    startAppUpdate(updateConfig, { versionCode: manifest.versionCode, versionName: manifest.versionName })
    App.globalData.configItem.loadConfig()
  },

  onShow() {
    const argument = getLaunchArgument()
    if (argument) {
      console.log('launch argument', argument)
      App.globalData.transferManager.readTransferData(argument)
    }
  },

  onHide() {},

  getDevicesInfo() {
    getSystemInfo().then(
      (info) => {
        const d = App.globalData.deviceInfo
        d.screenWidth = info.screenWidth
        d.statusBarHeight = info.statusBarHeight
        d.deviceType = info.platform === 'android' ? 1 : 2
      },
      () => {
        // The defaults stay for the whole run.
      },
    )
  },

  getTokenInfo() {
    const token = getUserToken()
    if (token === '') {
      App.globalData.userToken = ''
      return
    }
    App.globalData.userToken = token
    App.getUserInfoWithToken()
  },

  getUserInfoWithToken() {
    const g = App.globalData
    // A reply counts only for the sign-in it was asked for: a sign-in or sign-out made while it was
    // on the way must keep its own user and its own chat log-in.
    const sentToken = g.userToken
    const outlived = (): boolean => {
      if (g.userToken === sentToken) return false
      console.log('launch sign-in record for an earlier sign-in; not applied')
      g.isOpenApp = true
      return true
    }
    fetchUserInfoWithToken({})
      .then((record) => {
        if (outlived()) return
        const L = record as login_info
        g.userMsg.initUserInfo(L)
        if (!isRecord(L) || !isRecord(L.user_info) || !isRecord(L.club_user_info))
          throw new Error('login_info without user_info or club_user_info')
        g.avatar = L.user_info.avatar
        g.nickName = L.user_info.user_nick
        g.clubUserID = L.club_user_info.UserID
        App.getSearchWord()
        App.startConnect()
        saveUserInfo(L)
      })
      .catch((reason: unknown) => {
        console.log('err...', reason instanceof Error ? reason.message : reason)
        // Also the road of a sign-out this very reply made: its stored record is gone anyway.
        if (outlived()) return
        App.getSearchWord()
        App.startConnect()
        // A sign-out on the way has removed the stored record, so nothing comes back then.
        const stored = getUserInfo()
        if (!stored) return
        g.userMsg.initUserInfo(stored)
        if (filled(stored.user_info?.avatar)) {
          g.avatar = stored.user_info!.avatar
          g.nickName = stored.user_info!.user_nick
        }
        if (filled(stored.club_user_info?.UserID)) g.clubUserID = stored.club_user_info!.UserID
      })
  },

  getSearchWord() {
    console.log('getSearchWord')
  },

  // The only trigger of the instant-messaging log-in, and at most once per launch: the failure
  // path also comes here when the success path threw after starting it.
  startConnect() {
    const g = App.globalData
    g.isOpenApp = true
    if (chatLoginStarted || g.userToken === '') return
    chatLoginStarted = true
    console.log('startChatLogin')
    g.conn.autoLogin()
  },
}

export function getApp(): AppObject {
  return App
}

/** For tests: a fresh app state and launch, as at the start of a run. */
export function resetApp(): void {
  globalData = null
  chatLoginStarted = false
  userMsg.user_info = { user_id: '', user_nick: '', avatar: '', sign: '', gender: 0 }
  userMsg.club_user_info = { UserID: '' }
  userMsg.config = { star: false, star_url: '', search_keyword: '' }
  userMsg.userCenter = null
  configItem.isReady = false
  configItem.config = null
  transferManager.readData = null
  transferManager.params = {}
  videoConfig.videoTag = ''
}

export default App
