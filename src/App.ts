// The application object: the launch, foreground and background steps over the app-wide state.
import { getSystemInfo, getLaunchArgument, startAppUpdate } from '@/platform'
import { getApp, provideAppModules, resetGlobalData, type GlobalData } from '@/globalData'
import { userMsg } from '@/globalData/userGlobal'
import type { login_info } from '@/api/loginApi'
import { videoConfig } from '@/globalData/videoGlobal'
import { configItem } from '@/globalData/configGlobal'
import { transferManager } from '@/globalData/transferstationGlobal'
import conn, { onLaunchConnect } from '@/globalData/chatGlobal'
import { getUserToken } from '@/utils/userTokenUtils'
import { getUserInfo, saveUserInfo } from '@/utils/userInfoUtils'
import { getUserInfoWithToken as fetchUserInfoWithToken } from '@/api/loginApi'
import { updateConfig } from '@/api/updateConfig'
import { manifest } from '@/pages.config'
import { isRecord } from '@/utils/isRecord'

// The chat connection and the home configuration call the servers, so the state's module cannot
// import them; they are handed in here, where the app is put together.
provideAppModules({ conn, configItem })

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

// One application object: the one `getApp()` returns, with the steps added.
const App: AppObject = Object.assign(getApp(), {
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
    // A chat connection that died while the app was away comes back.
    App.globalData.conn.revive()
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
})

// Tests reach the state through the application object's module as well; app code imports it
// from '@/globalData'.
export { getApp }

/** For tests: a fresh app state and launch, as at the start of a run. */
export function resetApp(): void {
  resetGlobalData()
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
