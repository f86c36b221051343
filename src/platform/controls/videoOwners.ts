import { registerVideo, unregisterVideo, type VideoContext } from '../video'

// Several players can carry the same element id (each feed list numbers its cards from 0).
// The controller for an id is the player that claimed it last: the one that mounted or came into view last.
const owners = new Map<string, VideoContext[]>()

export function claimVideo(id: string, ctx: VideoContext): void {
  if (!id) return
  const list = (owners.get(id) ?? []).filter((c) => c !== ctx)
  list.push(ctx)
  owners.set(id, list)
  registerVideo(id, ctx)
}

export function releaseVideo(id: string, ctx: VideoContext): void {
  if (!id) return
  const list = (owners.get(id) ?? []).filter((c) => c !== ctx)
  if (list.length === 0) {
    owners.delete(id)
    unregisterVideo(id, ctx)
    return
  }
  owners.set(id, list)
  registerVideo(id, list[list.length - 1])
}
