import { Refusal } from '../envelope'
import { saveFile } from '../files'
import { imageSize } from '../imageSize'
import type { RouteTable } from '../router'
import type { Store } from '../store'
import { imAppKeyOf } from '../settings'
import { bearerUser } from './im'
import type { ChatFileReply } from '../../src/platform/im/types'

// The messaging service's chat files: a picture uploaded with the service token, checked, and kept
// under a random name that is its public download address.

/** Stores whose content check refuses every picture (a test control turns it on). */
const refusing = new WeakSet<Store>()

export function chatFileRoutes(appKey: string): RouteTable {
  const [org, app] = appKey.split('#')
  return {
    [`/${org}/${app}/chatfiles`]: (ctx) => {
      bearerUser(ctx)
      const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined)
      if (!file || file.data.length === 0) throw new Refusal('no file', 'invalid_file', 400)
      const info = imageSize(file.data)
      // The content check: what is no picture, or what the check refuses, is answered with 400.
      if (!info || refusing.has(ctx.store)) throw new Refusal('picture refused by the content check', 'illegal_picture', 400)
      const name = saveFile(ctx.store, file.data, info.mime, info.ext)
      const url = ctx.fileUrl(name)
      return { uri: url.slice(0, url.length - name.length - 1), entities: [{ uuid: name, type: 'chatfile' }] } satisfies ChatFileReply
    },
  }
}

export const routes = chatFileRoutes(imAppKeyOf())

export const seedChatFiles = (store: Store): void => {
  refusing.delete(store)
}

/** Test controls under /__test/chatfiles/<name>. */
export const controls: Record<string, (body: Record<string, unknown>, store: Store) => unknown> = {
  /** {refuse: true} makes the content check refuse every picture; false lets them through again. */
  refuse: (body, store) => {
    if (body.refuse === false) refusing.delete(store)
    else refusing.add(store)
    return { ok: true }
  },
}
