/*
 * Checks parts that are fetched the first time they are asked for: the onFirstUse helper by
 * itself, then the picture cutter and the preview built on such fetching. The later cases act in
 * the gap between the ask and the arrival of the module, where a close or a page change must still
 * count. They share module state and one document, which the hook after each test puts back.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { onFirstUse } from './firstUse'
import { createFakeNavigator, setNavigator, type PageRecord } from './navigation'
import { closePreview, currentPreview, previewImage } from './previewOnUse'
import { closeCutter, cropImage, setCutRenderer } from './cutterOnUse'
import { registerFile } from './files'

afterEach(() => {
  setNavigator(null)
  closePreview()
  setCutRenderer(null)
  document.body.replaceChildren()
})

describe('onFirstUse', () => {
  it('fetches once for asks that overlap, and again after a fetch failed', async () => {
    // The first fetch fails and later ones succeed, so the call count tells a joined fetch from a
    // repeated one.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ part: 1 })
    const part = onFirstUse(load)
    // Both asks share one pending fetch, so one failure rejects both and the loader has run once.
    await expect(Promise.all([part.get(), part.get()])).rejects.toThrow('offline')
    expect([load.mock.calls.length, part.now]).toEqual([1, null])
    expect(await Promise.all([part.get(), part.get()])).toEqual([{ part: 1 }, { part: 1 }])
    expect(await part.get()).toEqual({ part: 1 })
    expect([load.mock.calls.length, part.now]).toEqual([2, { part: 1 }])
  })
})

// The cutter's first test is the first to fetch it: a renderer put in before must still be the one used.
describe('the cutter fetched on first use', () => {
  it('cuts with the renderer put in before it came', async () => {
    const rendered: number[] = []
    // Notes the width it is asked for, then answers with a small blob in place of drawing.
    setCutRenderer((_img, _from, size) => (rendered.push(size.width), Promise.resolve(new Blob(['png'], { type: 'image/png' }))))
    const done = cropImage({ src: registerFile(new File(['pic'], 'a.jpg', { type: 'image/jpeg' })), maxWidth: 300, maxHeight: 300 })
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(document.querySelector('.p-cutter__image')).not.toBeNull())
    const img = document.querySelector('.p-cutter__image') as HTMLImageElement
    // The picture is never decoded here, so its natural size is set by hand before the load event
    // that makes the cutter read it.
    Object.defineProperty(img, 'naturalWidth', { value: 600 })
    Object.defineProperty(img, 'naturalHeight', { value: 600 })
    img.dispatchEvent(new Event('load'))
    ;(document.querySelector('.p-cutter__ok') as HTMLElement).click()
    expect((await done).result).toBe('ok')
    // A 600 by 600 picture under a 300 limit is rendered 300 wide.
    expect(rendered).toEqual([300])
  })

  it('answers cancel and draws nothing for a cut closed before it opened, and the next cut opens', async () => {
    const src = registerFile(new File(['pic'], 'b.jpg', { type: 'image/jpeg' }))
    const first = cropImage({ src })
    // Called in the same turn as the ask, before the awaited module can open anything.
    closeCutter()
    expect(await first).toEqual({ result: 'cancel' })
    expect(document.querySelector('.p-cutter')).toBeNull()
    const second = cropImage({ src })
    // A newer ask takes the place of the waiting one: the second is answered cancel and a single
    // cutter opens, for the third.
    const third = cropImage({ src })
    expect(await second).toEqual({ result: 'cancel' })
    await vi.waitFor(() => expect(document.querySelectorAll('.p-cutter')).toHaveLength(1))
    closeCutter()
    expect(await third).toEqual({ result: 'cancel' })
  })
})

describe('the preview fetched on first use', () => {
  const urls = ['https://p.example/1.jpg', 'https://p.example/2.jpg']
  const page = (route: string): PageRecord => ({ route, options: {} }) as unknown as PageRecord

  it('opens at the first call once it has come', async () => {
    previewImage({ urls, current: 1 })
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(currentPreview()).toEqual({ urls, index: 1 }))
  })

  it.each([
    ['closed before it opened', () => closePreview()],
    ['asked for by a page that went before it opened', (nav: ReturnType<typeof createFakeNavigator>) => nav.stack.pop()],
  ])('stays shut when %s', async (_name, meanwhile) => {
    const nav = createFakeNavigator([page('a'), page('b')])
    setNavigator(nav)
    previewImage({ urls })
    meanwhile(nav)
    await vi.dynamicImportSettled()
    // One more timer turn, so that a preview opening late would be seen by the checks below.
    await new Promise((r) => setTimeout(r, 0))
    expect(currentPreview()).toBeNull()
    expect(document.querySelector('.p-preview')).toBeNull()
  })
})
