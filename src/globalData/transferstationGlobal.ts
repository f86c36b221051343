// Reads the launch argument another app hands in and opens the transfer page for it, once per
// argument. The argument is outside input: anything that is not a well-formed payload opens nothing.
import { navigateTo } from '@/platform'
import { settings } from '@/settings'
import { isRecord } from '@/utils/isRecord'
import { logNavigationFailure } from '@/utils/navigationUtils'

export const TRANSFER_ROUTE = '/pages/views/transferstation/index'
export const PARAMS_KEY = 'Params_Key'

export const typeOpenApp = 'openApp'
export const typeOpenPostDetail = 'postDetail'
export const typeOpenPublish = 'publish'

/** The record that follows the scheme prefix, URI-encoded JSON. */
export interface LaunchPayload {
  name: string
  content?: Record<string, unknown>
}

/** A post id as another app may send it: a number or a text of digits. */
export function isPostID(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && /^\d+$/.test(v)
}

/**
 * The payload of a decoded JSON text, or null when it is not one we act on: no record, no name,
 * a `content` that is neither a record nor empty, or a post without a usable id.
 */
export function parseLaunchPayload(text: string): LaunchPayload | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const { name, content } = value
  if (typeof name !== 'string' || name === '') return null
  // Other apps send an empty content as "" or null; the actions that need none still open.
  const given = content === null || content === '' ? undefined : content
  if (given !== undefined && !isRecord(given)) return null
  if (name === typeOpenPostDetail && !isPostID(given?.PostID)) return null
  return given === undefined ? { name } : { name, content: given }
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

export interface TransferManager {
  /** The last argument handed over; each one acts once per run. */
  readData: string | null
  /** The part after the prefix of the last accepted argument, as it arrived. */
  params: string | Record<string, never>
  readTransferData(argument: string): void
}

export const transferManager: TransferManager = {
  readData: null,
  params: {},

  readTransferData(argument) {
    if (typeof argument !== 'string') return
    if (argument !== '' && argument === this.readData) {
      console.log('已经读取过参数')
      return
    }
    this.readData = argument
    const prefix = settings.launchSchemePrefix
    if (!argument.startsWith(prefix)) return
    const rest = argument.slice(prefix.length)
    this.params = rest
    if (rest === '') return
    const text = decode(rest)
    if (text === null) return
    const payload = parseLaunchPayload(text)
    if (!payload || payload.name === typeOpenApp) return
    // Passed on re-encoded: a raw "&" or "#" in the argument must not become a query key of its own.
    const url = `${TRANSFER_ROUTE}?${PARAMS_KEY}=${encodeURIComponent(text)}`
    void logNavigationFailure(navigateTo({ url }))
  },
}

export default transferManager
