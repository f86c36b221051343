// Time texts shown under posts, comments, notices and progress entries; all in local time.

const DAY_MS = 86_400_000
const YEAR_SECONDS = 31_536_000

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Milliseconds, also accepted as numeric text; NaN when it is neither. */
function toMillis(time: number | string | null | undefined): number {
  if (typeof time === 'number') return time
  if (typeof time === 'string' && time.trim() !== '') return Number(time)
  return NaN
}

/** hour ":" minute */
export function getOneDayTime(time: number | string): string {
  const d = new Date(toMillis(time))
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/** month "-" day, two blanks, hour ":" minute */
export function getTimefromSimple(time: number | string): string {
  const d = new Date(toMillis(time))
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}  ${getOneDayTime(time)}`
}

/** year "-" month "-" day, two blanks, hour ":" minute ":" second */
export function getTimefromTimestamp(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The relative time text of a moment, with a date text as the last resort. */
export function getTimeDiffer(time: number | string, fallback?: string | null): string {
  const t = toMillis(time)
  const hasFallback = typeof fallback === 'string' && fallback !== ''
  // An unreadable time would print "NaN"; the caller's own date text (or nothing) is better.
  if (!Number.isFinite(t)) return hasFallback ? (fallback as string) : ''
  const now = Date.now()
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const seconds = (now - t) / 1000
  if (seconds < 300) return '刚刚'
  // Midnight belongs to the day it starts: a date without a time of day is that day.
  if (t >= midnight.getTime()) return `今天 ${getOneDayTime(t)}`
  if (t >= midnight.getTime() - DAY_MS) return `昨天 ${getOneDayTime(t)}`
  if (seconds < YEAR_SECONDS) return getTimefromSimple(t)
  return hasFallback ? (fallback as string) : getTimefromSimple(t)
}

const LOCAL_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/

/**
 * A date text as milliseconds, NaN when it is not one: "2026-01-02", "2026/01/02 03:04:05" and the
 * ISO form "2026-01-02T03:04:05" are local time; one that names its zone ("…Z", "…+08:00") is read so.
 */
export function parseDateText(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  const t = text.trim()
  const m = LOCAL_DATE.exec(t)
  if (!m) return /[T ]\d{1,2}:\d{2}.*(?:Z|[+-]\d{2}:?\d{2})$/.test(t) ? Date.parse(t) : NaN
  const [y, mo, d, h, mi, sec] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)))
  const date = new Date(y, mo - 1, d, h, mi, sec, m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0')))
  // 2026-02-30 is no date: the parts must survive the round trip.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return NaN
  return date.getTime()
}

/**
 * Age in years from a birth date "Y-M-D" (or "Y/M/D"), counted so that the first year of life is 1;
 * the empty text for a future or unreadable date.
 */
export function getAge(birth: string | null | undefined): number | '' {
  if (typeof birth !== 'string' || birth.trim() === '') return ''
  const date = new Date(parseDateText(birth))
  if (Number.isNaN(date.getTime())) return ''
  const now = new Date()
  if (date.getTime() > now.getTime()) return ''
  let years = now.getFullYear() - date.getFullYear()
  const month = now.getMonth()
  const birthMonth = date.getMonth()
  if (date.getFullYear() < now.getFullYear() && (month < birthMonth || (month === birthMonth && now.getDate() < date.getDate()))) {
    years -= 1
  }
  return years + 1
}
