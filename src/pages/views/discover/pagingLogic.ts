// The paging rules of the sample-order lists (factory cards, the user's orders, an order's progress).

/** '' before the first reply, false while more pages remain, true once the list is complete. */
export type FootShow = '' | boolean

/** One request per list at a time, and none once the list is complete. */
export function mayLoad(isLoading: boolean, footshowType: FootShow): boolean {
  return !isLoading && footshowType !== true
}

export interface PageOutcome<T> {
  /** The rows to append. */
  rows: T[]
  pageIndex: number
  footshowType: boolean
  /** The list is complete without a single row: the empty state. */
  empty: boolean
}

/** What a page reply does to a list that asked for `pageIndex`. A reply without its list adds nothing. */
export function pageArrived<T>(pageIndex: number, list: T[] | null | undefined, hasMore: unknown): PageOutcome<T> {
  const rows = Array.isArray(list) ? list : []
  if (hasMore === true) return { rows, pageIndex: pageIndex + 1, footshowType: false, empty: false }
  return { rows, pageIndex, footshowType: true, empty: pageIndex === 0 && rows.length === 0 }
}
