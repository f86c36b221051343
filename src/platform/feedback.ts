// Toast, loading box and modal confirm, drawn as plain DOM over the app frame.
import { frameHost } from './runtime/frame'

/**
 * Apart from the title, each field may be left out. The title is written as text, so markup in it
 * shows as typed.
 */
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export const DEFAULT_TOAST_MS = 1500

let toastEl: HTMLElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | null = null

/** One toast at a time: a new one replaces the one on screen. */
export function showToast(o: ToastOptions): void {
  // Taking the old toast down also clears its timer, which would otherwise fire during the new
  // toast and remove it early.
  hideToast()
  const el = document.createElement('div')
  el.className = 'p-toast' + (o.icon && o.icon !== 'none' ? ' p-toast--icon' : '')
  el.setAttribute('role', 'status')
  el.dataset.icon = o.icon ?? 'success'
  if (o.icon && o.icon !== 'none') {
    const i = document.createElement('div')
    i.className = `p-toast__icon p-toast__icon--${o.icon}`
    el.appendChild(i)
  }
  const t = document.createElement('div')
  t.className = 'p-toast__text'
  t.textContent = o.title
  el.appendChild(t)
  frameHost().appendChild(el)
  toastEl = el
  // The default applies for a missing duration, not for 0: a toast with duration 0 goes at the
  // next timer turn.
  toastTimer = setTimeout(hideToast, o.duration ?? DEFAULT_TOAST_MS)
}

/**
 * Also the toast's own timeout callback. With nothing on screen it changes nothing, so showToast
 * can call it first each time.
 */
export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  toastEl?.remove()
  toastEl = null
}

export function currentToast(): { title: string; icon: string } | null {
  if (!toastEl) return null
  // Read back from the drawn element, so the answer is what is on screen.
  return { title: toastEl.querySelector('.p-toast__text')?.textContent ?? '', icon: toastEl.dataset.icon ?? '' }
}

let loadingEl: HTMLElement | null = null
/**
 * Shows not yet matched by a hide. Show, show, hide leaves 1 and the box stays; the next hide
 * reaches 0 and removes it.
 */
let loadingCount = 0

/** Counted: overlapping calls keep the box until the last one hides it. It swallows taps. */
export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loadingCount += 1
  if (!loadingEl) {
    const el = document.createElement('div')
    el.className = 'p-loading'
    el.setAttribute('role', 'alert')
    el.setAttribute('aria-busy', 'true')
    const box = document.createElement('div')
    box.className = 'p-loading__box'
    const spin = document.createElement('div')
    spin.className = 'p-loading__spinner'
    const t = document.createElement('div')
    t.className = 'p-loading__text'
    box.append(spin, t)
    el.appendChild(box)
    // Both listeners sit on the outer element, so a tap on the inner box bubbles up to here and
    // goes no further up the page.
    const swallow = (e: Event) => {
      e.stopPropagation()
      e.preventDefault()
    }
    el.addEventListener('click', swallow)
    el.addEventListener('pointerdown', swallow)
    frameHost().appendChild(el)
    loadingEl = el
  }
  const text = loadingEl.querySelector('.p-loading__text') as HTMLElement
  // Runs for a reused box too: the latest call's title replaces the earlier one, and a call
  // without a title blanks it.
  text.textContent = o.title ?? ''
}

export function hideLoading(): void {
  // Stops at 0. At -1 the next show would bring the count to 0 and its hide back to -1, and the
  // box would stay up.
  if (loadingCount > 0) loadingCount -= 1
  if (loadingCount === 0 && loadingEl) {
    loadingEl.remove()
    loadingEl = null
  }
}

export function isLoadingShown(): boolean {
  return loadingEl !== null
}

export function resetFeedback(): void {
  hideToast()
  loadingCount = 0
  loadingEl?.remove()
  loadingEl = null
  // Open dialogs are held in no variable and there may be several, so they are found by class.
  document.querySelectorAll('.p-modal').forEach((m) => m.remove())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    el.className = 'p-modal'
    el.setAttribute('role', 'dialog')
    const box = document.createElement('div')
    box.className = 'p-modal__box'
    if (o.title) {
      const t = document.createElement('div')
      t.className = 'p-modal__title'
      t.textContent = o.title
      box.appendChild(t)
    }
    if (o.content) {
      const c = document.createElement('div')
      c.className = 'p-modal__content'
      c.textContent = o.content
      box.appendChild(c)
    }
    const bar = document.createElement('div')
    bar.className = 'p-modal__bar'
    // The dialog leaves the page before the promise resolves, so a caller that opens another one
    // next does not stack them.
    const close = (confirm: boolean) => {
      el.remove()
      resolve({ confirm, cancel: !confirm })
    }
    // Only an explicit false drops the cancel button; leaving the option out keeps it.
    if (o.showCancel !== false) {
      const b = document.createElement('button')
      b.className = 'p-modal__cancel'
      b.textContent = o.cancelText ?? '取消'
      if (o.cancelColor) b.style.color = o.cancelColor
      b.addEventListener('click', () => close(false))
      bar.appendChild(b)
    }
    const ok = document.createElement('button')
    ok.className = 'p-modal__confirm'
    ok.textContent = o.confirmText ?? '确定'
    if (o.confirmColor) ok.style.color = o.confirmColor
    ok.addEventListener('click', () => close(true))
    bar.appendChild(ok)
    box.appendChild(bar)
    el.appendChild(box)
    frameHost().appendChild(el)
  })
}
