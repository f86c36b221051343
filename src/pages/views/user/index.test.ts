/*
 * Runs the user centre against fake HTTP and a fake navigator, signed out and signed in. The tests
 * follow the summary from the cache in `userMsg.userCenter` to the screen, and from the server's
 * answer into both. Deferred promises fix when and in which order answers arrive. The app reset
 * and the clock come from `pageTestHooks`, so the ages expected here hold for 30 December 2026.
 */
import { describe, expect, it, vi } from 'vitest'
import { getApp } from '@/App'
import { currentToast } from '@/platform'
import { deferred, installFakeHttp, ok, refuse, settle } from '@/utils/request.fake'
import { userLogout } from '@/utils/userUtils'
import UserCenter from './index.vue'
import { LIN, mountPage, signIn, pageTestHooks } from './userTestPage'

const ROUTE = 'pages/views/user/index'
/**
 * A full summary as the server sends it; `over` replaces single fields. On screen its counters
 * read 5, 2, 1: posts, follows, fans.
 */
const brief = (over: Record<string, unknown> = {}) => ({
  user_id: 10001,
  user_nick: '林小满',
  avatar: 'http://files.test/lin.png',
  sign: '收娃三年',
  birthday: '1998-05-12',
  gender: 2,
  follow_num: 2,
  fans_num: 1,
  post_num: 5,
  background_url: '',
  ...over,
})

/**
 * The page is alone on the fake stack. No page hook runs until `show` is called, so a test can
 * first set the cache and the answers, and can show the same page more than once.
 */
function openTab() {
  const page = mountPage(UserCenter, ROUTE, [])
  const show = async () => {
    page.hook('onShow')
    await settle()
  }
  const text = () => page.wrapper.text()
  const counts = () => page.wrapper.findAll('.user-header__number').map((n) => n.text())
  return { ...page, show, text, counts }
}

// Called without `signedIn`, so a test that needs a user calls `signIn` itself.
pageTestHooks()

describe('signed out', () => {
  it('invites a sign-in with "--" counters and asks for nothing', async () => {
    const http = installFakeHttp()
    const tab = openTab()
    await tab.show()
    expect(tab.text()).toContain('登录Tessmara')
    expect(tab.text()).toContain('精彩总在登录后~')
    expect(tab.counts()).toEqual(['--', '--', '--'])
    expect(http.calls).toHaveLength(0)
  })

  it('opens the login page from the header, each counter and "设置"; "关于我们" opens the about page', async () => {
    installFakeHttp()
    const tab = openTab()
    await tab.show()
    // `nth-child` counts from 1, hence `i + 1`. These five taps and the first row below make six
    // moves to the login page.
    const taps = ['.user-header__ring', '.user-header__block', ...[0, 1, 2].map((i) => `.user-header__count:nth-child(${i + 1})`)]
    for (const selector of taps) await tab.wrapper.find(selector).trigger('click')
    const rows = tab.wrapper.findAll('.function-item')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(tab.opened()).toEqual([
      ...taps.map(() => '/pages/views/login/index'),
      '/pages/views/login/index',
      '/pages/views/user/useraboutus/index',
    ])
  })

  // The fake server would answer with a full summary, so the signed-out header here is due to the
  // cleared user record and not to a lack of data.
  it('shows the signed-out header with a token but no user record anywhere', async () => {
    installFakeHttp({ '/platform/user_brief_info': ok({ brief_info: brief() }) })
    getApp().globalData.userToken = 'tok'
    getApp().globalData.userMsg.clearUserInfo()
    const tab = openTab()
    await tab.show()
    expect(tab.text()).toContain('登录Tessmara')
    await tab.wrapper.find('.user-header__ring').trigger('click')
    expect(tab.opened()).toEqual(['/pages/views/login/index'])
  })
})

