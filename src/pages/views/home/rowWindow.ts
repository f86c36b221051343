// Which rows of a long feed are drawn: those within a margin of the visible part. Rows above and
// below stand in as two blank blocks of their height, measured once drawn, estimated before.

export const DEFAULT_ROW_HEIGHT = 560

export interface WindowRange {
  start: number
  /** Exclusive. */
  end: number
  /** Height of the rows before `start`, and after `end - 1`. */
  before: number
  after: number
}

export class RowWindow {
  private readonly heights = new Map<string, number>()
  private total = 0
  /** The list has had a height of its own at least once. */
  laidOut = false

  /** Drawn rows report their height. */
  measure(key: string, height: number): void {
    if (!(height > 0)) return
    const old = this.heights.get(key)
    if (old !== undefined) this.total -= old
    this.heights.set(key, height)
    this.total += height
  }

  heightOf(key: string): number {
    return this.heights.get(key) ?? this.estimate()
  }

  estimate(): number {
    return this.heights.size ? this.total / this.heights.size : DEFAULT_ROW_HEIGHT
  }

  clear(): void {
    this.heights.clear()
    this.total = 0
  }

  range(keys: string[], scrollTop: number, viewHeight: number, margin: number): WindowRange {
    const top = scrollTop - margin
    const bottom = scrollTop + viewHeight + margin
    let y = 0
    let start = keys.length
    let before = 0
    for (let i = 0; i < keys.length; i++) {
      const h = this.heightOf(keys[i])
      if (y + h > top) {
        start = i
        before = y
        break
      }
      y += h
    }
    let end = start
    while (end < keys.length && y < bottom) {
      y += this.heightOf(keys[end])
      end += 1
    }
    let after = 0
    for (let i = end; i < keys.length; i++) after += this.heightOf(keys[i])
    if (start === keys.length) before = y
    return { start, end, before, after }
  }
}
