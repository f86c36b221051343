import { Refusal } from '../envelope'
import { saveFile } from '../files'
import { imageSize } from '../imageSize'
import { audioInfo } from '../audioInfo'
import type { RouteTable } from '../router'
import type { Store } from '../store'
import { imAppKeyOf } from '../settings'
import { bearerUser } from './im'
import type { ChatFileReply } from '../../src/platform/im/types'

// The messaging service's chat files: a picture or a voice recording uploaded with the service
// token, checked, and kept under a random name that is its public download address.

/** What the content check lets in: a file declared as sound must read as a sound file, any other as a picture. */
async function checkedKind(part: {
  contentType?: string
  data: Buffer
}): Promise<{ mime: string; ext: string; what: 'audio' | 'picture' } | null> {
  if (/^\s*audio\//i.test(part.contentType ?? '')) {
    const a = await audioInfo(part.data)
    return a && { ...a, what: 'audio' }
  }
  const i = imageSize(part.data)
  return i && { mime: i.mime, ext: i.ext, what: 'picture' }
}

/** Stores whose content check refuses every file (a test control turns it on). */
const refusing = new WeakSet<Store>()

export function chatFileRoutes(appKey: string): RouteTable {
  const [org, app] = appKey.split('#')
  return {
    [`/${org}/${app}/chatfiles`]: async (ctx) => {
      bearerUser(ctx)
      const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined)
      if (!file || file.data.length === 0) throw new Refusal('no file', 'invalid_file', 400)
      const info = await checkedKind(file)
      // The content check: what is neither, or what the check refuses, is answered with 400.
      if (!info || refusing.has(ctx.store))
        throw new Refusal(
          `${info?.what ?? 'file'} refused by the content check`,
          info?.what === 'audio' ? 'illegal_audio' : 'illegal_picture',
          400,
        )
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
  /** {refuse: true} makes the content check refuse every file; false lets them through again. */
  refuse: (body, store) => {
    if (body.refuse === false) refusing.delete(store)
    else refusing.add(store)
    return { ok: true }
  },
}
