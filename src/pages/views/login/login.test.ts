/*
 * Drives the mounted login page through a fake transport, a fake navigator and fake timers. A tap
 * on submit passes the local checks, asks for a token with phone and code, then asks for the user
 * record with that token in a header; once the record is there, the token is stored, loginEvent
 * goes out and the page goes back. Tests that need another answer change the shared replies table
 * before tapping, and requests are read back from sent. beforeEach rebuilds both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  $on,
  createFakeNavigator,
  currentToast,
  getStorageSync,
  isLoadingShown,
  setHttpTransport,
  setNavigator,
  setStorageSync,
  type RequestOptions,
} from '@/platform'
import { getApp, resetApp } from '@/App'
import LoginPage from './index.vue'

/**
 * An envelope is delivered as it stands, 'drop' makes the request throw, and another string is a
 * body that is no envelope, such as an HTML page. TypeScript folds 'drop' into string, so the
 * literal narrows nothing.
 */
type Reply = { result: string | number; desc?: string; data?: unknown } | 'drop' | string

let sent: RequestOptions[]
let replies: Record<string, Reply>
let nav: ReturnType<typeof createFakeNavigator>

const LOGIN_INFO = {
  user_info: { user_id: 7, user_nick: '小满', avatar: 'a.png', sign: '', gender: 2 },
  club_user_info: { UserID: 207 },
  config: { star: false, star_url: '', search_keyword: '' },
}

