// Lets a page react at once to a sign-in or sign-out made elsewhere.
import { defineComponent } from 'vue'
import { $on, $off } from '@/platform'

export default defineComponent({
  data() {
    return {
      loginEventName: 'loginEvent',
    }
  },
  methods: {
    eventLogin(payload?: { name?: string }): void {
      const name = payload?.name
      if (name !== 'loginSuccess' && name !== 'logout') return
      const host = this as any
      if (typeof host.changeLoginView === 'function') host.changeLoginView()
    },
    bindEventLogin(): void {
      $on(this.loginEventName, this.eventLogin)
    },
    unbindEventLogin(): void {
      $off(this.loginEventName, this.eventLogin)
    },
  },
})
