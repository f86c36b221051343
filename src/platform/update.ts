// The app-update facility: asks the app's update adapter once per run and offers what it reports,
// as a forced or an optional update.
import { showModal } from './feedback'

export interface InstalledAppVersion {
  versionCode: number
  versionName: string
}

export interface AppUpdateOffer {
  downloadUrl: string
  versionCode?: number
  versionName?: string
  versionInfo?: string
  updateType?: 'forcibly' | 'solicit' | string
}

export interface AppUpdateAdapter {
  getServerNo(version: InstalledAppVersion, prompt: boolean, callback: (offer: AppUpdateOffer) => void): void
  appUpdateColor?: string
  appUpdateIcon?: string
}

let installed: InstalledAppVersion = { versionCode: 0, versionName: '' }
let started = false

/** The version the app was built as; the runtime sets it from the application manifest. */
export function setInstalledVersion(v: InstalledAppVersion): void {
  installed = { versionCode: v.versionCode, versionName: v.versionName }
}

export function getInstalledVersion(): InstalledAppVersion {
  return { ...installed }
}

type Opener = (url: string) => void

const windowOpener: Opener = (url) => {
  window.open(url, '_blank', 'noopener')
}
let opener: Opener = windowOpener

/** Tests record the addresses opened instead of opening them. */
export function setUpdateOpener(fn: Opener | null): void {
  opener = fn ?? windowOpener
}

/** Only web addresses are opened: a server's offer must not run script or reach local files. */
export function isDownloadAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

function colorOf(adapter: AppUpdateAdapter): string | undefined {
  const c = adapter.appUpdateColor
  return c && /^[0-9a-f]{3,8}$/i.test(c) ? `#${c}` : undefined
}

/**
 * Shows the dialog for an offer. A forced update has no way past it: after each confirm it comes
 * back. An offer with neither kind offers nothing.
 */
export async function showUpdateOffer(offer: AppUpdateOffer, adapter: AppUpdateAdapter = { getServerNo() {} }): Promise<void> {
  const forced = offer.updateType === 'forcibly'
  if (!forced && offer.updateType !== 'solicit') return
  const confirmColor = colorOf(adapter)
  for (;;) {
    const { confirm } = await showModal({
      title: '发现新版本',
      content: offer.versionInfo ? offer.versionInfo : '有新的版本可以更新',
      showCancel: !forced,
      cancelText: '以后再说',
      confirmText: '立即更新',
      confirmColor,
    })
    if (!confirm) return
    if (isDownloadAddress(offer.downloadUrl)) opener(offer.downloadUrl)
    if (!forced) return
  }
}

/** Started once per run; later calls do nothing. */
export function startAppUpdate(adapter: AppUpdateAdapter, version?: InstalledAppVersion): void {
  if (started) return
  started = true
  adapter.getServerNo(version ?? getInstalledVersion(), false, (offer) => {
    void showUpdateOffer(offer, adapter)
  })
}

/** For tests: allow another start. */
export function resetAppUpdate(): void {
  started = false
}
