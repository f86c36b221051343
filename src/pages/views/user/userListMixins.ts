// The follows and fans lists: paging (each names its fields as its server call does), page
// states and the follow taps they share.
import { defineComponent } from 'vue'
import type { user_list_entry, user_list_page } from '@/api/userApi'
import baseView from '@/components/base-view/base-view.vue'
import listView from '@/components/listview/index.vue'
import myCell from '@/components/listview/myCell.vue'
import baseClickMixins from '@/pages/mixins/baseClickMixins'
import loadMixins from '@/pages/mixins/loadMixins'
import clickMixins from '@/pages/views/home/clickMixins'

/** What the mixin needs of its host list. */
export type UserListHost = {
  /** The page to ask for next, from 0. */
  pageIndex(): number
  /** Asks the server for the page `pageIndex()`. */
  requestPage(): Promise<user_list_page>
  advancePage(): void
  /** The rows of a reply, as the host shows them. */
  takeRows(reply: user_list_page, pageIndex: number): user_list_entry[]
}

export default defineComponent({
  components: { baseView, listView, myCell },
  mixins: [baseClickMixins, loadMixins, clickMixins],
  data() {
    return {
      tableList: [] as user_list_entry[],
      isNoMore: false,
      openRefresh: false,
      params: {} as Record<string, never>,
    }
  },
  methods: {
    host(): UserListHost {
      return this as unknown as UserListHost
    },
    rowsView(): InstanceType<typeof listView> | undefined {
      return this.$refs.listView as InstanceType<typeof listView> | undefined
    },
    loadTableList(force = false): void {
      if (!force && this.isNoMore) {
        console.log('没有更多了')
        return
      }
      const host = this.host()
      const pageIndex = host.pageIndex()
      if (pageIndex === 0) this.showLoading()
      host.requestPage().then(
        (reply) => this.loadFinish(reply, pageIndex),
        () => this.loadError(pageIndex),
      )
    },
    loadFinish(reply: user_list_page | null | undefined, pageIndex: number): void {
      const host = this.host()
      this.showFinish()
      const page = reply ?? {}
      const rows = host.takeRows(page, pageIndex)
      this.tableList.push(...rows)
      if (page.HasMore === true) {
        host.advancePage()
        this.rowsView()?.loadMoreFinish()
      } else {
        this.isNoMore = true
        if (pageIndex === 0 && rows.length === 0) this.showEmpty()
      }
    },
    loadError(pageIndex: number): void {
      if (pageIndex === 0) this.showError()
      else this.rowsView()?.loadMoreFinish()
    },
    loadMore(): void {
      this.loadTableList()
    },
    refresh(): void {
      console.log('refresh')
    },
    clickReRequestData(): void {
      this.loadTableList(true)
    },
  },
})
