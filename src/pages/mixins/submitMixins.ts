// One submission at a time from a form page (publish, forward, report, an address, an application):
// busy from the accepted tap until the page has gone back or the send has failed, whatever the
// upload and the send take. The loading box, when the form shows one, goes with its page.
import { defineComponent, markRaw } from 'vue'
import { hideLoading, navigateBack, showLoading, showToast } from '@/platform'
import { logNavigationFailure } from '@/utils/navigationUtils'

export const SUBMIT_DONE_TEXT = '发布成功'
/** The success toast shows this long, and the page goes back when it ends. */
export const SUBMIT_DONE_MS = 1000

export default defineComponent({
  data() {
    return {
      submitBusy: false,
      submitLeft: false,
      loadingShown: false,
      submitTimer: markRaw({ id: null as ReturnType<typeof setTimeout> | null }),
    }
  },
  onUnload() {
    // A page left by hand before its return must not take the page beneath back with it.
    this.submitLeft = true
    if (this.submitTimer.id !== null) clearTimeout(this.submitTimer.id)
    this.submitTimer.id = null
    this.endLoading()
  },
  methods: {
    /** False while a submission runs: the tap is dropped. Otherwise the page is busy from here. */
    beginSubmit(withLoading = true): boolean {
      if (this.submitBusy || this.submitLeft) return false
      this.submitBusy = true
      if (withLoading) {
        showLoading({ title: '加载中...', mask: true })
        this.loadingShown = true
      }
      return true
    },
    /** Whether a step that finishes late still belongs to a page that is there. */
    submitAlive(): boolean {
      return this.submitBusy && !this.submitLeft
    },
    endLoading(): void {
      if (!this.loadingShown) return
      this.loadingShown = false
      hideLoading()
    },
    /** The form stays for another try. */
    submitFailed(): void {
      this.endLoading()
      this.submitBusy = false
    },
    /** Stays busy through the toast and the return, which comes as the toast ends. */
    submitSucceeded(text = SUBMIT_DONE_TEXT, ms = SUBMIT_DONE_MS): void {
      this.endLoading()
      showToast({ title: text, icon: 'none', duration: ms })
      this.submitTimer.id = setTimeout(() => {
        this.submitTimer.id = null
        void logNavigationFailure(navigateBack())
      }, ms)
    },
  },
})
