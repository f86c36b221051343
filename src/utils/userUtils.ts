// Local sign-out and the display length of a text.
import { getApp } from '@/globalData'
import { clearUserToken } from './userTokenUtils'
import { clearUserInfo } from './userInfoUtils'

/**
 * Forgets the sign-in here: the token in memory and in storage, the user records in memory, the
 * stored record and the cached user-centre summary (so that the next user never sees this one's
 * counts and avatar), and the chat connection with its stored own id (so that the next user of the
 * device does not receive this one's messages). The launch's avatar, nickname and community id stay.
 * Sends no event and opens nothing; callers announce the change themselves.
 */
export function userLogout(): void {
  const g = getApp().globalData
  g.userToken = ''
  g.userMsg.clearUserInfo()
  g.userMsg.userCenter = null
  clearUserToken()
  clearUserInfo()
  g.conn.signOut()
}

/** Code units 0..128 count 1, every other code unit 2. */
export function getStringRealLength(text: string): number {
  let length = 0
  for (let i = 0; i < text.length; i++) length += text.charCodeAt(i) <= 128 ? 1 : 2
  return length
}
