// The service's REST side: accounts, tokens, profiles and groups, under <apiUrl>/<org>/<app>/.
import { request } from '../http'
import { RestError, type ImRest } from './connection'

/**
 * The key holds two parts around one '#': 'o1#a1' gives a path ending in '/o1/a1'.
 */
export function base(apiUrl: string, appKey: string): string {
  const [org, app] = appKey.split('#')
  return `${apiUrl}/${org}/${app}`
}

/**
 * Resolves with the body of a 2xx reply, or throws `RestError`; a rejection from `request` itself
 * passes through unchanged. `T` is only a cast, so callers check the fields they rely on.
 */
export async function call<T>(url: string, data: unknown, token?: string, keepalive = false): Promise<T> {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token !== undefined) header.Authorization = `Bearer ${token}`
  const reply = await request({ url, method: 'POST', header, data, timeout: 30_000, keepalive })
  const body = reply.data as Record<string, unknown> | string
  // A 2xx reply with an empty or text body counts as a failure too: status 200 with plain text
  // throws 'http_200'.
  if (reply.statusCode >= 200 && reply.statusCode < 300 && body && typeof body === 'object') return body as T
  // The service's own error body is kept only when its `error` is text; a 502 with an HTML page
  // becomes 'http_502'.
  const err = body && typeof body === 'object' && typeof body.error === 'string' ? body : { error: `http_${reply.statusCode}` }
  throw new RestError(reply.statusCode, err as { error: string; error_description?: string })
}

/** The text elements of a reply's list. */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((g): g is string => typeof g === 'string') : [])

export const restClient: ImRest = {
  token: (apiUrl, appKey, username, password) => call(`${base(apiUrl, appKey)}/token`, { grant_type: 'password', username, password }),
  register: (apiUrl, appKey, user) => call(`${base(apiUrl, appKey)}/users`, user),
  updateProfile: (apiUrl, appKey, token, profile) => call(`${base(apiUrl, appKey)}/profile`, profile, token),
  // Here `ids` is the parameter, which hides the helper of that name.
  profiles: (apiUrl, appKey, token, ids, fields) => call(`${base(apiUrl, appKey)}/profiles`, { ids, fields }, token),
  // A reply without a `data` list gives an empty array, while a failed call still rejects.
  groups: async (apiUrl, appKey, token) => {
    const reply = await call<{ data?: unknown }>(`${base(apiUrl, appKey)}/groups/joined`, {}, token)
    return ids(reply.data)
  },
  groupMembers: async (apiUrl, appKey, token, groupId) =>
    ids((await call<{ data?: unknown }>(`${base(apiUrl, appKey)}/groups/members`, { groupId }, token)).data),
}
