import { randomBytes } from 'node:crypto'
import type { login_info, user_info } from '../src/api/loginApi'
import { fileUrl, userById, userByPhone, type Store, type User } from './store'
import { isRecord } from '../src/utils/isRecord'

// Users as the application server hands them out, and sign-up by phone number.

export const DEFAULT_AVATAR = 'avatar-default.svg'

/** `user_info` of a `login_info`. */
export function userInfo(u: User) {
  return {
    user_id: u.user_id,
    user_nick: u.user_nick,
    avatar: u.avatar,
    gender: u.gender,
    sign: u.sign,
    telephone: u.telephone,
    qq: u.qq,
    wechat: u.wechat,
    mail: u.mail,
    birthday: u.birthday,
  } satisfies user_info
}

/** `login_info` {user_info, club_user_info, config}: the data of "/platform/login". */
export function loginInfo(u: User) {
  return {
    user_info: userInfo(u),
    club_user_info: { ...u.club },
    config: { ...u.config },
  } satisfies login_info
}

function nextId(values: number[], floor: number): number {
  return Math.max(floor, ...values) + 1
}

/** A user record with every field filled; `fields` overrides the defaults. */
export function makeUser(store: Store, fields: Partial<User> & { telephone: string }): User {
  const user_id =
    fields.user_id ??
    nextId(
      store.users.map((u) => u.user_id),
      10000,
    )
  return {
    user_id,
    user_nick: `用户${fields.telephone.slice(-4)}`,
    avatar: fileUrl(store, DEFAULT_AVATAR),
    gender: 0,
    sign: '',
    qq: '',
    wechat: '',
    mail: '',
    birthday: '',
    config: { star: false, star_url: '', search_keyword: '' },
    ...fields,
    club: {
      UserID: nextId(
        store.users.map((u) => u.club.UserID),
        20000,
      ),
      UserChannelID: 0,
      Sign: fields.sign ?? '',
      ...fields.club,
    },
  }
}

/** The user of a phone number; a new number signs up a new user. */
export function userForPhone(store: Store, telephone: string): User {
  const known = userByPhone(store, telephone)
  if (known) return known
  const user = makeUser(store, { telephone })
  store.users.push(user)
  return user
}

export function issueToken(store: Store, user: User): string {
  const token = randomBytes(24).toString('hex')
  store.tokens.set(token, user.user_id)
  return token
}

/** Adds users or changes seeded ones (matched by user_id), for tests. */
export function upsertUsers(store: Store, list: unknown): void {
  if (!Array.isArray(list)) throw new Error('users must be a list of user records')
  for (const raw of list) {
    if (!isRecord(raw)) throw new Error('users must be a list of user records')
    const patch = raw as Partial<User>
    const known = patch.user_id === undefined ? undefined : userById(store, patch.user_id)
    if (known) {
      Object.assign(known, { ...patch, club: { ...known.club, ...patch.club }, config: { ...known.config, ...patch.config } })
    } else {
      if (typeof patch.telephone !== 'string') throw new Error('a new user needs a telephone')
      store.users.push(makeUser(store, patch as Partial<User> & { telephone: string }))
    }
  }
}
