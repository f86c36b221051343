/*
 * Exercises the click mixin on mounted hosts: tap debounce, login gate, route and query building,
 * the toast and the follow count. A fake navigator records its calls, and the tests compare the
 * URLs drawn from them instead of opening pages. The clock is faked too, so the gap between two
 * taps is an exact number of milliseconds. App state, navigator and clock are set up again before
 * each test, because the mixin reads its token and cached user from global data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeNavigator, currentToast, setNavigator } from '@/platform'
import { getApp, resetApp } from '@/App'
import baseClickMixins, { decodePageParam, encodePageParam } from './baseClickMixins'
import { mountHost } from './testHost'
import { createSearchParams } from '@/utils/SearchParams'

type ClickHostVm = InstanceType<typeof baseClickMixins>

let nav: ReturnType<typeof createFakeNavigator>
/**
 * Reads nav when called, so it sees the navigator of the running test, and keeps navigateTo calls
 * only.
 */
const opened = () => nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)

beforeEach(() => {
  resetApp()
  nav = createFakeNavigator()
  setNavigator(nav)
  vi.useFakeTimers()
  // A host's lastClickTime starts at 0, so its first tap passes only when the clock is more than
  // 500 ms past the epoch. Any ordinary date does that.
  vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('clickDebounce', () => {
  // The comparison is strict: 500 > 500 is false, so the second tap is dropped, while 501 > 500
  // lets it run.
  it.each([
    [500, 1],
    [501, 2],
  ])('two taps %i ms apart run the action %i time(s)', (gap, runs) => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    const action = vi.fn()
    vm.clickDebounce(action)
    vi.advanceTimersByTime(gap)
    vm.clickDebounce(action)
    expect(action).toHaveBeenCalledTimes(runs)
  })

  it('runs every second tap of a stream 300 ms apart, since ignored taps do not move the clock', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    const accepted: boolean[] = []
    // Taps fall at 0, 300, 600 ms and so on. The one at 300 is refused, and the one at 600 is
    // measured from 0, so it passes. If refused taps moved the clock, every later gap would be 300
    // and only the first tap would run.
    for (let i = 0; i < 7; i++) {
      accepted.push(vm.clickDebounce(() => {}))
      vi.advanceTimersByTime(300)
    }
    expect(accepted).toEqual([true, false, true, false, true, false, true])
  })

  it('runs the action on the host and keeps one clock per instance', () => {
    const a = mountHost({ mixins: [baseClickMixins], data: () => ({ n: 0 }) }).vm
    const b = mountHost({ mixins: [baseClickMixins], data: () => ({ n: 0 }) }).vm
    // A plain function, not an arrow: clickDebounce uses action.call(this), and an arrow would
    // ignore the host passed that way.
    a.clickDebounce(function (this: { n: number }) {
      this.n += 1
    })
    // No time has passed since the tap on a, yet b accepts, because lastClickTime comes from
    // data() and belongs to one instance.
    expect(b.clickDebounce(() => {})).toBe(true)
    expect(a.n).toBe(1)
  })
})

describe('login gates', () => {
  it('signed out, open the login page and never run the action', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    const action = vi.fn()
    vm.clickNeedLogin(action)
    vm.clickBeforeLogin('/pages/views/user/userset/index')
    expect(action).not.toHaveBeenCalled()
    // Two entries, since neither gate goes through clickDebounce: two calls at the same instant
    // open the login page twice.
    expect(opened()).toEqual(['/pages/views/login/index', '/pages/views/login/index'])
  })

  it('signed in, run the action or open the route and never the login page', () => {
    getApp().globalData.userToken = 'tok'
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    const action = vi.fn()
    vm.clickNeedLogin(action)
    vm.clickBeforeLogin('/pages/views/user/userset/index')
    expect(action).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual(['/pages/views/user/userset/index'])
  })
})

