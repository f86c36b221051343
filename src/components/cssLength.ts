import { rpx } from '@/platform'

/** A length prop for a style binding: numbers are px, "Nrpx" goes through the rpx helper. */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  const m = /^\s*(-?\d*\.?\d+)rpx\s*$/.exec(value)
  return m ? rpx(m[1]) : value
}
