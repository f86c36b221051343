import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { UpdateInfo } from './store'
import { isRecord } from '../src/utils/isRecord'

export interface Settings {
  host: string
  port: number
  /** The built app. */
  distDir: string
  /** Pictures of the seed data, served under /files/ beside the uploads. */
  staticDir: string
  /** /__test/ on loopback. */
  testControl: boolean
  /** Fixes the SMS code for tests; otherwise a random one per request. */
  smsCode: string | null
  /** What the update check offers after start and every reset. */
  updateOffer: Partial<UpdateInfo> | null
  /** The messaging service's application key, "org#app"; the app's setting must match it. */
  imAppKey: string
  /** The messaging test account (the test page's), with its password. */
  imTestUser: string
  imTestPassword: string
}

export function imAppKeyOf(env: Record<string, string | undefined> = process.env): string {
  const key = env.TESSMARA_IM_APP_KEY || 'tessmara#community'
  if (!/^[A-Za-z0-9_-]+#[A-Za-z0-9_-]+$/.test(key)) throw new Error(`TESSMARA_IM_APP_KEY is not "org#app": ${key}`)
  return key
}

// A file path from the start: a URL object here may be the test environment's own.
const here = dirname(fileURLToPath(import.meta.url))

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = env.TESSMARA_PORT === undefined || env.TESSMARA_PORT === '' ? 8080 : Number(env.TESSMARA_PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`TESSMARA_PORT is not a port: ${env.TESSMARA_PORT}`)
  let updateOffer: Partial<UpdateInfo> | null = null
  if (env.TESSMARA_UPDATE_OFFER) {
    try {
      updateOffer = JSON.parse(env.TESSMARA_UPDATE_OFFER)
    } catch {
      throw new Error('TESSMARA_UPDATE_OFFER is not JSON')
    }
    if (!isRecord(updateOffer)) throw new Error('TESSMARA_UPDATE_OFFER is not a JSON record')
  }
  return {
    host: env.TESSMARA_HOST || '127.0.0.1',
    port,
    distDir: join(here, '..', 'dist'),
    staticDir: join(here, 'static'),
    testControl: env.TESSMARA_TEST_CONTROL === '1',
    smsCode: env.TESSMARA_SMS_CODE ? env.TESSMARA_SMS_CODE : null,
    updateOffer,
    imAppKey: imAppKeyOf(env),
    imTestUser: env.TESSMARA_IM_TEST_USER || 'imtest',
    imTestPassword: env.TESSMARA_IM_TEST_PASSWORD || 'imtest-pass',
  }
}
