/*
 * Checks the fans list and the follows list, which draw the same kind of rows but ask different
 * endpoints. The open helper mounts either page and runs its hooks until the first page of rows is
 * in. The cells helper then flattens rows and bands into one list, so the place of the band can be
 * checked by index. Follow taps change the button at once and send their request later, so those
 * tests move the clock before looking at the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, settle } from '@/utils/request.fake'
import type { user_list_entry } from '@/api/userApi'
import { mountPage, pageTestHooks, signIn } from '../userTestPage'
import FansPage from './index.vue'
import AttentionPage from '../userattention/index.vue'

/**
 * Builds a row from its number: 1 gives user_id 10101 and the nickname 娃友1. The overrides come
 * last and win, even when they set a member to undefined.
 */
const fan = (n: number, over: Partial<user_list_entry> = {}): user_list_entry => ({
  id: n,
  user_id: 10100 + n,
  user_nick: `娃友${n}`,
  gender: 0,
  sign: '',
  is_mutual_follow: 0,
  ...over,
})
/**
 * Numbers run on from the first argument, so fans(11, 10) gives 11 to 20 and a second page
 * continues the first without repeats.
 */
const fans = (from: number, count: number) => Array.from({ length: count }, (_, i) => fan(from + i))

async function open(page: Parameters<typeof mountPage>[0], route: string) {
  const p = mountPage(page, route)
  p.hook('onLoad', {})
  p.hook('onShow')
  p.hook('onReady')
  await settle()
  return p
}

/** The rows and bands of the list, in order: a nickname, or "band". */
const cells = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.user-row__nick, .user-list__band').map((c) => (c.classes('user-list__band') ? 'band' : c.text()))

pageTestHooks()

describe('fans list', () => {
  it('counts 3 new fans in the banner and sets them apart with a band', async () => {
    signIn()
    installFakeHttp({ '/platform/follow_fans_list': ok({ user_list: fans(1, 10), HasMore: false, new_total: 3 }) })
    const page = await open(FansPage, 'pages/views/user/userfans/index')
    expect(page.wrapper.find('.user-page__banner').text()).toBe('你新增了个3个粉丝')
    // The band comes after as many rows as there are new fans: with 3 of them it stands at index
    // 3, before the fourth row.
    expect(cells(page.wrapper).slice(0, 5)).toEqual(['娃友1', '娃友2', '娃友3', 'band', '娃友4'])
  })

  it('puts the band of 12 new fans after the second row of the next page, which changes neither', async () => {
    signIn()
    const http = installFakeHttp({
      '/platform/follow_fans_list': (c) => {
        const i = (c.data as { pageIndex: number }).pageIndex
        // The second page reports a different total, 4, to show that the count from the first page
        // stays in force.
        return ok({ user_list: fans(i * 10 + 1, 10), HasMore: i === 0, new_total: i === 0 ? 12 : 4 })
      },
    })
    const page = await open(FansPage, 'pages/views/user/userfans/index')
    // All 10 rows of the first page are new, so the border between new and old is not loaded yet
    // and no band may appear.
    expect(cells(page.wrapper)).not.toContain('band')
    // The event is raised on the list component itself, in place of scrolling to its end.
    page.wrapper.findComponent({ name: 'listView' }).vm.$emit('loadMore')
    await settle()
    expect(http.callsTo('/platform/follow_fans_list').map((c) => c.data)).toEqual([
      { pageIndex: 0, pageSize: 10 },
      { pageIndex: 1, pageSize: 10 },
    ])
    // Rows 1 to 12 take indexes 0 to 11, so the band is at 12 and row 13 follows at 13: with 10
    // rows on the first page, that is after the second row of the next.
    expect(cells(page.wrapper).slice(11, 14)).toEqual(['娃友12', 'band', '娃友13'])
    expect(page.wrapper.find('.user-page__banner').text()).toContain('12')
  })

  it.each([[0], [undefined]])('shows no banner and no band for new_total %s', async (total) => {
    signIn()
    installFakeHttp({ '/platform/follow_fans_list': ok({ user_list: fans(1, 3), HasMore: false, new_total: total }) })
    const page = await open(FansPage, 'pages/views/user/userfans/index')
    expect(page.wrapper.find('.user-page__banner').exists()).toBe(false)
    expect(cells(page.wrapper)).not.toContain('band')
  })

  it('follows a fan back with type 1 and stops with type 2, the button changing at once', async () => {
    signIn()
    const http = installFakeHttp({
      '/platform/follow_fans_list': ok({ user_list: [fan(1), fan(2, { is_mutual_follow: 1 })], HasMore: false }),
    })
    const page = await open(FansPage, 'pages/views/user/userfans/index')
    const buttons = () => page.wrapper.findAll('.user-row__button')
    await buttons()[0].trigger('click')
    await buttons()[1].trigger('click')
    // Read before the clock moves, so the new labels cannot come from a server answer.
    expect(buttons().map((b) => b.text())).toEqual(['相互关注', '关注'])
    // The requests are held back for a while after a tap; both have been sent once 500 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(500)
    expect(http.callsTo('/platform/follow_user').map((c) => c.data)).toEqual([
      { user_id: 10101, type: 1 },
      { user_id: 10102, type: 2 },
    ])
  })
})

