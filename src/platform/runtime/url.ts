// Splitting a navigation address into route and query. Values stay as they were written (still
// URI-encoded): the pages decode their own parameters. A value may hold any character but "&" (the chat
// rooms pass plain JSON text), so only a path that is not a page path or a key that is empty is refused.
import { NavigationError } from '../navigation'

export interface ParsedUrl {
  route: string
  options: Record<string, string>
}

const PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/

export function parseUrl(fn: string, url: unknown): ParsedUrl {
  if (typeof url !== 'string' || url.trim() === '') throw new NavigationError(`${fn}:fail url is empty`)
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '')
  if (!PATH.test(path)) throw new NavigationError(`${fn}:fail malformed url "${url}"`)
  const options: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (part === '') continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      if (key === '') throw new NavigationError(`${fn}:fail malformed query in "${url}"`)
      options[key] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { route: path, options }
}
