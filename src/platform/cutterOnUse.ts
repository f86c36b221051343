// The picture cutter as the app calls it: the cutter itself is a chunk of its own, fetched on the
// first call. A cut asked for and then closed before the chunk came answers cancel, as an open one would.
import { onFirstUse } from './firstUse'
import type { CropOptions, CropResult, CutRenderer } from './cutter'

export type { CropOptions, CropResult, CutRenderer } from './cutter'

const cutter = onFirstUse(() => import('./cutter'))
let asks = 0
// A renderer put in before the chunk came goes in when it comes.
let renderer: { r: CutRenderer | null } | null = null

export function setCutRenderer(r: CutRenderer | null): void {
  if (cutter.now) cutter.now.setCutRenderer(r)
  else renderer = { r }
}

export function closeCutter(): void {
  asks += 1
  cutter.now?.closeCutter()
}

export function cropImage(o: CropOptions): Promise<CropResult> {
  const mine = ++asks
  return cutter.get().then((m) => {
    if (renderer) m.setCutRenderer(renderer.r)
    renderer = null
    return mine === asks ? m.cropImage(o) : { result: 'cancel' }
  })
}