describe('follows list', () => {
  it('asks by page_index; a row without UserFollow reads "已关注", a tap makes it "关注" and sends type 2', async () => {
    signIn()
    const http = installFakeHttp({ '/platform/follow_list': ok({ user_list: [fan(1, { is_mutual_follow: undefined })], HasMore: false }) })
    const page = await open(AttentionPage, 'pages/views/user/userattention/index')
    // This endpoint names its paging members page_index and page_size, where the fans list uses
    // pageIndex and pageSize.
    expect(http.callsTo('/platform/follow_list')[0].data).toEqual({ page_index: 0, page_size: 10 })
    const button = page.wrapper.find('.user-row__button')
    expect(button.text()).toBe('已关注')
    expect(page.wrapper.find('.user-row__sign').text()).toBe('这个人什么也没写')
    await button.trigger('click')
    expect(button.text()).toBe('关注')
    // Two more taps go back to following and away from it again. Only the final state is sent
    // after the wait, so three taps make a single request of type 2.
    await button.trigger('click')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(http.callsTo('/platform/follow_user').map((c) => c.data)).toEqual([{ user_id: 10101, type: 2 }])
  })

  it('a signed-out tap opens the login page and leaves the row as it was', async () => {
    installFakeHttp({ '/platform/follow_list': ok({ user_list: [fan(1)], HasMore: false }) })
    const page = await open(AttentionPage, 'pages/views/user/userattention/index')
    await page.wrapper.find('.user-row__button').trigger('click')
    // The label must not change ahead of a request that cannot be made without signing in.
    expect(page.wrapper.find('.user-row__button').text()).toBe('已关注')
    expect(page.opened()).toEqual(['/pages/views/login/index'])
  })

  it('a failed first page shows the error state and its tap asks for page 0 again; the end of the list stops asking after the last page', async () => {
    signIn()
    // Only the first request fails; the flag is cleared as it is used, so the retry succeeds.
    let fail = true
    const http = installFakeHttp({
      '/platform/follow_list': () => {
        if (fail) {
          fail = false
          return 'network'
        }
        return ok({ user_list: [fan(1)], HasMore: false })
      },
    })
    const page = await open(AttentionPage, 'pages/views/user/userattention/index')
    await page.wrapper.find('.base-view__state--error').trigger('click')
    await settle()
    // The answer said HasMore is false, so this request for more must send nothing; the two calls
    // below are the failed first page and its retry, both for page 0.
    page.wrapper.findComponent({ name: 'listView' }).vm.$emit('loadMore')
    await settle()
    expect(http.callsTo('/platform/follow_list').map((c) => c.data)).toEqual([
      { page_index: 0, page_size: 10 },
      { page_index: 0, page_size: 10 },
    ])
    expect(page.wrapper.findAll('.user-row')).toHaveLength(1)
  })
})
