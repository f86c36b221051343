import './popup.css'
import { defineComponent } from 'vue'

/** Time the popups take to come and go. */
export const POPUP_ANIM_MS = 300

// Shared by the in-page popups: shown by a two-way `show` or by open()/close().
// It stays in the page (position fixed over the app frame); nothing is moved elsewhere in the document.
export default defineComponent({
  props: {
    show: { type: Boolean, default: false },
    maskClosable: { type: Boolean, default: true },
  },
  emits: {
    'update:show': (_v: boolean) => true,
    change: (_e: { show: boolean }) => true,
    maskclick: () => true,
  },
  data() {
    return {
      rendered: false,
      active: false,
      visible: false,
      timer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  watch: {
    show(on: boolean) {
      if (on) this.open()
      else this.close()
    },
  },
  mounted() {
    if (this.show) this.open()
  },
  beforeUnmount() {
    if (this.timer) clearTimeout(this.timer)
  },
  methods: {
    open(): void {
      if (this.visible) return
      this.visible = true
      if (this.timer) clearTimeout(this.timer)
      this.timer = null
      this.rendered = true
      if (!this.show) this.$emit('update:show', true)
      this.$emit('change', { show: true })
      this.$nextTick(() => {
        if (!this.visible) return
        // Lay the popup out in its closed look first, so that it animates in.
        void (this.$el as HTMLElement | null)?.offsetWidth
        this.active = true
      })
    },
    close(): void {
      if (!this.visible) return
      this.visible = false
      this.active = false
      if (this.show) this.$emit('update:show', false)
      this.$emit('change', { show: false })
      if (this.timer) clearTimeout(this.timer)
      this.timer = setTimeout(() => {
        this.timer = null
        this.rendered = false
      }, POPUP_ANIM_MS)
    },
    onMask(): void {
      this.$emit('maskclick')
      if (this.maskClosable) this.close()
    },
  },
})
