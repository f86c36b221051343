import type { im_token_info } from '../../src/api/messageApi'
import { Refusal, type Envelope } from '../envelope'
import {
  ensureAccount,
  groupsOfUser,
  groupTopic,
  imServiceOf,
  inboxTopic,
  injectFrame,
  issueImToken,
  restartImService,
  emptyImState,
  SERVICE_SENDER,
} from '../im'
import type { Ctx, RouteTable, HostRoutes } from '../router'
import { imAppKeyOf, type Settings } from '../settings'
import type { Store } from '../store'
import type { Frame } from '../../src/platform/im/wire'
import { isRecord, listOf } from '../../src/utils/isRecord'

// The messaging service's REST side under /im/rest/<org>/<app>/, and the application server's
// call that issues a service token for the signed-in user.

/** Replies as the service sends them: the record itself, or {error, error_description} with a 4xx. */
export const imEnvelope: Envelope = {
  ok: (data) => (isRecord(data) ? data : {}),
  refusal: (r) => ({ error: r.result, error_description: r.desc }),
  resultKey: 'error',
}

function fail(status: number, error: string, description = ''): never {
  throw new Refusal(description, error, status)
}

export function bearerUser(ctx: Ctx): string {
  const h = ctx.req.headers.authorization
  const token = typeof h === 'string' ? (/^Bearer (.+)$/.exec(h)?.[1] ?? '') : ''
  const user = ctx.store.im.tokens.get(token)
  if (user === undefined) fail(401, 'unauthorized', 'token not valid')
  return user
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

const USER_NAME = /^[a-z0-9_.-]+$/

export function imRestRoutes(appKey: string): RouteTable {
  const [org, app] = appKey.split('#')
  const base = `/${org}/${app}`
  return {
    [`${base}/users`]: (ctx) => {
      const username = text(ctx.body.username)
      const password = text(ctx.body.password)
      if (Buffer.byteLength(username) > 64) fail(400, 'illegal_argument', 'USERNAME_TOO_LONG')
      if (!USER_NAME.test(username) || password === '') fail(400, 'illegal_argument', 'USERNAME_ILLEGAL')
      if (ctx.store.im.accounts.has(username)) fail(400, 'duplicate_unique_property_exists', 'username exists')
      const a = ensureAccount(ctx.store.im, username, password)
      a.profile.nickname = text(ctx.body.nickname)
      return { entities: [{ username }] }
    },

    [`${base}/token`]: (ctx) => {
      const username = text(ctx.body.username)
      const account = ctx.store.im.accounts.get(username)
      if (ctx.body.grant_type !== 'password' || !account || account.password === null || account.password !== text(ctx.body.password)) {
        fail(400, 'invalid_grant', 'invalid username or password')
      }
      return { access_token: issueImToken(ctx.store.im, username), user: { username } }
    },

    [`${base}/profile`]: (ctx) => {
      const user = bearerUser(ctx)
      const a = ensureAccount(ctx.store.im, user)
      a.profile = { nickname: text(ctx.body.nickname), avatarurl: text(ctx.body.avatarurl) }
      return { data: { ...a.profile } }
    },

    [`${base}/profiles`]: (ctx) => {
      bearerUser(ctx)
      const ids = listOf(ctx.body.ids)
        .filter((i): i is string => typeof i === 'string')
        .slice(0, 100)
      const data: Record<string, { nickname: string; avatarurl: string }> = {}
      for (const id of ids) {
        const a = ctx.store.im.accounts.get(id)
        if (a) data[id] = { ...a.profile }
      }
      return { data }
    },

    [`${base}/groups/joined`]: (ctx) => ({ data: groupsOfUser(ctx.store.im, bearerUser(ctx)) }),

    // Only a member sees who else is in a group.
    [`${base}/groups/members`]: (ctx) => {
      const user = bearerUser(ctx)
      const group = ctx.store.im.groups.get(text(ctx.body.groupId))
      if (!group || !group.members.has(user)) fail(403, 'forbidden', 'not a member of the group')
      return { data: [...group.members] }
    },
  }
}

export const imRest = imRestRoutes(imAppKeyOf())

export const imTokenRoutes: HostRoutes = {
  '/platform/im_get_user_token': (ctx) => {
    const user = String(ctx.requireUser().user_id)
    ensureAccount(ctx.store.im, user)
    return { user_name: user, im_token: issueImToken(ctx.store.im, user), app_key: ctx.store.im.appKey } satisfies im_token_info
  },
}

export function seedIm(store: Store, settings: Settings): void {
  store.im = emptyImState(settings.imAppKey)
  ensureAccount(store.im, settings.imTestUser, settings.imTestPassword)
  // Each seeded user has used chat before: the service knows the nickname their app pushed.
  for (const u of store.users) ensureAccount(store.im, String(u.user_id)).profile = { nickname: u.user_nick, avatarurl: '' }
  const ids = store.users.slice(0, 3).map((u) => String(u.user_id))
  store.im.groups.set('g-dolls', { name: '娃友群', members: new Set([...ids, settings.imTestUser]) })
  restartImService(store)
}

function userField(body: Record<string, any>, key = 'user'): string {
  const v = body[key]
  if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`${key} must be a user id`)
  return String(v)
}

