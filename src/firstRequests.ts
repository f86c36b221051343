// The page's own first lines, run from index.html before the app's script has arrived: the home
// page's topics request leaves at once, with the stored token as the app would send it, and the app
// takes its reply when it asks the same. Only leaf modules here: this goes inline into the page.
import { sendEarly } from '@/platform/early'
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import { TOKEN_KEY, isUsableToken, tokenHeader } from '@/utils/tokenRules'

/** The path of the home page's `getHomeTagList`. */
const TOPICS_PATH = '/Club/Topic/GetNewestList'

export function sendFirstRequests(): void {
  const stored = getStorageSync(TOKEN_KEY)
  const token = isUsableToken(stored) ? stored : ''
  sendEarly([{ url: settings.clubUrl + TOPICS_PATH, method: 'POST', header: tokenHeader(token), data: {} }])
}
