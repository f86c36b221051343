/*
 * Boots the page runtime in a DOM and checks it from the outside: the order of page hooks, the
 * page stack, the drawn elements and the sub-windows. One shared configuration feeds almost every
 * case. Components made by page() write what their hooks receive into module-level records,
 * start() boots a runtime with them, and take(), stack() and activeRoute() read the result. The
 * afterEach step destroys the runtime and empties the records it knows, because the next case
 * reads the same objects. Navigation goes through the public functions, which work on the runtime
 * booted last.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, type Component } from 'vue'
import {
  navigateTo,
  navigateBack,
  redirectTo,
  switchTab,
  reLaunch,
  getCurrentPages,
  setNavigationBarTitle,
  showNavigationBarLoading,
  startPullDownRefresh,
  stopPullDownRefresh,
  showSubWindow,
  hideSubWindow,
  NavigationError,
} from '../navigation'
import { setLaunchArgument } from '../launch'
import { previewImage, currentPreview } from '../preview'
import { PREFETCH_AFTER_MS } from './prefetch'
import { boot, type RuntimeHandle } from './boot'
import { PAGE_CONTEXT, type PageContext } from './context'
import type { HistorySeam } from './history'
import type { PagesConfig, RouteConfig } from './types'

/**
 * Filled by the hooks under three kinds of key: the page name for onLoad queries, the name plus
 * ":back" for onBackPress arguments, and "refresh" for pull-down calls.
 */
const queries: Record<string, unknown[]> = {}
/**
 * What onBackPress of the named page returns. True keeps the page; an unset name returns
 * undefined, which lets the back go on.
 */
const backAnswers: Record<string, boolean> = {}

/**
 * Builds a page that records its hook calls under the given name. The extra options are spread
 * last, so one with the same key replaces the option here instead of being merged with it.
 */
function page(name: string, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name: `Page${name}`,
    data: () => ({ count: 0 }),
    // Stores this.count beside the query, which proves that the hook runs bound to the component
    // instance with its data already set up.
    onLoad(q: Record<string, string | undefined>) {
      ;(queries[name] ??= []).push({ ...q, self: this.count })
    },
    onBackPress(o: unknown) {
      ;(queries[name + ':back'] ??= []).push(o)
      return backAnswers[name]
    },
    // The text holds the counter, so a page that kept its state can be told from one created anew:
    // "home 5" against "home 0".
    render() {
      return h('div', { class: 'content' }, `${name} ${this.count}`)
    },
    ...extra,
  })
}

/**
 * Written by ContextProbe and emptied after each case.
 */
const shownLog: string[] = []
/** Each time the window was told it appears: whether it was drawn as shown at that moment. */
const windowLog: string[] = []
/**
 * Sits one level below its page component, so it shows that the context reaches descendants by
 * injection. Each entry also stores isShown() at the time of the call, which must already agree
 * with the event.
 */
const ContextProbe = defineComponent({
  setup() {
    const ctx = inject<PageContext>(PAGE_CONTEXT)!
    ctx.onPageShow(() => shownLog.push(`${ctx.route} shown ${ctx.isShown()}`))
    ctx.onPageHide(() => shownLog.push(`${ctx.route} hidden ${ctx.isShown()}`))
    return () => h('span', { class: 'probe' }, ctx.route)
  },
})

/**
 * The routes differ just where a case needs it: three tab pages marked isQuit, pages/c with a
 * system title bar and pull-down refresh, pages/up with its own animation, and pages/host with a
 * sub-window whose show and hide durations differ, so that a mix-up of the two is noticed.
 */
const routes: RouteConfig[] = [
  { path: 'pages/home', title: '首页', rendering: 'native', titleBar: 'own', tab: true, isQuit: true },
  { path: 'pages/msg', title: '消息', rendering: 'native', titleBar: 'own', tab: true, isQuit: true },
  { path: 'pages/user', title: '我的', rendering: 'native', titleBar: 'own', tab: true, isQuit: true },
  { path: 'pages/a', title: 'A', rendering: 'native', titleBar: 'own' },
  { path: 'pages/b', title: 'B', rendering: 'native', titleBar: 'own' },
  { path: 'pages/c', title: 'C', rendering: 'web', titleBar: 'system', pullDownRefresh: { indicator: 'dark' } },
  { path: 'pages/up', title: 'Up', rendering: 'native', titleBar: 'own', animation: 'slide-in-bottom' },
  {
    path: 'pages/host',
    title: 'Host',
    rendering: 'native',
    titleBar: 'own',
    subWindows: [
      {
        id: 'win',
        path: 'pages/host/win',
        show: { animation: 'slide-in-bottom', duration: 300 },
        hide: { animation: 'slide-out-bottom', duration: 200 },
      },
    ],
  },
  { path: 'pages/probe', title: 'Probe', rendering: 'native', titleBar: 'own' },
]

