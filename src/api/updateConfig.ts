// The adapter through which the app-update facility asks the application server for a new version.
import { getSystemInfoSync } from '@/platform'
import { checkUpDate, type UpdateCheckRequest, type update_info } from './userApi'
import { isRecord, listOf } from '@/utils/isRecord'

export interface InstalledVersion {
  versionCode: number
  versionName: string
}

export interface update_offer {
  downloadUrl: string
  versionCode: number
  versionName: string
  versionInfo?: string
  updateType?: 'forcibly' | 'solicit'
}

let platformName: string | null = null

/** Read once, when the adapter is first used. */
function devicePlatform(): string {
  if (platformName === null) {
    try {
      platformName = getSystemInfoSync().platform
    } catch {
      platformName = ''
    }
  }
  return platformName
}

/** This call codes Android as 2 and every other system as 1, unlike the sign-in calls. */
export function buildUpdateRequest(version: InstalledVersion): UpdateCheckRequest {
  return {
    version: version.versionCode,
    versionName: version.versionName,
    client_type: 1,
    device_type: devicePlatform() === 'android' ? 2 : 1,
  }
}

// Flags may come as booleans, numbers or texts; "0" and "false" are not set.
function flag(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}

/** The offer for a reply that names a download address; null when there is none. */
export function buildUpdateOffer(info: update_info | null | undefined): update_offer | null {
  if (!isRecord(info) || !info.update_url) return null
  const offer: update_offer = { downloadUrl: String(info.update_url), versionCode: 0, versionName: '' }
  const lines = listOf(info.update_function)
  if (lines.length > 0) offer.versionInfo = lines.join('\n')
  if (flag(info.is_force)) offer.updateType = 'forcibly'
  else if (flag(info.is_update)) offer.updateType = 'solicit'
  return offer
}

export const updateConfig = {
  getServerNo(version: InstalledVersion, _prompt: boolean = false, callback?: (offer: update_offer) => void): void {
    checkUpDate(buildUpdateRequest(version)).then(
      (info: update_info) => {
        const offer = buildUpdateOffer(info)
        if (offer && callback) callback(offer)
      },
      () => {
        // The request function has already shown a refusal; nothing of our own.
      },
    )
  },
  appUpdateColor: 'f00',
  appUpdateIcon: '',
}

export default updateConfig

/** For tests: forget the platform name read earlier. */
export function resetUpdatePlatform(): void {
  platformName = null
}
