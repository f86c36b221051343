// The signed-in user's records for pages that show them, falling back to the stored record.
import { defineComponent } from 'vue'
import { getApp } from '@/App'
import { getUserInfo } from '@/utils/userInfoUtils'

type Block = 'user_info' | 'club_user_info' | 'config'

function signedInBlock(block: Block): any {
  const g = getApp().globalData
  if (typeof g.userToken !== 'string' || g.userToken === '') return null
  const live = g.userMsg?.[block]
  if (live) return live
  const stored = (getUserInfo() as any)?.[block]
  return stored ? stored : null
}

export default defineComponent({
  computed: {
    userInfo(): any {
      return signedInBlock('user_info')
    },
    clubUserInfo(): any {
      return signedInBlock('club_user_info')
    },
    config(): any {
      return signedInBlock('config')
    },
    avatar(): string {
      const info = this.userInfo
      return info && info.avatar ? info.avatar : ''
    },
  },
})
