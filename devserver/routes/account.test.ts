/*
 * Drives the account calls over HTTP as the app would: summary, profile, phone change, deletion
 * and the about record. Results are read back through other calls, such as a login or the
 * community feed, so a change must reach every place checked and not just its own reply. Tests
 * count on the seeded data being back at their start: one renames the user or moves the phone, and
 * later ones expect the old values again.
 */
import { describe, expect, it } from 'vitest'
import { call, callAs, useTestServer } from '../testServer'

const dev = useTestServer()

const LIN = 'seed-token-lin'
const ZHOU = 'seed-token-zhou'
/**
 * Calls act as Lin unless a token is given, and an empty token means not signed in.
 */
const api = (path: string, body: unknown = {}, token = LIN) => callAs(dev, token, `/app/platform/${path}`, body)
const seed = (patch: unknown) => call(dev, '/__test/seed', { body: patch })
/**
 * A code must be asked for before a call that checks one, and it belongs to the number it was sent
 * to.
 */
const code = (telephone: string) => api('get_telephone_code', { telephone })

/**
 * Nickname, gender and birthday differ from the seeded ones, so a change that was not stored shows
 * up.
 */
const PROFILE = {
  user_nick: '小满满',
  avatar: 'http://127.0.0.1/files/new.png',
  gender: 1,
  qq: '99',
  wechat: 'wx',
  mail: 'm@example.com',
  birthday: '2000-01-02',
  sign: '新签名',
}

describe('user summary', () => {
  it('counts what the user does: follows, fans and posts', async () => {
    const before = (await api('user_brief_info')).data.brief_info
    expect(before).toMatchObject({ user_id: 10001, user_nick: '林小满', follow_num: 2, fans_num: 1, gender: 2, birthday: '1998-05-12' })
    await api('follow_user', { user_id: 10004, type: 1 })
    // Another account follows Lin, which raises fans_num from 1 to 2, while the call before raised
    // follow_num from 2 to 3.
    await api('follow_user', { user_id: 10001, type: 1 }, 'seed-token-su')
    await seed({ clubPosts: [{ authorID: 10001, Content: '又一条' }] })
    const after = (await api('user_brief_info')).data.brief_info
    expect([after.follow_num, after.fans_num, after.post_num]).toEqual([3, 2, before.post_num + 1])
  })

  it('asks for a sign-in without a token', async () => {
    expect((await api('user_brief_info', {}, '')).result).not.toBe('0')
  })
})

