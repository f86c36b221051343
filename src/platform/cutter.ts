// The picture cutter: free ratio, the result a file path at most maxWidth × maxHeight.
import './cutter.css'
import { displayUrl, registerFile } from './files'
import { trackPointer } from './controls/gesture'
import { fitWithin, initialBox, moveBox, resizeBox, sourceRect, type Box, type Corner } from './controls/cropMath'
import { frameHost } from './runtime/frame'

/**
 * A limit that is missing, zero or negative counts as 500.
 */
export interface CropOptions {
  src: string
  maxWidth?: number
  maxHeight?: number
  /** Keep the cut square. */
  fixedRatio?: boolean
}
/**
 * Cancelling is an ordinary answer and resolves; only a picture that fails to load or a cut that
 * fails to draw rejects the promise.
 */
export type CropResult = { result: 'ok'; path: string } | { result: 'cancel' }

/** Draws the cut of a loaded picture at the output size; the browser's canvas unless a test puts in its own. */
export type CutRenderer = (img: HTMLImageElement, from: Box, size: { width: number; height: number }) => Promise<Blob>

const canvasRenderer: CutRenderer = (img, from, size) =>
  new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const g = canvas.getContext('2d')
    if (!g) {
      reject(new Error('cropImage:fail no canvas'))
      return
    }
    // Cutting and scaling happen in this one call: the source rectangle in picture px is stretched
    // over the whole output canvas.
    g.drawImage(img, from.x, from.y, from.w, from.h, 0, 0, size.width, size.height)
    try {
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('cropImage:fail encode'))), 'image/png')
    } catch (e) {
      // A picture from another origin without CORS taints the canvas.
      reject(e instanceof Error ? e : new Error('cropImage:fail encode'))
    }
  })

/**
 * Read when 确定 is pressed, not when the cutter opens, so a renderer set in between is the one
 * used.
 */
let renderer: CutRenderer = canvasRenderer
export function setCutRenderer(r: CutRenderer | null): void {
  renderer = r ?? canvasRenderer
}

/** The smallest box side, in screen px. */
const MIN_BOX_PX = 40

/**
 * Cancels the cutter now open, or null when there is none. It is what keeps two overlays from
 * standing side by side.
 */
let cancelActive: (() => void) | null = null

/**
 * True only for an absolute http(s) address of another origin. Relative, `data:` and `blob:`
 * addresses fail the first test, and one that cannot be parsed counts as false too.
 */
