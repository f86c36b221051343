// Rules of the follows and fans lists: each list keeps the follow state in its own field and codes.
import type { user_list_entry } from '@/api/userApi'

/** Follows list: `UserFollow` 2 followed, 1 not; a tap flips it and sends type 1 (follow) or 2. */
export function toggleUserFollow(entry: user_list_entry): number {
  entry.UserFollow = entry.UserFollow === 1 ? 2 : 1
  return entry.UserFollow === 2 ? 1 : 2
}

/** Fans list: `is_mutual_follow` 1 followed back, else not; a tap flips it and sends type 1 or 2. */
export function toggleMutualFollow(entry: user_list_entry): number {
  entry.is_mutual_follow = entry.is_mutual_follow === 1 ? 0 : 1
  return entry.is_mutual_follow === 1 ? 1 : 2
}

/** The server may leave `UserFollow` out of the follows list: everyone listed there is followed. */
export function withFollowDefault(list: user_list_entry[]): user_list_entry[] {
  for (const e of list) if (e.UserFollow === undefined || e.UserFollow === null) e.UserFollow = 2
  return list
}

/** The band between the new fans and the others goes after this row; -1 for none. */
export function bandAfter(newTotal: number): number {
  return newTotal > 0 ? newTotal - 1 : -1
}

/** The number of new fans a reply brings, read only from the first page. */
export function newFansOf(pageIndex: number, newTotal: unknown): number | null {
  const n = Number(newTotal)
  return pageIndex === 0 && Number.isFinite(n) && n > 0 ? n : null
}
