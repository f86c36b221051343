// Signing out from the account pages: the shared local sign-out, then "loginEvent" "logout", then a toast.
import { showToast } from '@/platform'
import { userLogout } from '@/utils/userUtils'
import { postEventLogout } from '@/utils/loginEventUtils'

export function signOutWithToast(text: string, duration?: number): void {
  userLogout()
  postEventLogout()
  showToast({ title: text, icon: 'none', ...(duration === undefined ? {} : { duration }) })
}
