// The app-wide state `globalData` and `getApp()`, in a module that imports no app module that could
// lead back here, so any module may read the state without an import circle. The two modules hung on
// it that themselves call the servers (the chat connection and the home configuration) are handed in
// by the application object when it loads (src/App.ts).
import { reactive, markRaw } from 'vue'
import { settings } from '@/settings'
import { userMsg, type UserMsg } from './userGlobal'
import { videoConfig, type VideoConfig } from './videoGlobal'
import { transferManager, type TransferManager } from './transferstationGlobal'
import type { TopicEntry } from '@/api/clubApi'
import type { ConfigItem } from './configGlobal'
import type { ChatConn } from './chatGlobal'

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
  conn: ChatConn
  videoConfig: VideoConfig
  transferManager: TransferManager
  configItem: ConfigItem
  /** Total of stored unread chat messages (the messaging side writes it). */
  unReadMessageNum: number
  /** The running video conference. */
  confrId: string
  isIPX: boolean
}

/** The modules the application object hands in. */
export interface AppModules {
  conn: ChatConn
  configItem: ConfigItem
}

let modules: AppModules | null = null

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
    conn: modules ? markRaw(modules.conn) : undefined,
    videoConfig: markRaw(videoConfig),
    transferManager: markRaw(transferManager),
    configItem: modules?.configItem,
    unReadMessageNum: 0,
    confrId: '',
    isIPX: false,
  }) as GlobalData
}

// Built on first use, so that the modules that reach the app state while they load (the request
// function, the API modules) never meet it half made.
let globalData: GlobalData | null = null

/** What every page and module reaches through `getApp()`; the application object adds its steps to it. */
export interface AppState {
  readonly globalData: GlobalData
}

const app: AppState = {
  get globalData(): GlobalData {
    if (!globalData) globalData = createGlobalData()
    return globalData
  },
}

export function getApp(): AppState {
  return app
}

export function provideAppModules(given: AppModules): void {
  modules = given
  if (!globalData) return
  globalData.conn = markRaw(given.conn)
  globalData.configItem = given.configItem
}

/** For tests: the state as at the start of a run (the handed-in modules stay). */
export function resetGlobalData(): void {
  globalData = null
}
