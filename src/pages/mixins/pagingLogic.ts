// The one paging rule of every list. A list asks for one page at a time, from index 0; a page whose
// `HasMore` is true advances the index, any other ends the list; a failed page keeps the index, so a
// retry asks for that same page. Each request carries a number: a reply to a request that a reload
// or a reset has replaced is dropped, however late it comes.

export type PagingState = 'idle' | 'loading' | 'done' | 'error'

/** One request on its way: the page it asks for, and its number. */
export interface PageTicket {
  pageIndex: number
  seq: number
}

export interface PageOutcome {
  /** The page was the first: its rows replace the list's. */
  first: boolean
  /** More pages remain. */
  more: boolean
  /** The list is complete without a single row: the empty state. */
  empty: boolean
}

export class Paging {
  state: PagingState = 'idle'
  /** The page asked for next (or being asked for). */
  pageIndex = 0
  /** Number of the latest request; replies to any other are stale. */
  seq = 0

  /** The next page, or null while one is on its way or once the last has come. */
  next(): PageTicket | null {
    if (this.state === 'loading' || this.state === 'done') return null
    this.state = 'loading'
    return { pageIndex: this.pageIndex, seq: ++this.seq }
  }

  /** The first page again, whatever is on its way; what was on its way is dropped when it answers. */
  reload(): PageTicket {
    this.pageIndex = 0
    this.state = 'loading'
    return { pageIndex: 0, seq: ++this.seq }
  }

  /** Back to before the first page; nothing on its way counts any more. */
  reset(): void {
    this.seq += 1
    this.pageIndex = 0
    this.state = 'idle'
  }

  /** A page came; null when it answers a request that has been replaced. */
  arrived(t: PageTicket, hasMore: unknown, rowCount: number): PageOutcome | null {
    if (t.seq !== this.seq) return null
    const more = hasMore === true
    this.pageIndex = more ? t.pageIndex + 1 : t.pageIndex
    this.state = more ? 'idle' : 'done'
    return { first: t.pageIndex === 0, more, empty: !more && t.pageIndex === 0 && rowCount === 0 }
  }

  /** A page failed; null when the request has been replaced. The index stays for the retry. */
  failed(t: PageTicket): { first: boolean } | null {
    if (t.seq !== this.seq) return null
    this.state = 'error'
    return { first: t.pageIndex === 0 }
  }
}
