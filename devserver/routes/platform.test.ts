/*
 * Covers the application server's sign-in by SMS code, home configuration, update check,
 * environment settings and agreement pages. Most tests share one server whose SMS code is fixed at
 * 246810. Those that need other settings start a server of their own and close it in a `finally`,
 * so a failed expectation doesn't leave it running. Sign-in takes two calls, one to request a code
 * for a phone and one to trade it for a token.
 */
import { describe, expect, it, vi } from 'vitest'
import { readSettings } from '../settings'
import { call, callAs, startTestServer, useTestServer } from '../testServer'
import { SMS_CODE_TTL_MS } from './platform'

const dev = useTestServer()

/**
 * The empty default token stands for a signed-out caller.
 */
const api = (path: string, body: unknown = {}, token = '') => callAs(dev, token, `/app/platform/${path}`, body)

describe('sign-in by phone and code', () => {
  it('gives a seeded user a token whose login_info is that user', async () => {
    // The reply's `data` is empty: the code is never handed back to the client.
    expect(await api('get_telephone_code', { telephone: '13800000001' })).toEqual({ result: '0', desc: '成功', data: {} })
    const { data } = await api('phone_code_access_token', { telephone: '13800000001', check_code: '246810', device_type: 2 })
    expect(data.token).toMatch(/^[0-9a-f]{48}$/)
    // `toEqual` compares the whole record, so a field added to or dropped from the login reply
    // fails here.
    expect((await api('login', {}, data.token)).data).toEqual({
      user_info: {
        user_id: 10001,
        user_nick: '林小满',
        avatar: `${dev.origin}/files/avatar-lin.svg`,
        gender: 2,
        sign: '收娃三年，最爱小布',
        telephone: '13800000001',
        qq: '1380001',
        wechat: 'linxiaoman',
        mail: 'lin@example.com',
        birthday: '1998-05-12',
      },
      club_user_info: { UserID: 20001, UserChannelID: 1, Sign: '收娃三年，最爱小布' },
      config: { star: false, star_url: '', search_keyword: 'BJD' },
    })
  })

  it('signs up a new phone number as a new user, once', async () => {
    await api('get_telephone_code', { telephone: '13912345678' })
    const first = (await api('phone_code_access_token', { telephone: '13912345678', check_code: '246810' })).data.token
    const again = (await api('phone_code_access_token', { telephone: '13912345678', check_code: '246810' })).data.token
    // Each sign-in issues its own token, yet both lead to the same user, which shows that the
    // second one created no further account.
    expect(first).not.toBe(again)
    const a = (await api('login', {}, first)).data
    const b = (await api('login', {}, again)).data
    expect(a).toEqual(b)
    // The nickname ends in the last four digits of the phone, 5678 for 13912345678.
    expect(a.user_info).toMatchObject({
      user_id: 10005,
      user_nick: '用户5678',
      telephone: '13912345678',
      gender: 0,
      avatar: `${dev.origin}/files/avatar-default.svg`,
    })
    expect(a.club_user_info.UserID).toBe(20005)
  })

  // Each case fails at a different step or input of the handler, and the exact text tells which
  // check refused it. In the last case 13800000002 never asked for a code, so the lookup by phone
  // fails before any codes are compared.
  it.each([
    ['a phone that is too short', { telephone: '1380000000', check_code: '246810' }, '请输入正确的手机号码'],
    ['a phone with letters', { telephone: '1380000000a', check_code: '246810' }, '请输入正确的手机号码'],
    ['no code', { telephone: '13800000001', check_code: '' }, '请输入验证码'],
    ['a wrong code', { telephone: '13800000001', check_code: '135790' }, '验证码错误'],
    ["another phone's code", { telephone: '13800000002', check_code: '246810' }, '请先获取验证码'],
  ])('refuses %s', async (_label, body, desc) => {
    // A valid code is waiting for 13800000001 in every case, so the refusals come from the body
    // under test and not from a missing code.
    await api('get_telephone_code', { telephone: '13800000001' })
    expect(await api('phone_code_access_token', body)).toEqual({ result: '1', desc, data: {} })
  })

  it('refuses a code older than its time to live', async () => {
    const now = Date.now()
    // The server runs in this process, so mocking `Date.now` moves its clock too, both when the
    // code is stored and when its age is checked.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    await api('get_telephone_code', { telephone: '13800000003' })
    // The extra millisecond matters: the handler refuses only an age greater than the limit, so
    // exactly 600,000 ms would still pass.
    clock.mockReturnValue(now + SMS_CODE_TTL_MS + 1)
    expect((await api('phone_code_access_token', { telephone: '13800000003', check_code: '246810' })).desc).toBe('验证码已过期，请重新获取')
  })

  it('sends a random six-digit code when none is fixed, and prints it masked to its own console only', async () => {
    // `smsCode: null` makes the handler draw a random code, which the shared server with its fixed
    // one doesn't do.
    const free = await startTestServer({ settings: { smsCode: null } })
    try {
      const reply = await call(free, '/app/platform/get_telephone_code', { body: { telephone: '13800000002' } })
      // No run of six digits may appear anywhere in the raw reply, which rules out the code and
      // the full phone number alike.
      expect(reply.text).not.toMatch(/\d{6}/)
      const line = free.lines.find((l) => l.startsWith('SMS code for 138****0002: '))!
      // The code ends the log line and is padded to six digits, so the last six characters are the
      // whole code even when it starts with zeros.
      const code = line.slice(-6)
      expect(code).toMatch(/^\d{6}$/)
      const ok = await call(free, '/app/platform/phone_code_access_token', { body: { telephone: '13800000002', check_code: code } })
      expect(ok.json().result).toBe('0')
    } finally {
      await free.close()
    }
  })

  it('needs a token for "/platform/login"', async () => {
    // No token and an unknown token are told apart: the first gives the plain result "1", the
    // second "ExpiredSignatureError".
    expect(await api('login')).toEqual({ result: '1', desc: '请先登录', data: {} })
    expect((await api('login', {}, 'forgotten')).result).toBe('ExpiredSignatureError')
    expect((await api('login', {}, 'seed-token-zhou')).data.user_info.user_nick).toBe('周予安')
  })
})

