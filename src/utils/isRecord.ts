/** A plain record: an object that is not an array (and not null). A typed value keeps its type. */
export function isRecord<T>(v: T): v is T & Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}
