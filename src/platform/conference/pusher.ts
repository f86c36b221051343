import type { PusherController } from './types'

/** The controller of the pusher element with this id. */
export function createLivePusherContext(id: string): PusherController {
  void id
  return { start: () => {}, stop: () => {}, switchCamera: (o) => o?.fail?.(new Error('no camera')) }
}