describe('profile change', () => {
  it("replaces the eight members and shows the new nickname and avatar on the user's posts", async () => {
    const { data } = await api('modify_user_info', PROFILE)
    // The telephone is not among the eight members, so it must survive the replacement.
    expect(data.user_info).toMatchObject({ user_id: 10001, telephone: '13800000001', ...PROFILE })
    // The signature is also kept in the community's user record, which has to change along with
    // the account.
    expect((await api('login')).data.club_user_info.Sign).toBe('新签名')
    const feed = await call(dev, '/club/Club/Post/GetListForRecommend', { body: { pageIndex: 0, pageSize: 50 } }).then((r) => r.json())
    const mine = feed.data.PostList.filter((p: { UserData: { ClientUserID: number } }) => p.UserData.ClientUserID === 10001)
    // With no posts found, the loop below would pass without checking anything.
    expect(mine.length).toBeGreaterThan(0)
    for (const p of mine) expect(p.UserData).toMatchObject({ NickName: '小满满', FaceUrl: PROFILE.avatar })
  })

  // Each row spoils one field of a valid profile, so the refusal can come only from that field.
  it.each([
    ['a 13-character nickname', { user_nick: '一二三四五六七八九十一二三' }],
    ['a 21-character signature', { sign: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['a gender of 3', { gender: 3 }],
    ['a birthday that is no date', { birthday: '明天' }],
    ['an avatar that is no web address', { avatar: 'javascript:alert(1)' }],
  ])('refuses %s and keeps the profile', async (_label, patch) => {
    expect((await api('modify_user_info', { ...PROFILE, ...patch })).result).toBe('1')
    // Apart from the nickname row, the patched profile carries a valid new nickname. Finding the
    // old one shows that a refused change writes nothing, not even its good fields.
    expect((await api('login')).data.user_info.user_nick).toBe('林小满')
  })

  it('keeps an empty nickname empty', async () => {
    expect((await api('modify_user_info', { ...PROFILE, user_nick: '' })).data.user_info.user_nick).toBe('')
  })
})

describe('phone change', () => {
  it('moves the account to a new number proved by a code sent to that number, once', async () => {
    await code('13911112222')
    const { data } = await api('modify_telephone', { telephone: '13911112222', check_code: '246810', device_type: 2 })
    expect(data.user_info).toMatchObject({ user_id: 10001, telephone: '13911112222' })
    // The code is used up.
    expect((await api('modify_telephone', { telephone: '13911112222', check_code: '246810' })).desc).toBe('请先获取验证码')
  })

  // The second item sets up which code is outstanding. A code sent to the account's present number
  // does not prove the new one, and a right code does not help when the number belongs to another
  // account. The last number has ten digits, so no code is asked for.
  it.each([
    [
      'a code sent to another number',
      async () => code('13800000001'),
      { telephone: '13911112222', check_code: '246810' },
      '请先获取验证码',
    ],
    ['a wrong code', async () => code('13911112222'), { telephone: '13911112222', check_code: '111111' }, '验证码错误'],
    ['no code', async () => code('13911112222'), { telephone: '13911112222', check_code: '' }, '请输入验证码'],
    [
      'a number of another account',
      async () => code('13800000002'),
      { telephone: '13800000002', check_code: '246810' },
      '该手机号已绑定其他账号',
    ],
    ['a number that is no phone', async () => {}, { telephone: '1391111222', check_code: '246810' }, '请输入正确的手机号码'],
  ])('refuses %s', async (_label, before, body, desc) => {
    // Has to run first, since the error expected depends on which code is waiting.
    await before()
    expect(await api('modify_telephone', body)).toMatchObject({ result: '1', desc })
    expect((await api('login')).data.user_info.telephone).toBe('13800000001')
  })
})

describe('account deletion', () => {
  // The order the server accepts is confirm, check, agree, and cancel works only once agree has
  // gone through. The check also needs a code requested beforehand.
  const steps = {
    confirm: () => api('del_account_confirm'),
    check: (check_code = '246810') => api('del_account_check', { check_code }),
    agree: () => api('del_account_agree'),
    cancel: () => api('del_account_channel'),
  }
  // Reduces a reply to "ok" or its message, so a failed step shows its reason.
  const result = (r: { result: string; desc: string }) => (r.result === '0' ? 'ok' : r.desc)

  it('takes each step only after the one before and refuses a wrong code', async () => {
    expect(result(await steps.check())).toBe('请先确认账号')
    expect(result(await steps.agree())).toBe('请先验证身份')
    expect(result(await steps.cancel())).toBe('没有待撤回的注销申请')
    expect(result(await steps.confirm())).toBe('ok')
    await code('13800000001')
    // A wrong code neither moves the deletion on nor uses up the right one: the later check passes
    // without a new request.
    expect(result(await steps.check('000000'))).toBe('验证码错误')
    expect(result(await steps.agree())).toBe('请先验证身份')
    expect(result(await steps.check())).toBe('ok')
    expect(result(await steps.agree())).toBe('ok')
    expect(result(await steps.cancel())).toBe('ok')
    // Withdrawn: the steps begin again.
    expect(result(await steps.agree())).toBe('请先验证身份')
  })

  // Lin has passed the check here, so a progress record shared between accounts would let Zhou's
  // agree through.
  it("keeps one account's steps apart from another's", async () => {
    await steps.confirm()
    await code('13800000001')
    await steps.check()
    expect(result(await api('del_account_agree', {}, ZHOU))).toBe('请先验证身份')
  })

  it('withdraws a pending deletion when the user signs in again', async () => {
    await steps.confirm()
    await code('13800000001')
    await steps.check()
    await steps.agree()
    // The check has already taken the first code, so the sign-in gets one of its own.
    await code('13800000001')
    await api('phone_code_access_token', { telephone: '13800000001', check_code: '246810' }, '')
    // Sent with the seeded token, which still works after the new sign-in. The message shows that
    // nothing is left to withdraw.
    expect(result(await steps.cancel())).toBe('没有待撤回的注销申请')
  })
})

describe('about us', () => {
  it('answers the about record for anyone, and takes a seeded one', async () => {
    const { data } = await api('about_us', {}, '')
    // Only the field names are compared, so the default text can change freely, while the seeded
    // record must come back exactly, markup included.
    expect(Object.keys(data).sort()).toEqual(['content', 'customer_qq', 'customer_wechat'])
    await seed({ aboutUs: { content: '<b>x</b>', customer_qq: '1', customer_wechat: 'w' } })
    expect((await api('about_us', {}, '')).data).toEqual({ content: '<b>x</b>', customer_qq: '1', customer_wechat: 'w' })
  })
})
