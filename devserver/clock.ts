// The stand-in's clock for what users do: strictly increasing, so that two acts in the same
// millisecond (a like and a forward, a read and a like) still come in the order they happened.
let last = 0

/** Now in ms, later than every time this has given before. */
export function eventNow(): number {
  last = Math.max(Date.now(), last + 1)
  return last
}
