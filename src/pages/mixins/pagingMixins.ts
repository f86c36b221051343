// A paged list over the one paging rule (pagingLogic): the host names its request, the field that
// holds its rows and how a failure shows; the mixin keeps the paging, the page state, the footer
// state and the list's end. The list is the host's `listView` ref (a listView) or `list` ref (a
// PullList of a page that does its own scrolling).
import { defineComponent } from 'vue'
import loadMixins from './loadMixins'
import { Paging, type PageOutcome, type PageTicket } from './pagingLogic'
import { listOf } from '@/utils/isRecord'

/** One page as the host's server call gives it, under the list's own field names. */
export interface PageReply<T> {
  /** A missing list, or one that is not a list, adds nothing. */
  rows: T[] | null | undefined
  hasMore: unknown
}

export interface PagingOptions {
  /** The host's data field with the rows; "tableList" when not given. */
  rows?: string
  /**
   * How a failed page shows: "state" the error state of baseView for the first page and nothing for a
   * later one; "foot" the footer's retry row for a later page (and the error state for the first);
   * "footAlways" the footer's retry row for any page; "silent" nothing at all.
   */
  failure?: 'state' | 'foot' | 'footAlways' | 'silent'
  /** The list sets the page state (loading, empty, content); false leaves it to the host. */
  pageState?: boolean
}

/** What the mixin asks of its host; only `requestPage` is required. */
export type PagingHost<T> = {
  requestPage(pageIndex: number, pageSize: number): Promise<PageReply<T>>
  /** False: no request now (the host shows why). */
  mayRequest?(): boolean
  /** Puts a page's rows in; the first page replaces the list unless the host says otherwise. */
  takeRows?(rows: T[], outcome: PageOutcome): void
  /** After a page went in, or failed (outcome null). */
  pageDone?(outcome: PageOutcome | null, ticket: PageTicket): void
}

/** The list control's side: a listView or a PullList. */
interface EndControl {
  loadMoreFinish?: () => void
  rearmEnd?: () => void
  rearm?: (check?: boolean) => void
}

export function pagingMixins<T>(options: PagingOptions = {}) {
  const rowsKey = options.rows ?? 'tableList'
  const failure = options.failure ?? 'state'
  const pageState = options.pageState !== false
  return defineComponent({
    mixins: [loadMixins],
    data() {
      return {
        paging: new Paging(),
      }
    },
    computed: {
      /** The last page has come. */
      isNoMore(): boolean {
        return this.paging.state === 'done'
      },
      /** myFoot's state: "" before the first reply, false while more remain, true at the end. */
      footshowType(): '' | boolean | 'loadError' {
        const p = this.paging
        if (p.state === 'done') return true
        if (p.state === 'error' && (failure === 'footAlways' || (failure === 'foot' && p.pageIndex > 0))) return 'loadError'
        return p.pageIndex === 0 ? '' : false
      },
    },
    watch: {
      // The shared paging record shows the page asked for next, as hosts and their tests read it.
      'paging.pageIndex': {
        handler(index: number) {
          this.page.pageIndex = index
        },
        flush: 'sync',
      },
    },
    methods: {
      pagingHost(): PagingHost<T> {
        return this as unknown as PagingHost<T>
      },
      pagingRows(): T[] {
        return (this as unknown as Record<string, T[]>)[rowsKey]
      },
      endControl(): EndControl | undefined {
        return (this.$refs.listView ?? this.$refs.list) as EndControl | undefined
      },
      /** The next page, unless one is on its way or the list is complete; after a failure, that page again. */
      loadTableList(): void {
        const host = this.pagingHost()
        if (host.mayRequest && !host.mayRequest()) return
        const t = this.paging.next()
        if (t) this.askPage(t)
      },
      /** The list from its first page again; the rows stay until that page comes. */
      reloadTableList(): void {
        const host = this.pagingHost()
        if (host.mayRequest && !host.mayRequest()) return
        this.askPage(this.paging.reload())
      },
      /** Empty, before its first page, with nothing on its way. */
      resetTableList(): void {
        this.paging.reset()
        ;(this as unknown as Record<string, T[]>)[rowsKey] = []
        this.endControl()?.loadMoreFinish?.()
      },
      askPage(t: PageTicket): void {
        if (pageState && t.pageIndex === 0 && this.pagingRows().length === 0) this.showLoading()
        this.pagingHost()
          .requestPage(t.pageIndex, this.page.pageSize)
          .then(
            (reply) => this.pageCame(t, reply),
            () => this.pageFailed(t),
          )
      },
      pageCame(t: PageTicket, reply: PageReply<T>): void {
        const rows = listOf(reply?.rows)
        const outcome = this.paging.arrived(t, reply?.hasMore, rows.length)
        if (!outcome) return
        if (pageState) this.showFinish()
        const host = this.pagingHost()
        if (host.takeRows) host.takeRows(rows, outcome)
        else if (outcome.first) (this as unknown as Record<string, T[]>)[rowsKey] = rows
        else this.pagingRows().push(...rows)
        if (pageState && outcome.empty) this.showEmpty()
        const end = this.endControl()
        if (outcome.more) {
          end?.loadMoreFinish?.()
          // After a reload the view may stand at the end already: the end is reported again from there.
          if (outcome.first) this.$nextTick(() => this.rearmEnd())
        }
        host.pageDone?.(outcome, t)
      },
      pageFailed(t: PageTicket): void {
        const failed = this.paging.failed(t)
        if (!failed) return
        if (failed.first && pageState && failure !== 'footAlways' && failure !== 'silent') this.showError()
        // The next arrival at the end asks for the failed page again.
        const end = this.endControl()
        end?.loadMoreFinish?.()
        end?.rearm?.()
        this.pagingHost().pageDone?.(null, t)
      },
      rearmEnd(): void {
        const end = this.endControl()
        if (end?.rearmEnd) end.rearmEnd()
        else end?.rearm?.(true)
      },
      loadMore(): void {
        this.loadTableList()
      },
      clickReRequestData(): void {
        this.loadTableList()
      },
      clickRetry(): void {
        this.loadTableList()
      },
    },
  })
}
