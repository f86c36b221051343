// Keeping the screen on: the Screen Wake Lock where the browser has it. A refused or lost lock
// changes nothing for the caller; the lock goes when asked for false.
interface WakeLockLike {
  readonly released?: boolean
  release(): Promise<void>
}

let lock: WakeLockLike | null = null
let wanted = false
let watching = false
/** A request is on its way: asking again would take a second lock. */
let asking = false

/** Asks the system to keep the screen on (or lets it go). */
export function setKeepScreenOn(options: { keepScreenOn: boolean }): void {
  wanted = options.keepScreenOn
  if (!wanted) {
    const l = lock
    lock = null
    void l?.release().catch(() => undefined)
    return
  }
  request()
  // The browser lets the lock go whenever the page is hidden; it is asked for again on return.
  if (!watching && typeof document !== 'undefined') {
    watching = true
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && wanted) request()
    })
  }
}

function request(): void {
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }).wakeLock
  if (lock?.released) lock = null
  if (lock || asking || !wakeLock) return
  asking = true
  wakeLock.request('screen').then(
    (l) => {
      asking = false
      // Let go meanwhile: the lock is not wanted any more.
      if (wanted && !lock) lock = l
      else void l.release().catch(() => undefined)
    },
    () => void (asking = false),
  )
}