describe('home configuration and update check', () => {
  it('answers the home configuration with its search keyword, signed in or not', async () => {
    expect((await api('home_base_info')).data).toEqual({ config: { search_keyword: 'BJD' } })
    // An unknown token does no harm here because the handler never asks for a user.
    expect((await api('home_base_info', {}, 'unknown-token')).data).toEqual({ config: { search_keyword: 'BJD' } })
  })

  it('offers no update by default, and the configured offer when there is one', async () => {
    const record = { version: 103, versionName: '1.0.3', client_type: 1, device_type: 1 }
    expect((await api('check_update', record)).data).toEqual({ update_url: '', update_function: [], is_force: 0, is_update: 0 })
    // The offer leaves out `is_force`; the 0 expected below comes from the defaults that the offer
    // is spread over.
    await call(dev, '/__test/config', {
      body: { updateOffer: { update_url: 'https://example.com/t.apk', update_function: ['修复问题', '新增打样'], is_update: 1 } },
    })
    expect((await api('check_update', record)).data).toEqual({
      update_url: 'https://example.com/t.apk',
      update_function: ['修复问题', '新增打样'],
      is_force: 0,
      is_update: 1,
    })
  })

  it('reads the offer from TESSMARA_UPDATE_OFFER, and refuses one that is no JSON record', async () => {
    // `readSettings` takes the environment as an argument, so `process.env` stays untouched.
    const settings = readSettings({ TESSMARA_UPDATE_OFFER: '{"update_url":"https://example.com/f.apk","is_force":1,"is_update":1}' })
    const offered = await startTestServer({ settings: { updateOffer: settings.updateOffer } })
    try {
      expect((await call(offered, '/app/platform/check_update', { body: {} })).json().data).toMatchObject({
        update_url: 'https://example.com/f.apk',
        is_force: 1,
      })
    } finally {
      await offered.close()
    }
    expect(() => readSettings({ TESSMARA_UPDATE_OFFER: 'yes' })).toThrow('not JSON')
    // "[1]" parses as JSON but is a list, so it gets a different error from "yes", which doesn't
    // parse at all.
    expect(() => readSettings({ TESSMARA_UPDATE_OFFER: '[1]' })).toThrow('not a JSON record')
  })
})

describe('settings', () => {
  // `toMatchObject` checks only the keys listed in a row. Port "0" must stay 0 and not fall back
  // to 8080, and the test control is switched on by "1" but not by "true".
  it.each([
    [{}, { host: '127.0.0.1', port: 8080, testControl: false, smsCode: null, updateOffer: null }],
    [
      { TESSMARA_HOST: '0.0.0.0', TESSMARA_PORT: '0', TESSMARA_TEST_CONTROL: '1', TESSMARA_SMS_CODE: '111111' },
      { host: '0.0.0.0', port: 0, testControl: true, smsCode: '111111' },
    ],
    [{ TESSMARA_TEST_CONTROL: 'true' }, { testControl: false }],
  ])('%j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected)
  })

  it('refuses a port that is not one', () => {
    expect(() => readSettings({ TESSMARA_PORT: 'http' })).toThrow('not a port')
  })
})

describe('agreement pages', () => {
  it.each([
    ['user_agreement', 'Tessmara 用户协议'],
    ['privacy_policy', 'Tessmara 隐私政策'],
  ])('%s is a plain Chinese page that allows no script', async (name, title) => {
    const r = await call(dev, `/app/agreement/${name}`)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(r.text).toContain(`<h1>${title}</h1>`)
    // Looks for script tags and for inline handlers such as ` onclick=`, in any letter case.
    expect(r.text).not.toMatch(/<script|\son\w+=/i)
    const csp = String(r.headers['content-security-policy'])
    expect(csp).toContain("default-src 'none'")
    // With no `script-src` of its own, the policy applies `default-src 'none'` to scripts; adding
    // that directive would override the ban.
    expect(csp).not.toMatch(/script-src/)
  })
})
