import { makeUser } from '../accounts'
import { fileUrl, type Store } from '../store'

// The search area: the hot keywords and a few more people whose names a search finds.

export interface SearchState {
  hotKeywords: string[]
}

declare module '../store' {
  interface Store {
    search: SearchState
  }
}

// Their ids stay below the seeded accounts', so that sign-ups still get the next ones.
const FIRST_ID = 9101

/** Twelve people named "娃娃…", so that a search of "娃娃" fills more than one page. */
const DOLL_PEOPLE = Array.from({ length: 12 }, (_, i) => ({
  user_id: FIRST_ID + i,
  club: { UserID: FIRST_ID + 10000 + i, UserChannelID: 1, Sign: '' },
  user_nick: `娃娃收藏家${String(i + 1).padStart(2, '0')}`,
  gender: i % 3,
  sign: i % 2 ? '只收六分' : '',
  telephone: `139000001${String(i + 1).padStart(2, '0')}`,
}))

export function seedSearch(store: Store): void {
  store.search = { hotKeywords: ['BJD', '娃衣', '妆面', '约拍', '新品'] }
  for (const p of DOLL_PEOPLE) store.users.push(makeUser(store, { ...p, avatar: fileUrl(store, 'avatar-default.svg') }))
  store.users.push(
    makeUser(store, {
      user_id: FIRST_ID + 50,
      club: { UserID: FIRST_ID + 10050, UserChannelID: 1, Sign: '' },
      user_nick: '娃娃屋小铺',
      telephone: '13900000150',
      sign: '娃衣定制，欢迎私信',
    }),
  )
}

export const searchSeedKeys = {
  hotKeywords: (store: Store, v: unknown) => {
    if (!Array.isArray(v)) throw new Error('hotKeywords must be a list of texts')
    store.search.hotKeywords = v.map(String)
  },
}
