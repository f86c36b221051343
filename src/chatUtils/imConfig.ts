// The client kit's configuration, from the build's settings.
import { settings } from '@/settings'
import type { ImConfig } from '@/platform'

/**
 * The two addresses and the key are read from the settings once, when this module loads; a later
 * change there does not reach this object.
 */
export const imConfig: ImConfig = {
  xmppURL: settings.imSocketUrl,
  apiURL: settings.imRestUrl,
  appkey: settings.imAppKey,
  https: false,
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  isWebRTC: false,
  isAutoLogin: true,
}

export default imConfig
