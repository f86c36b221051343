/*
 * Tests the crop arithmetic on plain numbers first, then the whole cutter through the DOM it puts
 * on the page. The `cropImage` tests share a rhythm: start a cut, fake the picture's load or
 * error, press a button or drag, then await the promise. Tests that cut swap in `fakeRenderer`,
 * which notes the requested rectangle and output size in the shared `calls` list; `afterEach`
 * empties that list and restores the canvas renderer.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { closeCutter, cropImage, setCutRenderer, type CutRenderer } from './cutter'
import { resolveFile, registerFile } from './files'
import { fitWithin, moveBox, resizeBox, sourceRect, type Box } from './controls/cropMath'
import { drag } from './controls/testPointer'

function overlay(): HTMLElement | null {
  return document.querySelector('.p-cutter')
}

/** happy-dom loads no pictures: give the cutter's picture a size and say it loaded. */
function loadPicture(w: number, h: number): void {
  const img = document.querySelector('.p-cutter__image') as HTMLImageElement
  // The natural sizes are read-only getters on the prototype, so an own property on this element
  // has to shadow them before the load event makes the cutter read them.
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: w })
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: h })
  img.dispatchEvent(new Event('load'))
}

function click(sel: string): void {
  ;(document.querySelector(sel) as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

const calls: { from: Box; size: { width: number; height: number } }[] = []
/**
 * Answers with a PNG blob without drawing, so a test can check the numbers handed to the renderer
 * without a working canvas.
 */
const fakeRenderer: CutRenderer = (_img, from, size) => {
  calls.push({ from, size })
  return Promise.resolve(new Blob(['png'], { type: 'image/png' }))
}

afterEach(() => {
  setCutRenderer(null)
  calls.length = 0
  document.body.replaceChildren()
})

describe('fitWithin', () => {
  // Both sides shrink by one factor and come out whole: 501 × 500 is scaled by 500/501, which
  // turns 500 into about 499.002, expected as 499. For 4000 × 10 the factor is 1/8, and 1.25 is
  // expected as 1. Sizes within the limit stay as they are.
  it.each([
    { w: 1000, h: 800, out: [500, 400] },
    { w: 800, h: 1000, out: [400, 500] },
    { w: 300, h: 200, out: [300, 200] },
    { w: 501, h: 500, out: [500, 499] },
    { w: 4000, h: 10, out: [500, 1] },
    { w: 10, h: 4000, out: [1, 500] },
    { w: 500, h: 500, out: [500, 500] },
  ])('$w × $h is cut at $out', ({ w, h, out }) => {
    const r = fitWithin(w, h, 500, 500)
    expect([r.width, r.height]).toEqual(out)
  })

  it('never gives a side over the limit', () => {
    // The uneven steps sample many ratios without trying each pair. The lower bound of 1 matters
    // as much as the limit, since a very thin picture must not end up with a side of 0.
    for (let w = 1; w < 5000; w += 37) {
      for (let h = 1; h < 5000; h += 53) {
        const r = fitWithin(w, h, 500, 500)
        expect(r.width <= 500 && r.height <= 500 && r.width >= 1 && r.height >= 1).toBe(true)
      }
    }
  })
})

describe('crop box', () => {
  const box: Box = { x: 100, y: 100, w: 200, h: 200 }
  it('moves inside the picture', () => {
    // x would be 100 − 500 = −400 and stops at 0, while y moves freely to 150. In the next case
    // the far edges stop the box at 1000 − 200 = 800 and 600 − 200 = 400.
    expect(moveBox(box, -500, 50, 1000, 600)).toEqual({ x: 0, y: 150, w: 200, h: 200 })
    expect(moveBox(box, 5000, 5000, 1000, 600)).toEqual({ x: 800, y: 400, w: 200, h: 200 })
  })

  // The arguments after the movement are the picture's 1000 × 600 and a smallest side of 10. For
  // `ne`, the right edge stops at 1000, giving w 900, and the top stops at 290, 10 above the fixed
  // bottom edge at 300. For `sw`, the left edge would pass the fixed right edge at 300 and stops
  // at 290.
  it.each([
    { corner: 'se' as const, dx: 50, dy: 10, out: { x: 100, y: 100, w: 250, h: 210 } },
    { corner: 'nw' as const, dx: -50, dy: -500, out: { x: 50, y: 0, w: 250, h: 300 } },
    { corner: 'ne' as const, dx: 5000, dy: 190, out: { x: 100, y: 290, w: 900, h: 10 } },
    { corner: 'sw' as const, dx: 300, dy: 0, out: { x: 290, y: 100, w: 10, h: 200 } },
  ])('drags the $corner corner with the opposite one fixed, free ratio, inside the picture', ({ corner, dx, dy, out }) => {
    expect(resizeBox(box, corner, dx, dy, 1000, 600, 10)).toEqual(out)
  })

  it('stays square with a fixed ratio', () => {
    // The pulls of 100 and 20 disagree; the larger one sets both sides, 200 + 100 = 300.
    const r = resizeBox(box, 'se', 100, 20, 1000, 600, 10, true)
    expect(r.w).toBe(r.h)
    expect(r).toEqual({ x: 100, y: 100, w: 300, h: 300 })
  })

  it('rounds the cut to whole pixels inside the picture', () => {
    // x rounds to 800, which leaves 1000 − 800 = 200 of the width. y rises from −3 to 0 while the
    // height just rounds to 50.
    expect(sourceRect({ x: 799.6, y: -3, w: 300.4, h: 50.2 }, 1000, 600)).toEqual({ x: 800, y: 0, w: 200, h: 50 })
  })
})

describe('cropImage', () => {
  it('closes as cancelled when its page closes it, and its "确定" is gone with it', async () => {
    const result = cropImage({ src: 'https://p.example/a.png' })
    loadPicture(1000, 800)
    closeCutter()
    expect(overlay()).toBeNull()
    expect(await result).toEqual({ result: 'cancel' })
    expect(document.querySelector('.p-cutter__ok')).toBeNull()
    // With no cutter open, closing is a no-op, so a page may call it whenever it goes.
    expect(() => closeCutter()).not.toThrow()
  })

  it('cuts the box, scales it to fit 500 × 500 and hands back a registered file', async () => {
    setCutRenderer(fakeRenderer)
    const src = registerFile(new File(['pic'], 'pick.jpg', { type: 'image/jpeg' }))
    const done = cropImage({ src, maxWidth: 500, maxHeight: 500 })
    expect(overlay()).not.toBeNull()
    expect(document.querySelector('.p-cutter__cancel')!.textContent).toBe('取消')
    expect(document.querySelector('.p-cutter__ok')!.textContent).toBe('确定')
    // The shorter side is 1000, so the box is 800 square at x (2000 − 800) / 2 = 600 and y (1000 −
    // 800) / 2 = 100. Its 800 then shrinks to the limit of 500.
    loadPicture(2000, 1000)
    click('.p-cutter__ok')
    const r = await done
    expect(r.result).toBe('ok')
    // The first box is a centred square of 80 % of the shorter side.
    expect(calls).toEqual([{ from: { x: 600, y: 100, w: 800, h: 800 }, size: { width: 500, height: 500 } }])
    // The returned path has to lead back to the stored file, whose type follows the renderer's PNG
    // blob and not the JPEG that was picked.
    const file = resolveFile((r as { path: string }).path)
    expect(file).toBeInstanceOf(File)
    expect(file!.type).toBe('image/png')
    expect(overlay()).toBeNull()
  })

  it('cuts where the box was dragged', async () => {
    setCutRenderer(fakeRenderer)
    const done = cropImage({ src: 'https://p.example/a.png' })
    // The box starts at x 600, y 100 with a side of 800, so it has 600 px free to the left and
    // only 100 below. The drag asks for more than both, and y ends at 1000 − 800 = 200.
    loadPicture(2000, 1000)
    // Far to the left and down: the box stops at the picture's edges.
    drag(document.querySelector('.p-cutter__box')!, [
      [500, 300],
      [-2000, 900],
    ])
    click('.p-cutter__ok')
    await done
    expect(calls[0].from).toEqual({ x: 0, y: 200, w: 800, h: 800 })
  })

  it('resolves cancel on 取消 without cutting', async () => {
    setCutRenderer(fakeRenderer)
    const done = cropImage({ src: 'https://p.example/a.png' })
    loadPicture(100, 100)
    click('.p-cutter__cancel')
    expect(await done).toEqual({ result: 'cancel' })
    expect(calls).toEqual([])
    expect(overlay()).toBeNull()
  })

  it('waits for the picture before a 确定 counts', async () => {
    setCutRenderer(fakeRenderer)
    const done = cropImage({ src: 'https://p.example/a.png' })
    // No load event has come yet, so this press is dropped without marking the cutter busy; the
    // same button works once the picture is in.
    click('.p-cutter__ok')
    expect(calls).toEqual([])
    // 80 % of the shorter side, 200, is 160, well under the default limit of 500.
    loadPicture(300, 200)
    click('.p-cutter__ok')
    await done
    // A small picture is not blown up.
    expect(calls[0].size).toEqual({ width: 160, height: 160 })
  })

  it('fails when the picture cannot be read or the cut cannot be drawn', async () => {
    const bad = cropImage({ src: 'https://p.example/broken.png' })
    ;(document.querySelector('.p-cutter__image') as HTMLImageElement).dispatchEvent(new Event('error'))
    // The promise has already rejected by now; the expectation attaches its handler in the same
    // turn, before the rejection could count as unhandled.
    await expect(bad).rejects.toThrow(/load/)
    expect(overlay()).toBeNull()

    // An error from the renderer must reach the caller with its message intact, and the overlay
    // must go just as it does after a success.
    setCutRenderer(() => Promise.reject(new Error('tainted')))
    const tainted = cropImage({ src: 'https://p.example/a.png' })
    loadPicture(100, 100)
    click('.p-cutter__ok')
    await expect(tainted).rejects.toThrow('tainted')
    expect(overlay()).toBeNull()
  })

  it('cancels an open cutter when another one starts', async () => {
    const first = cropImage({ src: 'https://p.example/a.png' })
    // This second promise is left pending on purpose: nobody answers its cutter, and only its
    // effect on the first one is checked.
    void cropImage({ src: 'https://p.example/b.png' })
    expect(await first).toEqual({ result: 'cancel' })
    expect(document.querySelectorAll('.p-cutter')).toHaveLength(1)
  })
})