function needsCors(src: string): boolean {
  if (!/^https?:\/\//i.test(src)) return false
  try {
    return new URL(src).origin !== window.location.origin
  } catch {
    return false
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/** Closes an open cutter as if cancelled; its page calls this when it goes. */
export function closeCutter(): void {
  cancelActive?.()
}

/**
 * Builds the overlay and returns a promise that its buttons, a picture error, `closeCutter` or the
 * next `cropImage` call settles. The box is kept in picture px throughout; the screen scale comes
 * in only when drawing it and when reading the pointer.
 */
export function cropImage(o: CropOptions): Promise<CropResult> {
  cancelActive?.()
  const maxW = o.maxWidth && o.maxWidth > 0 ? o.maxWidth : 500
  const maxH = o.maxHeight && o.maxHeight > 0 ? o.maxHeight : 500
  const square = o.fixedRatio === true

  return new Promise((resolve, reject) => {
    const root = el('div', 'p-cutter p-overlay')
    root.setAttribute('role', 'dialog')
    const stage = el('div', 'p-cutter__stage')
    const img = el('img', 'p-cutter__image')
    img.alt = ''
    img.draggable = false
    const boxEl = el('div', 'p-cutter__box')
    for (const c of ['nw', 'ne', 'sw', 'se'] as Corner[]) {
      const h = el('div', `p-cutter__handle p-cutter__handle--${c}`)
      // `onDown` reads this back to tell a resize from a move.
      h.dataset.corner = c
      boxEl.appendChild(h)
    }
    stage.append(img, boxEl)
    const bar = el('div', 'p-cutter__bar')
    const cancelBtn = el('button', 'p-cutter__cancel', '取消')
    const okBtn = el('button', 'p-cutter__ok', '确定')
    cancelBtn.type = 'button'
    okBtn.type = 'button'
    bar.append(cancelBtn, okBtn)
    root.append(stage, bar)

    // Stays 0 until the picture has loaded, and the handlers use that as their sign to do nothing
    // yet.
    let natW = 0
    let natH = 0
    let box: Box = { x: 0, y: 0, w: 0, h: 0 }
    // Screen px per picture px, and where the picture sits in the stage.
    let scale = 1
    let offX = 0
    let offY = 0
    let busy = false

    // Fits the picture into the stage and centres it. A 2000 × 1000 picture in a 1000 × 800 stage
    // gets scale 0.5, offX 0 and offY (800 − 500) / 2 = 150. A window resize only needs this to
    // run again, because the box itself does not depend on the screen.
    const layout = () => {
      if (!natW || !natH) return
      const sw = stage.clientWidth || window.innerWidth
      const sh = stage.clientHeight || window.innerHeight
      scale = Math.min(sw / natW, sh / natH) || 1
      offX = (sw - natW * scale) / 2
      offY = (sh - natH * scale) / 2
      Object.assign(img.style, {
        left: `${offX}px`,
        top: `${offY}px`,
        width: `${natW * scale}px`,
        height: `${natH * scale}px`,
      })
      draw()
    }
    const draw = () => {
      Object.assign(boxEl.style, {
        left: `${offX + box.x * scale}px`,
        top: `${offY + box.y * scale}px`,
        width: `${box.w * scale}px`,
        height: `${box.h * scale}px`,
      })
    }

    // Holds the press point and the box as it was then. Each move is worked out from that start,
    // so a box held at an edge follows the pointer back without drift.
    let drag: { id: number; x: number; y: number; start: Box; corner: Corner | null } | null = null
    const onDown = (e: PointerEvent) => {
      if (!natW) return
      e.preventDefault()
      const corner = ((e.target as HTMLElement).dataset?.corner as Corner | undefined) ?? null
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, start: { ...box }, corner }
    }
    const onMove = (e: PointerEvent) => {
      // A second finger must not steer a drag that another pointer began.
      if (!drag || e.pointerId !== drag.id) return
      e.preventDefault()
      // From screen px to picture px: at scale 0.5, 50 px of finger travel is 100 px of picture.
      // The smallest side is converted the same way, 40 / 0.5 = 80.
      const dx = (e.clientX - drag.x) / scale
      const dy = (e.clientY - drag.y) / scale
      box = drag.corner
        ? resizeBox(drag.start, drag.corner, dx, dy, natW, natH, MIN_BOX_PX / scale, square)
        : moveBox(drag.start, dx, dy, natW, natH)
      draw()
    }
    const onUp = (e: PointerEvent) => {
      if (drag && e.pointerId === drag.id) drag = null
    }

    let untrack = () => {}
    // Shared by success, failure and cancel. The pointer tracking and the resize listener are not
    // tied to the overlay's elements, so removing the root alone would leave them running.
    const finish = () => {
      cancelActive = null
      untrack()
      window.removeEventListener('resize', layout)
      root.remove()
    }
    const cancel = () => {
      finish()
      resolve({ result: 'cancel' })
    }
    cancelActive = cancel

    img.addEventListener('load', () => {
      natW = img.naturalWidth
      natH = img.naturalHeight
      if (!natW || !natH) return
      // The box can only be set here, since its size comes from the picture's; `layout` then needs
      // it for drawing.
      box = initialBox(natW, natH)
      layout()
    })
    img.addEventListener('error', () => {
      finish()
      reject(new Error('cropImage:fail load'))
    })
    boxEl.addEventListener('pointerdown', onDown)
    untrack = trackPointer(onMove, onUp)
    window.addEventListener('resize', layout)
    cancelBtn.addEventListener('click', (e) => {
      e.stopPropagation()
      cancel()
    })
    okBtn.addEventListener('click', (e) => {
      e.stopPropagation()
      // Nothing to cut before the picture is in.
      if (!natW || busy) return
      // Encoding is asynchronous, and a second press meanwhile would start another cut. The flag
      // is not reset, because either outcome closes the cutter.
      busy = true
      // The rectangle is made whole before the output size is taken from it, so both describe the
      // same cut: 800 × 800 under a limit of 500 gives 500 × 500.
      const from = sourceRect(box, natW, natH)
      const size = fitWithin(from.w, from.h, maxW, maxH)
      renderer(img, from, size).then(
        (blob) => {
          finish()
          const file = new File([blob], `crop-${Date.now()}.png`, { type: blob.type || 'image/png' })
          resolve({ result: 'ok', path: registerFile(file) })
        },
        (err: unknown) => {
          finish()
          reject(err instanceof Error ? err : new Error('cropImage:fail'))
        },
      )
    })

    const src = displayUrl(o.src)
    // Has to come before `src`: the request starts with that assignment, and a picture fetched
    // without CORS would taint the canvas and make the export throw.
    if (needsCors(src)) img.crossOrigin = 'anonymous'
    img.src = src
    frameHost().appendChild(root)
  })
}
