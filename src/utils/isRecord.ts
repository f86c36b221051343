// The two shape checks for what arrives from outside (replies, stored records, page parameters).
// Plain code on purpose: the stand-in servers run it too.

/** A plain record: an object that is not an array (and not null). A typed value keeps its type. */
export function isRecord<T>(v: T): v is T & Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The list itself, or an empty one when it is missing or not a list. */
export function listOf<T>(v: readonly T[] | T[] | null | undefined): T[]
export function listOf<T = unknown>(v: unknown): T[]
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}
