// Every server base and key the app uses, from the build's environment, defaulting to the
// stand-in servers that serve the app itself.
// The module itself, not the platform's index: the page's first script reads these settings too.
import { pageOrigin } from '@/platform/launch'

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return pageOrigin() || 'http://127.0.0.1:8080'
}

function pick(name: string, fallback: string): string {
  const v = env[name]
  return v && v.length > 0 ? v : fallback
}

export const settings = {
  /** Application server base. */
  hostUrl: pick('VITE_HOST_URL', `${origin()}/app`),
  /** Community server base. */
  clubUrl: pick('VITE_CLUB_URL', `${origin()}/club`),
  /** Upload server base. */
  uploadUrl: pick('VITE_UPLOAD_URL', `${origin()}/upload`),
  /** Instant-messaging socket endpoint and REST base. */
  imSocketUrl: pick('VITE_IM_SOCKET_URL', `${origin().replace(/^http/, 'ws')}/im/socket`),
  imRestUrl: pick('VITE_IM_REST_URL', `${origin()}/im/rest`),
  /** Organisation and application joined by "#". */
  imAppKey: pick('VITE_IM_APP_KEY', 'tessmara#community'),
  /** The test page's account on the messaging service; empty in a production build. */
  // Defaults only in development builds, written so that a production bundle drops them; the
  // browser tests' build sets both.
  chatTestUser: pick('VITE_CHAT_TEST_USER', import.meta.env.DEV ? 'imtest' : ''),
  /** Its password: never shown or logged. */
  chatTestPassword: pick('VITE_CHAT_TEST_PASSWORD', import.meta.env.DEV ? 'imtest-pass' : ''),
  /** The URL-scheme prefix of launch arguments from other apps. */
  launchSchemePrefix: pick('VITE_LAUNCH_SCHEME_PREFIX', 'tessmara://'),
}
