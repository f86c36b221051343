// The page stack: open, back, replace, switch tab, relaunch, and the page hooks in the order the app
// relies on. Navigations run one after another; a failed one leaves the stack as it was.
import { reactive, shallowReactive, type ComponentPublicInstance } from 'vue'
import { NavigationError, pageUnloaded, type AnimationType, type Navigator, type PageRecord } from '../navigation'
import type { BackPressOptions } from '../hooks'
import { createEntry, type PageEntry, type SubWindowEntry } from './entry'
import { runPageHook } from './lifecycle'
import type { HistorySeam } from './history'
import { parseUrl } from './url'
import { showSub, hideSub, findSub } from './subwindows'
import type { PagesConfig, RouteConfig } from './types'

export const PAGE_ANIMATION_MS = 300
/** Height of the pull-down indicator while a refresh runs. */
export const REFRESH_HEIGHT = 50

/**
 * The way out that matches each way in. An opening without an entry here, such as 'none', has no
 * counterpart, and close() then removes the page at once.
 */
const CLOSE_OF: Record<string, string> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-bottom': 'slide-out-bottom',
  'fade-in': 'fade-out',
  'pop-in': 'pop-out',
}

export interface RuntimeOptions {
  /** False: pages and sub-windows appear and go at once (unit tests). */
  animations: boolean
  history: HistorySeam
}

/** An address as route and query, or null when it does not parse (the open then fails by itself). */
function openingKey(url: unknown): string | null {
  try {
    // Pairs keep the order in which the options object lists them, so the same pairs in another
    // order count as a different open.
    const { route, options } = parseUrl('navigateTo', url)
    return (
      route +
      '?' +
      Object.entries(options)
        .map(([k, v]) => `${k}=${v}`)
        .join('&')
    )
  } catch {
    return null
  }
}

/**
 * Three collections describe the pages: the stack is the navigation order with the current page
 * last, tabs remembers tab pages by route, and mounted is what is in the DOM. Navigations change
 * them in the queue, and layout() then derives index, active, visible and the tab route, so it has
 * to follow every such change.
 */