/**
 * Keyed by route path. The sub-window component has an entry here too, although its path is no
 * route of its own and appears only in the subWindows list of pages/host.
 */
const components: Record<string, Component> = {
  'pages/home': page('home'),
  'pages/msg': page('msg'),
  'pages/user': page('user'),
  'pages/a': page('a'),
  'pages/b': page('b'),
  'pages/c': page('c', { onPullDownRefresh: () => void (queries.refresh = [...(queries.refresh ?? []), 'c']) }),
  'pages/up': page('up'),
  'pages/host': page('host'),
  'pages/host/win': page('win', {
    // Returns nothing, so Vue keeps using the render function that page() supplies.
    setup() {
      const ctx = inject<PageContext>(PAGE_CONTEXT)!
      // Reads the attribute at the moment of the call. showSub calls windowShown before run() sets
      // the shown flag, so the expected entry is "false"; "none" would mean that the element did
      // not exist.
      ctx.onWindowShow(() => windowLog.push(document.querySelector('[data-subwindow="win"]')?.getAttribute('data-shown') ?? 'none'))
    },
  }),
  'pages/probe': defineComponent({ render: () => h('div', [h(ContextProbe)]) }),
}

/**
 * Each component is wrapped in a loader that resolves to an object with a default export, the
 * shape of a dynamic import. The object is shared by the cases, so a change to it must be undone
 * or made on a copy.
 */
