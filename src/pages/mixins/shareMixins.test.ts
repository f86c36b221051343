/*
 * Follows a share from the bus event to the navigation it causes, with the real my-share component
 * mounted on a host that uses the mixin. Page hooks are called by hand, since listening starts
 * with `onShow` and stops with `onHide`. A fake navigator records its calls, and the tests read
 * the opened addresses from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { $emit, createFakeNavigator, setNavigator } from '@/platform'
import { uncheckedBus } from '@/platform/bus'
import { getApp, resetApp } from '@/App'
import myShare from '@/components/my-share/my-share.vue'
import shareMixins from './shareMixins'
import { mountHost } from './testHost'

const POST = { id: 3, PostData: { PostID: 3, PicList: [], VideoList: [] }, UserData: { NickName: 'a' } }

function host() {
  // The ref must be named `myShare`, because `openShareDialog` looks the sheet up by that name and
  // ignores the event without it. `pageData` is null until an event brings a post, hence the empty
  // object as fallback.
  return mountHost({
    mixins: [shareMixins],
    components: { myShare },
    template: `<div><my-share ref="myShare" :pageData="pageData || {}" @clickForwardPage="clickForwardPage" @clickReportPage="clickReportPage" /></div>`,
  })
}

let nav: ReturnType<typeof createFakeNavigator>
// A new navigator for each test keeps one test's recorded calls out of the next one's counts.
beforeEach(() => {
  resetApp()
  nav = createFakeNavigator([{ route: 'pages/views/home/index', options: {}, vm: null }])
  setNavigator(nav)
})

/**
 * Tells whether the sheet is in the DOM, which is weaker than open: a closing sheet can still be
 * there while it slides away. Tests of closing look for the `is-open` class instead.
 */
const sheetOpen = (w: ReturnType<typeof host>['wrapper']) => w.find('.p-sheet').exists()

describe('the share sheet', () => {
  it('opens only while its page is shown', async () => {
    const h = host()
    // Nothing listens yet, as the page has not been shown.
    $emit('shareDialog', { name: 'share', content: POST })
    await nextTick()
    expect(sheetOpen(h.wrapper)).toBe(false)
    h.hook('onShow')
    // The second show finds the subscription already kept for this name and handler, and adds
    // none.
    h.hook('onShow')
    // Reaches the handler, which drops an event whose name is not "share".
    uncheckedBus.$emit('shareDialog', { name: 'other', content: POST })
    await nextTick()
    expect(sheetOpen(h.wrapper)).toBe(false)
    $emit('shareDialog', { name: 'share', content: POST })
    await nextTick()
    expect(sheetOpen(h.wrapper)).toBe(true)
    expect(h.vm.pageData).toEqual(POST)
    h.hook('onHide')
    // Hiding does not clear `pageData`, so it is emptied by hand; a null afterwards then proves
    // that the handler did not run.
    h.vm.pageData = null
    $emit('shareDialog', { name: 'share', content: POST })
    expect(h.vm.pageData).toBe(null)
  })

  // Columns are the label, the position in the sheet, the token and the address expected. The last
  // two rows expect the post itself in the query, as URL-encoded JSON.
  it.each([
    ['转发', 0, '', '/pages/views/login/index'],
    ['举报', 1, '', '/pages/views/login/index'],
    ['转发', 0, 'tok', `/pages/views/forward/index?ForWord_Key=${encodeURIComponent(JSON.stringify(POST))}`],
    ['举报', 1, 'tok', `/pages/views/user/userReport/index?Params_Key=${encodeURIComponent(JSON.stringify(POST))}`],
  ])('"%s" with token "%s" passes the login gate and closes the sheet', async (_label, column, token, url) => {
    getApp().globalData.userToken = token
    const h = host()
    h.hook('onShow')
    $emit('shareDialog', { name: 'share', content: POST })
    await nextTick()
    await h.wrapper.findAll('.my-share__column')[column].trigger('click')
    expect(nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual([url])
    expect(h.wrapper.find('.p-sheet.is-open').exists()).toBe(false)
  })

  it.each([
    ['转发', 0, `/pages/views/forward/index?ForWord_Key=${encodeURIComponent(JSON.stringify(POST))}`],
    ['举报', 1, `/pages/views/user/userReport/index?Params_Key=${encodeURIComponent(JSON.stringify(POST))}`],
  ])('a second tap on "%s" while the sheet slides away sends nothing; the next opening sends again', async (_label, column, url) => {
    getApp().globalData.userToken = 'tok'
    const h = host()
    h.hook('onShow')
    const opened = () => nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)
    $emit('shareDialog', { name: 'share', content: POST })
    await nextTick()
    const tap = () => h.wrapper.findAll('.my-share__column')[column].trigger('click')
    await tap()
    // The columns are still in the DOM at this point, so the second tap does land; the single
    // address below shows that it was not acted on.
    await tap()
    expect(opened()).toEqual([url])
    // Opening the sheet again makes the tap count once more, so the same address is recorded a
    // second time.
    $emit('shareDialog', { name: 'share', content: POST })
    await nextTick()
    await tap()
    expect(opened()).toEqual([url, url])
  })

  it('"取消" only closes', async () => {
    const h = host()
    h.hook('onShow')
    $emit('shareDialog', { name: 'share', content: POST })
    await nextTick()
    await nextTick()
    await h.wrapper.find('.my-share__cancel').trigger('click')
    expect(h.wrapper.find('.p-sheet.is-open').exists()).toBe(false)
    expect(nav.calls.filter((c) => c.fn === 'navigateTo')).toEqual([])
  })
})
