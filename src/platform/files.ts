// Picked files are handed out as path handles, as a phone runtime hands out temporary paths.
// The upload, preview and picture calls resolve a handle back to its File.
const files = new Map<string, File>()
const urls = new Map<string, string>()
let seq = 0

export const HANDLE_PREFIX = 'tmpfile://'

export function registerFile(file: File): string {
  seq += 1
  const ext = (file.name.match(/\.[A-Za-z0-9]{1,5}$/) ?? [''])[0]
  const path = `${HANDLE_PREFIX}${seq}${ext}`
  files.set(path, file)
  return path
}

export function resolveFile(path: string): File | undefined {
  return files.get(path)
}

/** Forgets a picked file and frees the address drawn for it; the handle resolves to nothing after. */
export function releaseFile(path: string): void {
  const u = urls.get(path)
  if (u !== undefined && u !== path && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(u)
  urls.delete(path)
  files.delete(path)
}

export function isHandle(path: string): boolean {
  return path.startsWith(HANDLE_PREFIX)
}

/** An address the browser can show for a handle or a plain URL. */
export function displayUrl(path: string): string {
  const f = files.get(path)
  if (!f) return path
  let u = urls.get(path)
  if (!u) {
    u = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(f) : path
    urls.set(path, u)
  }
  return u
}

export type MediaKind = 'picture' | 'video' | 'audio'

/**
 * Whether a picture, video or sound address may be used: the web, the app's own files, picked files and
 * blobs. Anything else a server sends (another scheme, a local file) is not used.
 */
export function isMediaAddress(url: unknown, kind: MediaKind = 'picture'): url is string {
  if (typeof url !== 'string') return false
  const s = url.trim()
  if (isHandle(s)) return true
  if (/^(https?:\/\/|blob:)\S+$/i.test(s)) return true
  // The app's own pictures: paths on its own site, and the small ones the build inlines.
  if (/^\/(?![/\\])/.test(s)) return true
  return kind === 'picture' && /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]/i.test(s)
}
