// The tab bar under the tab pages, drawn from the page configuration.
import { defineComponent, h, type PropType } from 'vue'
import type { TabBarConfig } from './types'

/** Icon paths in the configuration are relative to the site root ("static/base/…"), unless the build gave one an address. */
export function assetUrl(path: string, assets?: Record<string, string>): string {
  // The lookup uses the path exactly as configured, so "/static/a.png" does not match an entry for
  // "static/a.png".
  const built = assets?.[path]
  if (built) return built
  // A leading slash or a scheme such as "https:" or "data:" is kept as it is; "static/home.png"
  // becomes "/static/home.png".
  return /^(\/|[a-z]+:)/i.test(path) ? path : '/' + path
}

/**
 * Keeps no selection of its own: the highlighted tab follows the current prop.
 */
export const TabBar = defineComponent({
  name: 'PTabBar',
  props: {
    config: { type: Object as PropType<TabBarConfig>, required: true },
    assets: { type: Object as PropType<Record<string, string>>, default: undefined },
    current: { type: String, required: true },
  },
  emits: ['select'],
  setup(props, { emit }) {
    return () => {
      const c = props.config
      return h(
        'div',
        {
          class: 'p-tabbar',
          role: 'tablist',
          style: { height: c.height, background: c.backgroundColor, borderTop: `1px solid ${c.borderColor}` },
        },
        c.list.map((item) => {
          // If the current path is not in the list, no item is selected and all use their plain
          // icon and colour.
          const selected = item.pagePath === props.current
          return h(
            'div',
            {
              key: item.pagePath,
              class: ['p-tabbar__item', selected && 'p-tabbar__item--selected'],
              role: 'tab',
              'aria-selected': String(selected),
              'data-tab': item.pagePath,
              // Only reports the path; the highlight moves once the parent passes a new current
              // value.
              onClick: () => emit('select', item.pagePath),
            },
            [
              h('img', { class: 'p-tabbar__icon', src: assetUrl(selected ? item.selectedIconPath : item.iconPath, props.assets), alt: '' }),
              h('span', { class: 'p-tabbar__text', style: { color: selected ? c.selectedColor : c.color } }, item.text),
            ],
          )
        }),
      )
    }
  },
})
