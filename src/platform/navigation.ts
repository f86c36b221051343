// Navigation calls go to the runtime that boot() installs; unit tests install a recording fake.
import type { ComponentPublicInstance } from 'vue'
export interface PageRecord {
  /** Page path without the leading "/", e.g. "pages/views/home/index". */
  route: string
  /** Query values as they stood in the address, still URI-encoded. */
  options: Record<string, string>
  /** The page's component instance once mounted. */
  vm: ComponentPublicInstance | null
  /** Opened by the start address (a link from outside the app), not by the app's own code. */
  fromOutside?: boolean
}

export type AnimationType = 'slide-in-bottom' | 'slide-in-right' | 'pop-in' | 'fade-in' | 'none' | 'auto'

export interface Navigator {
  navigateTo(o: { url: string; animationType?: AnimationType; animationDuration?: number }): Promise<void>
  navigateBack(o?: { delta?: number }): Promise<void>
  redirectTo(o: { url: string }): Promise<void>
  switchTab(o: { url: string }): Promise<void>
  reLaunch(o: { url: string }): Promise<void>
  getCurrentPages(): PageRecord[]
  setNavigationBarTitle(o: { title: string }): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  showSubWindow(id: string, o?: { animationType?: string; animationDuration?: number }): Promise<void>
  hideSubWindow(id: string, o?: { animationType?: string; animationDuration?: number }): Promise<void>
}

export class NavigationError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

let impl: Navigator | null = null

export function setNavigator(n: Navigator | null): void {
  impl = n
}

/** Every failure, also one found before the navigation starts, arrives as a rejected promise. */
function run(step: (n: Navigator) => Promise<void>): Promise<void> {
  if (!impl) return Promise.reject(new NavigationError('navigation:fail runtime not started'))
  try {
    return step(impl)
  } catch (err) {
    return Promise.reject(err)
  }
}

export const navigateTo: Navigator['navigateTo'] = (o) => run((n) => n.navigateTo(o))
export const navigateBack: Navigator['navigateBack'] = (o) => run((n) => n.navigateBack(o))
export const redirectTo: Navigator['redirectTo'] = (o) => run((n) => n.redirectTo(o))
export const switchTab: Navigator['switchTab'] = (o) => run((n) => n.switchTab(o))
export const reLaunch: Navigator['reLaunch'] = (o) => run((n) => n.reLaunch(o))
export const getCurrentPages = (): PageRecord[] => (impl ? impl.getCurrentPages() : [])

/** The page of this instance was opened from outside the app: its query was written by someone else. */
export function openedFromOutside(vm: ComponentPublicInstance): boolean {
  return getCurrentPages().some((p) => p.vm === vm && p.fromOutside === true)
}
export const setNavigationBarTitle: Navigator['setNavigationBarTitle'] = (o) => impl?.setNavigationBarTitle(o)
export const showNavigationBarLoading = (): void => impl?.showNavigationBarLoading()
export const hideNavigationBarLoading = (): void => impl?.hideNavigationBarLoading()
export const startPullDownRefresh = (): void => impl?.startPullDownRefresh()
export const stopPullDownRefresh = (): void => impl?.stopPullDownRefresh()
export const showSubWindow: Navigator['showSubWindow'] = (id, o) => run((n) => n.showSubWindow(id, o))
export const hideSubWindow: Navigator['hideSubWindow'] = (id, o) => run((n) => n.hideSubWindow(id, o))

// Platform parts drawn over a page (the picture preview) go with it; the runtime reports each page
// that unloads, whatever took it away (a back, the browser's back button, a replace, a relaunch).
const unloadFns = new Set<(page: PageRecord) => void>()

export function onPageUnload(fn: (page: PageRecord) => void): () => void {
  unloadFns.add(fn)
  return () => void unloadFns.delete(fn)
}

/** The runtime's report that a page has unloaded. */
export function pageUnloaded(page: PageRecord): void {
  for (const fn of [...unloadFns]) fn(page)
}

/** A fake navigator for unit tests: records every call, keeps a simple stack. */
export function createFakeNavigator(
  initial: PageRecord[] = [],
): Navigator & { calls: { fn: string; arg: unknown }[]; stack: PageRecord[] } {
  const stack = [...initial]
  const calls: { fn: string; arg: unknown }[] = []
  const rec = (fn: string, arg: unknown) => calls.push({ fn, arg })
  const parse = (url: string): PageRecord => {
    const [path, q = ''] = url.split('?')
    const options: Record<string, string> = {}
    for (const part of q.split('&').filter(Boolean)) {
      const i = part.indexOf('=')
      options[i < 0 ? part : part.slice(0, i)] = i < 0 ? '' : part.slice(i + 1)
    }
    return { route: path.replace(/^\//, ''), options, vm: null }
  }
  return {
    calls,
    stack,
    async navigateTo(o) {
      rec('navigateTo', o)
      stack.push(parse(o.url))
    },
    async navigateBack(o) {
      rec('navigateBack', o ?? {})
      stack.splice(Math.max(1, stack.length - (o?.delta ?? 1)))
    },
    async redirectTo(o) {
      rec('redirectTo', o)
      stack.pop()
      stack.push(parse(o.url))
    },
    async switchTab(o) {
      rec('switchTab', o)
    },
    async reLaunch(o) {
      rec('reLaunch', o)
      stack.splice(0, stack.length, parse(o.url))
    },
    getCurrentPages: () => stack,
    setNavigationBarTitle: (o) => rec('setNavigationBarTitle', o),
    showNavigationBarLoading: () => rec('showNavigationBarLoading', null),
    hideNavigationBarLoading: () => rec('hideNavigationBarLoading', null),
    startPullDownRefresh: () => rec('startPullDownRefresh', null),
    stopPullDownRefresh: () => rec('stopPullDownRefresh', null),
    async showSubWindow(id, o) {
      rec('showSubWindow', { id, ...o })
    },
    async hideSubWindow(id, o) {
      rec('hideSubWindow', { id, ...o })
    },
  }
}
