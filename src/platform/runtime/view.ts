// Drawing the runtime: the stacked pages (each with its title bar, body and sub-windows) and the tab bar.
/* eslint-disable vue/one-component-per-file -- the frames are render pieces of this one view, not components of their own */
import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, type PropType, type VNode } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './context'
import type { PageEntry, SubWindowEntry } from './entry'
import { attachPullDown } from './pulldown'
import type { Runtime } from './router'
import { TabBar } from './tabbar'
import { TitleBar } from './titlebar'

/**
 * Keeps a sub-window's component mounted whether or not it is shown: hiding only sets display to
 * none, so the component's own state survives until the frame itself goes.
 */
const SubWindowFrame = defineComponent({
  name: 'PSubWindow',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    sub: { type: Object as PropType<SubWindowEntry>, required: true },
    runtime: { type: Object as PropType<Runtime>, required: true },
  },
  setup(props) {
    // Taken out of props once, so a frame stays bound to the entry and sub it was created with.
    // The parent keys frames by the sub-window's id, which gives another id a new frame.
    const { entry, sub, runtime } = props
    // Overrides, for everything inside this window, the context that the enclosing page frame
    // provides under the same key.
    provide<PageContext>(PAGE_CONTEXT, sub.context)
    const hooks = {
      // At this point the component's setup has run and its proxy exists, but nothing of it has
      // been drawn. The runtime therefore gets the instance before subMounted reports it as
      // mounted.
      onVnodeBeforeMount: (vn: VNode) => runtime.subCreated(entry, sub, vn.component!.proxy!),
      onVnodeMounted: () => runtime.subMounted(sub),
    }
    return () => {
      const s = sub.state
      return h(
        'div',
        {
          class: ['p-subwindow', s.animation],
          style: { display: s.shown ? undefined : 'none', animationDuration: s.animation ? `${s.duration}ms` : undefined },
          'data-subwindow': sub.config.id,
          'data-shown': String(s.shown),
        },
        [h(sub.component, hooks)],
      )
    }
  },
})

/**
 * Draws one stacked page from its entry: optional system title bar, then the body with the page
 * component, then the sub-windows. The frame keeps no page state itself; gestures and lifecycle
 * steps are reported to the runtime, and what is drawn comes from entry.state and entry.route.
 */
const PageFrame = defineComponent({
  name: 'PPage',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    runtime: { type: Object as PropType<Runtime>, required: true },
  },
  setup(props) {
    const { entry, runtime } = props
    provide<PageContext>(PAGE_CONTEXT, entry.context)
    const body = ref<HTMLElement | null>(null)
    // A do-nothing default, so unmounting also works for a page that never attached the pull
    // gesture.
    let detach = () => {}
    // The body element exists only after mounting, so the gesture cannot be attached during setup.
    onMounted(() => {
      if (entry.route.pullDownRefresh && body.value)
        detach = attachPullDown(body.value, {
          // The pulled distance is handed over, not stored here; the indicator's height is drawn
          // from entry.state.pull.
          move: (px) => runtime.pullTo(entry, px),
          release: (threshold) => runtime.releasePull(entry, threshold),
        })
    })
    onBeforeUnmount(() => detach())
    const hooks = {
      onVnodeBeforeMount: (vn: VNode) => runtime.pageCreated(entry, vn.component!.proxy!),
      onVnodeMounted: () => runtime.pageMounted(entry),
    }
    return () => {
      const s = entry.state
      const r = entry.route
      const w = runtime.config.window
      const system = r.titleBar === 'system'
      const bodyChildren: VNode[] = []
      if (r.pullDownRefresh)
        bodyChildren.push(
          h(
            'div',
            {
              class: ['p-refresh', `p-refresh--${r.pullDownRefresh.indicator}`, s.refreshing && 'p-refresh--running'],
              style: { height: `${s.pull}px` },
              'aria-hidden': s.pull > 0 ? undefined : 'true',
            },
            [h('div', { class: 'p-refresh__spinner' })],
          ),
        )
      // Pushed after the indicator, so the growing indicator comes before the page content in the
      // body.
      bodyChildren.push(h(entry.component, hooks))
      return h(
        'div',
        {
          class: ['p-page', r.tab && 'p-page--tab', system && 'p-page--system', !s.visible && 'p-page--hidden', s.animation],
          style: { background: w.backgroundColor, animationDuration: s.animation ? `${s.duration}ms` : undefined },
          'data-route': r.path,
          'data-active': String(s.active),
          'data-animation': s.openAnimation,
          'data-rendering': r.rendering,
          'aria-hidden': s.visible && !s.closing ? undefined : 'true',
          // A page on its way out takes no focus, taps or keys.
          inert: s.closing ? '' : undefined,
        },
        [
          system
            ? h(TitleBar, {
                title: s.title,
                showBack: s.index > 0,
                loading: s.titleLoading,
                background: w.titleBackground,
                textStyle: w.titleTextStyle,
                // The bar only emits 'back'; what going back means is left to the runtime. The
                // arrow shows from index 1 upwards, so the bottom page has none.
                onBack: () => runtime.backFromTitleBar(),
              })
            : null,
          h('div', { class: ['p-page__body', w.scrollIndicator === 'none' && 'p-page__body--no-bar'], ref: body }, bodyChildren),
          ...entry.subs.map((sub) => h(SubWindowFrame, { key: sub.config.id, entry, sub, runtime })),
        ],
      )
    }
  },
})

/**
 * Draws all mounted pages in two groups with the tab bar between them. Tab pages come before the
 * bar and other pages after it, whatever their order in the stack: mounted entries tab A, page B,
 * tab C are drawn as A, C, bar, B.
 */
export const RuntimeRoot = defineComponent({
  name: 'PRuntime',
  props: { runtime: { type: Object as PropType<Runtime>, required: true } },
  setup(props) {
    const rt = props.runtime
    // The key ties a frame to its entry, so pushing or removing one page leaves the other frames
    // and their component state in place. PageFrame reads its entry only once, so a reused key
    // would leave it showing the old entry.
    const page = (e: PageEntry) => h(PageFrame, { key: e.key, entry: e, runtime: rt })
    return () => {
      const tabBar = rt.config.tabBar
      // The bar's configured height is published as a CSS variable, which the styles of everything
      // inside can use. The slot below is hidden, not removed, while there is no tabRoute, so the
      // bar stays mounted.
      return h('div', { class: 'p-pages', style: { '--p-tabbar-height': tabBar.height } }, [
        ...rt.mounted.filter((e) => e.route.tab).map(page),
        h('div', { key: 'tabbar', class: 'p-tabbar-slot', style: { display: rt.view.tabRoute ? undefined : 'none' } }, [
          h(TabBar, {
            config: tabBar,
            assets: rt.config.assets,
            current: rt.view.tabRoute,
            // A tap only asks the runtime to switch; the highlighted item follows from
            // view.tabRoute on the next drawing.
            onSelect: (path: string) => rt.selectTab(path),
          }),
        ]),
        ...rt.mounted.filter((e) => !e.route.tab).map(page),
      ])
    }
  },
})
