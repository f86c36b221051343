// The paging of the three notice lists: page 0 shows the loading state, pages append, a failed
// first page shows the error state (its tap asks again), a failed later page is asked for again at
// the next arrival at the end, and nothing is asked after the last page.
import { defineComponent } from 'vue'
import type listView from '@/components/listview/index.vue'
import loadMixins from '@/pages/mixins/loadMixins'

/** One page as the host's server call gives it. */
export interface NoticePage<T> {
  rows: T[]
  HasMore: boolean
}

/** What the mixin needs of its host: the server call for one page. */
export type NoticeListHost<T> = {
  requestPage: (pageIndex: number, pageSize: number) => Promise<NoticePage<T>>
}

export function noticeListMixins<T>() {
  return defineComponent({
    mixins: [loadMixins],
    expose: ['loadTableList'],
    data() {
      return {
        tableList: [] as T[],
        isNoMore: false,
        openRefresh: false,
      }
    },
    methods: {
      listView(): InstanceType<typeof listView> | undefined {
        return this.$refs.listView as InstanceType<typeof listView> | undefined
      },
      /** A forced load neither starts over nor empties the list: it is the first load and its retry. */
      loadTableList(force = false): void {
        if (!force && this.isNoMore) {
          console.log('notice list: no more pages')
          return
        }
        const pageIndex = this.page.pageIndex
        if (pageIndex === 0) this.showLoading()
        const host = this as unknown as NoticeListHost<T>
        host.requestPage(pageIndex, this.page.pageSize).then(
          (reply) => this.loadFinish(reply, pageIndex),
          (err: unknown) => this.loadError(err, pageIndex),
        )
      },
      loadFinish(reply: NoticePage<T>, pageIndex: number): void {
        this.showFinish()
        ;(this.tableList as T[]).push(...reply.rows)
        if (reply.HasMore) {
          this.page.pageIndex = pageIndex + 1
          this.listView()?.loadMoreFinish()
        } else {
          this.isNoMore = true
          if (pageIndex === 0 && reply.rows.length === 0) this.showEmpty()
        }
      },
      loadError(err: unknown, pageIndex: number): void {
        console.log('notice list failed', err)
        if (pageIndex === 0) this.showError()
        else this.listView()?.loadMoreFinish()
      },
      loadMore(): void {
        this.loadTableList(false)
      },
      refresh(): void {
        console.log('notice list: no refresh')
      },
      clickReRequestData(): void {
        this.loadTableList(true)
      },
    },
  })
}

/** A reply's list, a missing one counting as empty. */
export function pageOf<T>(rows: T[] | undefined, hasMore: boolean | undefined): NoticePage<T> {
  return { rows: Array.isArray(rows) ? rows : [], HasMore: hasMore === true }
}
