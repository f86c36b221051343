import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PullList } from '@/platform'
import listView from './index.vue'
import myCell from './myCell.vue'
import { setNearWatcherFactory, type NearCallback, type NearWatcher } from './windowing'

type Page = { rows: { id: number }[]; HasMore: boolean }

/**
 * A host that follows the list protocol: it loads pages from `server`, advances its index and
 * releases the list after a page with more, sets isNoMore after the last, and after a failed
 * later page releases it silently.
 */
function mountHost(server: (pageIndex: number) => Promise<Page>) {
  const Host = defineComponent({
    components: { listView, myCell },
    data: () => ({ rows: [] as { id: number }[], pageIndex: 0, isNoMore: false }),
    methods: {
      list() {
        return this.$refs.list as InstanceType<typeof listView>
      },
      async load(first: boolean) {
        try {
          const page = await server(first ? 0 : this.pageIndex)
          this.rows = first ? page.rows : [...this.rows, ...page.rows]
          this.pageIndex = (first ? 0 : this.pageIndex) + 1
          this.isNoMore = !page.HasMore
          if (page.HasMore) this.list().loadMoreFinish()
        } catch {
          if (!first) this.list().loadMoreFinish()
        }
      },
      loadMore() {
        if (!this.isNoMore) this.load(false)
      },
      async refresh() {
        await this.load(true)
        this.list().refreshFinish()
      },
    },
    template: `
      <list-view ref="list" :is-no-more="isNoMore" @loadMore="loadMore" @refresh="refresh">
        <my-cell v-for="row in rows" :key="row.id"><div class="row">{{ row.id }}</div></my-cell>
      </list-view>`,
  })
  return mount(Host)
}

const settle = () => vi.advanceTimersByTimeAsync(0)

function native(w: ReturnType<typeof mount>) {
  return w.findComponent(PullList)
}
/** The platform list reports that its end was reached. */
const reachEnd = async (w: ReturnType<typeof mount>) => {
  native(w).vm.$emit('loadmore')
  await settle()
}
/** A wheel pull at the top of the list, let go once the wheel is still. */
async function wheelPull(w: ReturnType<typeof mount>, distance: number, release = true) {
  await native(w).find('.p-pull-list__scroller').trigger('wheel', { deltaY: -distance * 2, deltaMode: 0 })
  if (release) await vi.advanceTimersByTimeAsync(250)
}

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  setNearWatcherFactory(null)
})

const pages = (n: number) => (i: number) =>
  Promise.resolve({ rows: Array.from({ length: 10 }, (_, k) => ({ id: i * 10 + k })), HasMore: i < n - 1 })

