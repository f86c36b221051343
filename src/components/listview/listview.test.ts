/*
 * Mounts listView and drives the platform list beneath it to check the loading protocol with a
 * host, the header and footer texts, and which rows are in the page. The protocol tests raise an
 * end or a pull, let a fake server answer the host, and look at the events and rows that follow;
 * under the fake clock scheduled work runs only when a test advances it. The windowing tests put a
 * fake geometry in module-wide state before mounting, because the rows ask for it as they attach.
 * Measured heights arrive there only on flush(), so each step has to render, flush and render
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PullList } from '@/platform'
import listView from './index.vue'
import myCell from './myCell.vue'
import { fakeLayout } from '@/platform/controls/testPointer'
import { setListGeometry, type ListGeometry } from './windowing'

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
      list(): InstanceType<typeof listView> {
        return this.$refs.list as InstanceType<typeof listView>
      },
      async load(first: boolean) {
        try {
          // `first` means a refresh, not page 0: loadMore passes false even for the very first
          // page, which is then read from pageIndex 0.
          const page = await server(first ? 0 : this.pageIndex)
          this.rows = first ? page.rows : [...this.rows, ...page.rows]
          // Advances only after an answer. If page 1 fails, pageIndex stays 1 and the next end
          // asks for page 1 again.
          this.pageIndex = (first ? 0 : this.pageIndex) + 1
          this.isNoMore = !page.HasMore
          // Without this release the list would count the request as still pending and send no
          // further loadMore. After the last page isNoMore holds the list instead.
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
        // Reached after a failed page as well, because load() catches the server's error;
        // otherwise the header would stay in its refreshing state.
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

/**
 * Moves no time, but runs what is already due and lets resolved promises continue, so a server
 * answer gets through to the host and the page.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

function native(w: ReturnType<typeof mount>) {
  return w.findComponent(PullList)
}
/** The platform list reports that its end was reached. */
const reachEnd = async (w: ReturnType<typeof mount>) => {
  // Emitted straight from the platform component, so no scroll position is needed and only
  // listView's own lock decides whether a loadMore follows.
  native(w).vm.$emit('loadmore')
  await settle()
}
/** A wheel pull at the top of the list, let go once the wheel is still. */
async function wheelPull(w: ReturnType<typeof mount>, distance: number, release = true) {
  // The wheel travels twice the wanted pull: 70 is sent as a deltaY of -140, negative being
  // upwards, and deltaMode 0 means pixels.
  await native(w)
    .find('.p-pull-list__scroller')
    .trigger('wheel', { deltaY: -distance * 2, deltaMode: 0 })
  // A wheel has no release event, so a still spell stands for letting go. With `release` false the
  // pull stays held and the header can be read in mid-pull.
  if (release) await vi.advanceTimersByTimeAsync(250)
}

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  // The geometry is shared by the whole module, so a fake left in place would reach the lists of
  // later tests.
  setListGeometry(null)
})

/**
 * Page i holds the ids 10i to 10i + 9, and the last of the n pages reports no more. pages(1) is a
 * single final page; pages(5)(1) gives the ids 10 to 19 with more to come.
 */
const pages = (n: number) => (i: number) =>
  Promise.resolve({ rows: Array.from({ length: 10 }, (_, k) => ({ id: i * 10 + k })), HasMore: i < n - 1 })

