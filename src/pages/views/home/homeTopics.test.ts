/*
 * Boots the whole app against fake HTTP answers, with the topics request sent by the after-launch
 * hook, and follows that request until the home page has used it. One group of checks looks at the
 * order of requests and whether the frame was drawn when each was made. Another measures how long
 * the loading layer stays, counted from the arrival of the topics. The last makes the request fail
 * and retries it. Storage and early replies must be prepared before `start`, because launching
 * already sends requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  boot,
  earlyArrival,
  forgetEarly,
  prepareRequest,
  resetAppUpdate,
  sendEarly,
  setStorageSync,
  takeEarly,
  type RuntimeHandle,
} from '@/platform'
import App, { resetApp } from '@/App'
import config from '@/pages.config'
import { resetUpdatePlatform } from '@/api/updateConfig'
import { installFakeHttp, ok, settle, type RecordedCall } from '@/utils/request.fake'
import { settings } from '@/settings'
import { sendTopicsEarly, takeTopics } from './homeTopics'

const TOPICS = '/Club/Topic/GetNewestList'
/**
 * An empty page with nothing more to load, so the feed makes no further requests that would blur
 * the recorded order.
 */
const feed = () => ok({ PostList: [], HasMore: false })

let handle: RuntimeHandle | null = null

/** Starts the app as the entry script does; each request is noted with whether the frame was drawn then. */
async function start(topics: (c: RecordedCall) => unknown = () => ok({ TopicList: [{ TopicID: 101, Title: '娃衣分享' }] })) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const sent: string[] = []
  const noted =
    (answer: (c: RecordedCall) => unknown) =>
    (c: RecordedCall): never => {
      // The mark is made when the request reaches the fake, before it is answered, so it tells
      // whether the frame existed at sending time.
      sent.push(c.path + (host.querySelector('.p-root') ? ' (drawn)' : ''))
      return answer(c) as never
    }
  const http = installFakeHttp(
    Object.fromEntries(
      [
        ['/platform/login', () => ok({})],
        ['/platform/check_update', () => ok({})],
        ['/platform/home_base_info', () => ok({})],
        [TOPICS, topics],
        ['/Club/Post/GetListForRecommend', feed],
      ].map(([path, answer]) => [path, noted(answer as (c: RecordedCall) => unknown)]),
    ),
  )
  handle = boot({
    config,
    app: App,
    mount: host,
    animations: false,
    history: false,
    address: { search: '', hash: '' },
    afterLaunch: sendTopicsEarly,
  })
  // The order matters: launch finishes first, then pending answers are handled, and only then does
  // Vue get a tick to put the results in the DOM.
  await handle.ready
  await settle()
  await nextTick()
  return { http, sent }
}

// The entry page's code is compiled once here, so that a busy machine does not make the first start slow.
beforeAll(async () => {
  await config.components[config.entryPagePath]()
}, 60_000)

beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
  resetAppUpdate()
  resetUpdatePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  handle?.destroy()
  handle = null
  // The result is not awaited, and the empty catch keeps a rejected take from surfacing as an
  // unhandled rejection in a later test.
  void takeTopics().catch(() => {})
  forgetEarly()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the topics request at start', () => {
  // The last column lists the launch requests expected before the topics. Without a token there is
  // no login call, so the list starts one step later.
  it.each([
    ['signed out', '', ['/platform/check_update', '/platform/home_base_info']],
    ['with a stored token', 'tok-7', ['/platform/login', '/platform/check_update', '/platform/home_base_info']],
  ])("%s: leaves after the launch step, before the frame is drawn, with the page's body and header", async (_name, token, launch) => {
    // Stored before `start`, because the launch step already decides on a login by it.
    if (token) setStorageSync('Token_in_Application', token)
    const s = await start()
    // Only the feed request carries the drawn mark, which shows that the topics left before the
    // page existed.
    expect(s.sent).toEqual([...launch, TOPICS, '/Club/Post/GetListForRecommend (drawn)'])
    const [topics, ...again] = s.http.callsTo(TOPICS)
    // No second topics call means the page used the early request and did not send its own.
    expect(again).toEqual([])
    expect(topics.data).toEqual({})
    expect(topics.header).toEqual({ 'User-Token': `UserToken=${token}` })
    // The home page took that answer: its tabs are drawn and "推荐" was asked for.
    expect(document.querySelectorAll('.scroll-menu__title')).toHaveLength(3)
    expect(s.http.callsTo('/Club/Post/GetListForRecommend')).toHaveLength(1)
  })

  // Time already passed counts towards the 200 ms: a reply 60 ms old leaves 140, and one 500 ms
  // old leaves nothing.
  it.each([
    ['taken as it came', 0, 200],
    ['that came from the first lines 60 ms before the page took it', 60, 140],
    ['that came longer ago than the hold', 500, 0],
  ])("the loading layer stays 200 ms from the topics' arrival: a reply %s", async (_n, early, hold) => {
    if (early) {
      // Only the early sender reaches this stub; the app's own requests go to the fake installed
      // in `start`.
      vi.stubGlobal('fetch', async () => new Response('{"result":"0","data":{"TopicList":[]}}'))
      const request = { url: settings.clubUrl + TOPICS, method: 'POST' as const, data: {} }
      await Promise.all(sendEarly([request]))
      await vi.advanceTimersByTimeAsync(early)
      // As the app's transport takes it for the page's request (the fake one here answers by itself).
      takeEarly(prepareRequest(request))
    }
    await start()
    const layer = () => document.querySelector('.home__body > .base-view__layer')
    if (hold > 0) {
      // Stops 1 ms short of the end, where the layer must still be there; the next step crosses
      // the limit.
      await vi.advanceTimersByTimeAsync(hold - 1)
      expect(layer()).not.toBeNull()
    }
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(layer()).toBeNull()
  })

  it('an early reply the page did not take (asked differently) gives no arrival, so the hold is whole', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"result":"0","data":{"TopicList":[]}}'))
    const url = settings.clubUrl + TOPICS
    await Promise.all(sendEarly([{ url, method: 'POST', header: { 'User-Token': 'UserToken=old' }, data: {} }]))
    // The two requests differ only in the token header, and that is enough for the early reply to
    // be refused.
    expect(takeEarly(prepareRequest({ url, method: 'POST', header: { 'User-Token': 'UserToken=new' }, data: {} }))).toBeNull()
    await vi.advanceTimersByTimeAsync(60)
    expect(earlyArrival(url)).toBeUndefined()
    await start()
    // Had the refused reply counted as the arrival 60 ms earlier, the layer would have gone at 140
    // ms. It is still there at 199.
    await vi.advanceTimersByTimeAsync(199)
    expect(document.querySelector('.home__body > .base-view__layer')).not.toBeNull()
  })

  it('an early failure shows the error state, and the retry asks anew', async () => {
    let fail = true
    // The flag is read on each request, so clearing it later lets the retry succeed through the
    // same handler.
    const s = await start(() => (fail ? 'network' : ok({ TopicList: [] })))
    const error = document.querySelector<HTMLElement>('.home__body > .base-view__state--error')
    expect(error?.textContent).toContain('亲，网络不给力哦 点击屏幕重试')
    fail = false
    error!.click()
    await settle()
    await nextTick()
    // The failed request and the retry make two: a failed early answer is not reused.
    expect(s.http.callsTo(TOPICS)).toHaveLength(2)
    // Two tabs stand without any topics from the server; the first test's single topic makes
    // three.
    expect(document.querySelectorAll('.scroll-menu__title')).toHaveLength(2)
  })
})
