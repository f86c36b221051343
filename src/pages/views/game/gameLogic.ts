// Rules of the game demo page as plain functions.

/** Tiles put in by a refresh and by each arrival at the end. */
export const TILES_PER_STEP = 5
/** px of pull past which a release refreshes. */
export const PULL_REFRESH_PX = 50

export function pullDownTip(distance: number): string {
  return distance > PULL_REFRESH_PX ? '松开立即刷新' : '下来刷新'
}

/** Tiles have no content of their own: each is only a key. */
export function addTiles(tiles: number[], count = TILES_PER_STEP): number[] {
  const next = tiles.length ? Math.max(...tiles) + 1 : 0
  return [...tiles, ...Array.from({ length: count }, (_, i) => next + i)]
}
