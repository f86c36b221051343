/*
 * Signs users in by phone and SMS code and serves the home configuration and the update check. A
 * code is kept in the store under its phone number with the time it was sent; the token route
 * looks it up there, checks it and only then finds the user and issues a token. Handlers count on
 * `refuse` not returning, since the lines after it use the checked value directly. The update
 * check spreads the configured offer over "no update" defaults, so a partial offer still gives a
 * full reply.
 */
import { randomInt } from 'node:crypto'
import { issueToken, loginInfo, upsertUsers, userForPhone } from '../accounts'
import { refuse } from '../envelope'
import { maskPhone } from '../log'
import type { BodyOf, HostRoutes } from '../router'
import type { HomeConfig, Store } from '../store'
import type { access_token_info } from '../../src/api/loginApi'
import type { home_base_info, update_info } from '../../src/api/userApi'
import { withdrawDeletion } from '../seed/account'
import { isRecord } from '../../src/utils/isRecord'

// Sign-in, the home configuration and the update check of the application server.

const PHONE = /^1\d{10}$/
/** How long a code sent by SMS stays good. */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000

/**
 * Accepts the phone as text or as a number and trims it; anything but a 1 followed by ten digits
 * is refused. Both sign-in routes use it, so they store and look up a code under the same key.
 */
function phoneOf(body: BodyOf<{ telephone: string }>): string {
  const telephone = typeof body.telephone === 'string' || typeof body.telephone === 'number' ? String(body.telephone).trim() : ''
  if (!PHONE.test(telephone)) refuse('请输入正确的手机号码')
  return telephone
}

export const routes: HostRoutes = {
  '/platform/get_telephone_code': (ctx) => {
    const telephone = phoneOf(ctx.body)
    // The upper bound is exclusive, so the draw runs from 0 to 999999, and padding turns 42 into
    // "000042".
    const code = ctx.settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    // A later request for the same phone replaces the earlier code and restarts its time.
    ctx.store.smsCodes.set(telephone, { code, at: Date.now() })
    // No SMS leaves this machine: the code goes to this console only.
    ctx.log(`SMS code for ${maskPhone(telephone)}: ${code}`)
    return {}
  },

  '/platform/phone_code_access_token': (ctx) => {
    const telephone = phoneOf(ctx.body)
    const given = ctx.body.check_code === undefined || ctx.body.check_code === null ? '' : String(ctx.body.check_code).trim()
    if (!given) refuse('请输入验证码')
    const sent = ctx.store.smsCodes.get(telephone)
    if (!sent) refuse('请先获取验证码')
    // Age is checked before the digits, so a wrong code that is also too old is reported as
    // expired.
    if (Date.now() - sent.at > SMS_CODE_TTL_MS) refuse('验证码已过期，请重新获取')
    if (given !== sent.code) refuse('验证码错误')
    const user = userForPhone(ctx.store, telephone)
    withdrawDeletion(ctx.store, user.user_id)
    return { token: issueToken(ctx.store, user) } satisfies access_token_info
  },

  '/platform/login': (ctx) => loginInfo(ctx.requireUser()),

  '/platform/home_base_info': (ctx) => ({ config: { ...ctx.store.homeConfig } }) satisfies home_base_info,

  '/platform/check_update': (ctx) =>
    ({
      update_url: '',
      update_function: [],
      is_force: 0,
      is_update: 0,
      ...(ctx.store.updateOffer ?? {}),
    }) satisfies update_info,
}

export const seedKeys = {
  users: (store: Store, list: unknown) => upsertUsers(store, list),
  tokens: (store: Store, map: unknown) => {
    if (!isRecord(map)) throw new Error('tokens must map a token to a user_id')
    // Adds to the tokens already there, replacing only those of the same name.
    for (const [token, id] of Object.entries(map)) store.tokens.set(token, Number(id))
  },
  homeConfig: (store: Store, config: unknown) => {
    if (!isRecord(config)) throw new Error('homeConfig must be a record')
    // Replaces the whole configuration; keys missing from the new record are not kept from the old
    // one.
    store.homeConfig = config as HomeConfig
  },
}
