// The app frame: a phone-wide column, centred, whose width sets the rpx unit.
import { getSystemInfoSync } from '../system'

export const FRAME_MAX_WIDTH = 480
const FRAME_CLASS = 'app-frame'

export interface Frame {
  frame: HTMLElement
  /** Where the runtime's view is mounted. */
  root: HTMLElement
  dispose(): void
}

export function setRpxFromWidth(width: number): void {
  document.documentElement.style.setProperty('--rpx', `${width / 750}px`)
}

function frameWidth(frame: HTMLElement): number {
  const w = frame.getBoundingClientRect().width
  return w > 0 ? w : Math.min(window.innerWidth || 375, FRAME_MAX_WIDTH)
}

export function createFrame(mount: string | Element): Frame {
  const host = typeof mount === 'string' ? document.querySelector(mount) : mount
  if (!host) throw new Error(`boot: no element "${String(mount)}" to mount on`)
  const frame = document.createElement('div')
  frame.className = FRAME_CLASS
  const root = document.createElement('div')
  root.className = 'p-root'
  frame.appendChild(root)
  frame.style.setProperty('--p-status-bar', `${getSystemInfoSync().statusBarHeight}px`)
  host.appendChild(frame)

  const update = () => setRpxFromWidth(frameWidth(frame))
  update()
  window.addEventListener('resize', update)
  const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null
  ro?.observe(frame)
  return {
    frame,
    root,
    dispose() {
      window.removeEventListener('resize', update)
      ro?.disconnect()
      frame.remove()
    },
  }
}

/** Where what floats over the app (toasts, the preview, the cutter) is drawn: the frame, or the page before it exists. */
export function frameHost(): HTMLElement {
  return (document.querySelector(`.${FRAME_CLASS}`) as HTMLElement | null) ?? document.body
}

/** The launch screen stays until the entry page has rendered. */
export function removeLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove()
}
