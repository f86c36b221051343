// The page state shown by baseView and the paging record of a list page.
import { defineComponent } from 'vue'

export type ShowType = '' | 'showLoading' | 'emLoading' | 'showEmpty' | 'showError' | 'showLogin'

/** What the mixin calls on its host, when the host has it. */
type LoadHost = {
  loadData?: () => void
}

export default defineComponent({
  data() {
    return {
      showType: '' as ShowType | string,
      page: { pageSize: 10, pageIndex: 0 },
    }
  },
  onReady() {
    this.requestData()
  },
  methods: {
    requestData(): void {
      const host = this as unknown as LoadHost
      if (typeof host.loadData === 'function') host.loadData()
    },
    showFinish(): void {
      this.showType = ''
      console.log('show showFinish')
    },
    showLoading(): void {
      this.showType = 'showLoading'
    },
    showEmLoading(): void {
      this.showType = 'emLoading'
      console.log('show EmLoading')
    },
    showEmpty(): void {
      this.showType = 'showEmpty'
      console.log('show showEmpty')
    },
    showError(): void {
      this.showType = 'showError'
      console.log('show showError')
    },
    showLogin(): void {
      this.showType = 'showLogin'
      console.log('show showLogin')
    },
  },
})