describe('listView host protocol', () => {
  it('sends one loadMore while one is pending', async () => {
    // This server never answers, so the second end comes while the first request is still pending.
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
    // The comma expression clears `fail` before it rejects, so only the first request for page 1
    // fails and the repeat gets its rows.
    const w = mountHost((i) => (i === 1 && fail ? ((fail = false), Promise.reject(new Error('net'))) : pages(5)(i)))
    const list = w.findComponent(listView)
    await reachEnd(w) // page 0
    await reachEnd(w) // page 1 fails, silently
    expect(w.findAll('.row')).toHaveLength(10)
    await reachEnd(w) // page 1 again
    // Three requests: page 0, page 1 failing, page 1 again. The failure shows only in this count,
    // not in the rows or the footer.
    expect(list.emitted('loadMore')).toHaveLength(3)
    expect(w.findAll('.row')).toHaveLength(20)
    expect(w.find('.list-view__foot').text()).toBe('加载中...')
  })

  it('after a failed later page, asks again when the user scrolls back to the end, with nothing added', async () => {
    let fail = true
    const w = mountHost((i) => (i === 1 && fail ? ((fail = false), Promise.reject(new Error('net'))) : pages(5)(i)))
    const list = w.findComponent(listView)
    await reachEnd(w) // page 0
    const el = native(w).find('.p-pull-list__scroller').element as HTMLElement
    // The test page has no layout, so sizes are given by hand. The end is at scrollTop 2000 - 600
    // = 1400.
    fakeLayout(el, { scrollHeight: 2000, clientHeight: 600 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scrollTo(1400) // page 1 fails
    expect(list.emitted('loadMore')).toHaveLength(2)
    // The failed page added no rows, so the end is still at 1400; leaving it and coming back is
    // what makes the list report it again.
    await scrollTo(1000)
    await scrollTo(1400)
    expect(list.emitted('loadMore')).toHaveLength(3)
    // Counts the host's data and not the drawn rows, as windowing may keep some rows out of the
    // page.
    expect((w.vm as unknown as { rows: unknown[] }).rows).toHaveLength(20)
  })

  it('locks after the last page and shows "没有更多了"', async () => {
    const w = mountHost(pages(1))
    const list = w.findComponent(listView)
    await reachEnd(w)
    await reachEnd(w)
    await reachEnd(w)
    // Counted on listView, ahead of the host's own isNoMore test, so it is the list that holds
    // back the second and third ends.
    expect(list.emitted('loadMore')).toHaveLength(1)
    expect(w.find('.list-view__foot').text()).toBe('没有更多了')
  })

  it('sends nothing during a refresh and logs why', async () => {
    const w = mountHost(() => new Promise<Page>(() => {}))
    const list = w.findComponent(listView)
    // 70 px is past the 64 px header, so letting go starts a refresh, and the silent server keeps
    // it running while the end is reached.
    await wheelPull(w, 70)
    expect(list.emitted('refresh')).toHaveLength(1)
    await reachEnd(w)
    expect(list.emitted('loadMore')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('正在刷新,,加载返回.')
  })

  it('is unlocked by a refresh whose first page has more, and re-arms the end', async () => {
    let total = 1
    // `total` is read at each request, so raising it later turns page 0 from the last page into
    // one with more.
    const w = mountHost((i) => pages(total)(i))
    const list = w.findComponent(listView)
    await reachEnd(w)
    await reachEnd(w)
    expect(list.emitted('loadMore')).toHaveLength(1)
    // Spied on only once the list is locked, so that calls made during the first load do not
    // count.
    const rearm = vi.spyOn(native(w).vm as unknown as { rearm(): void }, 'rearm')
    total = 3
    await wheelPull(w, 70)
    await settle()
    expect(rearm).toHaveBeenCalled()
    expect(w.find('.list-view__foot').text()).toBe('加载中...')
    await reachEnd(w)
    expect(list.emitted('loadMore')).toHaveLength(2)
    // The refresh replaced the rows with page 0 and set pageIndex back to 1, so the next end adds
    // page 1: 10 + 10 rows.
    expect(w.findAll('.row')).toHaveLength(20)
  })
})

describe('listView pull header', () => {
  const header = (w: ReturnType<typeof mount>) => ({
    text: w.find('.list-view__refresh-text').text(),
    up: w.find('.list-view__arrow').classes().includes('list-view__arrow--up'),
  })

  // The limit is strict: a pull of exactly 64 px still springs back, and 64.5 refreshes. Text,
  // arrow and outcome must change at the same point.
  it.each([
    // pull distance on a 64 px header → text, arrow up, letting go refreshes
    { pull: 30, text: '下拉可以刷新', up: false, refreshes: false },
    { pull: 64, text: '下拉可以刷新', up: false, refreshes: false },
    { pull: 64.5, text: '释放立即刷新', up: true, refreshes: true },
    { pull: 70, text: '释放立即刷新', up: true, refreshes: true },
  ])('a pull of $pull shows $text and letting go refreshes: $refreshes', async ({ pull, text, up, refreshes }) => {
    const w = mountHost(() => new Promise<Page>(() => {}))
    const list = w.findComponent(listView)
    // The table only makes sense for a 64 px header, so a changed height fails here first.
    expect(native(w).vm.$data.headerHeight).toBe(64)
    await wheelPull(w, pull, false)
    expect(header(w)).toEqual({ text, up })
    await vi.advanceTimersByTimeAsync(250)
    expect(!!list.emitted('refresh')).toBe(refreshes)
  })

  it('shows the spinner and "正在刷新..." while refreshing, then "已刷新" and closes', async () => {
    let answer: (p: Page) => void = () => {}
    // Hands the resolver out to the test, which can then look at the header before and after the
    // answer.
    const w = mountHost(() => new Promise<Page>((r) => (answer = r)))
    await wheelPull(w, 70)
    expect(w.find('.list-view__refresh-text').text()).toBe('正在刷新...')
    expect(w.find('.my-load-more').exists()).toBe(true)
    // The arrow is hidden by style and stays in the page, while the spinner is removed altogether
    // once the refresh is over.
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
    // null stands for a footer that is not drawn at all, as against one with empty text.
    expect(foot.exists() ? foot.text() : null).toBe(text)
  })

  it('draws dataList only when the host gives no rows', () => {
    const own = mount(listView, { props: { dataList: [{ id: 1 }] }, slots: { default: '<div class="mine">x</div>' } })
    expect(own.find('.list-view__placeholder').exists()).toBe(false)
    const placeholder = mount(listView, { props: { dataList: [{ id: 1, t: 'a' }, 'b'] } })
    // Objects are shown as JSON and strings as they are, without quotes.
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
  // Five rows fill a view. With a screen built on each side that makes 15 rows in mid-list, and 10
  // at the top, where nothing lies above.
  const ROW = 100
  const VIEW = 500
  /**
   * Lays the list out as a browser would: every row ROW px high, a view VIEW px high at `top`.
   * Heights reach the book when the test flushes them, as the browser reports them after layout.
   */
  function fakeGeometry(laidOut = true) {
    const watched = new Set<Element>()
    let report: (el: Element, h: number) => void = () => {}
    const geo = {
      top: 0,
      watched,
      flush() {
        // The scroller is watched too, but it is not a row, so only cells report a row height.
        for (const el of watched) if (el.classList.contains('my-cell')) report(el, ROW)
      },
    }
    const g: ListGeometry = {
      // A height of 0 plays a list without layout: place() then sets `all`, since the list has
      // never had a height of its own.
      view: () => ({ top: geo.top, height: laidOut ? VIEW : 0 }),
      sizes(r) {
        // Keeps the callback of the list attached last, so one fake serves one list at a time.
        report = r
        return { watch: (el) => void watched.add(el), unwatch: (el) => void watched.delete(el), dispose: () => watched.clear() }
      },
    }
    setListGeometry(g)
    return geo
  }

  /** A host of `n` rows that counts how often each row is built, mounted and laid out. */
  async function mountRows(n: number, geo: { flush(): void }) {
    const built = new Map<number, number>()
    const Row = defineComponent({
      props: { id: { type: Number, required: true } },
      mounted() {
        // Counts mounts, not updates: a row that is kept or only moved adds nothing, while one
        // dropped and drawn again counts twice.
        built.set(this.id, (built.get(this.id) ?? 0) + 1)
      },
      template: '<div class="row">{{ id }}</div>',
    })
    const Host = defineComponent({
      components: { listView, myCell, Row },
      data: () => ({ rows: Array.from({ length: n }, (_, i) => i) }),
      template: `<list-view><my-cell v-for="id in rows" :key="id"><Row :id="id" /></my-cell></list-view>`,
    })
    const w = mount(Host)
    const scroller = native(w).find('.p-pull-list__scroller').element as HTMLElement
    const drawn = () => w.findAll('.row').map((r) => Number(r.text()))
    const spaces = () => w.findAll('.list-rows__space').map((e) => (e.element as HTMLElement).style.height)
    await nextTick()
    // The tick before this draws the window chosen on attaching, with estimated heights. The flush
    // replaces the estimates with 100 px, and the next tick draws the corrected window.
    geo.flush()
    await nextTick()
    return { w, built, drawn, spaces, scroller }
  }

  async function scrollTo(geo: { top: number; flush(): void }, scroller: HTMLElement, top: number) {
    geo.top = top
    scroller.dispatchEvent(new Event('scroll'))
    // The rows that scrolled in must be rendered first, because syncDrawn() starts watching them
    // only after the update; a flush before that would miss their heights.
    await nextTick()
    geo.flush()
    await nextTick()
  }

  it('draws only the rows near the screen; blank blocks keep the height of the others', async () => {
    const geo = fakeGeometry()
    const { drawn, spaces, scroller } = await mountRows(300, geo)
    // One screen above and below the view is built.
    expect(drawn()).toEqual(Array.from({ length: 10 }, (_, i) => i))
    // At the top, rows are built down to 500 + 500 = 1,000 px. That is rows 0 to 9, which leaves
    // 290 for the lower block.
    expect(spaces()).toEqual(['0px', `${290 * ROW}px`])
    await scrollTo(geo, scroller, 5000)
    // At 5,000 px the built stretch runs from 4,500 to 6,000: rows 45 to 59, with 45 rows above
    // and 300 - 60 = 240 below.
    expect(drawn()).toEqual(Array.from({ length: 15 }, (_, i) => 45 + i))
    expect(spaces()).toEqual([`${45 * ROW}px`, `${240 * ROW}px`])
  })

  it('builds each row once on the way down and once on the way back, however the list is scrolled to and fro', async () => {
    const geo = fakeGeometry()
    const { built, scroller } = await mountRows(100, geo)
    const pass = async (from: number, to: number, step: number) => {
      built.clear()
      for (let top = from; step > 0 ? top <= to : top >= to; top += step) {
        // Each place is visited, left by half a step (120 px) and visited again. That is more than
        // a row but far less than the two screens kept, so no row may be dropped and rebuilt.
        await scrollTo(geo, scroller, top)
        // A little back and forth near each place.
        await scrollTo(geo, scroller, top - step / 2)
        await scrollTo(geo, scroller, top)
      }
      // Both passes share this map and the next one clears it, so a result has to be checked
      // before another pass starts.
      return built
    }
    const once = (rows: Map<number, number>, from: number, to: number) => {
      // Compares pairs, so that a failure names the row as well as its count.
      for (let i = from; i < to; i++) expect([i, rows.get(i)]).toEqual([i, 1])
      // Covers rows outside from and to as well: none may have been built twice.
      expect(Math.max(...rows.values())).toBe(1)
    }
    // The view ends at 6,500 px and rows are built a screen beyond it: rows 10 to 69 come in.
    once(await pass(0, 6000, 240), 10, 70)
    // Back up, the rows dropped far above (beyond two screens) are built again, each once.
    once(await pass(6000, 0, -240), 0, 45)
  })

  it('keeps the rows it draws in the page when older rows come before them', async () => {
    const geo = fakeGeometry()
    const { w, built, drawn, spaces, scroller } = await mountRows(100, geo)
    await scrollTo(geo, scroller, 5000)
    const shown = drawn()
    // Forgets the builds made so far, so whatever is counted from here on was caused by the new
    // rows.
    built.clear()
    // 15 rows come first; the view stays on the same rows, now 1,500 px further down.
    geo.top = 6500
    const host = w.vm as unknown as { rows: number[] }
    // The new ids run from -15 to -1. The old rows keep their ids, and so their keys, while their
    // positions move by 15.
    host.rows = [...Array.from({ length: 15 }, (_, i) => i - 15), ...host.rows]
    await nextTick()
    expect(drawn()).toEqual(shown)
    // Row 45 now stands at position 60, so 60 rows lie above. Of 115 rows, 115 - 75 = 40 lie below
    // the 15 drawn.
    expect(spaces()).toEqual([`${60 * ROW}px`, `${40 * ROW}px`])
    geo.flush()
    await nextTick()
    // No shown row was mounted again, so the elements and state on screen survive the insertion.
    expect(shown.filter((id) => built.has(id))).toEqual([])
  })

  it('draws every row of a list that is never laid out', async () => {
    const { drawn } = await mountRows(40, fakeGeometry(false))
    await nextTick()
    expect(drawn()).toHaveLength(40)
  })

  it('watches only the rows it draws, and lets go of those that leave', async () => {
    const geo = fakeGeometry()
    const { w, scroller } = await mountRows(100, geo)
    const cells = () => [...geo.watched].filter((el) => el.classList.contains('my-cell'))
    expect(cells()).toHaveLength(10)
    expect(geo.watched.has(scroller)).toBe(true)
    ;(w.vm as unknown as { rows: number[] }).rows = [0, 1, 2]
    await nextTick()
    // The first tick draws the three rows; place(), called from updated(), may then move the
    // window, which takes a second tick to show.
    await nextTick()
    expect(cells()).toHaveLength(3)
    // The count alone could hide a stale element, so each watched cell must also still be inside
    // the list.
    expect(cells().every((el) => w.element.contains(el))).toBe(true)
  })
})
