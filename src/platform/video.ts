// Video element controllers, looked up by element id.
export interface VideoContext {
  play(): void
  pause(): void
  seek?(t: number): void
}

const registry = new Map<string, VideoContext>()

export function registerVideo(id: string, ctx: VideoContext): void {
  registry.set(id, ctx)
}

export function unregisterVideo(id: string, ctx?: VideoContext): void {
  if (!ctx || registry.get(id) === ctx) registry.delete(id)
}

/** A controller for an element id; one that is not (yet) on screen does nothing. */
export function createVideoContext(id: string): VideoContext {
  return {
    play: () => registry.get(id)?.play(),
    pause: () => registry.get(id)?.pause(),
    seek: (t) => registry.get(id)?.seek?.(t),
  }
}

export function videoIds(): string[] {
  return [...registry.keys()]
}
