// The publish page's choice windows: the rows start afresh each time the window appears, and the
// subscription ends with the window.
import { defineComponent } from 'vue'
import type { PageContext } from '@/platform'

/** What the mixin needs of its host window. */
export type WindowRowsHost = {
  /** The window's page context, as its setup injects it. */
  page: PageContext | null
  resetRows(): void
}

export default defineComponent({
  data() {
    return {
      offWindowShow: null as (() => void) | null,
    }
  },
  created() {
    const host = this as unknown as WindowRowsHost
    this.offWindowShow = host.page?.onWindowShow(() => host.resetRows()) ?? null
  },
  beforeUnmount() {
    this.offWindowShow?.()
  },
})
