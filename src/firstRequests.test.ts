import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getHomeTagList } from '@/api/clubApi'
import App, { resetApp } from '@/App'
import { currentToast, hideToast, setStorageSync } from '@/platform'
import { settings } from '@/settings'
import { sendFirstRequests } from './firstRequests'

const TOPICS_URL = settings.clubUrl + '/Club/Topic/GetNewestList'
const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  resetApp()
  localStorage.clear()
  fetchMock = vi.fn(async () => reply({ result: '0', data: { TopicList: [{ TopicID: 7, Title: '娃衣' }] } }))
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Nothing early is left for the next case.
  ;(globalThis as { [k: symbol]: Map<string, unknown> | undefined })[Symbol.for('tessmara.earlyRequests')]?.clear()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The sign-in the app launch would take from storage. */
function signIn(token: string): void {
  if (token) setStorageSync('Token_in_Application', token)
  App.globalData.userToken = token
}

describe("the page's first requests", () => {
  it.each([
    ['signed out', ''],
    ['with a stored token', 'tok-7'],
  ])('%s: the topics request leaves once, as the home page sends it, and the page takes its reply', async (_name, token) => {
    signIn(token)
    sendFirstRequests()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect([url, init.method, init.body, init.headers]).toEqual([
      TOPICS_URL,
      'POST',
      '{}',
      { 'User-Token': `UserToken=${token}`, 'Content-Type': 'application/json' },
    ])
    await expect(getHomeTagList({})).resolves.toEqual({ TopicList: [{ TopicID: 7, Title: '娃衣' }] })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Taken once: the next ask goes out itself.
    await getHomeTagList({})
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a token the app no longer holds', 'tok-7', () => (App.globalData.userToken = '')],
    ['another record', '', () => getHomeTagList({ pageIndex: 1 })],
  ])('an early request for %s is not taken for a different one', async (_name, token, differ) => {
    signIn(token)
    sendFirstRequests()
    const call = differ()
    await (call instanceof Promise ? call : getHomeTagList({}))
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('a stored token that no header can carry goes as none, as the app sends it', async () => {
    setStorageSync('Token_in_Application', 'seed-令牌\n')
    sendFirstRequests()
    expect(fetchMock.mock.calls[0][1].headers['User-Token']).toBe('UserToken=')
    await getHomeTagList({})
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('an early failure reaches the page as its own failure would: the network text, and a refusal with its toast', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    sendFirstRequests()
    await expect(getHomeTagList({})).rejects.toBe('请求异常!')

    fetchMock.mockResolvedValueOnce(reply({ result: '1', desc: '话题暂不可用' }))
    sendFirstRequests()
    await expect(getHomeTagList({})).rejects.toBe('话题暂不可用')
    expect(currentToast()?.title).toBe('话题暂不可用')
    hideToast()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})