describe('navigation helpers', () => {
  // Repeats the encoding on its own instead of calling encodePageParam, so a change in that
  // function makes the expected URLs differ.
  const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

  it('opens a post by id with the exact query', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    // The id is wrapped as {"PostData":{"PostID":42},"UserData":null} and handed to
    // clickToPostDetail. The 2 replaces the default type 1.
    vm.clickToPostDetailByID(42, 2)
    expect(opened()).toEqual([
      '/pages/views/post/index?Post_In_Search_Type=2&Post_In_Search_View=%7B%22PostData%22%3A%7B%22PostID%22%3A42%7D%2C%22UserData%22%3Anull%7D',
    ])
  })

  it('opens a topic search, posts only, with the host clubUserID', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins], data: () => ({ clubUserID: 88 }) })
    // Only TopicID and Title are taken from the tag, so IsHot and id must not reach the query. The
    // & in the title has to become %26, or it would end the parameter early.
    vm.clickTagItem({ TopicID: 5, Title: 'BJD&娃衣', IsHot: 1, id: 9 })
    expect(opened()).toEqual([
      '/pages/views/search/searchview/index?Search_In_Search_Type=2&Search_In_Search_View=' +
        '%7B%22communityID%22%3A%22%22%2C%22topicID%22%3A5%2C%22getType%22%3A1%2C%22sortType%22%3A1%2C' +
        '%22searchClubUserID%22%3A%22%22%2C%22clubUserID%22%3A88%2C%22searchWord%22%3A%22BJD%26%E5%A8%83%E8%A1%A3%22%7D',
    ])
  })

  it('leaves clubUserID out of a topic search from a host without one', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    vm.clickTagItem({ TopicID: 5, Title: 't' })
    // The search record is the last parameter, so all the text after its key is the encoded value.
    const query = opened()[0].split('Search_In_Search_View=')[1]
    // The host's clubUserID is undefined here, and JSON.stringify drops undefined properties, so
    // the key is absent from the query instead of arriving as null.
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      communityID: '',
      topicID: 5,
      getType: 1,
      sortType: 1,
      searchClubUserID: '',
      searchWord: 't',
    })
  })

  // Each row gives a name for the test title, a call and the full URL. Property order matters,
  // because the record travels as JSON text: showWebView puts title before url. Where a type
  // applies, the rows rely on its default of 1.
  it.each([
    [
      'clickToPostDetail',
      (vm: ClickHostVm) => vm.clickToPostDetail({ id: 1 }),
      `/pages/views/post/index?Post_In_Search_Type=1&Post_In_Search_View=${enc({ id: 1 })}`,
    ],
    [
      'clickToSearchView',
      (vm: ClickHostVm) => vm.clickToSearchView(createSearchParams({ searchWord: 'a' })),
      `/pages/views/search/searchview/index?Search_In_Search_Type=1&Search_In_Search_View=${enc(createSearchParams({ searchWord: 'a' }))}`,
    ],
    ['clickToForward', (vm: ClickHostVm) => vm.clickToForward({ id: 2 }), `/pages/views/forward/index?ForWord_Key=${enc({ id: 2 })}`],
    [
      'clickToReportPage',
      (vm: ClickHostVm) => vm.clickToReportPage({ id: 3 }),
      `/pages/views/user/userReport/index?Params_Key=${enc({ id: 3 })}`,
    ],
    [
      'clickShowUserCenter',
      (vm: ClickHostVm) => vm.clickShowUserCenter({ UserData: { UserID: 4 } }),
      `/pages/views/user/userinfo/index?Params_Key=${enc({ UserData: { UserID: 4 } })}`,
    ],
    [
      'clickToViewWithParams',
      (vm: ClickHostVm) => vm.clickToViewWithParams('/pages/views/message/messageDetail/index', null),
      '/pages/views/message/messageDetail/index?Params_Key=null',
    ],
    [
      'showWebView',
      (vm: ClickHostVm) => vm.showWebView('http://x/a?b=1', '用户协议'),
      `/pages/views/base/baseWebview/index?Params_Key=${enc({ title: '用户协议', url: 'http://x/a?b=1' })}`,
    ],
  ])('%s builds its route and query', (_name, call, url) => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    call(vm)
    expect(opened()).toEqual([url])
  })

  it('debounces the search results page but not the post page', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    // The clock stands still, so both pairs are 0 ms apart. The second search tap is refused,
    // while post taps go straight to toView and ignore lastClickTime.
    vm.clickToSearchView({}, 1)
    vm.clickToSearchView({}, 1)
    vm.clickToPostDetail({}, 1)
    vm.clickToPostDetail({}, 1)
    expect(opened().map((u) => u.split('?')[0])).toEqual([
      '/pages/views/search/searchview/index',
      '/pages/views/post/index',
      '/pages/views/post/index',
    ])
  })

  it('opens nothing for a web view without an address', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    vm.showWebView('', 'x')
    expect(opened()).toEqual([])
  })

  it('only logs a navigation that fails, sync or async', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    nav.navigateTo = () => Promise.reject(new Error('no such route'))
    vm.toView('/nowhere')
    // toView returns nothing to await, so these turns of the microtask queue let the rejection
    // reach its handler.
    await Promise.resolve()
    await Promise.resolve()
    // With no navigator set, the failure must still end as a log line: an exception leaving toView
    // would fail the test.
    setNavigator(null)
    vm.toView('/nowhere')
    await Promise.resolve()
    await Promise.resolve()
    // Filtering on the first argument leaves other log output out of the count; two means one line
    // for each failed call.
    expect(log.mock.calls.filter((c) => c[0] === 'err , ')).toHaveLength(2)
  })
})

describe('page parameters', () => {
  it('round-trips a record and treats a bad value as missing', () => {
    expect(decodePageParam(encodePageParam({ a: '&#=' }))).toEqual({ a: '&#=' })
    // A cut-off escape makes decodeURIComponent throw. The next value decodes to {not-json and
    // fails in JSON.parse instead, so both steps inside the try are covered.
    expect(decodePageParam('%E0%A4%A')).toBeUndefined()
    expect(decodePageParam('%7Bnot-json')).toBeUndefined()
    expect(decodePageParam(undefined)).toBeUndefined()
  })
})

describe('toast and follow counts', () => {
  it('shows its own message without icon', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    vm.showBaseToast('hi')
    expect(currentToast()).toEqual({ title: 'hi', icon: 'none' })
    // The toast is shown for 1500 ms: still there at 1499, gone one millisecond later.
    vi.advanceTimersByTime(1499)
    expect(currentToast()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(currentToast()).toBeNull()
  })

  it('keeps the cached follow count in step and never below 0', () => {
    const { vm } = mountHost({ mixins: [baseClickMixins] })
    const userMsg = getApp().globalData.userMsg
    // With no cached user centre the count is skipped, and no record is created for it.
    vm.addAttentionUser()
    expect(userMsg.userCenter).toBeNull()
    userMsg.userCenter = { follow_num: 0 }
    vm.removeAttentionUser()
    expect(userMsg.userCenter.follow_num).toBe(0)
    // From 0, two adds and one remove give 1. The earlier remove at 0 left no debt behind, or this
    // would end at 0.
    vm.addAttentionUser()
    vm.addAttentionUser()
    vm.removeAttentionUser()
    expect(userMsg.userCenter.follow_num).toBe(1)
  })
})
