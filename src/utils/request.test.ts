/*
 * Checks how `postData` and `getData` turn scripted replies into a value, a failure text, a toast
 * or a local sign-out. Each test installs the fake transport with its answers, makes the call,
 * then reads the recorded calls, the toast, the loading box, the global data and the storage.
 * Answers held back with `deferred` let a test look at the state, or change the sign-in, while a
 * call is still under way.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { currentToast, isLoadingShown, $on, setStorageSync, getStorageSync } from '@/platform'
import { getApp, resetApp } from '@/App'
import { postData, getData, EXPIRED_TEXT, LOGIN_OTHER_TEXT, NETWORK_FAILURE_TEXT } from './request'
import { installFakeHttp, ok, refuse, deferred, settle, type Answer } from './request.fake'

/**
 * The fake strips "/app", so the routes below are keyed "/platform/x". The constant hides the
 * global `URL` class in this module only.
 */
const URL = 'http://host/app/platform/x'

/**
 * Turns a rejection into an ordinary value, so success and failure can be compared in one
 * `toEqual` and an expected failure does not end the test.
 */
function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  )
}

beforeEach(() => {
  resetApp()
})

describe('postData', () => {
  describe('result judging', () => {
    // The HTTP status plays no part in the verdict: 500 with "0" succeeds, 200 with "1" fails. A
    // null `toast` means none may be up, as with replies that are missing or unreadable.
    const table: { name: string; answer: Answer; ok: boolean; value: unknown; toast: string | null }[] = [
      { name: 'the text "0" succeeds', answer: ok({ a: 1 }), ok: true, value: { a: 1 }, toast: null },
      { name: 'the number 0 succeeds', answer: { body: { result: 0, desc: 'x', data: [1] } }, ok: true, value: [1], toast: null },
      {
        name: 'status 500 with "0" succeeds',
        answer: { status: 500, body: { result: '0', data: 'd' } },
        ok: true,
        value: 'd',
        toast: null,
      },
      {
        name: 'status 200 with "1" fails with its desc',
        answer: refuse('1', '手机号错误'),
        ok: false,
        value: '手机号错误',
        toast: '手机号错误',
      },
      { name: 'an empty desc fails with the result text', answer: refuse('E42', ''), ok: false, value: 'E42', toast: 'E42' },
      {
        name: 'a body that is not JSON fails like no reply',
        answer: { body: '<html>oops</html>' },
        ok: false,
        value: NETWORK_FAILURE_TEXT,
        toast: null,
      },
      {
        name: 'a JSON body that is no record fails like no reply',
        answer: { status: 502, body: ['x'] },
        ok: false,
        value: NETWORK_FAILURE_TEXT,
        toast: null,
      },
      {
        name: 'no reply fails with the network text and shows nothing',
        answer: 'network',
        ok: false,
        value: NETWORK_FAILURE_TEXT,
        toast: null,
      },
    ]
    it.each(table)('$name', async (row) => {
      installFakeHttp({ '/platform/x': row.answer })
      const r = await outcome(postData(URL, {}))
      expect(r).toEqual({ ok: row.ok, value: row.value })
      expect(currentToast()?.title ?? null).toBe(row.toast)
    })

    it('shows a refusal for 1200 ms without icon', async () => {
      // The fake clock must be in place before the call, so that the toast's time-out is counted
      // on it.
      vi.useFakeTimers()
      try {
        installFakeHttp({ '/platform/x': refuse('1', '不行') })
        const p = outcome(postData(URL))
        // Moves the clock by nothing but lets promise callbacks run, so the refusal arrives and
        // the toast's 1200 ms begin at fake time 0.
        await vi.advanceTimersByTimeAsync(0)
        expect(await p).toEqual({ ok: false, value: '不行' })
        expect(currentToast()).toEqual({ title: '不行', icon: 'none' })
        await vi.advanceTimersByTimeAsync(1199)
        expect(currentToast()).not.toBeNull()
        await vi.advanceTimersByTimeAsync(1)
        expect(currentToast()).toBeNull()
      } finally {
        // Restored even when an expectation fails, or later tests would run on a stopped clock.
        vi.useRealTimers()
      }
    })
  })

  describe('what is sent', () => {
    it('posts a copy of the record with 30 s and the token header, to base + path when a base is given', async () => {
      const http = installFakeHttp()
      getApp().globalData.userToken = 'tok-1'
      // `isShowLoading` is a different key from `showLoading`, so it is ordinary data and has to
      // reach the server.
      const record = { a: 1, isShowLoading: true }
      await postData('/platform/x', record, 'http://host/app')
      expect(http.calls).toHaveLength(1)
      expect(http.calls[0]).toMatchObject({ url: URL, method: 'POST', timeout: 30000, data: { a: 1, isShowLoading: true } })
      // An exact comparison, unlike `toMatchObject` above: no other header may be added by this
      // layer.
      expect(http.calls[0].header).toEqual({ 'User-Token': 'UserToken=tok-1' })
    })

    it('sends "UserToken=" alone and an empty record when signed out and given nothing', async () => {
      const http = installFakeHttp()
      await postData(URL)
      expect(http.calls[0].header).toEqual({ 'User-Token': 'UserToken=' })
      expect(http.calls[0].data).toEqual({})
    })

    it('strips showLoading, leaves the caller record alone, and shows the box only when asked', async () => {
      // Both calls wait on this one promise, so the loading box can be seen mid-call and a single
      // `resolve` then answers both.
      const d = deferred<Answer>()
      const http = installFakeHttp({ '/platform/x': () => d.promise })
      const quiet = { showLoading: false, a: 1 }
      const p1 = postData(URL, quiet)
      await settle()
      expect(isLoadingShown()).toBe(false)
      const loud = { showLoading: true }
      const p2 = postData(URL, loud)
      await settle()
      expect(isLoadingShown()).toBe(true)
      d.resolve(ok())
      await Promise.all([p1, p2])
      expect(isLoadingShown()).toBe(false)
      // The key is removed even when its value was false; only the remaining fields are sent.
      expect(http.calls.map((c) => c.data)).toEqual([{ a: 1 }, {}])
      // The removal happens on a copy, so both callers' objects still hold their `showLoading`.
      expect(quiet).toEqual({ showLoading: false, a: 1 })
      expect(loud).toEqual({ showLoading: true })
    })

    it('hides the loading box after a failure too', async () => {
      installFakeHttp({ '/platform/x': 'network' })
      // The number 1 asks for the box just as `true` does.
      await outcome(postData(URL, { showLoading: 1 }))
      expect(isLoadingShown()).toBe(false)
    })
  })

  describe('forced sign-out', () => {
    // Fills the token, the user records and both storage keys, so that anything found empty later
    // was emptied by the sign-out.
    function signIn(token: string) {
      const g = getApp().globalData
      g.userToken = token
      g.userMsg.initUserInfo({
        user_info: { user_id: 1, user_nick: 'n', avatar: 'a', sign: '', gender: 1 },
        club_user_info: { UserID: 9 },
        config: { star: false, star_url: '', search_keyword: '' },
      })
      setStorageSync('Token_in_Application', token)
      setStorageSync('user_Info_msg', '{"user_info":{}}')
    }

    it.each([
      ['ExpiredSignatureError', EXPIRED_TEXT],
      ['LoginOther', LOGIN_OTHER_TEXT],
    ])('%s signs out before the caller hears of it, shows the server text and sends no event', async (result, text) => {
      installFakeHttp({ '/platform/x': refuse(result, '服务器说过期了') })
      signIn('tok-1')
      const g = getApp().globalData
      // Set to show that a forced sign-out leaves this field as it was.
      g.clubUserID = 9
      const events: unknown[] = []
      $on('loginEvent', (e) => events.push(e))
      // The state is captured inside the rejection handler, at the moment the caller learns of the
      // failure. `postData` rejects before it calls `userLogout`, but handlers run only after the
      // current step ends, so storage and toast are already settled here.
      const seen = await postData(URL).then(
        () => null,
        (failure) => ({
          failure,
          token: g.userToken,
          records: [g.userMsg.user_info, g.userMsg.club_user_info, g.userMsg.config],
          stored: [getStorageSync('Token_in_Application'), getStorageSync('user_Info_msg')],
          toast: currentToast()?.title,
        }),
      )
      // The caller gets the fixed text for the result code, while the toast shows the server's own
      // words.
      expect(seen).toEqual({
        failure: text,
        token: '',
        records: [null, null, null],
        stored: [undefined, undefined],
        toast: '服务器说过期了',
      })
      expect(g.clubUserID).toBe(9)
      expect(events).toEqual([])
    })

    it('leaves a newer sign-in alone and shows nothing when the reply answers a call made with an earlier token', async () => {
      const d = deferred<Answer>()
      installFakeHttp({ '/platform/x': () => d.promise })
      // `postData` remembers this token when it is called; the second `signIn` below makes the two
      // differ before the answer arrives.
      signIn('old-token')
      const p = outcome(postData(URL))
      await settle()
      signIn('new-token')
      d.resolve(refuse('ExpiredSignatureError', '过期'))
      // The caller still fails with the expiry text, although the sign-out itself is skipped.
      expect(await p).toEqual({ ok: false, value: EXPIRED_TEXT })
      const g = getApp().globalData
      expect(g.userToken).toBe('new-token')
      expect(g.userMsg.club_user_info).toEqual({ UserID: 9 })
      expect(getStorageSync('Token_in_Application')).toBe('new-token')
      expect(getStorageSync('user_Info_msg')).toBe('{"user_info":{}}')
      expect(currentToast()).toBeNull()
    })

    it('signs out a call made signed out when no sign-in happened since', async () => {
      installFakeHttp({ '/platform/x': refuse('LoginOther', '') })
      // With no token at the call and none at the reply, both compare as empty text, so the
      // sign-out goes ahead and removes this record.
      setStorageSync('user_Info_msg', '{}')
      expect(await outcome(postData(URL))).toEqual({ ok: false, value: LOGIN_OTHER_TEXT })
      expect(getStorageSync('user_Info_msg')).toBeUndefined()
      // An empty `desc` makes the toast fall back to the result code itself.
      expect(currentToast()?.title).toBe('LoginOther')
    })
  })

  it('never logs the record sent or the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `showLoading` is on because that path writes an extra log line before sending.
    const secret = { showLoading: true, telephone: '13800000000', code: '246810', password: 'pw-secret' }
    getApp().globalData.userToken = 'tok-secret'
    // One round each for success, refusal, unreadable body and no reply, since each takes its own
    // way through the logging.
    for (const answer of [ok(), refuse('1', 'no'), { body: 'not json' }, 'network'] as Answer[]) {
      installFakeHttp({ '/platform/x': answer })
      await outcome(postData(URL, secret))
    }
    // Logged objects are written out as JSON, so a value nested inside one is found as well.
    const text = [...log.mock.calls, ...warn.mock.calls]
      .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      .join('\n')
    for (const s of ['13800000000', '246810', 'pw-secret', 'tok-secret']) expect(text).not.toContain(s)
    // Proves that lines were captured at all; with empty logs the checks above would pass without
    // meaning anything.
    expect(text).toContain('/app/platform/x')
  })
})

describe('getData', () => {
  it('GETs with the token header and hands back the whole reply unjudged', async () => {
    // `postData` would reject this body; `getData` must resolve with it, status included.
    const http = installFakeHttp({ '/platform/x': { status: 404, body: { result: '1' } } })
    getApp().globalData.userToken = 't'
    const reply = await getData(URL)
    expect(reply).toEqual({ statusCode: 404, header: {}, data: { result: '1' } })
    expect(http.calls[0]).toMatchObject({ method: 'GET', timeout: 30000, header: { 'User-Token': 'UserToken=t' } })
    expect(currentToast()).toBeNull()
  })

  it('fails with the network text when no reply comes', async () => {
    installFakeHttp({ '/platform/x': 'network' })
    expect(await outcome(getData(URL))).toEqual({ ok: false, value: NETWORK_FAILURE_TEXT })
  })
})
