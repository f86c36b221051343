import { showToast } from './feedback'

/** Puts a text on the system clipboard; false when the copy did not happen. */
export type ClipboardWriter = (text: string) => Promise<boolean>

/**
 * The asynchronous clipboard where the page may use it (a secure address, permission given); else,
 * or when it refuses, the older selection copy, which plain-http addresses still allow during a tap.
 */
export const browserClipboard: ClipboardWriter = async (text) => {
  if (typeof window !== 'undefined' && window.isSecureContext && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // Refused: the selection copy may still be allowed.
    }
  }
  return copyBySelection(text)
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const focused = document.activeElement as HTMLElement | null
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  focused?.focus?.()
  return copied
}

let writer: ClipboardWriter = browserClipboard

/** Tests install their own clipboard; null restores the browser's. */
export function setClipboardWriter(w: ClipboardWriter | null): void {
  writer = w ?? browserClipboard
}

/**
 * Sets the clipboard text; the runtime's own notice follows unless asked not to: "内容已复制", or
 * "复制失败" when nothing was copied, and then the promise is refused.
 */
export async function setClipboardData(o: { data: string; showToast?: boolean }): Promise<void> {
  let copied = false
  try {
    copied = await writer(o.data)
  } catch {
    copied = false
  }
  if (copied) lastCopied = o.data
  if (o.showToast !== false) showToast({ title: copied ? '内容已复制' : '复制失败', icon: 'none' })
  if (!copied) throw new Error('setClipboardData:fail the text was not copied')
}

let lastCopied = ''
/** The last text copied through the runtime. */
export function getClipboardText(): string {
  return lastCopied
}
