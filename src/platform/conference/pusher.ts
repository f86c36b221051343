import type { PusherController } from './types'

/** What a mounted pusher element offers its controllers. */
export type PusherHandle = PusherController

const pushers = new Map<string, PusherHandle>()

/** The pusher element of `id` is mounted (a handle) or gone (null). */
export function registerPusher(id: string, handle: PusherHandle | null): void {
  if (handle) pushers.set(id, handle)
  else pushers.delete(id)
}

/** The controller of the pusher element with this id; it finds the element at each call. */
export function createLivePusherContext(id: string): PusherController {
  const missing = (o?: { fail?(err: unknown): void }) => o?.fail?.(new Error(`no pusher "${id}"`))
  return {
    start: (o) => (pushers.get(id) ? pushers.get(id)!.start(o) : missing(o)),
    stop: (o) => (pushers.get(id) ? pushers.get(id)!.stop(o) : missing(o)),
    switchCamera: (o) => (pushers.get(id) ? pushers.get(id)!.switchCamera(o) : missing(o)),
  }
}
