// Lets a page react at once to a sign-in or sign-out made elsewhere.
import { defineComponent } from 'vue'
import { $on, $off } from '@/platform'
import { LOGIN_EVENT } from '@/utils/loginEventUtils'

export default defineComponent({
  data() {
    return {
      loginEventName: LOGIN_EVENT,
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
