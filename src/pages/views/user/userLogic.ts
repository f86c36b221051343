// Rules shared by the user centre, its header and profile editing.
import { getAge } from '@/utils/timeUtils'
import type { brief_info } from '@/api/userApi'
import type { UserMsg } from '@/globalData/userGlobal'
import boyIcon from '@/static/icon/icon_user_edit_boy.png'
import girlIcon from '@/static/icon/icon_user_edit_girl.png'

export const UNKNOWN_AGE = '未知'

/** The age pill: "N岁", or "未知" for an empty, future or unreadable birthday. */
export function getUserAges(birthday: string | null | undefined): string {
  const age = getAge(birthday)
  return age === '' ? UNKNOWN_AGE : `${age}岁`
}

/** The sex icon of a gender (1 male, 2 female) with its text; none otherwise. */
export function sexIcon(gender: unknown): { src: string; alt: string } | null {
  if (gender === 1) return { src: boyIcon, alt: '男' }
  if (gender === 2) return { src: girlIcon, alt: '女' }
  return null
}

/** A counter as shown: a missing or zero count is 0. */
export function countText(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export type BriefInfo = Required<Omit<brief_info, 'is_followed'>> & Pick<brief_info, 'is_followed'>

export function emptyBriefInfo(): BriefInfo {
  return {
    user_id: '',
    user_nick: '',
    avatar: '',
    sign: '',
    birthday: '',
    background_url: '',
    gender: 0,
    follow_num: 0,
    fans_num: 0,
    post_num: 0,
  }
}

/** The summary on screen: the empty one with whatever the record brings. */
export function toBriefInfo(record: brief_info | null | undefined): BriefInfo {
  return { ...emptyBriefInfo(), ...(record ?? {}) } as BriefInfo
}

/** What the other user's page needs to show the signed-in user's own posts. */
export interface OwnPostsParam {
  UserData: {
    ClientUserID: string | number
    UserCode: string | number
    UserID: string | number
    UserChannelID: string | number
    NickName: string
    FaceUrl: string
    Sign: string
  }
}

export function ownPostsParam(msg: Pick<UserMsg, 'user_info' | 'club_user_info'>): OwnPostsParam {
  const user = msg.user_info
  const club = msg.club_user_info
  const channel = club?.UserChannelID
  return {
    UserData: {
      ClientUserID: user?.user_id ?? '',
      UserCode: user?.user_id ?? '',
      UserID: club?.UserID ?? '',
      UserChannelID: channel === undefined || channel === null || channel === '' ? 0 : channel,
      NickName: user?.user_nick ?? '',
      FaceUrl: user?.avatar ?? '',
      Sign: club?.Sign ?? '',
    },
  }
}
