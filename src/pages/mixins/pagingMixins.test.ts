/*
 * Runs the paging mixin on a mounted host whose `requestPage` notes the index asked for and
 * answers from a function the test supplies. Two counters stand in for the list control, so a test
 * can see when the mixin re-arms the end. `settle` comes between a call and its assertions,
 * because replies reach the rows through promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, settle } from '@/utils/request.fake'
import { mountHost } from './testHost'
import { pagingMixins, type PageReply } from './pagingMixins'

type Reply = PageReply<number>

/** A host over a fake list control, answering each page from the script it is given. */
function host(answer: (pageIndex: number) => Promise<Reply>, options: Parameters<typeof pagingMixins>[0] = {}) {
  const asked: number[] = []
  const control = { finished: 0, rearmed: 0 }
  const { vm } = mountHost({
    mixins: [pagingMixins<number>(options)],
    data: () => ({ tableList: [] as number[] }),
    methods: {
      requestPage(pageIndex: number) {
        asked.push(pageIndex)
        return answer(pageIndex)
      },
      endControl() {
        // A component's own method wins over a mixin's of the same name, so the mixin finds these
        // counters instead of looking up a list ref.
        return { loadMoreFinish: () => (control.finished += 1), rearmEnd: () => (control.rearmed += 1) }
      },
    },
  })
  return { vm, asked, control }
}

/**
 * Rows carry their page: page 0 gives 0 and 1, page 1 gives 10 and 11, so the list's content shows
 * which pages went in and in what order.
 */
const page = (pageIndex: number, more: boolean): Promise<Reply> =>
  Promise.resolve({ rows: [pageIndex * 10, pageIndex * 10 + 1], hasMore: more })

describe('pagingMixins', () => {
  beforeEach(() => {
    // The page state methods of loadMixins write to the console; this keeps them quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('appends pages in order, then asks nothing after the last', async () => {
    const h = host((i) => page(i, i < 1))
    h.vm.loadTableList()
    // Called before the first reply, while the state is "loading", so no second request for page 0
    // goes out.
    h.vm.loadTableList()
    await settle()
    h.vm.loadMore()
    await settle()
    h.vm.loadMore()
    await settle()
    expect([h.asked, h.vm.tableList, h.vm.isNoMore, h.vm.footshowType]).toEqual([[0, 1], [0, 1, 10, 11], true, true])
  })

  it('a reload at the end replaces the rows and re-arms the end where the view stands', async () => {
    const h = host((i) => page(i, i < 1))
    h.vm.loadTableList()
    await settle()
    h.vm.loadMore()
    await settle()
    h.vm.reloadTableList()
    await settle()
    // Two re-arms, one for each arrival of page 0 with more to come; page 1 is the last page and
    // adds none.
    expect([h.vm.tableList, h.vm.isNoMore, h.control.rearmed]).toEqual([[0, 1], false, 2])
    h.vm.loadMore()
    await settle()
    expect(h.asked).toEqual([0, 1, 0, 1])
  })

  it('drops the reply of a page that a reload replaced', async () => {
    const late = deferred<Reply>()
    const h = host((i) => (i === 1 ? late.promise : page(i, true)))
    h.vm.loadTableList()
    await settle()
    h.vm.loadMore()
    h.vm.reloadTableList()
    await settle()
    // The reload has moved the request number from 2 to 3, so this reply to number 2 is dropped
    // and 99 stays out of the list.
    late.resolve({ rows: [99], hasMore: true })
    await settle()
    expect(h.vm.tableList).toEqual([0, 1])
  })

  it.each([
    ['state', 'showError', false],
    ['foot', 'showError', 'loadError'],
    ['footAlways', 'showLoading', 'loadError'],
    ['silent', 'showLoading', false],
  ] as const)('with failures shown as "%s", a failed first page shows %s and a later one %s', async (failure, first, later) => {
    let fail = true
    const h = host((i) => (fail ? Promise.reject(new Error('x')) : page(i, true)), { failure })
    h.vm.loadTableList()
    await settle()
    // "showLoading" is what remains from the request itself when the failure mode leaves the page
    // state alone.
    expect(h.vm.showType).toBe(first)
    fail = false
    h.vm.clickReRequestData()
    await settle()
    fail = true
    h.vm.loadMore()
    await settle()
    expect(h.vm.footshowType).toBe(later)
    fail = false
    h.vm.clickRetry()
    await settle()
    // A failure leaves the index where it was, so pages 0 and 1 are each asked for twice.
    expect(h.asked).toEqual([0, 0, 1, 1])
  })
})
