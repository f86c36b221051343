// A page of list tabs over a swiper (the factory page, the user's orders): each list asks for its
// first page when its tab is first shown and for its next page at every later change to it.
import { defineComponent, markRaw } from 'vue'
import type { ListParams } from './pagedListMixins'

interface TabList {
  loadTableList(): void
}

/** The page opens on the second tab. */
export function tabbedListsMixins(menu: string[]) {
  return defineComponent({
    data() {
      return {
        menuList: menu,
        tabIndex: 1,
        listParams: menu.map((_t, n): ListParams => ({ type: n + 1, search_name: '' })),
        refs: markRaw([] as (TabList | null)[]),
        tabItemList: markRaw([] as (TabList | null)[]),
      }
    },
    onReady() {
      this.$nextTick(() => {
        this.tabItemList = markRaw([...this.refs])
        this.tabItemList[this.tabIndex]?.loadTableList()
      })
    },
    methods: {
      setListRef(index: number, el: unknown): void {
        this.refs[index] = (el as TabList | null) ?? null
      },
      onSwiperChange(e: { current: number }): void {
        this.tabIndex = e.current
        this.tabItemList[e.current]?.loadTableList()
      },
      /** The lists take no search word: a confirmed search changes nothing. */
      clickSearch(): void {},
    },
  })
}
