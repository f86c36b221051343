/*
 * Checks where the transfer page sends the user for each payload in `Params_Key`: on to a post or
 * the publish page by redirectTo, or back by navigateBack. A fake navigator holds the home page
 * with the transfer page on top and records the calls. The tests open the page through its load,
 * show and ready hooks, then compare the recorded moves.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { setNavigator, createFakeNavigator } from '@/platform'
import { installPageHooks, callPageHook } from '@/platform/hooks'
import { resetApp } from '@/App'
import TransferPage from './index.vue'

/**
 * JSON first, then percent-encoding, so quotes, braces and `&` inside the record cannot break the
 * query.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

let nav: ReturnType<typeof createFakeNavigator>

function open(query: Record<string, string | undefined>) {
  const wrapper = mount(TransferPage, { global: { plugins: [{ install: installPageHooks }] } })
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onShow')
  callPageHook(wrapper.vm, 'onReady')
  return wrapper
}

/**
 * Pairs of call name and url in call order. Comparing the whole list means a second move fails the
 * test too.
 */
const moves = () =>
  nav.calls.filter((c) => c.fn === 'redirectTo' || c.fn === 'navigateBack').map((c) => [c.fn, (c.arg as { url?: string }).url])

beforeEach(() => {
  resetApp()
  nav = createFakeNavigator([
    { route: 'pages/views/home/index', options: {}, vm: null },
    { route: 'pages/views/transferstation/index', options: {}, vm: null },
  ])
  setNavigator(nav)
})

describe('transfer page', () => {
  it('replaces itself with the post at its top, the record encoded afresh', () => {
    open({ Params_Key: enc({ name: 'postDetail', content: { PostID: 5 } }) })
    expect(moves()).toEqual([
      [
        'redirectTo',
        '/pages/views/post/index?Post_In_Search_Type=1&Post_In_Search_View=' + enc({ PostData: { PostID: 5 }, UserData: null }),
      ],
    ])
  })

  it.each([
    ['no content', { name: 'publish' }],
    ['an empty content', { name: 'publish', content: '' }],
    ['a null content', { name: 'publish', content: null }],
  ])('replaces itself with the publish page for %s', (_name, payload) => {
    open({ Params_Key: enc(payload) })
    expect(moves()).toEqual([['redirectTo', '/pages/views/publish/index']])
  })

  // `%7Bnope` decodes to `{nope`, which JSON cannot parse. The id `5&Post_In_Search_Type=2` would
  // add a query parameter of its own if it were put into a url raw.
  it.each([
    ['an unknown action', { Params_Key: enc({ name: 'share' }) }],
    ['"openApp"', { Params_Key: enc({ name: 'openApp' }) }],
    ['a post without an id', { Params_Key: enc({ name: 'postDetail', content: {} }) }],
    ['a post id with query text in it', { Params_Key: enc({ name: 'postDetail', content: { PostID: '5&Post_In_Search_Type=2' } }) }],
    ['a payload without a name', { Params_Key: enc({ content: {} }) }],
    ['no parameter', {}],
    ['a parameter that is not JSON', { Params_Key: '%7Bnope' }],
  ])('goes back for %s', (_name, query) => {
    open(query)
    expect(moves()).toEqual([['navigateBack', undefined]])
  })

  it('shows the full loading state once ready', () => {
    const wrapper = open({ Params_Key: enc({ name: 'publish' }) })
    expect(wrapper.vm.showType).toBe('showLoading')
  })
})
