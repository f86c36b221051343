// The picture preview as the app calls it: the preview itself is a chunk of its own, fetched on the
// first call. An open asked for and then closed, or whose page went, before the chunk came stays shut.
import { onFirstUse } from './firstUse'
import { getCurrentPages } from './navigation'
import type { PreviewOptions } from './preview'

export type { PreviewOptions } from './preview'

const preview = onFirstUse(() => import('./preview'))
let asks = 0

export function previewImage(o: PreviewOptions): void {
  const mine = ++asks
  const page = getCurrentPages().at(-1)
  preview.get().then(
    (m) => {
      if (mine !== asks || (page && !getCurrentPages().includes(page))) return
      m.previewImage(o)
    },
    (err: unknown) => console.log('preview failed to load', err),
  )
}

export function closePreview(): void {
  asks += 1
  preview.now?.closePreview()
}

/** What the preview shows, for tests. */
export function currentPreview(): { urls: string[]; index: number } | null {
  return preview.now?.currentPreview() ?? null
}
