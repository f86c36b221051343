/*
 * Checks that a launch argument opens the transfer page at most once, and only when its payload is
 * well formed. The cases hand a scheme text to the shared `transferManager` and judge the result
 * by the calls a fake navigator recorded, so no real page is needed. Because the manager remembers
 * the last argument between calls, the app state is reset and a new navigator set before each
 * case. A second, short group runs the parser alone on text that is already decoded.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setNavigator, createFakeNavigator } from '@/platform'
import { settings } from '@/settings'
import { resetApp } from '@/App'
import { transferManager, parseLaunchPayload } from './transferstationGlobal'

const P = settings.launchSchemePrefix
/**
 * Builds an argument as another app would: `arg({ name: 'publish' })` gives the prefix followed by
 * `%7B%22name%22%3A%22publish%22%7D`.
 */
const arg = (payload: unknown) => P + encodeURIComponent(JSON.stringify(payload))
/**
 * Written out instead of built from the module's constants, so a changed route or query key fails
 * here.
 */
const TRANSFER = '/pages/views/transferstation/index?Params_Key='

let nav: ReturnType<typeof createFakeNavigator>
/**
 * A function, because `nav` is replaced before each case and must be read at the time of the
 * check.
 */
const opened = () => nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)

beforeEach(() => {
  resetApp()
  nav = createFakeNavigator([{ route: 'pages/views/home/index', options: {}, vm: null }])
  setNavigator(nav)
})

describe('readTransferData', () => {
  // The last column says whether a page opens. Empty content is treated as absent, which suits
  // "publish" but leaves "postDetail" without its id. An unknown name still opens the page; only
  // "openApp" is stopped by name.
  it.each([
    ['a post', arg({ name: 'postDetail', content: { PostID: 5 } }), true],
    ['a post whose id is digit text', arg({ name: 'postDetail', content: { PostID: '12' } }), true],
    ['the publish page', arg({ name: 'publish' }), true],
    ['the publish page with an empty content', arg({ name: 'publish', content: '' }), true],
    ['the publish page with a null content', arg({ name: 'publish', content: null }), true],
    ['a post with a null content', arg({ name: 'postDetail', content: null }), false],
    ['an unknown action (the transfer page goes back)', arg({ name: 'share' }), true],
    ['"openApp"', arg({ name: 'openApp' }), false],
    ['another scheme', 'otherapp://' + encodeURIComponent('{"name":"publish"}'), false],
    ['the prefix alone', P, false],
    ['text that does not URI-decode', P + '%E0%A4%A', false],
    ['text that is not JSON', P + encodeURIComponent('{name:publish}'), false],
    ['a payload that is not a record', arg(['publish']), false],
    ['a payload without a name', arg({ content: { PostID: 5 } }), false],
    ['a name that is not text', arg({ name: 7 }), false],
    ['content that is not a record', arg({ name: 'publish', content: 'x' }), false],
    ['content that is a list', arg({ name: 'postDetail', content: [5] }), false],
    ['a post without content', arg({ name: 'postDetail' }), false],
    ['a post without an id', arg({ name: 'postDetail', content: {} }), false],
    ['a post id that is not digits', arg({ name: 'postDetail', content: { PostID: '5&Post_In_Search_Type=2' } }), false],
    ['a post id that is a record', arg({ name: 'postDetail', content: { PostID: { a: 1 } } }), false],
  ])('%s', (_name, argument, opens) => {
    transferManager.readTransferData(argument)
    expect(opened().length).toBe(opens ? 1 : 0)
    // Refused arguments are remembered too, since `readData` is set before the prefix is looked
    // at.
    expect(transferManager.readData).toBe(argument)
    // Read once: the same text handed over again does nothing.
    transferManager.readTransferData(argument)
    expect(opened().length).toBe(opens ? 1 : 0)
  })

  it('passes the payload on URI-encoded and keeps the rest after the prefix as it came', () => {
    const argument = arg({ name: 'postDetail', content: { PostID: 5 } })
    transferManager.readTransferData(argument)
    expect(opened()).toEqual([TRANSFER + encodeURIComponent('{"name":"postDetail","content":{"PostID":5}}')])
    // `params` holds the text before decoding, so it is still percent-encoded.
    expect(transferManager.params).toBe(argument.slice(P.length))
  })

  it('re-encodes a raw "&" or "#" so it cannot add a query key', () => {
    // Handed over raw. It holds no percent sign, so decoding leaves it as it is and only the
    // re-encoding turns "&" into `%26`.
    const text = '{"name":"publish","content":{"note":"a&Params_Key=x#y"}}'
    transferManager.readTransferData(P + text)
    const url = opened()[0]
    expect(url).toBe(TRANSFER + encodeURIComponent(text))
    expect(url.slice(url.indexOf('?') + 1).split('&')).toHaveLength(1)
    expect(url).not.toContain('#')
  })

  it('logs a repeat, and acts on two different arguments once each', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const a = arg({ name: 'publish' })
    const b = arg({ name: 'postDetail', content: { PostID: 1 } })
    transferManager.readTransferData(a)
    transferManager.readTransferData(a)
    transferManager.readTransferData(b)
    transferManager.readTransferData(b)
    expect(opened()).toHaveLength(2)
    // Of the four calls, the first of each pair opens a page and the second only logs.
    expect(log.mock.calls.filter((c) => c[0] === '已经读取过参数')).toHaveLength(2)
  })

  it('keeps going when the runtime is not there to open the page', () => {
    setNavigator(null)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // This sees only an error thrown during the call itself, not a promise that rejects later.
    expect(() => transferManager.readTransferData(arg({ name: 'publish' }))).not.toThrow()
  })
})

describe('parseLaunchPayload', () => {
  it('keeps only the name and the content', () => {
    // The extra `x` is dropped because the result is built anew from the two picked fields.
    expect(parseLaunchPayload('{"name":"postDetail","content":{"PostID":3},"x":1}')).toEqual({ name: 'postDetail', content: { PostID: 3 } })
    expect(parseLaunchPayload('{"name":"publish"}')).toEqual({ name: 'publish' })
    expect(parseLaunchPayload('{"name":"publish","content":null}')).toEqual({ name: 'publish' })
    // "null" is valid JSON, so it is the record check that refuses it and not the parse.
    expect(parseLaunchPayload('null')).toBeNull()
  })
})
