/*
 * Drives the crop mixin on a test host with a fake navigator: the way out is checked by the
 * recorded call, the way back by emitting cropIndex by hand. The listener is bound only after
 * navigateTo resolves, so the cases flush before they emit or count listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, createFakeNavigator, listenerCount, setNavigator } from '@/platform'
import { resetApp } from '@/App'
import { mountHost } from '@/pages/mixins/testHost'
import cropMixins from './cropMixins'

let nav: ReturnType<typeof createFakeNavigator>
/**
 * A zero timeout fires after the pending promise callbacks, so the navigation's outcome has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  resetApp()
  nav = createFakeNavigator()
  setNavigator(nav)
})

describe('cropMixins', () => {
  it('opens the crop page with the encoded path and hands back one cut picture', async () => {
    const cropSuccess = vi.fn()
    const { vm } = mountHost({ mixins: [cropMixins], methods: { cropSuccess } })
    vm.cropImages('tmpfile://3.png')
    expect(nav.calls[0].arg).toEqual({ url: '/pages/views/base/imageCrop/index?Params_Key=%22tmpfile%3A%2F%2F3.png%22' })
    await flush()
    $emit('cropIndex', { name: 'success', content: { path: 'tmpfile://9.png' } })
    // $once dropped the listener after the first event, so 10.png reaches nobody.
    $emit('cropIndex', { name: 'success', content: { path: 'tmpfile://10.png' } })
    expect(cropSuccess.mock.calls).toEqual([[{ path: 'tmpfile://9.png' }]])
  })

  it('binds nothing when the page does not open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    nav.navigateTo = () => Promise.reject(new Error('nope'))
    const { vm } = mountHost({ mixins: [cropMixins], methods: { cropSuccess: vi.fn() } })
    vm.cropImages('x')
    await flush()
    expect(listenerCount('cropIndex')).toBe(0)
  })

  it('is harmless on a host without cropSuccess', async () => {
    const { vm } = mountHost({ mixins: [cropMixins] })
    vm.cropImages('x')
    await flush()
    expect(() => $emit('cropIndex', { name: 'success', content: { path: 'p' } })).not.toThrow()
  })
})
