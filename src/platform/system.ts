export interface SystemInfo {
  platform: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

let override: Partial<SystemInfo> | null = null

/** Tests fix what the system reports. */
export function setSystemInfoOverride(o: Partial<SystemInfo> | null): void {
  override = o
}

export function platformFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'mac'
  return 'devtools'
}

function frameWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth || 375 : 375
  return Math.min(w, 480)
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const base: SystemInfo = {
    platform: platformFromUserAgent(ua),
    screenWidth: frameWidth(),
    screenHeight: typeof window !== 'undefined' ? window.innerHeight || 667 : 667,
    windowWidth: frameWidth(),
    windowHeight: typeof window !== 'undefined' ? window.innerHeight || 667 : 667,
    // A browser has no status bar over the page; a small one keeps the layout of the phone.
    statusBarHeight: 20,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  }
  return { ...base, ...(override ?? {}) }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0))
}

/** px for a length in rpx, for the few lengths scripts compute. */
export function rpxToPx(n: number): number {
  return (n * frameWidth()) / 750
}

/** A CSS length for n rpx, for styles bound from scripts. */
export function rpx(n: number | string): string {
  return `calc(${n} * var(--rpx))`
}

/** Calls `fn` each time the browser reports the network back; answers its stop. */
export function onNetworkOnline(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
