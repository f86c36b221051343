// The columns a picker shows and the value it hands back, kept apart from the panel.

export interface YMD {
  y: number
  m: number
  d: number
}

export const DEFAULT_START: YMD = { y: 1900, m: 1, d: 1 }
export const DEFAULT_END: YMD = { y: 2100, m: 12, d: 31 }

export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

/** "YYYY-MM-DD" (also with "/" or single digits) as a real calendar day, else null. */
export function parseYMD(text: unknown): YMD | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/.exec(text)
  if (!m) return null
  const v = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  if (v.m < 1 || v.m > 12 || v.d < 1 || v.d > daysInMonth(v.y, v.m)) return null
  return v
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

export function formatYMD(v: YMD): string {
  return `${v.y}-${pad(v.m)}-${pad(v.d)}`
}

function cmp(a: YMD, b: YMD): number {
  return a.y - b.y || a.m - b.m || a.d - b.d
}

export function clampYMD(v: YMD, start: YMD, end: YMD): YMD {
  if (cmp(start, end) > 0) return start
  if (cmp(v, start) < 0) return start
  if (cmp(v, end) > 0) return end
  return v
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let i = from; i <= to; i++) out.push(i)
  return out
}

/** Years, months of the chosen year and days of the chosen month, inside start … end. */
export function dateColumns(sel: YMD, start: YMD, end: YMD): [number[], number[], number[]] {
  const years = range(start.y, Math.max(start.y, end.y))
  const mFrom = sel.y === start.y ? start.m : 1
  const mTo = sel.y === end.y ? end.m : 12
  const months = range(mFrom, Math.max(mFrom, mTo))
  const dFrom = sel.y === start.y && sel.m === start.m ? start.d : 1
  const dTo = sel.y === end.y && sel.m === end.m ? end.d : daysInMonth(sel.y, sel.m)
  return [years, months, range(dFrom, Math.max(dFrom, dTo))]
}

/** Picks a row of one date column; the other fields follow into the allowed range. */
export function pickDate(sel: YMD, column: number, value: number, start: YMD, end: YMD): YMD {
  const next = { ...sel }
  if (column === 0) next.y = value
  else if (column === 1) next.m = value
  else next.d = value
  next.d = Math.min(next.d, daysInMonth(next.y, next.m))
  return clampYMD(next, start, end)
}

export function todayYMD(now = new Date()): YMD {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
}

/** The text a row shows for an entry of `range`. */
export function labelOf(item: unknown, rangeKey: string): string {
  if (item !== null && typeof item === 'object') {
    const v = rangeKey ? (item as Record<string, unknown>)[rangeKey] : undefined
    return v === undefined || v === null ? '' : String(v)
  }
  return item === undefined || item === null ? '' : String(item)
}

/** A column index kept inside a column of `length` rows. */
export function clampIndex(i: unknown, length: number): number {
  const n = typeof i === 'number' && Number.isFinite(i) ? Math.trunc(i) : Number(i)
  if (!Number.isFinite(n) || length <= 0) return 0
  return Math.max(0, Math.min(length - 1, Math.trunc(n)))
}
