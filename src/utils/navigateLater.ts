// A delayed "back one page" that only goes back from the page that asked for it.
import { getCurrentPages, navigateBack } from '@/platform'
import { logNavigationFailure } from './navigationUtils'

/**
 * Goes back one page after `ms`, but only while the page that is on top now is still on top then:
 * a user who has already left it by hand (or opened another page over it) keeps the page they see.
 */
export function navigateBackLater(ms: number): void {
  const asking = getCurrentPages().at(-1)
  setTimeout(() => {
    if (!asking || getCurrentPages().at(-1) !== asking) return
    void logNavigationFailure(navigateBack())
  }, ms)
}
