// The shared page behaviour: sign-in state refreshed on every show, plus taps and navigation.
import { defineComponent } from 'vue'
import { getApp } from '@/globalData'
import { getUserInfo } from '@/utils/userInfoUtils'
import { filledClubUserID } from '@/utils/storedUser'
import baseClickMixins from './baseClickMixins'
import busMixins from './busMixins'
import loginEventMixins from './loginEventMixins'

export default defineComponent({
  mixins: [busMixins, baseClickMixins, loginEventMixins],
  data() {
    return {
      isLogin: false,
      clubUserID: '' as string | number,
      initFinish: false,
    }
  },
  onShow() {
    this.checkIsLogin()
  },
  // Its stop is kept, so the subscription goes when the page unloads.
  onReady() {
    this.bindEventLogin()
  },
  methods: {
    checkIsLogin(): void {
      const token = getApp().globalData.userToken
      if (typeof token === 'string' && token !== '') {
        this.isLogin = true
        this.checkClubUserID()
      } else {
        console.log('isLogout .... ')
        this.isLogin = false
        this.clubUserID = ''
      }
    },
    checkClubUserID(): void {
      const live = getApp().globalData.userMsg?.club_user_info?.UserID
      if (live !== undefined && live !== null && live !== '') {
        this.clubUserID = live
        return
      }
      this.clubUserID = filledClubUserID(getUserInfo()?.club_user_info?.UserID)
    },
  },
})
