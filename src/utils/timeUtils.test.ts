/*
 * Checks the relative time texts, the fixed formats, date parsing and age counting against a clock
 * frozen at noon on 15 June 2024. The expected texts follow from that moment and the local
 * midnight before it. Date texts run through parseDateText into getTimeDiffer, so both are tested
 * as a pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAge, getOneDayTime, getTimeDiffer, getTimefromSimple, getTimefromTimestamp, parseDateText } from './timeUtils'

// 15 June 2024, 12:00 local time.
const NOW = new Date(2024, 5, 15, 12, 0, 0, 0)
const midnight = new Date(2024, 5, 15, 0, 0, 0, 0).getTime()

// getTimeDiffer and getAge read the clock themselves, so it must be fixed before every case. The
// it.each tables are built earlier, while tests are collected, which is why their rows use NOW and
// not Date.now().
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('fixed formats', () => {
  it('pads every field to two digits', () => {
    expect(getOneDayTime(new Date(2024, 0, 2, 8, 5).getTime())).toBe('08:05')
    expect(getTimefromSimple(new Date(2024, 2, 7, 21, 9).getTime())).toBe('03-07  21:09')
    expect(getTimefromTimestamp(new Date(2023, 8, 4, 3, 2, 1).getTime())).toBe('2023-09-04  03:02:01')
  })
})

describe('getTimeDiffer', () => {
  const at = (ms: number) => NOW.getTime() - ms
  // Under 300 s, the future included, gives 刚刚; exactly 300 s falls through to the day rules, so
  // 12:00 less five minutes is 11:55. 400 days is 34,560,000 s, beyond the 31,536,000 s limit,
  // where a fallback text wins; null is no text, so month and day are shown.
  it.each([
    ['299 s ago', at(299_000), undefined, '刚刚'],
    ['in the future', at(-3_600_000), undefined, '刚刚'],
    ['300 s ago today', at(300_000), undefined, '今天 11:55'],
    ['exactly at midnight: the day it starts', midnight, undefined, '今天 00:00'],
    ['exactly at yesterday\u2019s midnight', midnight - 86_400_000, undefined, '昨天 00:00'],
    ['one ms after midnight', midnight + 1, undefined, '今天 00:00'],
    ['23:30 yesterday', new Date(2024, 5, 14, 23, 30).getTime(), undefined, '昨天 23:30'],
    ['23:30 the day before yesterday', new Date(2024, 5, 13, 23, 30).getTime(), undefined, '06-13  23:30'],
    ['400 days back, with a fallback', at(400 * 86_400_000), '2023-05-12', '2023-05-12'],
    ['400 days back, null fallback', at(400 * 86_400_000), null, getTimefromSimple(at(400 * 86_400_000))],
    ['numeric text', String(at(10_000)), undefined, '刚刚'],
  ])('%s', (_name, time, fallback, expected) => {
    expect(getTimeDiffer(time as number, fallback as string | null | undefined)).toBe(expected)
  })

  it('never shows a year, even far back without a fallback', () => {
    expect(getTimeDiffer(new Date(2001, 0, 3, 4, 5).getTime())).toBe('01-03  04:05')
  })

  it('gives the fallback (or nothing) for a time that is not a number, never "NaN"', () => {
    expect(getTimeDiffer('abc', '2024-01-01')).toBe('2024-01-01')
    expect(getTimeDiffer('abc')).toBe('')
  })
})

describe('date texts', () => {
  it.each([
    ['a date alone is that day, not the day before', '2024-06-15', '今天 00:00'],
    ['a date and time with blanks', '2024-06-15 09:05:00', '今天 09:05'],
    ['slashes', '2024/06/14 23:30', '昨天 23:30'],
    ['the ISO form with "T"', '2024-06-15T03:17:00', '今天 03:17'],
    ['the ISO form with milliseconds', '2024-06-15T03:17:00.250', '今天 03:17'],
    ['a date that does not exist keeps its text', '2024-02-30', '2024-02-30'],
    ['text that is no date keeps its text', '上周', '上周'],
  ])('%s', (_name, text, expected) => {
    // The text is its own fallback: when parsing gives NaN, it comes back unchanged. 2024-02-30
    // would roll over to 1 March, fails the check of its parts and so ends up here.
    expect(getTimeDiffer(parseDateText(text), text)).toBe(expected)
  })

  it('reads a time that names its zone in that zone', () => {
    // Compared with Date.UTC, so the machine's own zone plays no part; 11:17 at +08:00 is the same
    // moment as 03:17 UTC.
    expect(parseDateText('2024-06-15T03:17:00Z')).toBe(Date.UTC(2024, 5, 15, 3, 17))
    expect(parseDateText('2024-06-15T11:17:00+08:00')).toBe(Date.UTC(2024, 5, 15, 3, 17))
  })
})

describe('getAge', () => {
  // The first year of life counts as 1. For 2000-06-15 the birthday is reached: 24 + 1 = 25; for
  // 2000-06-16 it is a day away: 24 - 1 + 1 = 24.
  it.each([
    ['tomorrow', '2024-06-16', ''],
    ['today one year ago', '2023-06-15', 2],
    ['a month after today, one year ago', '2023-07-15', 1],
    ['earlier this year', '2024-01-01', 1],
    ['15 June 24 years back, on the birthday', '2000-06-15', 25],
    ['slashes', '2000/06/16', 24],
    ['not a date', 'abc', ''],
    ['empty', '', ''],
  ])('%s', (_name, birth, expected) => {
    expect(getAge(birth)).toBe(expected)
  })

  it('turns one year older on the birthday, not the day before', () => {
    vi.setSystemTime(new Date(2024, 5, 14, 9))
    expect(getAge('2000-06-15')).toBe(24)
    vi.setSystemTime(new Date(2024, 5, 15, 9))
    expect(getAge('2000-06-15')).toBe(25)
  })
})
