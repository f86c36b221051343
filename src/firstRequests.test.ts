/*
 * Runs `sendFirstRequests` against a stubbed `fetch` and then asks the same things through the
 * app's own API functions. A case passes when the app takes the early reply instead of sending
 * again, which shows as the number of calls per path. The early side reads the token from storage
 * and the app from `globalData`, so `signIn` fills both. Early replies outlive a call, hence
 * `forgetEarly` after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCommunityRecommendList, getHomeTagList } from '@/api/clubApi'
import App, { resetApp } from '@/App'
import { currentToast, forgetEarly, hideToast, setStorageSync } from '@/platform'
import { settings } from '@/settings'
import { tabParams } from '@/pages/views/home/feedLogic'
import { sendFirstRequests } from './firstRequests'

const TOPICS = '/Club/Topic/GetNewestList'
const RECOMMEND = '/Club/Post/GetListForRecommend'
const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })
/**
 * The topics' `result` is the text '0' while the feed's is the number 0; `sendFirstRequests`
 * compares the topics' one as a string.
 */
const topicsOk = () => reply({ result: '0', data: { TopicList: [{ TopicID: 7, Title: '娃衣' }] } })
const feedOk = () => reply({ result: 0, data: { PostList: [], HasMore: false } })

let answers: Record<string, () => Promise<Response> | Response>
/**
 * The pattern is case-sensitive and anchored: it takes off a leading `/club` and leaves the
 * `/Club` that the keys of `answers` begin with.
 */
const fetchMock = vi.fn(async (url: string, _init: { method: string; body: string; headers: Record<string, string> }) =>
  answers[new URL(url).pathname.replace(/^\/club/, '')](),
)
const sent = (path: string) => fetchMock.mock.calls.filter(([url]) => url === settings.clubUrl + path)

/** The "推荐" list's first ask, as the home page's list makes it. */
const askRecommend = (clubUserID: string | number) =>
  getCommunityRecommendList({ ...tabParams({ TopicID: -2, Title: '推荐' }, clubUserID), pageSize: 10, pageIndex: 0 })

/** Lets the early replies arrive. */
const settle = () => new Promise((ok) => setTimeout(ok, 0))

beforeEach(() => {
  resetApp()
  localStorage.clear()
  fetchMock.mockClear()
  answers = { [TOPICS]: topicsOk, [RECOMMEND]: feedOk }
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Nothing early is left for the next case.
  forgetEarly()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The sign-in the launch takes from storage. */
function signIn(token: string, storedRecord?: unknown): void {
  if (token) setStorageSync('Token_in_Application', token)
  if (storedRecord) setStorageSync('user_Info_msg', JSON.stringify(storedRecord))
  // Storage alone would not do: the early reply is taken only if the app's own request carries the
  // same token.
  App.globalData.userToken = token
}

describe("the page's first requests", () => {
  it.each([
    ['signed out', '', undefined, ''],
    ['with a stored token and no stored record', 'tok-7', undefined, ''],
    ['with a stored token and record', 'tok-7', { user_info: { user_nick: '林' }, club_user_info: { UserID: 20001 } }, 20001],
  ])(
    '%s: the topics and the first "推荐" page leave once, as the home page sends them, and the page takes both',
    async (_n, token, record, clubUserID) => {
      signIn(token, record)
      sendFirstRequests()
      await settle()
      const [[url, init]] = sent(TOPICS)
      expect([url, init.method, init.body, init.headers]).toEqual([
        settings.clubUrl + TOPICS,
        'POST',
        '{}',
        { 'User-Token': `UserToken=${token}`, 'Content-Type': 'application/json' },
      ])
      // Without a stored record the id goes as an empty text, with or without a token; with one it
      // is the record's `UserID`, 20001.
      expect(JSON.parse(sent(RECOMMEND)[0][1].body)).toEqual({ TopicID: -2, clubUserID, Title: '推荐', pageSize: 10, pageIndex: 0 })

      await expect(getHomeTagList({})).resolves.toEqual({ TopicList: [{ TopicID: 7, Title: '娃衣' }] })
      await expect(askRecommend(clubUserID)).resolves.toEqual({ PostList: [], HasMore: false })
      expect([sent(TOPICS).length, sent(RECOMMEND).length]).toEqual([1, 1])
      // Taken once: the next ask goes out itself.
      await getHomeTagList({})
      expect(sent(TOPICS)).toHaveLength(2)
    },
  )

  it.each([
    [
      'a token the app no longer holds',
      () => {
        App.globalData.userToken = ''
        return getHomeTagList({})
      },
    ],
    // @ts-expect-error the topics list takes no record: this one differs on purpose
    ['another record', () => getHomeTagList({ pageIndex: 1 })],
  ])('an early request is not taken for %s', async (_n, differ) => {
    signIn('tok-7')
    sendFirstRequests()
    await differ()
    // Two calls: the early one, left untaken, and the app's own.
    expect(sent(TOPICS)).toHaveLength(2)
  })

  it('a stored token that no header can carry goes as none, as the app sends it', async () => {
    // Neither the Chinese characters nor the line break can stand in a header value, so
    // `isUsableToken` turns the token down and an empty one is sent.
    setStorageSync('Token_in_Application', 'seed-令牌\n')
    sendFirstRequests()
    expect(sent(TOPICS)[0][1].headers['User-Token']).toBe('UserToken=')
    await getHomeTagList({})
    expect(sent(TOPICS)).toHaveLength(1)
  })

  it('topics that do not come asks for no feed, and their failure reaches the page as its own would', async () => {
    answers[TOPICS] = () => Promise.reject(new TypeError('Failed to fetch'))
    sendFirstRequests()
    await expect(getHomeTagList({})).rejects.toBe('请求异常!')

    // The second round has a reply that does arrive but whose `result` is '1', so the early code
    // stops before the feed just as it does after a failed fetch.
    answers[TOPICS] = () => reply({ result: '1', desc: '话题暂不可用' })
    sendFirstRequests()
    await expect(getHomeTagList({})).rejects.toBe('话题暂不可用')
    expect(currentToast()?.title).toBe('话题暂不可用')
    hideToast()
    await settle()
    // One topics request per round makes two. The wait before the count gives a feed request time
    // to show up if one were sent.
    expect([sent(TOPICS).length, sent(RECOMMEND).length]).toEqual([2, 0])
  })
})
