// What makes a stored sign-in token and the header that carries it; no imports, so that the page's
// first lines can use it too.

export const TOKEN_KEY = 'Token_in_Application'

/**
 * Whether a token can travel in the "User-Token" header: the browser refuses to send a header with
 * a line break, a NUL or a character outside Latin-1, so every call would fail before it leaves.
 */
export function isUsableToken(token: unknown): token is string {
  // eslint-disable-next-line no-control-regex
  return typeof token === 'string' && !/[\0\r\n]|[^\u0000-\u00ff]/.test(token)
}

/** The one header every server call carries; nothing after "=" when signed out. */
export function tokenHeader(token: string): Record<string, string> {
  return { 'User-Token': `UserToken=${token}` }
}