/** Test controls under /__test/im/<name>. */
export const imControls: Record<string, (body: Record<string, any>, store: Store) => unknown> = {
  /** A message from anyone: {from, to, kind?, msg?, chatType?, errorText?, presence?, …}. */
  inject: async (body, store) => {
    const from = userField(body, 'from')
    const to = userField(body, 'to')
    const chatType = body.chatType === 'groupchat' ? 'groupchat' : 'chat'
    const profile = store.im.accounts.get(from)?.profile
    const frame: Frame = {
      id: `srv-${Date.now().toString(36)}-${store.im.frames.length}`,
      kind: 'txt',
      time: Date.now(),
      ...(profile ? { userInfo: { ...profile } } : {}),
      ...body,
      from,
      to,
      chatType,
    } as Frame
    // Written as the named sender would write it; no sender is the service itself.
    const sender = from === '' ? SERVICE_SENDER : from
    const topic = chatType === 'groupchat' ? groupTopic(store.im.appKey, to, sender) : inboxTopic(store.im.appKey, to, sender)
    await injectFrame(imServiceOf(store).current(), frame, topic)
    return { ok: true, id: frame.id }
  },
  /** Drops a user's connection and keeps the user out for {ms}. */
  drop: (body, store) => {
    const user = userField(body)
    const ms = Number(body.ms ?? 0)
    if (!(ms >= 0 && ms <= 3_600_000)) throw new Error('ms must be 0 to 3600000')
    store.im.awayUntil.set(user, Date.now() + ms)
    const client = imServiceOf(store).current().live.get(user)
    client?.close()
    return { ok: true, wasOnline: !!client }
  },
  /** Refuses every login of {user} from now on; {user, refuse: false} lets it in again. */
  refuse: (body, store) => {
    const user = userField(body)
    if (body.refuse === false) store.im.refused.delete(user)
    else store.im.refused.add(user)
    return { ok: true }
  },
  /** Sets the password of an account that logs in by password: {user, password}. */
  password: (body, store) => {
    const account = store.im.accounts.get(userField(body))
    if (!account || typeof body.password !== 'string') throw new Error('a known user and a password text are needed')
    account.password = body.password
    return { ok: true }
  },
  /** The logins and frames seen, oldest first; of one user when {user} is given. */
  frames: (body, store) => {
    const user = body.user === undefined ? undefined : userField(body)
    return { frames: store.im.frames.filter((f) => user === undefined || f.user === user || f.frame?.to === user) }
  },
  /** Who is connected now, and each account's profile. */
  status: (_body, store) => {
    return {
      online: [...imServiceOf(store).current().live.keys()],
      profiles: Object.fromEntries([...store.im.accounts].map(([id, a]) => [id, a.profile])),
    }
  },
}
