// Picture preview over the app frame: a list and the current one, swipe to move, tap to close.
import './preview.css'
import { displayUrl, isMediaAddress } from './files'
import { lockAxis, trackPointer } from './controls/gesture'
import { swipeTarget, edgeResist } from './controls/swipe'
import { frameHost } from './runtime/frame'
import { getCurrentPages, onPageUnload, type PageRecord } from './navigation'

export interface PreviewOptions {
  urls: string[]
  /** An index into urls, or one of the urls. */
  current?: number | string
}

/** Time a page takes to slide. */
export const PREVIEW_SLIDE_MS = 300

interface Preview {
  el: HTMLElement
  urls: string[]
  index: number
  /** The page on top when it opened; null outside any page. */
  owner: PageRecord | null
  close(): void
}

let active: Preview | null = null

// A preview left open must not stay over the app once its page is gone.
onPageUnload((page) => {
  if (active && active.owner === page) closePreview()
})

export function previewIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) return current
  if (typeof current === 'string') {
    const i = urls.indexOf(current)
    if (i >= 0) return i
  }
  return 0
}

export function previewImage(o: PreviewOptions): void {
  closePreview()
  const given = Array.isArray(o?.urls) ? o.urls : []
  // The index counts in the list given; pictures without a usable address are left out after.
  const start = previewIndex(given, o?.current)
  const kept = given.flatMap((u, i) => (isMediaAddress(u) ? [{ u, i }] : []))
  if (kept.length === 0) return
  const urls = kept.map((k) => k.u)
  const at = kept.findIndex((k) => k.i >= start)

  const el = document.createElement('div')
  el.className = 'p-preview p-overlay'
  el.setAttribute('role', 'dialog')
  const track = document.createElement('div')
  track.className = 'p-preview__track'
  const imgs = urls.map(() => {
    const page = document.createElement('div')
    page.className = 'p-preview__page'
    const img = document.createElement('img')
    img.className = 'p-preview__img'
    img.alt = ''
    img.draggable = false
    page.appendChild(img)
    track.appendChild(page)
    return img
  })
  const counter = document.createElement('div')
  counter.className = 'p-preview__index'
  el.append(track, counter)

  const pages = getCurrentPages()
  const owner = pages.length > 0 ? pages[pages.length - 1] : null
  const state: Preview = { el, urls, index: at < 0 ? urls.length - 1 : at, owner, close: () => {} }

  const show = (animated: boolean) => {
    track.style.transition = animated ? `transform ${PREVIEW_SLIDE_MS}ms ease` : 'none'
    track.style.transform = `translateX(${-state.index * 100}%)`
    counter.textContent = `${state.index + 1}/${urls.length}`
    // Only the pictures next to the one on screen are loaded.
    for (let i = Math.max(0, state.index - 1); i <= Math.min(urls.length - 1, state.index + 1); i++) {
      if (!imgs[i].getAttribute('src')) imgs[i].src = displayUrl(urls[i])
    }
  }

  let drag: { id: number; x: number; y: number; t: number; axis: 'x' | 'y' | null } | null = null
  let dragged = false
  const onDown = (e: PointerEvent) => {
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, t: Date.now(), axis: null }
    dragged = false
  }
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return
    const dx = e.clientX - drag.x
    if (!drag.axis) drag.axis = lockAxis(dx, e.clientY - drag.y)
    if (!drag.axis) return
    dragged = true
    e.preventDefault()
    if (drag.axis !== 'x') return
    track.style.transition = 'none'
    track.style.transform = `translateX(calc(${-state.index * 100}% + ${edgeResist(state.index, urls.length, dx)}px))`
  }
  const onUp = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return
    const d = drag
    drag = null
    if (d.axis !== 'x') {
      if (d.axis) show(true)
      return
    }
    state.index = swipeTarget({
      index: state.index,
      count: urls.length,
      dx: e.clientX - d.x,
      dt: Date.now() - d.t,
      width: el.clientWidth || window.innerWidth,
      cancelled: e.type === 'pointercancel',
    })
    show(true)
  }
  const onClick = (e: MouseEvent) => {
    e.stopPropagation()
    if (dragged) {
      dragged = false
      return
    }
    closePreview()
  }
  el.addEventListener('pointerdown', onDown)
  el.addEventListener('click', onClick)
  const untrack = trackPointer(onMove, onUp)
  state.close = () => {
    untrack()
    el.remove()
  }

  show(false)
  frameHost().appendChild(el)
  active = state
}

export function closePreview(): void {
  const a = active
  active = null
  a?.close()
}

/** What the preview shows, for tests. */
export function currentPreview(): { urls: string[]; index: number } | null {
  return active ? { urls: active.urls.slice(), index: active.index } : null
}
