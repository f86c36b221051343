// A paged list of the sample-order pages: the factory's order cards and the user's orders, each
// asking for its page by the list's type and search words.
import { defineComponent, type PropType } from 'vue'
import type { FactoryListRequest } from '@/api/factoryApi'
import { pagingMixins, type PageReply } from '@/pages/mixins/pagingMixins'

/** What a host page gives each of its lists. */
export interface ListParams {
  type: number
  search_name: string
}

export interface ListPage<T> {
  order_list?: T[]
  HasMore?: boolean
}

export function pagedListMixins<T>(request: (body: FactoryListRequest) => Promise<ListPage<T> | null | undefined>) {
  return defineComponent({
    mixins: [pagingMixins<T>()],
    props: {
      params: { type: Object as PropType<ListParams>, default: () => ({ type: 1, search_name: '' }) },
    },
    data() {
      return {
        tableList: [] as T[],
      }
    },
    methods: {
      requestPage(pageIndex: number, pageSize: number): Promise<PageReply<T>> {
        const body: FactoryListRequest = { pageSize, pageIndex, type: this.params.type, search_name: this.params.search_name }
        return request(body).then((data) => ({ rows: data?.order_list, hasMore: data?.HasMore }))
      },
    },
  })
}
