// "loginEvent" tells open pages that the sign-in state changed.
import { $emit } from '@/platform'

export const LOGIN_EVENT = 'loginEvent' as const

export function postEventLoginSuccess(): void {
  $emit(LOGIN_EVENT, { name: 'loginSuccess', content: '' })
}

export function postEventLogout(): void {
  $emit(LOGIN_EVENT, { name: 'logout', content: '' })
}

/** Kept for callers that announce a follow; follows travel on "homeIndex" instead. */
export function postAttentionEvent(): void {}
