// Rules of the other user's page: the collapsing header, the follow button and the header record.
import { getAge } from '@/utils/timeUtils'
import type { brief_info } from '@/api/userApi'
import { isRecord } from '@/utils/isRecord'

/** The header's full and collapsed heights in px: 595 and 190 of a 750-wide screen. */
export function headerHeights(screenWidth: number): { full: number; collapsed: number } {
  return { full: (screenWidth * 595) / 750, collapsed: (screenWidth * 190) / 750 }
}

/**
 * The header for a list offset y (px; 0 at the top, negative as the posts move up, positive while
 * pulled down): it follows the scroll until only the compact bar is left, and grows while pulled.
 */
export function collapseHeader(y: number, full: number, collapsed: number, topHeight: number): { topHeight: number; isTop: boolean } {
  let height = topHeight
  if (y !== 0 && topHeight > 0 && full + y > collapsed) height = full + y
  else if (y === 0) height = full
  else if (Math.abs(y) > full - collapsed) height = collapsed
  return { topHeight: height, isTop: Math.abs(y) > full - collapsed }
}

/** Shown until "/platform/other_brief_info" answers. */
export function initialHeader(): brief_info {
  return {
    user_id: '',
    user_nick: '',
    avatar: '',
    sign: '',
    birthday: '',
    gender: 0,
    post_num: 0,
    follow_num: 0,
    fans_num: 2,
    is_followed: 1,
  }
}

/** 1 follows, 0 not: the state after a tap, and the follow request's type for it. */
export function toggleFollowed(isFollowed: unknown): { is_followed: number; type: number } {
  const now = isFollowed === 1 ? 0 : 1
  return { is_followed: now, type: now === 1 ? 1 : 2 }
}

export function ageText(birthday: string | undefined): string {
  if (!birthday) return '未知'
  const age = getAge(birthday)
  return age === '' ? '未知' : `${age}岁`
}

/** One's own page, signed in, has no follow button. */
export function showsFollowButton(isLogin: boolean, shownUserID: unknown, clubUserID: unknown): boolean {
  return !(isLogin && shownUserID !== undefined && shownUserID !== null && shownUserID !== '' && String(shownUserID) === String(clubUserID))
}

export interface ShownUser {
  UserID: number | string
  ClientUserID: number | string
}

/** The shown user from the page parameter: any record with a `UserData`; null when it has none. */
export function shownUserOf(param: unknown): ShownUser | null {
  if (!isRecord(param)) return null
  const u = (param as { UserData?: unknown }).UserData
  if (!isRecord(u)) return null
  const { UserID, ClientUserID } = u as { UserID?: unknown; ClientUserID?: unknown }
  const id = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)
  if (id(UserID) === null && id(ClientUserID) === null) return null
  return { UserID: id(UserID) ?? '', ClientUserID: id(ClientUserID) ?? '' }
}
