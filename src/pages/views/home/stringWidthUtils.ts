// Text measure of tab titles and topic tags: one per 16-bit character unit.

export function getStringLength(value: unknown): number {
  if (value === undefined || value === null) return 0
  return String(value).length
}