describe('listView host protocol', () => {
  it('sends one loadMore while one is pending', async () => {
    const server = vi.fn(() => new Promise<Page>(() => {}))
    const w = mountHost(server)
    const list = w.findComponent(listView)
    await reachEnd(w)
    await reachEnd(w)
    expect(list.emitted('loadMore')).toHaveLength(1)
    expect(server).toHaveBeenCalledTimes(1)
  })

  it('asks again at the next end after a page with more, and after a failed later page', async () => {
    let fail = true
    const w = mountHost((i) => (i === 1 && fail ? ((fail = false), Promise.reject(new Error('net'))) : pages(5)(i)))
    const list = w.findComponent(listView)
    await reachEnd(w) // page 0
    await reachEnd(w) // page 1 fails, silently
    expect(w.findAll('.row')).toHaveLength(10)
    await reachEnd(w) // page 1 again
    expect(list.emitted('loadMore')).toHaveLength(3)
    expect(w.findAll('.row')).toHaveLength(20)
    expect(w.find('.list-view__foot').text()).toBe('加载中...')
  })

  it('locks after the last page and shows "没有更多了"', async () => {
    const w = mountHost(pages(1))
    const list = w.findComponent(listView)
    await reachEnd(w)
    await reachEnd(w)
    await reachEnd(w)
    expect(list.emitted('loadMore')).toHaveLength(1)
    expect(w.find('.list-view__foot').text()).toBe('没有更多了')
  })

  it('sends nothing during a refresh and logs why', async () => {
    const w = mountHost(() => new Promise<Page>(() => {}))
    const list = w.findComponent(listView)
    await wheelPull(w, 70)
    expect(list.emitted('refresh')).toHaveLength(1)
    await reachEnd(w)
    expect(list.emitted('loadMore')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('正在刷新,,加载返回.')
  })

  it('is unlocked by a refresh whose first page has more, and re-arms the end', async () => {
    let total = 1
    const w = mountHost((i) => pages(total)(i))
    const list = w.findComponent(listView)
    await reachEnd(w)
    await reachEnd(w)
    expect(list.emitted('loadMore')).toHaveLength(1)
    const rearm = vi.spyOn(native(w).vm as unknown as { rearm(): void }, 'rearm')
    total = 3
    await wheelPull(w, 70)
    await settle()
    expect(rearm).toHaveBeenCalled()
    expect(w.find('.list-view__foot').text()).toBe('加载中...')
    await reachEnd(w)
    expect(list.emitted('loadMore')).toHaveLength(2)
    expect(w.findAll('.row')).toHaveLength(20)
  })
})

describe('listView pull header', () => {
  const header = (w: ReturnType<typeof mount>) => ({
    text: w.find('.list-view__refresh-text').text(),
    up: w.find('.list-view__arrow').classes().includes('list-view__arrow--up'),
  })

  it('shows "下拉可以刷新" at 30 and "释放立即刷新" at 70 on a 64 header; letting go at 30 does not refresh', async () => {
    const w = mountHost(pages(3))
    const list = w.findComponent(listView)
    expect(native(w).vm.$data.headerHeight).toBe(64)
    await wheelPull(w, 30, false)
    expect(header(w)).toEqual({ text: '下拉可以刷新', up: false })
    await vi.advanceTimersByTimeAsync(250)
    expect(list.emitted('refresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(400)
    await wheelPull(w, 70, false)
    expect(header(w)).toEqual({ text: '释放立即刷新', up: true })
  })

  it('shows the spinner and "正在刷新..." while refreshing, then "已刷新" and closes', async () => {
    let answer: (p: Page) => void = () => {}
    const w = mountHost(() => new Promise<Page>((r) => (answer = r)))
    await wheelPull(w, 70)
    expect(w.find('.list-view__refresh-text').text()).toBe('正在刷新...')
    expect(w.find('.my-load-more').exists()).toBe(true)
    expect(w.find('.list-view__arrow').attributes('style')).toContain('display: none')
    answer({ rows: [{ id: 1 }], HasMore: false })
    await settle()
    expect(w.find('.list-view__refresh-text').text()).toBe('已刷新')
    expect(w.find('.my-load-more').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(native(w).vm.$data.state).toBe('idle')
  })

  it('has no header without openRefresh', () => {
    const w = mount(listView, { props: { openRefresh: false } })
    expect(w.find('.list-view__refresh').exists()).toBe(false)
  })
})

describe('listView footer and rows', () => {
  it.each([
    [{ openLoading: false }, null],
    [{ isNoMore: true }, '没有更多了'],
    [{}, '加载中...'],
  ])('%j: footer %s', (props, text) => {
    const w = mount(listView, { props })
    const foot = w.find('.list-view__foot')
    expect(foot.exists() ? foot.text() : null).toBe(text)
  })

  it('draws dataList only when the host gives no rows', () => {
    const own = mount(listView, { props: { dataList: [{ id: 1 }] }, slots: { default: '<div class="mine">x</div>' } })
    expect(own.find('.list-view__placeholder').exists()).toBe(false)
    const placeholder = mount(listView, { props: { dataList: [{ id: 1, t: 'a' }, 'b'] } })
    expect(placeholder.findAll('.list-view__placeholder').map((c) => c.text())).toEqual(['{"id":1,"t":"a"}', 'b'])
  })

  it('passes every scroll report on unchanged', async () => {
    const w = mount(listView)
    const report = { scrollTop: 5, scrollHeight: 100, clientHeight: 50 }
    native(w).vm.$emit('scroll', report)
    expect(w.emitted('scroll')).toEqual([[report]])
  })
})

describe('listView windowing', () => {
  // Nearness comes from the test: rows are told when they are near the screen or far from it.
  function fakeWatcher() {
    const rows = new Map<Element, NearCallback>()
    const watcher: NearWatcher = {
      watch: (el, cb) => void rows.set(el, cb),
      unwatch: (el) => void rows.delete(el),
      dispose: () => rows.clear(),
    }
    setNearWatcherFactory(() => watcher)
    return rows
  }

  it('lets a far row keep its measured height and drop its content, and draws it again when near', async () => {
    const rows = fakeWatcher()
    const w = mountHost(pages(60))
    for (let i = 0; i < 30; i++) await reachEnd(w)
    expect(rows.size).toBe(300)
    const cells = [...rows.keys()]
    cells.slice(20).forEach((el) => rows.get(el)!(false, 120))
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(20)
    expect((cells[25] as HTMLElement).style.height).toBe('120px')
    rows.get(cells[25])!(true, 120)
    await nextTick()
    expect(cells[25].textContent).toBe('25')
    expect((cells[25] as HTMLElement).style.height).toBe('')
  })

  it('keeps the content of a row that is not laid out', async () => {
    const rows = fakeWatcher()
    const w = mountHost(pages(2))
    await reachEnd(w)
    for (const cb of rows.values()) cb(false, 0)
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(10)
  })

  it('stops watching rows that leave the list', async () => {
    const rows = fakeWatcher()
    const w = mountHost(pages(2))
    await reachEnd(w)
    expect(rows.size).toBe(10)
    ;w.vm.rows = []
    await nextTick()
    expect(rows.size).toBe(0)
  })
})
