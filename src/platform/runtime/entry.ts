// One opened page (and its sub-windows) as the runtime keeps it.
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue'
import type { PageRecord } from '../navigation'
import { NavigationError } from '../navigation'
import { createPageContext, type PageContextControl } from './context'
import { RUNTIME_NAME, type PagesConfig, type PageLoader, type RouteConfig, type SubWindowConfig } from './types'

export interface SubWindowEntry {
  config: SubWindowConfig
  component: Component
  vm: ComponentPublicInstance | null
  context: PageContextControl
  state: { shown: boolean; animation: string | null; duration: number; seq: number }
}

export interface PageState {
  /** Drawn (covered and background tab pages are kept but hidden). */
  visible: boolean
  /** The page on top. */
  active: boolean
  title: string
  titleLoading: boolean
  /** The open animation this page came in with ("none" for replacements). */
  openAnimation: string
  /** A running open or close animation class, with its duration. */
  animation: string | null
  duration: number
  closing: boolean
  pull: number
  refreshing: boolean
  /** Position in the stack (0 = first page). */
  index: number
}

/**
 * One opening of a page. Only `state` is reactive; changes to the other fields, such as `shown` or
 * `loaded`, redraw nothing by themselves.
 */
export interface PageEntry {
  key: number
  route: RouteConfig
  options: Record<string, string>
  component: Component
  record: PageRecord
  subs: SubWindowEntry[]
  context: PageContextControl
  state: PageState
  /** Between onShow and onHide. */
  shown: boolean
  /** Between onLoad and onUnload. */
  loaded: boolean
  /**
   * Stays pending until markReady is called; createEntry returns without calling it.
   */
  ready: Promise<void>
  markReady(): void
}

/**
 * Failures come out as a NavigationError that begins with `fn`, the name of the call that asked
 * for the page.
 */
async function loadComponent(config: PagesConfig, path: string, fn: string): Promise<Component> {
  const loader: PageLoader | undefined = config.components[path]
  if (!loader) throw new NavigationError(`${fn}:fail page "${path}" has no component`)
  try {
    const mod = await loader()
    // A loader may give a module with a default export or the component itself. markRaw keeps Vue
    // from wrapping the component in a reactive proxy.
    return markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
  } catch (e) {
    throw new NavigationError(`${fn}:fail page "${path}" could not be loaded: ${e instanceof Error ? e.message : String(e)}`)
  }
}

/**
 * Counts up and is never reused, so the same route opened twice gives two entries with different
 * keys.
 */
let nextKey = 1

export async function createEntry(
  config: PagesConfig,
  route: RouteConfig,
  options: Record<string, string>,
  fn: string,
): Promise<PageEntry> {
  const subConfigs = route.subWindows ?? []
  // Page and sub-windows load side by side, and one failure rejects the whole call before a key is
  // taken. Promise.all keeps the order, so subComponents[i] belongs to subConfigs[i].
  const [component, ...subComponents] = await Promise.all([
    loadComponent(config, route.path, fn),
    ...subConfigs.map((s) => loadComponent(config, s.path, fn)),
  ])
  let markReady = () => {}
  // The executor runs at once, so markReady already holds the real resolve when the entry below
  // copies it.
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  // The record and the entry share one options object, so a change made through either shows in
  // both.
  const record: PageRecord = markRaw({ route: route.path, options, vm: null })
  const entry: PageEntry = {
    key: nextKey++,
    route,
    options,
    component,
    record,
    subs: subConfigs.map((c, i) =>
      markRaw({
        config: c,
        component: subComponents[i],
        vm: null,
        context: createPageContext(c.path),
        state: reactive({ shown: false, animation: null, duration: 0, seq: 0 }),
      }),
    ),
    context: createPageContext(route.path),
    state: reactive({
      visible: true,
      active: false,
      title: route.title ?? config.window.titleText ?? RUNTIME_NAME,
      titleLoading: false,
      openAnimation: 'none',
      animation: null,
      duration: 0,
      closing: false,
      pull: 0,
      refreshing: false,
      index: 0,
    }),
    shown: false,
    loaded: false,
    ready,
    markReady,
  }
  // Raw, so that an entry put in a reactive list keeps its identity and its plain fields; the
  // nested `state` was made reactive on its own and still is.
  return markRaw(entry)
}
