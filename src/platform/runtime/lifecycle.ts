// Calling page and app hooks. A throwing handler is reported and stops nothing: the other handlers of
// the hook still run (as with Vue's own hooks) and the navigation still completes.
import type { ComponentPublicInstance } from 'vue'
import { pageHookHandlers, type PageHookName } from '../hooks'

let hookLog: string[] | null = null

/** With a list, every hook call is appended as "route:hook" (the browser tests read it). */
export function setHookLog(log: string[] | null): void {
  hookLog = log
}

export function reportHookError(e: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError
  if (report) report(e)
  else
    queueMicrotask(() => {
      throw e
    })
}

export function logHook(owner: string, name: string): void {
  hookLog?.push(`${owner}:${name}`)
}

export function runPageHook(owner: string, vm: ComponentPublicInstance | null, name: PageHookName, ...args: unknown[]): unknown[] {
  logHook(owner, name)
  if (!vm) return []
  return pageHookHandlers(vm, name).map((fn) => {
    try {
      return fn.apply(vm, args)
    } catch (e) {
      reportHookError(e)
      return undefined
    }
  })
}

export function runAppHook(name: 'onLaunch' | 'onShow' | 'onHide', fn: (() => void) | undefined, self: unknown): void {
  logHook('app', name)
  try {
    fn?.call(self)
  } catch (e) {
    reportHookError(e)
  }
}
