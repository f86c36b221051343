// Stream addresses and the media behind them, for the pusher and player elements of this page.
// The pusher offers the own capture under its address and the manager that published that
// address carries it; the manager sets the media it receives under a subscription's address and
// the players showing that address follow it. Either side may come first.

type Sink = (media: MediaStream | null) => void

const published = new Map<string, { media: MediaStream | null; sink: Sink | null }>()
const received = new Map<string, { media: MediaStream | null; watchers: Set<Sink> }>()

function slot(address: string) {
  let s = published.get(address)
  if (!s) published.set(address, (s = { media: null, sink: null }))
  return s
}

function tidy(address: string): void {
  const s = published.get(address)
  if (s && !s.media && !s.sink) published.delete(address)
}

/** The pusher: this capture now goes out under `address` (null: nothing goes out). */
export function offerLocal(address: string, media: MediaStream | null): void {
  if (address === '') return
  const s = slot(address)
  s.media = media
  s.sink?.(media)
  tidy(address)
}

/** The manager: what the pusher offers under `address` goes to `sink` (null: the address is no longer ours). */
export function carryLocal(address: string, sink: Sink | null): void {
  const s = slot(address)
  s.sink = sink
  if (sink && s.media) sink(s.media)
  tidy(address)
}

/** The manager: the media received under `address`, null once it has ended. */
export function setReceived(address: string, media: MediaStream | null): void {
  let s = received.get(address)
  if (!s) received.set(address, (s = { media: null, watchers: new Set() }))
  s.media = media
  for (const w of [...s.watchers]) w(media)
  if (!media && s.watchers.size === 0) received.delete(address)
}

/** The player: `watch` hears the media of `address` now and at every change; answers how to stop. */
export function watchReceived(address: string, watch: Sink): () => void {
  let s = received.get(address)
  if (!s) received.set(address, (s = { media: null, watchers: new Set() }))
  s.watchers.add(watch)
  watch(s.media)
  return () => {
    const now = received.get(address)
    if (!now) return
    now.watchers.delete(watch)
    if (!now.media && now.watchers.size === 0) received.delete(address)
  }
}