export class Runtime {
  /** Every page in the DOM: tab pages first, then the stack above them, then pages animating out. */
  readonly mounted = shallowReactive<PageEntry[]>([])
  readonly view = reactive({ tabRoute: '' })
  /**
   * Bottom to top. A tab page can only be at index 0: navigateTo and redirectTo refuse tab routes,
   * while switchTab and reLaunch start a new stack.
   */
  private stack: PageEntry[] = []
  /**
   * Tab pages stay here and in the DOM while another tab is selected, so that switching back shows
   * the same instance.
   */
  private tabs = new Map<string, PageEntry>()
  private routes = new Map<string, RouteConfig>()
  private queue: Promise<unknown> = Promise.resolve()
  /** Route and query of each open asked for and not yet done. */
  private opening = new Set<string>()
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    readonly config: PagesConfig,
    private readonly opts: RuntimeOptions,
  ) {
    for (const r of config.pages) this.routes.set(r.path, r)
    // The browser has already moved when this is called, so back() must put it right if the page
    // refuses to go.
    opts.history.onBack((count) => {
      void this.enqueue(() => this.back(count, 'backbutton', true)).catch(() => {})
    })
  }

  // ---- navigation ----

  /**
   * A second open of a route with the same query while the first is still under way is refused: a
   * double tap opens one page.
   */
  navigateTo(o: { url: string; animationType?: AnimationType; animationDuration?: number; fromOutside?: boolean }): Promise<void> {
    const key = openingKey(o?.url)
    if (key !== null && this.opening.has(key)) {
      return Promise.reject(new NavigationError(`navigateTo:fail "${key}" is already being opened`))
    }
    const opened = this.openPage(o)
    // Recorded at the call, not when its turn comes, so a second tap is refused even while the
    // first open waits in the queue. The key is dropped on failure too, or that address could not
    // be opened again.
    if (key !== null) {
      this.opening.add(key)
      const done = () => this.opening.delete(key)
      opened.then(done, done)
    }
    return opened
  }

  private openPage(o: { url: string; animationType?: AnimationType; animationDuration?: number; fromOutside?: boolean }): Promise<void> {
    return this.enqueue(async () => {
      const { route, options } = this.resolve('navigateTo', o?.url)
      if (route.tab) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page "${route.path}"`)
      // Lookup, tab check and creation all come before the page below is hidden, so a failure in
      // any of them leaves the stack and the shown page alone.
      const entry = await createEntry(this.config, route, options, 'navigateTo')
      if (o.fromOutside) entry.record.fromOutside = true
      const below = this.top()
      if (below) this.hide(below)
      const animation = this.openAnimation(route, o.animationType)
      this.push(entry, animation, o.animationDuration ?? PAGE_ANIMATION_MS)
      await entry.ready
      // The depth is the stack index of the new page, 1 when it opens over a single one.
      // redirectTo adds no entry, because its page takes over the depth of the old one.
      this.opts.history.push(this.stack.length - 1)
    })
  }

  navigateBack(o?: { delta?: number }): Promise<void> {
    // Fractions are cut and anything below 1 counts as 1: 2.7 goes back two pages, 0 or -3 goes
    // back one.
    return this.enqueue(() => this.back(Math.max(1, Math.floor(o?.delta ?? 1)), 'navigateBack', false))
  }

  redirectTo(o: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const { route, options } = this.resolve('redirectTo', o?.url)
      if (route.tab) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page "${route.path}"`)
      const entry = await createEntry(this.config, route, options, 'redirectTo')
      const old = this.stack.pop()
      if (old) {
        this.unload(old)
        this.unmount(old)
      }
      this.push(entry, 'none', 0)
      await entry.ready
    })
  }

  switchTab(o: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const { route, options } = this.resolve('switchTab', o?.url)
      if (!route.tab) throw new NavigationError(`switchTab:fail can not switch to no-tabBar page "${route.path}"`)
      // A tab page that already exists comes back as it was; the query of this call is used only
      // when the page has to be created.
      const existing = this.tabs.get(route.path)
      const entry = existing ?? (await createEntry(this.config, route, options, 'switchTab'))
      const base = this.stack[0]
      // A tab page at the bottom is kept and only what lies above it goes; otherwise the whole
      // stack goes. Pages leave from the top: with [tab, a, b], b is unloaded before a.
      const above = base?.route.tab ? this.stack.slice(1) : this.stack.slice()
      for (const e of above.reverse()) {
        this.unload(e)
        this.unmount(e)
      }
      if (base?.route.tab && base !== entry) this.hide(base)
      this.stack = [entry]
      // An existing page needs show() for its onShow; a new one gets onLoad and onShow from
      // pageCreated() once its component is created.
      if (existing) {
        this.layout()
        this.show(entry)
      } else {
        this.tabs.set(route.path, entry)
        this.mount(entry)
        this.layout()
        await entry.ready
      }
      await this.opts.history.syncTo(0)
    })
  }

  reLaunch(o: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const { route, options } = this.resolve('reLaunch', o?.url)
      const entry = await createEntry(this.config, route, options, 'reLaunch')
      for (const e of this.stack.slice().reverse()) this.unload(e)
      // Tab pages outside the stack are still loaded and need their onUnload; one that was in the
      // stack has just had it. The next loop runs over a copy because unmount() splices mounted.
      for (const e of this.tabs.values()) if (e.loaded) this.unload(e)
      for (const e of [...this.mounted]) this.unmount(e)
      this.tabs.clear()
      this.stack = []
      if (route.tab) this.tabs.set(route.path, entry)
      this.push(entry, 'none', 0)
      await entry.ready
      await this.opts.history.syncTo(0)
    })
  }

  getCurrentPages(): PageRecord[] {
    return this.stack.map((e) => e.record)
  }

  /** The navigator that the platform's navigation functions call. */
  navigator(): Navigator {
    return {
      navigateTo: (o) => this.navigateTo(o),
      navigateBack: (o) => this.navigateBack(o),
      redirectTo: (o) => this.redirectTo(o),
      switchTab: (o) => this.switchTab(o),
      reLaunch: (o) => this.reLaunch(o),
      getCurrentPages: () => this.getCurrentPages(),
      setNavigationBarTitle: (o) => {
        const t = this.top()
        if (t) t.state.title = String(o?.title ?? '')
      },
      showNavigationBarLoading: () => this.setTitleLoading(true),
      hideNavigationBarLoading: () => this.setTitleLoading(false),
      startPullDownRefresh: () => {
        const t = this.top()
        if (t) this.beginRefresh(t)
      },
      stopPullDownRefresh: () => {
        const t = this.top()
        if (t) this.endRefresh(t)
      },
      showSubWindow: (id, o) => this.subWindow('showSubWindow', id, o, true),
      hideSubWindow: (id, o) => this.subWindow('hideSubWindow', id, o, false),
    }
  }

  /** The tab bar's tap. */
  selectTab(path: string): void {
    // The selected tab with nothing above it needs no navigation; with pages above it, the tap
    // closes them.
    if (this.view.tabRoute === path && this.stack.length === 1) return
    void this.switchTab({ url: '/' + path }).catch(() => {})
  }

  /** The system title bar's back arrow. */
  backFromTitleBar(): void {
    // Here the browser has not moved yet: a refusal leaves nothing to undo, and a completed back
    // moves it at the end.
    void this.enqueue(() => this.back(1, 'backbutton', false)).catch(() => {})
  }

  // ---- called by the view as components are created and rendered ----

  pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void {
    // The instance is put in place before onLoad runs, and loaded is set before show(), which
    // ignores an entry that is not loaded.
    entry.record.vm = vm
    entry.context.setPage(vm)
    entry.loaded = true
    runPageHook(entry.route.path, vm, 'onLoad', { ...entry.options })
    this.show(entry)
  }

  pageMounted(entry: PageEntry): void {
    runPageHook(entry.route.path, entry.record.vm, 'onReady')
    entry.markReady()
  }

  subCreated(entry: PageEntry, sub: SubWindowEntry, vm: ComponentPublicInstance): void {
    sub.vm = vm
    sub.context.setPage(vm)
    runPageHook(sub.config.path, vm, 'onLoad', {})
    // Under a page that is not shown, the sub-window gets its onShow later, from show().
    if (entry.shown) {
      runPageHook(sub.config.path, vm, 'onShow')
      sub.context.setShown(true)
    }
  }

  subMounted(sub: SubWindowEntry): void {
    runPageHook(sub.config.path, sub.vm, 'onReady')
  }

  // ---- pull-down refresh ----

  pullTo(entry: PageEntry, px: number): void {
    if (!entry.state.refreshing) entry.state.pull = Math.max(0, px)
  }

  releasePull(entry: PageEntry, threshold: number): void {
    if (entry.state.refreshing) return
    // The pull is compared as attachPullDown reports it, already halved: a drag of 100 px arrives
    // as 50 and meets a threshold of 50, one of 98 px arrives as 49 and drops back to 0.
    if (entry.state.pull >= threshold) this.beginRefresh(entry)
    else entry.state.pull = 0
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.opts.history.dispose()
  }

  // ---- inner steps ----

  /**
   * Every navigation first ends the close animations still running: a page that was left leaves the
   * DOM before the next one comes, so a route opened again right after a back is there once.
   */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const step = () => {
      this.settleClosing()
      return op()
    }
    // The step is passed for both outcomes, so a failed navigation does not block the next. The
    // caller receives the error through run, while the queue keeps a caught copy. An op must not
    // await a public navigation: that one would be queued behind it, and both would wait for ever.
    const run = this.queue.then(step, step)
    this.queue = run.catch(() => {})
    return run
  }

  private resolve(fn: string, url: unknown): { route: RouteConfig; options: Record<string, string> } {
    const parsed = parseUrl(fn, url)
    const route = this.routes.get(parsed.route)
    if (!route) throw new NavigationError(`${fn}:fail page "${parsed.route}" is not found`)
    return { route, options: parsed.options }
  }

  private top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  private openAnimation(route: RouteConfig, asked?: AnimationType): string {
    if (!this.opts.animations || asked === 'none') return 'none'
    if (asked && asked !== 'auto') return asked
    return route.animation ?? 'slide-in-right'
  }

  private async back(count: number, from: BackPressOptions['from'], byBrowser: boolean): Promise<void> {
    const top = this.top()
    // When the page stays after a browser back, the browser is one or more entries too low and is
    // returned to the current page's depth.
    const keep = () => (byBrowser ? this.opts.history.syncTo(this.stack.length - 1) : Promise.resolve())
    if (!top) return keep()
    const answers = runPageHook(top.route.path, top.record.vm, 'onBackPress', { from } satisfies BackPressOptions)
    // One handler returning exactly true holds the page; undefined or a promise does not. Only the
    // top page is asked, even when several are to go.
    if (answers.includes(true)) return keep()
    if (top.route.isQuit || this.stack.length === 1) return keep()
    // With [a, b, c, d] and a count of 2, d animates out, c is removed at once, b is shown and the
    // browser belongs at depth 1. A count of 9 is cut to 3, so a stays.
    const n = Math.min(count, this.stack.length - 1)
    const gone = this.stack.splice(this.stack.length - n, n).reverse()
    for (const e of gone) this.unload(e)
    for (const e of gone.slice(1)) this.unmount(e)
    const beneath = this.top() as PageEntry
    this.show(beneath)
    this.close(top)
    this.layout()
    await this.opts.history.syncTo(this.stack.length - 1)
  }

  private push(entry: PageEntry, animation: string, duration: number): void {
    this.stack.push(entry)
    // Remembered for close(), since state.animation is cleared once the opening has ended.
    entry.state.openAnimation = animation
    if (animation !== 'none' && duration > 0) {
      entry.state.animation = `p-page--${animation}`
      entry.state.duration = duration
      this.later(duration, () => {
        // A back during the opening has put its own animation in place.
        if (entry.state.closing) return
        entry.state.animation = null
        this.layout()
      })
    }
    this.mount(entry)
    this.layout()
  }

  private close(entry: PageEntry): void {
    const out = CLOSE_OF[entry.state.openAnimation]
    if (!this.opts.animations || !out) {
      this.unmount(entry)
      return
    }
    entry.state.closing = true
    entry.state.animation = `p-page--${out}`
    entry.state.duration = PAGE_ANIMATION_MS
    this.later(PAGE_ANIMATION_MS, () => {
      // A navigation started during the animation has already removed the page through
      // settleClosing().
      if (!this.mounted.includes(entry)) return
      this.unmount(entry)
      this.layout()
    })
  }

  private settleClosing(): void {
    const closing = this.mounted.filter((e) => e.state.closing)
    if (!closing.length) return
    for (const e of closing) this.unmount(e)
    this.layout()
  }

  private mount(entry: PageEntry): void {
    if (entry.route.tab) {
      // A tab page goes behind the tab pages present and before all others: with [t1, p], t2 is
      // inserted at index 1.
      const tabCount = this.mounted.filter((e) => e.route.tab).length
      this.mounted.splice(tabCount, 0, entry)
    } else this.mounted.push(entry)
  }

  private unmount(entry: PageEntry): void {
    const i = this.mounted.indexOf(entry)
    if (i >= 0) this.mounted.splice(i, 1)
    // Compared by identity, so that another entry registered under the same route is not dropped
    // with this one.
    if (this.tabs.get(entry.route.path) === entry) this.tabs.delete(entry.route.path)
  }

  private layout(): void {
    const top = this.top()
    const beneath = this.stack[this.stack.length - 2]
    // While the top page animates in it does not cover the one beneath yet, so that one stays
    // visible until the timer in push() clears the animation.
    const entering = !!top && top.state.animation !== null && !top.state.closing
    this.stack.forEach((e, i) => (e.state.index = i))
    for (const e of this.mounted) {
      e.state.active = e === top
      e.state.visible = e === top || e.state.closing || (entering && e === beneath)
    }
    const base = this.stack[0]
    // Stays set while pages lie above the tab page, and is empty when the bottom page is no tab.
    this.view.tabRoute = base?.route.tab ? base.route.path : ''
  }

  private show(entry: PageEntry): void {
    // Repeated calls run no hook twice, and a page whose component is not there yet is left to
    // pageCreated().
    if (entry.shown || !entry.loaded) return
    entry.shown = true
    runPageHook(entry.route.path, entry.record.vm, 'onShow')
    entry.context.setShown(true)
    for (const s of entry.subs) {
      if (!s.vm) continue
      runPageHook(s.config.path, s.vm, 'onShow')
      s.context.setShown(true)
    }
  }

  private hide(entry: PageEntry): void {
    if (!entry.shown) return
    entry.shown = false
    runPageHook(entry.route.path, entry.record.vm, 'onHide')
    entry.context.setShown(false)
    for (const s of entry.subs) {
      if (!s.vm) continue
      runPageHook(s.config.path, s.vm, 'onHide')
      s.context.setShown(false)
    }
  }

  private unload(entry: PageEntry): void {
    if (!entry.loaded) return
    // The flag makes a second call do nothing. A page going for good gets onUnload without an
    // onHide before it, and its callers unmount it only afterwards, so the handlers still find it
    // in the DOM.
    entry.loaded = false
    entry.shown = false
    runPageHook(entry.route.path, entry.record.vm, 'onUnload')
    entry.context.setShown(false)
    entry.context.clear()
    for (const s of entry.subs) {
      if (!s.vm) continue
      runPageHook(s.config.path, s.vm, 'onUnload')
      s.context.setShown(false)
      s.context.clear()
    }
    pageUnloaded(entry.record)
  }

  private setTitleLoading(on: boolean): void {
    const t = this.top()
    if (t) t.state.titleLoading = on
  }

  private beginRefresh(entry: PageEntry): void {
    // A refresh already running is not started again, so onPullDownRefresh runs once until
    // endRefresh() resets the state.
    if (!entry.route.pullDownRefresh || entry.state.refreshing) return
    entry.state.refreshing = true
    entry.state.pull = REFRESH_HEIGHT
    runPageHook(entry.route.path, entry.record.vm, 'onPullDownRefresh')
  }

  private endRefresh(entry: PageEntry): void {
    entry.state.refreshing = false
    entry.state.pull = 0
  }

  private subWindow(fn: string, id: string, o: { animationType?: string; animationDuration?: number } | undefined, show: boolean) {
    // This does not go through the queue, so a sub-window can be shown or hidden while a
    // navigation is under way.
    const found = findSub(this.stack, id)
    if (!found) return Promise.reject(new NavigationError(`${fn}:fail sub-window "${id}" is not found`))
    const animate = this.opts.animations
    return show ? showSub(found, o, animate) : hideSub(found, o, animate)
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }
}
