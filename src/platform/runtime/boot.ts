// Starting the app: frame, runtime, entry page, the app's launch/foreground/background steps.
import { createApp, markRaw, type App } from 'vue'
import { installPageHooks } from '../hooks'
import { onLaunchArgumentForeground, readLaunchArgumentFromAddress, setLaunchArgument } from '../launch'
import { setNavigator, type PageRecord } from '../navigation'
import { showToast, hideToast, currentToast } from '../feedback'
import { getStorageSync, setStorageSync, removeStorageSync, getStorageTextSync, storageSettled, onStoragePersisted } from '../storage'
import { uncheckedBus } from '../bus'
import { createFrame, removeLaunchScreen } from './frame'
import { browserHistory, noHistory, type HistorySeam } from './history'
import { reportHookError, runAppHook, setHookLog } from './lifecycle'
import { Runtime } from './router'
import type { AppHooks, PagesConfig } from './types'
import { parseUrl } from './url'
import { prefetchPages } from './prefetch'
import { RuntimeRoot } from './view'

export interface BootOptions {
  config: PagesConfig
  app: AppHooks
  /** Selector or element the app frame is added to (the launch screen inside it stays until the entry page renders). */
  mount: string | Element
  /** False: no open, close or sub-window animations. */
  animations?: boolean
  /** The browser's history by default; false for none. */
  history?: HistorySeam | false
  /** The start address; the window's location by default. */
  address?: { search: string; hash: string }
  /** Runs right after the app's launch step, before the frame is drawn. */
  afterLaunch?: () => void
  /** Pages whose code loads in idle time once the entry page is up (see prefetchPages). */
  prefetch?: string[]
}

export interface RuntimeHandle {
  runtime: Runtime
  vueApp: App
  /** Settles once the entry page (and a page the address asks for) has rendered. */
  ready: Promise<void>
  destroy(): void
}

declare global {
  interface Window {
    __hookLog?: string[]
    __tessmara?: Record<string, unknown>
  }
}

/**
 * The browser tests' handle and the hook log exist only in development and in builds made with
 * VITE_TEST_HANDLE=1; a production build leaves both out (the build replaces the setting by its value).
 */
const TEST_HANDLE = import.meta.env.DEV || import.meta.env.VITE_TEST_HANDLE === '1'

/** "#/pages/…?k=v" in the start address opens that page over the entry page. */
function deepLinkOf(hash: string): string | null {
  const link = hash.replace(/^#/, '')
  return link.startsWith('/') && link.length > 1 ? link : null
}

export function boot(o: BootOptions): RuntimeHandle {
  const address = o.address ?? { search: window.location.search, hash: window.location.hash }
  const params = new URLSearchParams(address.search)
  if (TEST_HANDLE && params.get('hooklog') === '1') {
    window.__hookLog = []
    setHookLog(window.__hookLog)
  }
  readLaunchArgumentFromAddress(address.search)

  const history = o.history === false ? noHistory() : (o.history ?? browserHistory())
  const runtime = new Runtime(o.config, { animations: o.animations !== false, history })
  const nav = runtime.navigator()
  setNavigator(nav)

  const entryReady = runtime.reLaunch({ url: '/' + o.config.entryPagePath })
  entryReady.then(removeLaunchScreen, removeLaunchScreen)
  let destroyed = false
  let stopPrefetch = () => {}
  const prefetch = o.prefetch ?? []
  if (prefetch.length)
    entryReady.then(
      () => {
        if (!destroyed) stopPrefetch = prefetchPages(o.config, prefetch)
      },
      () => {},
    )
  const link = deepLinkOf(address.hash)
  let linked: Promise<void> = Promise.resolve()
  if (link) {
    let tab = false
    try {
      tab = !!o.config.pages.find((r) => r.path === parseUrl('open', link).route)?.tab
    } catch {
      /* refused below by the navigation itself */
    }
    linked = (tab ? runtime.switchTab({ url: link }) : runtime.navigateTo({ url: link, fromOutside: true })).catch(() => {})
  }
  const ready = Promise.all([entryReady, linked]).then(() => {})

  // The launch step runs before the frame is drawn: its requests, and those that may leave right after
  // it, are then on their way while the entry page's code loads and the frame mounts. The pages are
  // opened above, so the foreground step's navigations queue behind the entry page.
  const app = o.app
  const foreground = () => runAppHook('onShow', app.onShow, app)
  runAppHook('onLaunch', app.onLaunch, app)
  try {
    o.afterLaunch?.()
  } catch (e) {
    reportHookError(e)
  }
  foreground()
  onLaunchArgumentForeground(foreground)

  const frame = createFrame(o.mount)
  const vueApp = createApp(RuntimeRoot, { runtime: markRaw(runtime) })
  installPageHooks(vueApp)
  vueApp.mount(frame.root)

  let hidden = document.visibilityState === 'hidden'
  const onVisibility = () => {
    const nowHidden = document.visibilityState === 'hidden'
    if (nowHidden === hidden) return
    hidden = nowHidden
    if (hidden) runAppHook('onHide', app.onHide, app)
    else foreground()
  }
  document.addEventListener('visibilitychange', onVisibility)

  // A handle for the browser tests and for poking at the app from the console.
  if (TEST_HANDLE) {
    window.__tessmara = {
      ...nav,
      pages: () => nav.getCurrentPages().map((p: PageRecord) => ({ route: p.route, options: { ...p.options } })),
      showToast,
      hideToast,
      currentToast,
      getStorageSync,
      setStorageSync,
      removeStorageSync,
      getStorageTextSync,
      storageSettled,
      onStoragePersisted,
      setLaunchArgument,
      // Browser tests listen to app-wide events ("loginEvent", "cropIndex") as a page would.
      $on: uncheckedBus.$on,
      $off: uncheckedBus.$off,
      $emit: uncheckedBus.$emit,
      // The application object, so browser tests can read the app state (the chat connection's).
      app: o.app,
      // The conference manager and its pusher and player elements on their own.
      conference: () => import('../conference/probe'),
    }
  }

  return {
    runtime,
    vueApp,
    ready,
    destroy() {
      destroyed = true
      stopPrefetch()
      document.removeEventListener('visibilitychange', onVisibility)
      onLaunchArgumentForeground(null)
      setNavigator(null)
      setHookLog(null)
      vueApp.unmount()
      runtime.dispose()
      frame.dispose()
      if (TEST_HANDLE) {
        delete window.__tessmara
        delete window.__hookLog
      }
    },
  }
}
