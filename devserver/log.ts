// One line per request: method, path (never the query), status, the envelope's result and time.
// Headers and bodies stay out of it: they carry tokens, SMS codes and personal data.

export interface LogEntry {
  method: string
  path: string
  status: number | 'dropped'
  result?: string | number
  ms: number
}

export function requestLine(e: LogEntry): string {
  const result = e.result === undefined ? '' : ` result=${String(e.result).slice(0, 40)}`
  return `${e.method} ${e.path} ${e.status}${result} ${e.ms}ms`
}

/** "13800000001" → "138****0001". */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return '*'.repeat(phone.length)
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}
