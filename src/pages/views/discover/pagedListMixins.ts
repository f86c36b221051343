// A paged list of the sample-order pages: one request at a time, pages of 10 appended in order, the
// page state for the first page only; a failed later page changes nothing and is asked for again.
import { defineComponent, type PropType } from 'vue'
import loadMixins from '@/pages/mixins/loadMixins'
import type { FactoryListRequest } from '@/api/factoryApi'
import { mayLoad, pageArrived, type FootShow } from './pagingLogic'

/** What a host page gives each of its lists. */
export interface ListParams {
  type: number
  search_name: string
}

export interface ListPage<T> {
  order_list?: T[]
  HasMore?: boolean
}

/** The list's scroller, asked to report its end again after a failed page. */
interface EndReporter {
  rearm?: () => void
}

export function pagedListMixins<T>(request: (body: FactoryListRequest) => Promise<ListPage<T> | null | undefined>) {
  return defineComponent({
    mixins: [loadMixins],
    props: {
      params: { type: Object as PropType<ListParams>, default: () => ({ type: 1, search_name: '' }) },
    },
    data() {
      return {
        tableList: [] as T[],
        isLoading: false,
        footshowType: '' as FootShow,
      }
    },
    methods: {
      /** The next page, unless one is on its way or the list is complete. */
      loadTableList(): void {
        if (!mayLoad(this.isLoading, this.footshowType)) return
        this.isLoading = true
        if (this.tableList.length === 0) this.showLoading()
        const pageIndex = this.page.pageIndex
        const body: FactoryListRequest = {
          pageSize: this.page.pageSize,
          pageIndex,
          type: this.params.type,
          search_name: this.params.search_name,
        }
        request(body).then(
          (data) => {
            this.isLoading = false
            this.showFinish()
            const step = pageArrived(pageIndex, data?.order_list, data?.HasMore)
            ;(this.tableList as T[]).push(...step.rows)
            this.page.pageIndex = step.pageIndex
            this.footshowType = step.footshowType
            if (step.empty) this.showEmpty()
          },
          () => {
            this.isLoading = false
            if (this.tableList.length === 0) this.showError()
            else (this.$refs.list as EndReporter | undefined)?.rearm?.()
          },
        )
      },
      clickReRequestData(): void {
        this.loadTableList()
      },
    },
  })
}
