/*
 * Mounts the web view page, passes it parameters through the onLoad hook and checks the title and
 * the iframe it draws. Page cases go through open(), which waits for the frame's chunk, so the
 * assertions see the finished page. They cover an accepted address, refused addresses and
 * unreadable parameters; isWebAddress is also tested directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetApp } from '@/App'
import { callPageHook, installPageHooks } from '@/platform/hooks'
import WebviewPage, { isWebAddress } from './index.vue'

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

async function open(raw: string | undefined) {
  const w = mount(WebviewPage, { global: { plugins: [{ install: installPageHooks }] } })
  callPageHook(w.vm, 'onLoad', raw === undefined ? {} : { Params_Key: raw })
  // The web view is a chunk of its own, drawn once it has come.
  await vi.dynamicImportSettled()
  // Once the chunk has arrived, Vue still needs a tick to draw it.
  await w.vm.$nextTick()
  return w
}

beforeEach(() => {
  resetApp()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('web view page', () => {
  it('shows the given title and loads a web address without referrer, sandboxed, with a red bar', async () => {
    const w = await open(enc({ title: '用户协议', url: 'http://127.0.0.1:8080/app/agreement/user_agreement' }))
    expect(w.find('.toolbar__title').text()).toBe('用户协议')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('http://127.0.0.1:8080/app/agreement/user_agreement')
    expect(frame.attributes('sandbox')).toBe('')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // The colour may come back as written or as rgb(), so both spellings pass: FF is 255 and 33 is
    // 51.
    expect(w.find('.p-webview__progress').attributes('style')).toMatch(/#FF3333|rgb\(255, 51, 51\)/i)
  })

  it('shows "正文" for an empty title', async () => {
    const w = await open(enc({ title: '', url: 'https://x.example/' }))
    expect(w.find('.toolbar__title').text()).toBe('正文')
  })

  it.each([
    ['javascript:', enc({ title: 't', url: 'javascript:alert(1)' })],
    ['data:', enc({ title: 't', url: 'data:text/html,<script>1</script>' })],
    ['file:', enc({ title: 't', url: 'file:///etc/passwd' })],
    ['a relative path', enc({ title: 't', url: '/app/agreement/user_agreement' })],
    ['a url that is not text', enc({ title: 't', url: 42 })],
  ])('shows the page without loading %s', async (_name, raw) => {
    const w = await open(raw)
    // The title "t" still shows, so the parameter was read and only its address was refused.
    expect(w.find('iframe').attributes('src')).toBeUndefined()
    expect(w.find('.toolbar__title').text()).toBe('t')
  })

  // "%E0%A4%A" ends in a cut-off escape, on which decodeURIComponent throws. "%7Btitle" decodes to
  // "{title", which JSON.parse rejects.
  it.each([
    ['no parameter', undefined],
    ['one that does not URI-decode', '%E0%A4%A'],
    ['one that is not JSON', '%7Btitle'],
    ['JSON that is not a record', enc('just text')],
  ])('treats %s as missing', async (_name, raw) => {
    const w = await open(raw)
    expect(w.find('.toolbar__title').text()).toBe('正文')
    expect(w.find('iframe').attributes('src')).toBeUndefined()
  })

  it('accepts only http and https addresses', () => {
    // Upper case in the scheme passes; a space in the address or a single slash after the colon
    // does not.
    expect(['http://a/b', 'HTTPS://a', 'https://a b', 'ftp://a', 'http:/a', ''].map(isWebAddress)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ])
  })
})
