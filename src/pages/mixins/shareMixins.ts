// The share sheet of a page: "shareDialog" opens it only while the page is in front.
import { defineComponent } from 'vue'
import baseClickMixins from './baseClickMixins'
import busMixins from './busMixins'
import type { PostEntry } from '@/api/clubApi'
import type { ShareDialogEvent } from '@/utils/busEvents'

export interface ShareSheet {
  open(): void
  close(): void
}

export default defineComponent({
  mixins: [busMixins, baseClickMixins],
  data() {
    return {
      isInitShareConfig: true,
      pageData: null as PostEntry | null,
    }
  },
  onShow() {
    if (this.isInitShareConfig) this.initShareConfig()
  },
  onHide() {
    if (this.isInitShareConfig) this.uploadConfig()
  },
  methods: {
    openShareDialog(event?: ShareDialogEvent): void {
      const sheet = this.$refs.myShare as ShareSheet | undefined
      if (event?.name !== 'share' || !sheet) return
      this.pageData = event.content ?? null
      sheet.open()
    },
    initShareConfig(): void {
      // A second show without a hide between still listens once.
      this.listen('shareDialog', this.openShareDialog)
    },
    uploadConfig(): void {
      this.stopListening('shareDialog', this.openShareDialog)
    },
    clickForwardPage(): void {
      this.clickNeedLogin(() => this.clickToForward(this.pageData))
    },
    clickReportPage(): void {
      this.clickNeedLogin(() => this.clickToReportPage(this.pageData))
    },
  },
})