const config: PagesConfig = {
  entryPagePath: 'pages/home',
  pages: routes,
  tabBar: {
    color: '#999999',
    selectedColor: '#333333',
    borderColor: '#DDDDDD',
    height: '55px',
    backgroundColor: '#FBFBFB',
    list: ['home', 'msg', 'user'].map((n) => ({
      text: n,
      pagePath: `pages/${n}`,
      iconPath: `static/${n}.png`,
      selectedIconPath: `static/${n}_on.png`,
    })),
  },
  window: {
    titleTextStyle: 'black',
    titleBackground: '#F8F8F8',
    backgroundColor: '#FFFFFF',
    orientation: 'portrait',
    scrollIndicator: 'none',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  manifest: {} as PagesConfig['manifest'],
  components: Object.fromEntries(Object.entries(components).map(([k, c]) => [k, () => Promise.resolve({ default: c })])),
}

/**
 * Kept outside the cases so that afterEach can destroy the runtime even when an expectation fails
 * halfway.
 */
let handle: RuntimeHandle | null = null
const app = { onLaunch: vi.fn(), onShow: vi.fn(), onHide: vi.fn() }

/**
 * Boots with animations and browser history off unless a case asks for them, so navigations settle
 * without timers. The extra tick after ready lets Vue patch the DOM before the first look.
 */
async function start(o: { hash?: string; animations?: boolean; history?: HistorySeam } = {}) {
  handle = boot({
    config,
    app,
    mount: document.body,
    animations: o.animations ?? false,
    history: o.history ?? false,
    address: { search: '?hooklog=1', hash: o.hash ?? '' },
  })
  await handle.ready
  await nextTick()
}

/** The hook calls since the last look. */
function take(): string[] {
  // Splicing empties the array in place, so whoever appends to it keeps the same array and the
  // next call returns just the newer entries. Only the leading "pages/" is cut:
  // "pages/host/win:onLoad" becomes "host/win:onLoad".
  const log = window.__hookLog ?? []
  return log.splice(0, log.length).map((e) => e.replace(/^pages\//, ''))
}

const activeRoute = () => document.querySelector('[data-active="true"]')?.getAttribute('data-route')
/**
 * Finds the first match only. While a page is sliding out, an element of its route can still be
 * here after the page has left the stack.
 */
const pageEl = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement | null
/**
 * Bottom page first. Background tab pages stay mounted but are not listed, so after a tab switch
 * this is just the new tab.
 */
const stack = () => getCurrentPages().map((p) => p.route.replace(/^pages\//, ''))

// The runtime goes first, while the records and timers it may use are still in place; real timers
// come back last.
afterEach(() => {
  handle?.destroy()
  handle = null
  for (const k of Object.keys(queries)) delete queries[k]
  for (const k of Object.keys(backAnswers)) delete backAnswers[k]
  shownLog.length = 0
  vi.clearAllMocks()
  // Has no effect for cases that never faked the timers, so it can run after every one.
  vi.useRealTimers()
})

describe('start', () => {
  it('runs the launch and foreground steps, then opens the entry page inside the tab bar', async () => {
    const splash = document.createElement('div')
    splash.id = 'launch-screen'
    document.body.appendChild(splash)
    // Boots by hand instead of through start(), because the launch screen must be looked at
    // between the call and the ready promise.
    const p = boot({ config, app, mount: document.body, animations: false, history: false, address: { search: '?hooklog=1', hash: '' } })
    handle = p
    expect(document.getElementById('launch-screen')).not.toBeNull()
    await p.ready
    await nextTick()
    expect(document.getElementById('launch-screen')).toBeNull()
    expect(take()).toEqual(['app:onLaunch', 'app:onShow', 'home:onLoad', 'home:onShow', 'home:onReady'])
    expect(activeRoute()).toBe('pages/home')
    const items = [...document.querySelectorAll('.p-tabbar__item')]
    expect(items.map((i) => i.textContent)).toEqual(['home', 'msg', 'user'])
    expect(items.map((i) => i.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false'])
    // The selected tab uses selectedIconPath, and assetUrl puts the leading slash before the
    // relative path.
    expect((items[0].querySelector('img') as HTMLImageElement).getAttribute('src')).toBe('/static/home_on.png')
  })

  it('loads the pages named to prefetch only once the entry page is up and the start is over, and none after destroy', async () => {
    // Must come before boot, or the runtime would schedule its prefetch on the real clock.
    // Promises are not faked, so ready still resolves.
    vi.useFakeTimers()
    const msg = vi.fn(() => Promise.resolve({ default: components['pages/msg'] }))
    // A copy with a counted loader, which leaves the shared configuration as it was for later
    // cases.
    const cfg = { ...config, components: { ...config.components, 'pages/msg': msg } }
    const options = {
      config: cfg,
      app,
      mount: document.body,
      animations: false,
      history: false as const,
      address: { search: '', hash: '' },
    }
    handle = boot({ ...options, prefetch: ['pages/msg'] })
    await handle.ready
    // Stops one millisecond short of the delay to show that nothing is loaded early; the next step
    // goes well past it and expects a single load.
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 1)
    expect(msg).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(6000)
    expect(msg).toHaveBeenCalledTimes(1)
    handle.destroy()

    // Destroyed at once, before ready. The count staying at 1 after ten more seconds shows that
    // destroy also calls off a prefetch that is still to come.
    const again = boot({ ...options, prefetch: ['pages/msg'] })
    again.destroy()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(msg).toHaveBeenCalledTimes(1)
    // Both runtimes are already destroyed here, so afterEach is given nothing to destroy a second
    // time.
    handle = null
  })

  it('draws a tab icon from the address the build gave its configured path, and the path itself otherwise', async () => {
    // Given for static/msg.png only. Tab msg is not selected, so its plain icon path is looked up
    // and the data address is used unchanged, while the other two get a leading slash.
    const data = 'data:image/png;base64,iVBORw0KGgo='
    handle = boot({
      config: { ...config, assets: { 'static/msg.png': data } },
      app,
      mount: document.body,
      animations: false,
      history: false,
      address: { search: '', hash: '' },
    })
    await handle.ready
    await nextTick()
    const icons = [...document.querySelectorAll<HTMLImageElement>('.p-tabbar__icon')].map((i) => i.getAttribute('src'))
    expect(icons).toEqual(['/static/home_on.png', data, '/static/user.png'])
  })

  it('runs the launch step, then the step after it, then the foreground step, all before the frame is drawn', async () => {
    const seen: string[] = []
    // Returns a hook that logs its step and adds " (drawn)" if the root element exists by then, so
    // the bare names expected below prove that no frame was there yet.
    const note = (step: string) => () => void seen.push(`${step}${document.querySelector('.p-root') ? ' (drawn)' : ''}`)
    handle = boot({
      config,
      app: { onLaunch: note('launch'), onShow: note('foreground') },
      mount: document.body,
      animations: false,
      history: false,
      address: { search: '', hash: '' },
      afterLaunch: note('after launch'),
    })
    // Checked without awaiting anything: the three steps and the first drawing all happen inside
    // the boot call itself.
    expect(seen).toEqual(['launch', 'after launch', 'foreground'])
    expect(document.querySelector('.p-root')).not.toBeNull()
    await handle.ready
  })

  it('opens the page that the address fragment names on top of the entry page', async () => {
    await start({ hash: '#/pages/a?x=1%202' })
    expect(stack()).toEqual(['home', 'a'])
    // The value keeps its %20, as the runtime does not decode query values.
    expect(getCurrentPages()[1].options).toEqual({ x: '1%202' })
  })

  it('switches to a tab page that the address fragment names, and ignores an unknown one', async () => {
    await start({ hash: '#/pages/msg' })
    // A tab page takes the place of the entry page instead of lying on top of it, unlike pages/a
    // in the case above.
    expect(stack()).toEqual(['msg'])
    handle!.destroy()
    await start({ hash: '#/pages/nowhere' })
    expect(stack()).toEqual(['home'])
  })

  it('calls the foreground step on every return to visibility and on a new launch argument', async () => {
    await start()
    take()
    const setVisibility = (v: string) => {
      // An own property on document hides the getter of its prototype. It must be configurable,
      // since it is defined twice and deleted at the end.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    setLaunchArgument('tessmara://x')
    expect(take()).toEqual(['app:onHide', 'app:onShow', 'app:onShow'])
    // Three calls against two in the log, because take() dropped the log of the start but the mock
    // still counts it.
    expect(app.onShow).toHaveBeenCalledTimes(3)
    // Brings the prototype getter back, or later cases would go on seeing the fixed value.
    Reflect.deleteProperty(document, 'visibilityState')
  })
})

describe('page stack', () => {
  it('calls the page hooks in order across open, back, replace, tab switch and relaunch', async () => {
    await start()
    take()
    // Each row holds a step, the hooks it must cause and the stack afterwards. The rows depend on
    // each other: msg is loaded on its first switch and only shown on the later one. A delta of 5
    // on three pages stops at home and asks only the top page for onBackPress. The last row
    // unloads the background tab home as well.
    const steps: [() => Promise<void>, string[], string[]][] = [
      [() => navigateTo({ url: '/pages/a' }), ['home:onHide', 'a:onLoad', 'a:onShow', 'a:onReady'], ['home', 'a']],
      [() => navigateTo({ url: 'pages/b' }), ['a:onHide', 'b:onLoad', 'b:onShow', 'b:onReady'], ['home', 'a', 'b']],
      [() => redirectTo({ url: '/pages/c' }), ['b:onUnload', 'c:onLoad', 'c:onShow', 'c:onReady'], ['home', 'a', 'c']],
      [() => navigateBack(), ['c:onBackPress', 'c:onUnload', 'a:onShow'], ['home', 'a']],
      [() => navigateBack(), ['a:onBackPress', 'a:onUnload', 'home:onShow'], ['home']],
      [() => switchTab({ url: '/pages/msg' }), ['home:onHide', 'msg:onLoad', 'msg:onShow', 'msg:onReady'], ['msg']],
      [() => switchTab({ url: '/pages/home' }), ['msg:onHide', 'home:onShow'], ['home']],
      [() => navigateTo({ url: '/pages/a' }), ['home:onHide', 'a:onLoad', 'a:onShow', 'a:onReady'], ['home', 'a']],
      [() => navigateTo({ url: '/pages/b' }), ['a:onHide', 'b:onLoad', 'b:onShow', 'b:onReady'], ['home', 'a', 'b']],
      [() => navigateBack({ delta: 5 }), ['b:onBackPress', 'b:onUnload', 'a:onUnload', 'home:onShow'], ['home']],
      [() => navigateTo({ url: '/pages/a' }), ['home:onHide', 'a:onLoad', 'a:onShow', 'a:onReady'], ['home', 'a']],
      [() => switchTab({ url: '/pages/msg' }), ['a:onUnload', 'msg:onShow'], ['msg']],
      [() => reLaunch({ url: '/pages/b' }), ['msg:onUnload', 'home:onUnload', 'b:onLoad', 'b:onShow', 'b:onReady'], ['b']],
    ]
    for (const [step, hooks, pages] of steps) {
      await step()
      await nextTick()
      expect(take()).toEqual(hooks)
      expect(stack()).toEqual(pages)
      expect(activeRoute()).toBe('pages/' + pages[pages.length - 1])
    }
    // The relaunch has removed the kept tab pages too, and the tab bar is hidden because pages/b
    // is no tab.
    expect(document.querySelectorAll('.p-page')).toHaveLength(1)
    expect((document.querySelector('.p-tabbar-slot') as HTMLElement).style.display).toBe('none')
  })

  it('reports a throwing hook handler and still runs the others and completes the navigation', async () => {
    const reported: unknown[] = []
    // Collects what would otherwise go to the global error reporting, so the thrown error can be
    // compared.
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e))
    const calls: string[] = []
    // Has two onLoad handlers, one from the mixin and one of its own. The mixin throws, so "host
    // onLoad" in the calls shows that one failure does not stop the other handler or the later
    // onReady.
    const broken = defineComponent({
      mixins: [
        {
          onLoad() {
            throw new Error('boom')
          },
        },
      ],
      onLoad: () => void calls.push('host onLoad'),
      onReady: () => void calls.push('host onReady'),
      render: () => h('div'),
    })
    const original = config.components['pages/b']
    // Changes the shared configuration before the boot; the finally block puts the loader back
    // even if an expectation fails, since other cases open pages/b.
    config.components['pages/b'] = () => Promise.resolve({ default: broken })
    try {
      await start()
      await navigateTo({ url: '/pages/b' })
      expect(calls).toEqual(['host onLoad', 'host onReady'])
      expect(reported).toEqual([new Error('boom')])
      expect(stack()).toEqual(['home', 'b'])
    } finally {
      config.components['pages/b'] = original
      vi.unstubAllGlobals()
    }
  })

  it('keeps covered and background tab pages mounted with their state, hidden', async () => {
    await start()
    const home = getCurrentPages()[0].vm as unknown as { count: number }
    home.count = 5
    const homeEl = pageEl('pages/home')
    await navigateTo({ url: '/pages/a' })
    await nextTick()
    // Compares the element itself, not its content: a page that was drawn again would be a
    // different node.
    expect(pageEl('pages/home')).toBe(homeEl)
    expect(homeEl!.classList.contains('p-page--hidden')).toBe(true)
    await navigateBack()
    await nextTick()
    expect(pageEl('pages/a')).toBeNull()
    expect(homeEl!.classList.contains('p-page--hidden')).toBe(false)
    expect(homeEl!.textContent).toBe('home 5')

    await switchTab({ url: '/pages/msg' })
    ;(getCurrentPages()[0].vm as unknown as { count: number }).count = 2
    await switchTab({ url: '/pages/home' })
    await switchTab({ url: '/pages/msg' })
    await nextTick()
    expect(pageEl('pages/home')).toBe(homeEl)
    expect(pageEl('pages/msg')!.textContent).toBe('msg 2')
    // One onLoad for two switches to msg, so the second one reused the mounted page.
    expect(queries.msg).toHaveLength(1)
    expect([...document.querySelectorAll('.p-tabbar__item')].map((i) => i.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ])
  })

  it('hands the query values to onLoad as they were written, still URI-encoded', async () => {
    await start()
    // Covers four forms: percent-encoded text, raw JSON with a space, a name without "=" that
    // yields an empty string, and "eq=a=b", which is split at the first "=" and yields "a=b".
    const url = '/pages/a?name=%E5%A4%A7%E5%A8%83&username={"myName":"u1","your":"u 2"}&flag&eq=a=b'
    await navigateTo({ url })
    const expected = { name: '%E5%A4%A7%E5%A8%83', username: '{"myName":"u1","your":"u 2"}', flag: '', eq: 'a=b' }
    // The self value of 0 is the counter added by page(), not a part of the query.
    expect(queries.a).toEqual([{ ...expected, self: 0 }])
    expect(getCurrentPages()[1].options).toEqual(expected)
  })

  it('refuses a bad navigation with a NavigationError and leaves the current page on screen', async () => {
    await start()
    await navigateTo({ url: '/pages/a' })
    take()
    // Each pattern pins the name of the called function and the reason. The sub-window row fails
    // because no page on the stack declares "win".
    const cases: [() => Promise<void>, RegExp][] = [
      [() => navigateTo({ url: '/pages/nowhere' }), /^navigateTo:fail page "pages\/nowhere" is not found/],
      [() => navigateTo({ url: '/pages/../a' }), /^navigateTo:fail malformed url/],
      [() => navigateTo({ url: '/pages/a?=1' }), /^navigateTo:fail malformed query/],
      [() => navigateTo({ url: '' }), /^navigateTo:fail url is empty/],
      [() => navigateTo({ url: '/pages/msg' }), /^navigateTo:fail can not navigateTo a tabbar page/],
      [() => redirectTo({ url: '/pages/home' }), /^redirectTo:fail can not redirectTo a tabbar page/],
      [() => switchTab({ url: '/pages/b' }), /^switchTab:fail can not switch to no-tabBar page/],
      [() => reLaunch({ url: 'pages//a' }), /^reLaunch:fail malformed url/],
      [() => showSubWindow('win'), /^showSubWindow:fail sub-window "win" is not found/],
    ]
    for (const [step, message] of cases) {
      // Turns the outcome into a value: a step that wrongly succeeded gives null and fails the
      // instance check.
      const err = await step().then(
        () => null,
        (e: unknown) => e,
      )
      expect(err).toBeInstanceOf(NavigationError)
      expect((err as NavigationError).errMsg).toMatch(message)
    }
    await nextTick()
    // Not even an onHide was run, so a refusal comes before the current page is touched.
    expect(take()).toEqual([])
    expect(stack()).toEqual(['home', 'a'])
    expect(activeRoute()).toBe('pages/a')
    // The queue goes on after a refusal.
    await navigateTo({ url: '/pages/b' })
    expect(stack()).toEqual(['home', 'a', 'b'])
  })

  it.each([
    ['the same route and query', '/pages/a?x=1', ['home', 'a'], true],
    ['the same route with another query', '/pages/a?x=2', ['home', 'a', 'a'], false],
    ['another route', '/pages/b?x=1', ['home', 'a', 'b'], false],
  ])('an open of %s while the first is under way: a double tap opens one page', async (_name, second, expected, refused) => {
    await start()
    // Deliberately not awaited, so the second call is made while this one is still under way.
    const first = navigateTo({ url: '/pages/a?x=1' })
    // The rejection handler is attached at once; otherwise the refusal could count as unhandled
    // while the first opening is awaited.
    const again = navigateTo({ url: second }).then(
      () => null,
      (e: unknown) => e,
    )
    await first
    const err = await again
    expect(stack()).toEqual(expected)
    if (refused) expect((err as NavigationError).errMsg).toMatch(/^navigateTo:fail "pages\/a\?x=1" is already being opened/)
    else expect(err).toBeNull()
    // Once the first opening is done, the same address opens again.
    await navigateTo({ url: '/pages/a?x=1' })
    expect(stack()).toEqual([...expected, 'a'])
  })

  it('keeps a page whose onBackPress answers true, and a quit-marked tab page on back', async () => {
    await start()
    await navigateTo({ url: '/pages/a' })
    backAnswers.a = true
    take()
    // A kept page is no error: the promise resolves and only the unchanged stack tells the
    // difference.
    await navigateBack()
    expect(stack()).toEqual(['home', 'a'])
    expect(take()).toEqual(['a:onBackPress'])
    expect(queries['a:back']).toEqual([{ from: 'navigateBack' }])
    backAnswers.a = false
    await navigateBack()
    expect(stack()).toEqual(['home'])
    take()
    // The page is still asked through onBackPress, but it is the last one and marked isQuit, so it
    // is neither unloaded nor hidden.
    await navigateBack()
    expect(stack()).toEqual(['home'])
    expect(take()).toEqual(['home:onBackPress'])
  })

  it('goes back one page on the browser back button and restores the entry when the page refuses', async () => {
    // Receives the callback that the runtime registers through onBack; calling it plays the part
    // of the browser button.
    let back: (n: number) => void = () => {}
    const pushes: number[] = []
    const syncs: number[] = []
    const history: HistorySeam = {
      push: (d) => void pushes.push(d),
      syncTo: async (d) => void syncs.push(d),
      onBack: (fn) => void (back = fn),
      dispose() {},
    }
    await start({ history })
    await navigateTo({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    // The number is the count of pages above the bottom one: 1 for home and a, 2 once b is added.
    expect(pushes).toEqual([1, 2])
    back(1)
    // The back callback gives nothing to await. This opening is queued behind it, so awaiting it
    // also waits for the back, and pages/b is gone before pages/c comes.
    await navigateTo({ url: '/pages/c' })
    expect(stack()).toEqual(['home', 'a', 'c'])
    expect(queries['b:back']).toEqual([{ from: 'backbutton' }])
    backAnswers.c = true
    // Drops the earlier calls so that the first entry below belongs to the refused back.
    syncs.length = 0
    back(1)
    await navigateTo({ url: '/pages/b' })
    expect(stack()).toEqual(['home', 'a', 'c', 'b'])
    // With home, a and c still open the depth is 2, and the history is set to that depth again
    // before the next page is opened.
    expect(syncs[0]).toBe(2)
  })

  it('closes a picture preview left open when the browser back button takes its page away', async () => {
    let back: (n: number) => void = () => {}
    const history: HistorySeam = { push() {}, syncTo: async () => {}, onBack: (fn) => void (back = fn), dispose() {} }
    await start({ history })
    await navigateTo({ url: '/pages/a' })
    previewImage({ urls: ['https://p.example/1.jpg'] })
    await navigateTo({ url: '/pages/b' })
    // The page above goes; the preview belongs to the one beneath.
    back(1)
    await navigateTo({ url: '/pages/c' })
    // Only pages/b was closed; pages/a, where the preview was opened, is still on the stack
    // beneath pages/c.
    expect(currentPreview()).not.toBeNull()
    // Two backs in a row: the first removes pages/c, the second pages/a and the preview with it.
    back(1)
    back(1)
    await navigateTo({ url: '/pages/b' })
    expect(stack()).toEqual(['home', 'b'])
    expect(currentPreview()).toBeNull()
    expect(document.querySelector('.p-preview')).toBeNull()
  })

  it('draws the system title bar only for its routes, with title, loading indicator and back arrow', async () => {
    await start()
    await navigateTo({ url: '/pages/a' })
    await nextTick()
    expect(pageEl('pages/a')!.querySelector('[data-titlebar]')).toBeNull()
    await navigateTo({ url: '/pages/c' })
    // Both calls name no page and act on the top one, pages/c.
    setNavigationBarTitle({ title: '新标题' })
    showNavigationBarLoading()
    await nextTick()
    const bar = pageEl('pages/c')!.querySelector('[data-titlebar="system"]') as HTMLElement
    expect(bar.querySelector('.p-titlebar__title')!.textContent).toBe('新标题')
    expect(bar.querySelector('.p-titlebar__loading')).not.toBeNull()
    ;(bar.querySelector('.p-titlebar__back') as HTMLElement).click()
    await navigateTo({ url: '/pages/b' }) // queued after the back
    expect(stack()).toEqual(['home', 'a', 'b'])
    await reLaunch({ url: '/pages/c' })
    await nextTick()
    // It is now the only page, so there is nothing to go back to. The title is the configured one
    // again, since the text set earlier belonged to the former instance.
    expect(pageEl('pages/c')!.querySelector('.p-titlebar__back')).toBeNull()
    expect(pageEl('pages/c')!.querySelector('.p-titlebar__title')!.textContent).toBe('C')
  })

  it('runs pull-down refresh only on routes that enable it', async () => {
    await start()
    // Called on home, which has no pullDownRefresh, so it must leave no trace in the record.
    startPullDownRefresh()
    await navigateTo({ url: '/pages/c' })
    startPullDownRefresh()
    // A second start during a running refresh does not call the hook again, so the record holds a
    // single "c".
    startPullDownRefresh()
    await nextTick()
    expect(queries.refresh).toEqual(['c'])
    const indicator = pageEl('pages/c')!.querySelector('.p-refresh') as HTMLElement
    expect(indicator.classList.contains('p-refresh--running')).toBe(true)
    expect(indicator.classList.contains('p-refresh--dark')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(indicator.style.height).toBe('0px')
    expect(pageEl('pages/home')!.querySelector('.p-refresh')).toBeNull()
  })

  it('slides the configured routes in from the bottom and the others from the right', async () => {
    vi.useFakeTimers()
    await start({ animations: true })
    await navigateTo({ url: '/pages/up' })
    await nextTick()
    const up = pageEl('pages/up')!
    expect(up.dataset.animation).toBe('slide-in-bottom')
    expect(up.classList.contains('p-page--slide-in-bottom')).toBe(true)
    // The page beneath stays visible while the new one slides over it and is hidden only when the
    // 300 ms are over.
    expect(pageEl('pages/home')!.classList.contains('p-page--hidden')).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(up.classList.contains('p-page--slide-in-bottom')).toBe(false)
    expect(pageEl('pages/home')!.classList.contains('p-page--hidden')).toBe(true)
    await navigateTo({ url: '/pages/a' })
    await nextTick()
    expect(pageEl('pages/a')!.dataset.animation).toBe('slide-in-right')
    await vi.advanceTimersByTimeAsync(300)
    await navigateBack()
    await nextTick()
    // The closing page keeps its element for the length of the animation, although it has already
    // left the stack.
    expect(pageEl('pages/a')!.classList.contains('p-page--slide-out-right')).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(pageEl('pages/a')).toBeNull()
  })

  it('takes a page that was left out of the DOM before the next page comes, and lets none of it be reached meanwhile', async () => {
    vi.useFakeTimers()
    await start({ animations: true })
    // Counts all elements of a route, since pageEl would hide a leftover second one.
    const pagesOf = (route: string) => document.querySelectorAll(`[data-route="${route}"]`)
    await navigateTo({ url: '/pages/a?id=1' })
    await vi.advanceTimersByTimeAsync(300)
    await navigateBack()
    await nextTick()
    const leaving = pageEl('pages/a')!
    // The element is still in the DOM during the slide, so it is taken out of focus, clicks and
    // the accessibility tree.
    expect(leaving.hasAttribute('inert')).toBe(true)
    expect(leaving.getAttribute('aria-hidden')).toBe('true')
    // Opened again (or anything else opened) within the close animation.
    await navigateTo({ url: '/pages/a?id=1' })
    await nextTick()
    // One element that is active and not inert must be the new page: the old one was removed
    // without waiting for its animation.
    expect(pagesOf('pages/a')).toHaveLength(1)
    expect(pageEl('pages/a')!.hasAttribute('inert')).toBe(false)
    expect(pageEl('pages/a')!.dataset.active).toBe('true')
    await navigateBack()
    await nextTick()
    await navigateTo({ url: '/pages/b' })
    await nextTick()
    expect(pagesOf('pages/a')).toHaveLength(0)
    // The late end of the settled animation changes nothing.
    await vi.advanceTimersByTimeAsync(300)
    expect(stack()).toEqual(['home', 'b'])
    expect(activeRoute()).toBe('pages/b')
  })
})

describe('sub-windows', () => {
  it('are created hidden with their host, shown and hidden by id, and end with it', async () => {
    vi.useFakeTimers()
    await start({ animations: true })
    take()
    await navigateTo({ url: '/pages/host' })
    await nextTick()
    // The window runs onLoad and onShow after those of its host and before either onReady. Its
    // onShow follows the host page, not its own visibility, as the window is still undisplayed
    // here.
    expect(take()).toEqual([
      'home:onHide',
      'host:onLoad',
      'host:onShow',
      'host/win:onLoad',
      'host/win:onShow',
      'host:onReady',
      'host/win:onReady',
    ])
    const win = document.querySelector('[data-subwindow="win"]') as HTMLElement
    expect(pageEl('pages/host')!.contains(win)).toBe(true)
    expect(win.dataset.shown).toBe('false')
    expect(win.style.display).toBe('none')

    let shown = false
    // Not awaited, because the promise resolves only when the faked clock reaches the end of the
    // animation.
    void showSubWindow('win').then(() => (shown = true))
    await nextTick()
    expect(win.dataset.shown).toBe('true')
    expect(win.classList.contains('p-sub--slide-in-bottom')).toBe(true)
    expect(win.style.animationDuration).toBe('300ms')
    // Stops 1 ms before the configured 300 ms, so the flag turning true on the next step fixes the
    // exact duration.
    await vi.advanceTimersByTimeAsync(299)
    expect(shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toBe(true)

    const hiding = hideSubWindow('win')
    await nextTick()
    expect(win.classList.contains('p-sub--slide-out-bottom')).toBe(true)
    expect(win.style.animationDuration).toBe('200ms')
    await vi.advanceTimersByTimeAsync(200)
    await hiding
    await nextTick()
    // Turns false only at the end of the 200 ms; until then the window must stay displayed to be
    // seen sliding out.
    expect(win.dataset.shown).toBe('false')

    // Overrides the configured animation. run() then has a duration of 0 and sets the state at
    // once, so awaiting needs no clock.
    await showSubWindow('win', { animationType: 'none' })
    await vi.advanceTimersByTimeAsync(300)
    await navigateTo({ url: '/pages/a' })
    expect(take()).toEqual(['host:onHide', 'host/win:onHide', 'a:onLoad', 'a:onShow', 'a:onReady'])
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    // Hidden with its covered host.
    expect(pageEl('pages/host')!.classList.contains('p-page--hidden')).toBe(true)
    await navigateBack()
    await navigateBack()
    // The window follows its host through show and unload but has no onBackPress entry: only the
    // host is asked.
    expect(take()).toEqual([
      'a:onBackPress',
      'a:onUnload',
      'host:onShow',
      'host/win:onShow',
      'host:onBackPress',
      'host:onUnload',
      'host/win:onUnload',
      'home:onShow',
    ])
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(document.querySelector('[data-subwindow="win"]')).toBeNull()
  })

  it('tell their window each time it starts to appear, not when it is shown already or called back while hiding', async () => {
    vi.useFakeTimers()
    await start({ animations: true })
    await navigateTo({ url: '/pages/host' })
    // This log is not emptied by afterEach, so entries from earlier cases are dropped here.
    windowLog.length = 0
    void showSubWindow('win')
    await vi.advanceTimersByTimeAsync(300)
    // The window is shown and at rest, so showSub returns early and the log stays at one entry.
    void showSubWindow('win')
    await vi.advanceTimersByTimeAsync(300)
    expect(windowLog).toEqual(['false'])
    void hideSubWindow('win')
    // Only 100 of the 200 ms have passed, so the shown flag is still true and showing again tells
    // the window nothing. The timer of the hide later finds a newer sequence number and leaves the
    // state alone.
    await vi.advanceTimersByTimeAsync(100)
    void showSubWindow('win')
    await vi.advanceTimersByTimeAsync(300)
    expect(windowLog).toEqual(['false'])
    // Without animation the flag drops at once, so the next show counts as a new appearance and
    // adds the second entry.
    await hideSubWindow('win', { animationType: 'none' })
    await showSubWindow('win', { animationType: 'none' })
    expect(windowLog).toEqual(['false', 'false'])
  })
})

describe('page context', () => {
  it('tells the components inside a page whether it is shown', async () => {
    await start()
    await navigateTo({ url: '/pages/probe' })
    await navigateTo({ url: '/pages/a' })
    await navigateBack()
    await navigateBack()
    // Opening the page adds no entry, as the handlers hear of later changes only. Covering it,
    // coming back and closing it give the three entries.
    expect(shownLog).toEqual(['pages/probe hidden false', 'pages/probe shown true', 'pages/probe hidden false'])
  })
})
