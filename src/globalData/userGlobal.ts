// The signed-in user's records in memory, and the user-centre summary.
import { reactive } from 'vue'
import type { club_user_info, login_info, user_config, user_info } from '@/api/loginApi'
import type { brief_info } from '@/api/userApi'
import { isRecord } from '@/utils/isRecord'

/**
 * The three sign-in records and the summary are nullable separately, so a reader has to check each
 * one it uses.
 */
export interface UserMsg {
  user_info: user_info | null
  club_user_info: club_user_info | null
  config: user_config | null
  userCenter: brief_info | null
  initUserInfo(record?: login_info | null): void
  clearUserInfo(): void
  ChangeInfo(user?: user_info | null): void
  refreshUserInfo(summary?: brief_info | null): void
  changeAttention(followed: boolean): void
  getUserAvatar(): string
  getUserNick(): string
}

/**
 * Only undefined, null and "" count as empty; 0 and false are values and get copied.
 */
function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

// Reactive so that pages computing from the user's records follow sign-in changes.
export const userMsg: UserMsg = reactive<UserMsg>({
  user_info: { user_id: '', user_nick: '', avatar: '', sign: '', gender: 0 },
  club_user_info: { UserID: '' },
  config: { star: false, star_url: '', search_keyword: '' },
  userCenter: null,

  // Takes each block on its own, so a partial record updates just what it carries. The blocks are
  // stored by reference.
  initUserInfo(record) {
    if (!isRecord(record)) return
    if (isRecord(record.user_info)) this.user_info = record.user_info
    if (isRecord(record.club_user_info)) this.club_user_info = record.club_user_info
    if (isRecord(record.config)) this.config = record.config
  },

  // Leaves `userCenter` alone; a caller that wants the summary gone too has to set it itself.
  clearUserInfo() {
    this.user_info = null
    this.club_user_info = null
    this.config = null
  },

  // Replaces the whole user record, empty fields included, then carries the non-empty ones into
  // the summary so that both show the same person.
  ChangeInfo(user) {
    if (!isRecord(user)) return
    this.user_info = user as user_info
    const center = this.userCenter
    if (!center) return
    if (filled(user.user_nick)) center.user_nick = user.user_nick
    if (filled(user.avatar)) center.avatar = user.avatar
    if (filled(user.sign)) center.sign = user.sign
  },

  refreshUserInfo(summary) {
    // Set before the check below, so a call without a summary clears the cached one while
    // `user_info` stays as it was.
    this.userCenter = isRecord(summary) ? summary : null
    if (!isRecord(summary) || !this.user_info) return
    if (filled(summary.user_nick)) this.user_info.user_nick = summary.user_nick as string
    if (filled(summary.avatar)) this.user_info.avatar = summary.avatar as string
  },

  // Adjusts the cached count without asking the server: 4 becomes 5 on follow and 3 on unfollow,
  // and never drops below 0 from there. Without a numeric count nothing changes.
  changeAttention(followed) {
    const center = this.userCenter
    if (!center || typeof center.follow_num !== 'number') return
    if (followed) center.follow_num += 1
    else if (center.follow_num > 0) center.follow_num -= 1
  },

  getUserAvatar() {
    // Gives "" for a signed-out user as well as for an empty avatar, so callers need no null
    // check.
    return this.user_info && filled(this.user_info.avatar) ? String(this.user_info.avatar) : ''
  },

  getUserNick() {
    return this.user_info && filled(this.user_info.user_nick) ? String(this.user_info.user_nick) : ''
  },
})

export default userMsg
