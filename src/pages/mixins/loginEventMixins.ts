// Lets a page react at once to a sign-in or sign-out made elsewhere.
import { defineComponent } from 'vue'
import busMixins from './busMixins'
import { LOGIN_EVENT } from '@/utils/loginEventUtils'
import type { LoginEvent } from '@/utils/busEvents'

/** What the mixin calls on its host, when the host has it. */
type LoginEventHost = {
  changeLoginView?: () => void
}

export default defineComponent({
  mixins: [busMixins],
  data() {
    return {
      loginEventName: LOGIN_EVENT,
    }
  },
  methods: {
    eventLogin(payload?: LoginEvent): void {
      const name = payload?.name
      if (name !== 'loginSuccess' && name !== 'logout') return
      const host = this as unknown as LoginEventHost
      if (typeof host.changeLoginView === 'function') host.changeLoginView()
    },
    bindEventLogin(): void {
      this.listen(this.loginEventName, this.eventLogin)
    },
    unbindEventLogin(): void {
      this.stopListening(this.loginEventName, this.eventLogin)
    },
  },
})
