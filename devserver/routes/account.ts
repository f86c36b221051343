/*
 * Answers the signed-in user's account requests from the shared store. The profile and phone
 * routes change the live user record and reply with it through userInfo, while the deletion routes
 * move a per-user entry in store.account.deletions from confirmed to checked to agreed. Changing
 * the phone and checking a deletion both spend an SMS code through takeCode, so a code must
 * already be stored for that number. The checks rely on refuse not returning, because the lines
 * after them use the checked values.
 */
import type { ModifyUserInfoParams, about_us_info, brief_info, brief_info_reply, changed_user_reply } from '../../src/api/userApi'
import { userInfo } from '../accounts'
import { refuse } from '../envelope'
import type { HostRoutes } from '../router'
import type { Store, User } from '../store'
import { SMS_CODE_TTL_MS } from './platform'

// The user centre's summary, profile and phone changes, the account deletion steps and the about page.

const PHONE = /^1\d{10}$/
const NICK_MAX = 12
const SIGN_MAX = 20
const TEXT_MAX = 100

export function summary(store: Store, u: User): brief_info {
  let fans = 0
  // Follows are keyed by follower, so fans are found by looking for this user in the sets of all
  // followers: with 1 following {2, 3} and 4 following {2}, user 2 has two fans.
  for (const set of store.club.follows.values()) if (set.has(u.user_id)) fans++
  return {
    user_id: u.user_id,
    user_nick: u.user_nick,
    avatar: u.avatar,
    sign: u.sign,
    birthday: u.birthday,
    gender: u.gender,
    follow_num: store.club.follows.get(u.user_id)?.size ?? 0,
    fans_num: fans,
    post_num: store.club.posts.filter((p) => p.authorID === u.user_id).length,
    background_url: '',
  }
}

/**
 * A missing or null field reads as an empty string, and numbers are accepted and turned into text,
 * so a numeric qq works.
 */
function textField(body: Record<string, unknown>, key: keyof ModifyUserInfoParams, max: number): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') refuse('资料格式不正确')
  const s = String(v).trim()
  // Spreading counts code points rather than UTF-16 units, so a nickname of 12 emoji outside the
  // basic plane passes a limit of 12 although its length is 24.
  if ([...s].length > max) refuse('资料太长了')
  return s
}

function codeOf(body: Record<string, unknown>): string {
  const v = body.check_code
  return v === undefined || v === null ? '' : String(v).trim()
}

/** The code last sent to a number, used up once it matches. */
function takeCode(store: Store, telephone: string, given: string): void {
  if (!given) refuse('请输入验证码')
  const sent = store.smsCodes.get(telephone)
  if (!sent) refuse('请先获取验证码')
  // The comparison is strict: a code exactly SMS_CODE_TTL_MS old still passes.
  if (Date.now() - sent.at > SMS_CODE_TTL_MS) refuse('验证码已过期，请重新获取')
  if (given !== sent.code) refuse('验证码错误')
  store.smsCodes.delete(telephone)
}

export const routes: HostRoutes = {
  '/platform/user_brief_info': (ctx): brief_info_reply => ({ brief_info: summary(ctx.store, ctx.requireUser()) }),

  '/platform/modify_user_info': (ctx): changed_user_reply => {
    const u = ctx.requireUser()
    const b = ctx.body
    const gender = Number(b.gender ?? 0)
    if (![0, 1, 2].includes(gender)) refuse('性别不正确')
    const birthday = textField(b, 'birthday', 10)
    if (birthday !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) refuse('生日格式不正确')
    const avatar = textField(b, 'avatar', 1000)
    if (avatar !== '' && !/^https?:\/\//i.test(avatar)) refuse('头像地址不正确')
    // The whole profile is built before anything is written, so a field refused here leaves the
    // record unchanged. An empty avatar keeps the current one.
    const next = {
      user_nick: textField(b, 'user_nick', NICK_MAX),
      avatar: avatar || u.avatar,
      gender,
      qq: textField(b, 'qq', TEXT_MAX),
      wechat: textField(b, 'wechat', TEXT_MAX),
      mail: textField(b, 'mail', TEXT_MAX),
      birthday,
      sign: textField(b, 'sign', SIGN_MAX),
    }
    // Posts and cards read the live record, so the new profile shows there at once.
    Object.assign(u, next)
    // The community side of the user holds its own copy of the signature, which has to change
    // together with the profile's.
    u.club.Sign = next.sign
    return { user_info: userInfo(u) }
  },

  '/platform/modify_telephone': (ctx): changed_user_reply => {
    const u = ctx.requireUser()
    const telephone = typeof ctx.body.telephone === 'string' ? ctx.body.telephone.trim() : ''
    if (!PHONE.test(telephone)) refuse('请输入正确的手机号码')
    // The code is looked up under the new number, which proves that the user can receive messages
    // there. It is spent before the check for another account, so a refusal there needs a fresh
    // code.
    takeCode(ctx.store, telephone, codeOf(ctx.body))
    if (ctx.store.users.some((other) => other.telephone === telephone && other.user_id !== u.user_id)) refuse('该手机号已绑定其他账号')
    u.telephone = telephone
    return { user_info: userInfo(u) }
  },

  // Each deletion step follows the one before it; confirming starts the steps anew.
  '/platform/del_account_confirm': (ctx) => {
    const u = ctx.requireUser()
    ctx.store.account.deletions.set(u.user_id, 'confirmed')
    return {}
  },

  '/platform/del_account_check': (ctx) => {
    const u = ctx.requireUser()
    const step = ctx.store.account.deletions.get(u.user_id)
    // Accepting 'checked' as well lets this step be repeated with a new code before the user
    // agrees.
    if (step !== 'confirmed' && step !== 'checked') refuse('请先确认账号')
    takeCode(ctx.store, u.telephone, codeOf(ctx.body))
    ctx.store.account.deletions.set(u.user_id, 'checked')
    return {}
  },

  '/platform/del_account_agree': (ctx) => {
    const u = ctx.requireUser()
    if (ctx.store.account.deletions.get(u.user_id) !== 'checked') refuse('请先验证身份')
    ctx.store.account.deletions.set(u.user_id, 'agreed')
    return {}
  },

  '/platform/del_account_channel': (ctx) => {
    const u = ctx.requireUser()
    // Withdrawing works only after agreeing. Removing the entry means that a later deletion has to
    // begin with the confirm step.
    if (ctx.store.account.deletions.get(u.user_id) !== 'agreed') refuse('没有待撤回的注销申请')
    ctx.store.account.deletions.delete(u.user_id)
    return {}
  },

  '/platform/about_us': (ctx): about_us_info => ({ ...ctx.store.account.aboutUs }),
}
