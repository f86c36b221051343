import { showToast } from './feedback'

/** Sets the clipboard text; the runtime's own notice follows unless asked not to. */
export async function setClipboardData(o: { data: string; showToast?: boolean }): Promise<void> {
  try {
    await navigator.clipboard?.writeText(o.data)
  } catch {
    // Without clipboard permission (an insecure origin, a headless run) the copy is kept in memory.
  }
  lastCopied = o.data
  if (o.showToast !== false) showToast({ title: '内容已复制', icon: 'none' })
}

let lastCopied = ''
export function getClipboardText(): string {
  return lastCopied
}
