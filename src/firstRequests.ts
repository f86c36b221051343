// The page's own first lines, run from index.html before the app's script has arrived: the home
// page's topics request leaves at once, with the stored token as the app would send it, and once the
// topics have come the first page of "推荐" follows, with the record the home page's list will send.
// The app takes each reply when it asks the same; a request it asks differently is simply left.
// Only leaf modules here: this goes inline into the page, where '@/platform' is its leaf door.
import { getStorageSync, sendEarly } from '@/platform'
import { settings } from '@/settings'
import { RECOMMEND_TOPIC_ID, tabParams } from '@/pages/views/home/feedLogic'
import { TOKEN_KEY, isUsableToken, tokenHeader } from '@/utils/tokenRules'
import { USER_INFO_KEY, filledClubUserID, parseUserInfo } from '@/utils/storedUser'

/** The paths of the home page's `getHomeTagList` and of its "推荐" list. */
export const TOPICS_PATH = '/Club/Topic/GetNewestList'
const RECOMMEND_PATH = '/Club/Post/GetListForRecommend'
const FIRST_PAGE = { pageSize: 10, pageIndex: 0 }

/** The viewer's community id as the home page takes it when it first shows: from the stored record, before this launch's own. */
function firstClubUserID(token: string): string | number {
  return token ? filledClubUserID(parseUserInfo(getStorageSync(USER_INFO_KEY))?.club_user_info?.UserID) : ''
}

export function sendFirstRequests(): void {
  const stored = getStorageSync(TOKEN_KEY)
  const token = isUsableToken(stored) ? stored : ''
  const header = tokenHeader(token)
  const [topics] = sendEarly([{ url: settings.clubUrl + TOPICS_PATH, method: 'POST', header, data: {} }])
  topics.then(
    (reply) => {
      let ok = false
      try {
        ok = String(JSON.parse(reply.text)?.result) === '0'
      } catch {
        // Not an answer the page will build its tabs from.
      }
      if (!ok) return
      const recommend = { ...tabParams({ TopicID: RECOMMEND_TOPIC_ID, Title: '推荐' }, firstClubUserID(token)), ...FIRST_PAGE }
      sendEarly([{ url: settings.clubUrl + RECOMMEND_PATH, method: 'POST', header, data: recommend }])
    },
    () => {},
  )
}
