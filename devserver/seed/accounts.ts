/*
 * Fills the store with four demo people, the tokens that sign them in, the home settings and an
 * optional update offer. A token is stored as a bare user id, so the ids in SEED_TOKENS and PEOPLE
 * must agree.
 */
import { DEFAULT_AVATAR, makeUser } from '../accounts'
import type { Settings } from '../settings'
import { fileUrl, type Store, type User } from '../store'

// Demo people of the application server. Tokens are fixed so that a test (or a demo) can start
// signed in by putting one under "Token_in_Application"; they mean nothing outside this stand-in.

export const SEED_TOKENS: Record<string, number> = {
  'seed-token-lin': 10001,
  'seed-token-zhou': 10002,
  'seed-token-su': 10003,
  'seed-token-chen': 10004,
}

type SeedUser = Omit<Partial<User>, 'club'> & { telephone: string; avatarFile: string; club: User['club'] }

/**
 * The application id and the community id differ: 10001 goes with club.UserID 20001. Chen has the
 * default avatar, an empty sign and no birthday, which gives the demo a sparse profile.
 */
const PEOPLE: SeedUser[] = [
  {
    user_id: 10001,
    user_nick: '林小满',
    avatarFile: 'avatar-lin.svg',
    gender: 2,
    sign: '收娃三年，最爱小布',
    telephone: '13800000001',
    qq: '1380001',
    wechat: 'linxiaoman',
    mail: 'lin@example.com',
    birthday: '1998-05-12',
    club: { UserID: 20001, UserChannelID: 1, Sign: '收娃三年，最爱小布' },
  },
  {
    user_id: 10002,
    user_nick: '周予安',
    avatarFile: 'avatar-zhou.svg',
    gender: 1,
    sign: 'BJD 妆师，偶尔接单',
    telephone: '13800000002',
    birthday: '1995-11-03',
    club: { UserID: 20002, UserChannelID: 1, Sign: 'BJD 妆师，偶尔接单' },
  },
  {
    user_id: 10003,
    user_nick: '苏糖糖',
    avatarFile: 'avatar-su.svg',
    gender: 2,
    sign: '今天也在蹲娃',
    telephone: '13800000003',
    birthday: '2001-02-20',
    club: { UserID: 20003, UserChannelID: 1, Sign: '今天也在蹲娃' },
  },
  {
    user_id: 10004,
    user_nick: '陈一禾',
    avatarFile: DEFAULT_AVATAR,
    gender: 0,
    sign: '',
    telephone: '13800000004',
    club: { UserID: 20004, UserChannelID: 1, Sign: '' },
  },
]

/**
 * Expects a store without these people: users are appended, so a second run would list them twice,
 * while tokens would just be overwritten.
 */
export function seedAccounts(store: Store, settings: Settings): void {
  // avatarFile is split off here because makeUser gets the full address as avatar instead.
  for (const { avatarFile, ...p } of PEOPLE) {
    store.users.push(
      makeUser(store, { ...p, avatar: fileUrl(store, avatarFile), config: { star: false, star_url: '', search_keyword: 'BJD' } }),
    )
  }
  for (const [token, id] of Object.entries(SEED_TOKENS)) store.tokens.set(token, id)
  store.homeConfig = { search_keyword: 'BJD' }
  // Cloned so that later changes in the store do not reach the settings.
  store.updateOffer = settings.updateOffer ? structuredClone(settings.updateOffer) : null
}
