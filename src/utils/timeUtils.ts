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
  if (t > midnight.getTime()) return `今天 ${getOneDayTime(t)}`
  if (t > midnight.getTime() - DAY_MS) return `昨天 ${getOneDayTime(t)}`
  if (seconds < YEAR_SECONDS) return getTimefromSimple(t)
  return hasFallback ? (fallback as string) : getTimefromSimple(t)
}

/**
 * Age in years from a birth date "Y-M-D" (or "Y/M/D"), counted so that the first year of life is 1;
 * the empty text for a future or unreadable date.
 */
export function getAge(birth: string | null | undefined): number | '' {
  if (typeof birth !== 'string' || birth.trim() === '') return ''
  const date = new Date(birth.replace(/-/g, '/'))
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
