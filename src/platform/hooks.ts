// Page lifecycle hooks as component options. Vue's default strategy lets the host's option replace a
// mixin's, so each hook is merged as an array instead: extends first, then mixins (their own mixins
// before them), then the component itself — the order Vue uses for its own lifecycle hooks.
import type { App, ComponentPublicInstance } from 'vue'

export type PageQuery = Record<string, string | undefined>

export interface BackPressOptions {
  /** "backbutton": the browser's back or the title bar's arrow; "navigateBack": a call from a page. */
  from: 'backbutton' | 'navigateBack'
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Query values as they stood in the address, still URI-encoded. */
    onLoad?(query: PageQuery): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    /** Returning true keeps the page. */
    onBackPress?(options: BackPressOptions): boolean | void
  }
}

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onBackPress'] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

export type Fn = (...args: unknown[]) => unknown

function asList(v: unknown): Fn[] {
  if (Array.isArray(v)) return v as Fn[]
  return typeof v === 'function' ? [v as Fn] : []
}

/** Concatenates, dropping a handler that is already there (the same mixin reached twice runs once). */
export function mergeHookOption(to: unknown, from: unknown): Fn[] | undefined {
  const merged = [...new Set([...asList(to), ...asList(from)])]
  return merged.length ? merged : undefined
}

export function installPageHooks(app: App): void {
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHookOption
}

/**
 * Calls every merged handler of a hook in order with `this` = the instance and returns what each returned.
 * A component without mixins keeps its option as a plain function; both shapes are handled.
 */
export function callPageHook(vm: ComponentPublicInstance, name: PageHookName, ...args: unknown[]): unknown[] {
  return pageHookHandlers(vm, name).map((fn) => fn.apply(vm, args))
}

/** The merged handlers of a hook, in calling order. */
export function pageHookHandlers(vm: ComponentPublicInstance, name: PageHookName): Fn[] {
  return asList((vm.$options as Record<string, unknown>)[name])
}
