import { makeUser } from '../accounts'
import { makePost } from './club'
import { userById, type Store } from '../store'
import { isRecord } from '../../src/utils/isRecord'

// What the fans list has already shown: a fan not in a user's seen set counts as new.

export interface PeopleState {
  /** Application user id → the fans that user's list has shown. */
  seenFans: Map<number, Set<number>>
  /** Application user id → the order of the fans list as its first page gave it. */
  fanOrder: Map<number, number[]>
}

declare module '../store' {
  interface Store {
    people: PeopleState
  }
}

export function fansOf(store: Store, userID: number): number[] {
  const out: number[] = []
  for (const [follower, set] of store.club.follows) if (set.has(userID)) out.push(follower)
  return out
}

/** Every fan of the seeded follows has been seen, so no list starts with new fans. */
export function seedPeople(store: Store): void {
  store.people = { seenFans: new Map(), fanOrder: new Map() }
  for (const u of store.users) store.people.seenFans.set(u.user_id, new Set(fansOf(store, u.user_id)))
}

function record(v: unknown, what: string): Record<string, any> {
  if (!isRecord(v)) throw new Error(`${what} must be a record`)
  return v as Record<string, any>
}

export const peopleSeedKeys = {
  /**
   * Adds `count` people ("娃友01"…) around one user: the first `follows` of them are followed by
   * the user, the first `fans` follow the user, the last `newFans` of those fans not seen yet.
   */
  peopleCrowd: (store: Store, v: unknown) => {
    const r = record(v, 'peopleCrowd')
    const centre = userById(store, r.user_id)
    if (!centre) throw new Error('peopleCrowd.user_id is not a user')
    const follows = Number(r.follows ?? 0)
    const fans = Number(r.fans ?? 0)
    const newFans = Number(r.newFans ?? 0)
    const count = Math.max(follows, fans)
    if (![follows, fans, newFans].every((n) => Number.isInteger(n) && n >= 0 && n <= 500))
      throw new Error('peopleCrowd counts must be 0 to 500')
    const crowd = Array.from({ length: count }, (_, i) => {
      const n = String(i + 1).padStart(2, '0')
      const u = makeUser(store, {
        telephone: `1390000${String(centre.user_id % 100).padStart(2, '0')}${n}`,
        user_nick: `娃友${n}`,
        gender: i % 3,
        sign: i % 4 === 0 ? '' : `第${n}位娃友`,
      })
      store.users.push(u)
      return u.user_id
    })
    const followed = store.club.follows.get(centre.user_id) ?? new Set<number>()
    crowd.slice(0, follows).forEach((id) => followed.add(id))
    store.club.follows.set(centre.user_id, followed)
    const seen = store.people.seenFans.get(centre.user_id) ?? new Set<number>()
    crowd.slice(0, fans).forEach((id, i) => {
      store.club.follows.set(id, new Set([centre.user_id]))
      if (i < fans - newFans) seen.add(id)
    })
    store.people.seenFans.set(centre.user_id, seen)
  },
  /** Adds `count` recommended posts by one user, newer than every other post. */
  peoplePosts: (store: Store, v: unknown) => {
    const r = record(v, 'peoplePosts')
    const author = userById(store, r.user_id)
    const count = Number(r.count ?? 0)
    if (!author) throw new Error('peoplePosts.user_id is not a user')
    if (!Number.isInteger(count) || count < 0 || count > 500) throw new Error('peoplePosts.count must be 0 to 500')
    const now = Date.now()
    for (let i = 0; i < count; i++) {
      store.club.posts.push(
        makePost(
          store,
          {
            authorID: author.user_id,
            Content: `${author.user_nick}的第 ${i + 1} 条`,
            PublishTimeStamp: now + (count - i) * 1000,
            recommended: true,
          },
          now,
        ),
      )
    }
  },
}