describe('signed in', () => {
  it('shows the empty summary before the first answer, then the loaded one, and caches it', async () => {
    // Held open so the page can be inspected while its first request is still unanswered.
    const answer = deferred<ReturnType<typeof ok>>()
    const http = installFakeHttp({ '/platform/user_brief_info': () => answer.promise })
    signIn()
    const tab = openTab()
    await tab.show()
    expect(tab.wrapper.find('.user-header__name').text()).toBe('')
    // The empty summary has no birthday and gender 0, which give "未知" and no sex icon.
    expect(tab.wrapper.find('.user-header__age').text()).toBe('未知')
    expect(tab.wrapper.find('.user-header__sex').exists()).toBe(false)
    expect(tab.text()).toContain('什么也没有呢~')
    expect(tab.counts()).toEqual(['0', '0', '0'])
    answer.resolve(ok({ brief_info: brief() }))
    await settle()
    expect(http.callsTo('/platform/user_brief_info').map((c) => c.data)).toEqual([{}])
    expect(tab.wrapper.find('.user-header__name').text()).toBe('林小满')
    // From 12 May 1998 to 30 December 2026 is 28 full years, and the age counts from 1, so 29.
    expect(tab.wrapper.find('.user-header__age').text()).toBe('29岁')
    expect(tab.wrapper.find('.user-header__sex').attributes('alt')).toBe('女')
    expect(tab.counts()).toEqual(['5', '2', '1'])
    expect(getApp().globalData.userMsg.userCenter).toEqual(brief())
  })

  it('shows the cached summary at once on the next show, then applies the answers in arrival order', async () => {
    const answers = [deferred<ReturnType<typeof ok>>(), deferred<ReturnType<typeof ok>>()]
    let n = 0
    // The first request gets `answers[0]` and the second `answers[1]`; a third would find no
    // promise and throw.
    installFakeHttp({ '/platform/user_brief_info': () => answers[n++].promise })
    signIn()
    getApp().globalData.userMsg.userCenter = brief({ user_nick: '缓存', follow_num: 9 })
    const tab = openTab()
    await tab.show()
    expect(tab.wrapper.find('.user-header__name').text()).toBe('缓存')
    await tab.show()
    answers[1].resolve(ok({ brief_info: brief({ user_nick: '第二次' }) }))
    await settle()
    // The older request is answered last and its record stays, on screen and in the cache: arrival
    // decides, not the order of asking.
    answers[0].resolve(ok({ brief_info: brief({ user_nick: '第一次' }) }))
    await settle()
    expect(tab.wrapper.find('.user-header__name').text()).toBe('第一次')
    expect(getApp().globalData.userMsg.userCenter?.user_nick).toBe('第一次')
  })

  it('keeps the summary on a refusal (with its toast) and on a network failure', async () => {
    let answer: ReturnType<typeof refuse> | 'network' = refuse('1', '服务繁忙')
    // The route reads `answer` at each request, so assigning it later changes what the next show
    // receives.
    installFakeHttp({ '/platform/user_brief_info': () => answer })
    signIn()
    getApp().globalData.userMsg.userCenter = brief({ user_nick: '缓存' })
    const tab = openTab()
    await tab.show()
    expect(currentToast()?.title).toBe('服务繁忙')
    answer = 'network'
    await tab.show()
    expect(tab.wrapper.find('.user-header__name').text()).toBe('缓存')
    expect(getApp().globalData.userMsg.userCenter?.user_nick).toBe('缓存')
  })

  it('after a sign-out shows nothing of the previous user, not even a summary answered late', async () => {
    const late = deferred<ReturnType<typeof ok>>()
    let answer: () => Promise<ReturnType<typeof ok>> | ReturnType<typeof ok> = () => late.promise
    installFakeHttp({ '/platform/user_brief_info': () => answer() })
    signIn()
    getApp().globalData.userMsg.userCenter = brief()
    const tab = openTab()
    await tab.show()
    userLogout()
    // This request was sent before the sign-out. Its answer must not refill the cache that the
    // sign-out emptied.
    late.resolve(ok({ brief_info: brief() }))
    await settle()
    expect(getApp().globalData.userMsg.userCenter).toBeNull()
    await tab.show()
    expect(tab.counts()).toEqual(['--', '--', '--'])
    // Another user signs in: the empty summary until their own arrives.
    const next = deferred<ReturnType<typeof ok>>()
    answer = () => next.promise
    // Only the user id and the token differ from the first sign-in. The record still carries the
    // nickname of `LIN`, so the empty name below shows that the header reads the summary and not
    // the sign-in record.
    signIn({ ...LIN, user_info: { ...LIN.user_info, user_id: 10002 } }, 'tok-zhou')
    await tab.show()
    expect(tab.wrapper.find('.user-header__name').text()).toBe('')
    expect(tab.counts()).toEqual(['0', '0', '0'])
    next.resolve(ok({ brief_info: brief({ user_nick: '周予安', fans_num: 7 }) }))
    await settle()
    expect(tab.wrapper.find('.user-header__name').text()).toBe('周予安')
  })

  it('opens profile editing, follows, fans and settings, and the own posts with the own-posts record', async () => {
    installFakeHttp({ '/platform/user_brief_info': ok({ brief_info: brief() }) })
    // The club record has no `UserChannelID`, which is why the own-posts record below carries 0.
    signIn({ ...LIN, club_user_info: { UserID: 20001, Sign: '签' } })
    const tab = openTab()
    await tab.show()
    await tab.wrapper.find('.user-header__ring').trigger('click')
    await tab.wrapper.find('.user-header__block').trigger('click')
    const counters = tab.wrapper.findAll('.user-header__count')
    for (const c of counters) await c.trigger('click')
    await tab.wrapper.findAll('.function-item')[0].trigger('click')
    // In tap order: the ring, the text block, the three counters, then the settings row.
    const [edit, edit2, dynamic, follows, fans, set] = tab.opened()
    expect([edit, edit2, follows, fans, set]).toEqual([
      '/pages/views/user/useredit/index',
      '/pages/views/user/useredit/index',
      '/pages/views/user/userattention/index',
      '/pages/views/user/userfans/index',
      '/pages/views/user/userset/index',
    ])
    const [path, query] = dynamic.split('?Params_Key=')
    expect(path).toBe('/pages/views/user/userinfo/index')
    // Decoded and parsed before comparing, so the order of the keys in the url does not matter.
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      UserData: {
        ClientUserID: 10001,
        UserCode: 10001,
        UserID: 20001,
        UserChannelID: 0,
        NickName: '林小满',
        FaceUrl: 'http://files.test/lin.png',
        Sign: '签',
      },
    })
  })

  it('pauses the video that plays app-wide on every show', async () => {
    installFakeHttp()
    // The spy has no replacement, so `stopVideo` still runs as usual and is only counted.
    const stop = vi.spyOn(getApp().globalData.videoConfig, 'stopVideo')
    const tab = openTab()
    await tab.show()
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('shows markup in a nickname and a signature as text', async () => {
    installFakeHttp({
      '/platform/user_brief_info': ok({ brief_info: brief({ user_nick: '<b>粗</b>', sign: '<img src=x onerror="globalThis.__ran=1">' }) }),
    })
    signIn()
    const tab = openTab()
    await tab.show()
    // The tags must come out letter for letter. Parsed as HTML, `<b>` would vanish from the text
    // and leave an element, and the image would bring its `onerror` along.
    expect(tab.wrapper.find('.user-header__name').text()).toBe('<b>粗</b>')
    expect(tab.wrapper.find('.user-header__sign').text()).toBe('<img src=x onerror="globalThis.__ran=1">')
    expect(tab.wrapper.find('.user-header b').exists()).toBe(false)
    // `every` is also true for an empty list, so this holds whether or not the header draws images
    // of its own.
    expect(tab.wrapper.findAll('img').every((i) => i.attributes('onerror') === undefined)).toBe(true)
  })
})
