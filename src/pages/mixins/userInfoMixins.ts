// The signed-in user's records for pages that show them, falling back to the stored record.
import { defineComponent } from 'vue'
import { getApp } from '@/globalData'
import { getUserInfo } from '@/utils/userInfoUtils'
import type { club_user_info, login_info, user_config, user_info } from '@/api/loginApi'

type Block = keyof login_info

/**
 * Each block may be missing or null, unlike in login_info, so a reader has to handle both.
 */
type Blocks = { [B in Block]?: login_info[B] | null }

/**
 * Without a non-empty string token the answer is null, even if a stored record is still there.
 * Next the live userMsg block is taken, and the stored one only when that is absent. A block
 * missing from both gives null, never undefined.
 */
function signedInBlock<B extends Block>(block: B): NonNullable<Blocks[B]> | null {
  const g = getApp().globalData
  if (typeof g.userToken !== 'string' || g.userToken === '') return null
  const live: Blocks | undefined = g.userMsg
  const current = live?.[block]
  if (current) return current
  const stored = getUserInfo()?.[block]
  return stored ? stored : null
}

export default defineComponent({
  computed: {
    userInfo(): user_info | null {
      return signedInBlock('user_info')
    },
    clubUserInfo(): club_user_info | null {
      return signedInBlock('club_user_info')
    },
    config(): user_config | null {
      return signedInBlock('config')
    },
    avatar(): string {
      // A missing record and a missing avatar give the same empty text.
      const info = this.userInfo
      return info && info.avatar ? info.avatar : ''
    },
  },
})