beforeEach(() => {
  resetApp()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 15, 12))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Home lies beneath the login page, so going back has a page to land on.
  nav = createFakeNavigator([
    { route: 'pages/views/home/index', options: {}, vm: null },
    { route: 'pages/views/login/index', options: {}, vm: null },
  ])
  setNavigator(nav)
  sent = []
  replies = {
    '/platform/phone_code_access_token': { result: 0, data: { token: 'new-token' } },
    '/platform/login': { result: '0', data: LOGIN_INFO },
    '/platform/get_telephone_code': { result: 0, data: {} },
  }
  setHttpTransport({
    request: async (o) => {
      sent.push(o)
      // The greedy pattern cuts everything up to the last /app, host included, which leaves the
      // path used as key in replies. A path without an entry gets a 200 with undefined data.
      const reply = replies[o.url.replace(/^.*\/app/, '')]
      if (reply === 'drop') throw new Error('dropped')
      // The status stays 200 even for the HTML reply, so the page has to tell a bad answer by its
      // body.
      return { statusCode: 200, header: {}, data: reply }
    },
    upload: async () => ({ statusCode: 200, data: '' }),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

const paths = () => sent.map((o) => o.url.replace(/^.*\/app/, ''))

/**
 * An omitted field is left untouched, while an empty string is typed in as such. The tick is a tap
 * that flips the box, so a second call with tick would take it off again.
 */
async function fill(w: ReturnType<typeof mount>, o: { phone?: string; code?: string; tick?: boolean }) {
  if (o.phone !== undefined) await w.find('.login-page__phone').setValue(o.phone)
  if (o.code !== undefined) await w.find('.login-page__code').setValue(o.code)
  if (o.tick) await w.find('.my-check').trigger('click')
}
const tapLogin = (w: ReturnType<typeof mount>) => w.find('.login-page__submit').trigger('click')

describe('login page checks', () => {
  // The first row breaks more than one rule and gets the agreement text, so the tick is checked
  // before the phone. The phone rows carry a code and a tick, so only the number can stop them.
  it.each([
    ['unticked with an empty phone', { phone: '' }, '请阅读相关协议!'],
    ['a 12-digit phone', { phone: '138000000001', code: '1', tick: true }, '请输入正确的手机号码!'],
    ['an empty phone', { phone: '', code: '1', tick: true }, '请输入正确的手机号码!'],
    ['no code', { phone: '13800000000', tick: true }, '请输入验证码!'],
  ])('%s: "%s" for 1500 ms, nothing sent', async (_name, input, text) => {
    const w = mount(LoginPage)
    await fill(w, input)
    await tapLogin(w)
    expect(currentToast()).toEqual({ title: text, icon: 'none' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(currentToast()).toBeNull()
    expect(sent).toHaveLength(0)
  })

  // Length is what counts: the trailing x makes 11 characters and the token request goes out.
  it('lets any 11 characters pass as a phone', async () => {
    const w = mount(LoginPage)
    await fill(w, { phone: '1234567890x', code: '246810', tick: true })
    await tapLogin(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()[0]).toBe('/platform/phone_code_access_token')
  })
})

describe('signing in', () => {
  it('sends one sign-in for two taps 300 ms apart', async () => {
    // Without a token the sign-in ends after its first request, so the path list below counts
    // accepted taps and nothing else.
    replies['/platform/phone_code_access_token'] = { result: 0, data: {} }
    const w = mount(LoginPage)
    await fill(w, { phone: '13800000000', code: '246810', tick: true })
    await tapLogin(w)
    await vi.advanceTimersByTimeAsync(300)
    await tapLogin(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['/platform/phone_code_access_token'])
  })

  it('stores the token only after the record, leaves the stored record, announces and goes back', async () => {
    getApp().globalData.deviceInfo.deviceType = 2
    // A marker value: it must read back unchanged after the sign-in, while the new record is
    // expected in globalData.userMsg.
    setStorageSync('user_Info_msg', '{"old":true}')
    const events: unknown[] = []
    $on('loginEvent', (p) => events.push(p))
    const w = mount(LoginPage)
    await fill(w, { phone: '13800000000', code: '246810', tick: true })
    await tapLogin(w)
    // Checked before the clock advances; after the advance the same flag must be false.
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent[0].data).toEqual({ telephone: '13800000000', check_code: '246810', device_type: 2 })
    // The token of the first answer travels in the header, and the body of the second request is
    // empty.
    expect(sent[1].header).toEqual({ 'User-Token': 'UserToken=new-token' })
    expect(sent[1].data).toEqual({})
    expect(getStorageSync('Token_in_Application')).toBe('new-token')
    expect(getStorageSync('user_Info_msg')).toBe('{"old":true}')
    const g = getApp().globalData
    // clubUserID stays empty although the record carries UserID 207; that number is expected in
    // userMsg instead.
    expect([g.userToken, g.userMsg.club_user_info?.UserID, g.clubUserID]).toEqual(['new-token', 207, ''])
    expect(isLoadingShown()).toBe(false)
    expect(events).toEqual([{ name: 'loginSuccess', content: '' }])
    expect(nav.calls.map((c) => c.fn)).toEqual(['navigateBack'])
  })

  it.each([
    ['no reply comes', 'drop' as const],
    ['the reply is a proxy page, not JSON', '<html><body>502 Bad Gateway</body></html>'],
  ])('keeps an unstored token and the page when the record cannot be fetched: %s', async (_name, reply) => {
    // The token request still succeeds here; only the record request gets the bad answer.
    replies['/platform/login'] = reply
    const events: unknown[] = []
    $on('loginEvent', (p) => events.push(p))
    const w = mount(LoginPage)
    await fill(w, { phone: '13800000000', code: '246810', tick: true })
    await tapLogin(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(getApp().globalData.userToken).toBe('new-token')
    // Memory and storage differ at this point: globalData already holds the token, but the write
    // to storage has to wait for the record. Storing it as soon as it arrives would break this
    // line.
    expect(getStorageSync('Token_in_Application')).toBeUndefined()
    expect(currentToast()).toEqual({ title: '请求异常!', icon: 'none' })
    expect([isLoadingShown(), events, nav.calls]).toEqual([false, [], []])
  })

  it('shows the server text for a wrong code and keeps the page', async () => {
    replies['/platform/phone_code_access_token'] = { result: '1', desc: '验证码错误' }
    const w = mount(LoginPage)
    await fill(w, { phone: '13800000000', code: '000000', tick: true })
    await tapLogin(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()?.title).toBe('验证码错误')
    // A single path means the refusal ended the sign-in before the record was asked for.
    expect([paths(), isLoadingShown(), getApp().globalData.userToken, nav.calls]).toEqual([
      ['/platform/phone_code_access_token'],
      false,
      '',
      [],
    ])
  })

  // The token goes into a request header, where line breaks and NUL are not allowed and characters
  // beyond Latin-1 cannot be encoded. Such an answer is handled like one with no token.
  it.each([
    ['without a token', ''],
    ['with a token holding a line break', 'tok\r\nX-Evil: 1'],
    ['with a token holding a NUL', 'tok\u0000'],
    ['with a token outside Latin-1', '令牌'],
  ])('does nothing more for an answer %s', async (_name, token) => {
    replies['/platform/phone_code_access_token'] = { result: 0, data: { token } }
    const w = mount(LoginPage)
    await fill(w, { phone: '13800000000', code: '246810', tick: true })
    await tapLogin(w)
    await vi.advanceTimersByTimeAsync(0)
    // No toast either: loading ends silently, the page stays, and neither memory nor storage
    // receives the value.
    expect([paths(), isLoadingShown(), currentToast(), nav.calls]).toEqual([['/platform/phone_code_access_token'], false, null, []])
    expect([getApp().globalData.userToken, getStorageSync('Token_in_Application')]).toEqual(['', undefined])
  })
})

describe('login page controls', () => {
  it('empties the phone with its clear icon, shown only while there is a number', async () => {
    const w = mount(LoginPage)
    expect(w.find('.login-page__clear').exists()).toBe(false)
    await fill(w, { phone: '138' })
    await w.find('.login-page__clear').trigger('click')
    expect((w.find('.login-page__phone').element as HTMLInputElement).value).toBe('')
    expect(w.find('.login-page__clear').exists()).toBe(false)
  })

  it('opens the agreements in the web view with their titles', async () => {
    const w = mount(LoginPage)
    const links = w.findAll('.login-page__link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    const g = getApp().globalData
    // The page parameters are JSON, URI-encoded behind Params_Key=, so the test undoes both steps.
    const params = nav.calls.map((c) => JSON.parse(decodeURIComponent((c.arg as { url: string }).url.split('Params_Key=')[1])))
    // The second title is not the link's own text: 《隐私政策》 opens a page titled 用户隐私.
    expect(params).toEqual([
      { title: '用户协议', url: g.userAgreement },
      { title: '用户隐私', url: g.privacyPolicy },
    ])
  })

  it('asks for a code for the typed number', async () => {
    const w = mount(LoginPage)
    await fill(w, { phone: '13800000000' })
    await w.find('.verify-item').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((o) => [o.url.replace(/^.*\/app/, ''), o.data])).toEqual([
      ['/platform/get_telephone_code', { telephone: '13800000000' }],
    ])
    // No time has passed on the fake clock, so the countdown still stands at its first value.
    expect(w.find('.verify-item').text()).toBe('60s')
  })
})
