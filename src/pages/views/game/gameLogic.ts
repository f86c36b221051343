// Rules of the game demo page as plain functions.

/** Tiles put in by a refresh and by each arrival at the end. */
export const TILES_PER_STEP = 5
/** px of pull past which a release refreshes. */
export const PULL_REFRESH_PX = 50

export function pullDownTip(distance: number): string {
  return distance > PULL_REFRESH_PX ? '松开立即刷新' : '下来刷新'
}

/** A push on at the end this soon after tiles were added there still counts as a push at the end. */
export const PUSH_AFTER_END_MS = 600

/**
 * A push further down starts the bottom loading control when the list stands at its end, or has just
 * been there: arriving at the end adds tiles at once, so the end moves away under the same push.
 */
export function pushReachesEnd(distanceToEnd: number, endOffset: number, sinceEndMs: number): boolean {
  return distanceToEnd <= endOffset || sinceEndMs <= PUSH_AFTER_END_MS
}

/** Tiles have no content of their own: each is only a key. */
export function addTiles(tiles: number[], count = TILES_PER_STEP): number[] {
  const next = tiles.length ? Math.max(...tiles) + 1 : 0
  return [...tiles, ...Array.from({ length: count }, (_, i) => next + i)]
}
