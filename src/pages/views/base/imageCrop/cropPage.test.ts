import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { callPageHook, installPageHooks } from '@/platform/hooks'
import CropPage from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, cropImage: vi.fn(), saveImageToPhotosAlbum: vi.fn(), closeCutter: vi.fn() }
})

const cropImage = vi.mocked(platform.cropImage)
const saveImage = vi.mocked(platform.saveImageToPhotosAlbum)
const closeCutter = vi.mocked(platform.closeCutter)
let nav: ReturnType<typeof platform.createFakeNavigator>
let events: unknown[]

function open(raw: string | undefined) {
  const w = mount(CropPage, { global: { plugins: [{ install: installPageHooks }] } })
  const vm = w.vm
  callPageHook(vm, 'onLoad', raw === undefined ? {} : { Params_Key: raw })
  callPageHook(vm, 'onReady')
  return { w, vm }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  cropImage.mockReset()
  saveImage.mockReset()
  closeCutter.mockReset()
  nav = platform.createFakeNavigator()
  platform.setNavigator(nav)
  events = []
  platform.$on('cropIndex', (p) => events.push(p))
})

describe('image-crop page', () => {
  it('cuts the given picture free-ratio within 500 × 500, saves it and hands it back once', async () => {
    cropImage.mockResolvedValue({ result: 'ok', path: 'tmpfile://cut.png' })
    saveImage.mockResolvedValue(undefined)
    const { vm } = open(encodeURIComponent(JSON.stringify('tmpfile://1.jpg')))
    expect(cropImage).toHaveBeenCalledWith({ src: 'tmpfile://1.jpg', maxWidth: 500, maxHeight: 500, fixedRatio: false })
    await flush()
    expect(saveImage).toHaveBeenCalledWith({ filePath: 'tmpfile://cut.png' })
    expect([vm.path, vm.url]).toEqual(['tmpfile://cut.png', ''])
    expect(events).toEqual([{ name: 'success', content: { path: 'tmpfile://cut.png' } }])
    expect(nav.calls.map((c) => c.fn)).toEqual(['navigateBack'])
  })

  it('stays with the cut picture and says so when the album save fails', async () => {
    cropImage.mockResolvedValue({ result: 'ok', path: 'tmpfile://cut.png' })
    saveImage.mockRejectedValue(new Error('no space'))
    const { w } = open(encodeURIComponent(JSON.stringify('tmpfile://1.jpg')))
    await flush()
    expect(platform.currentToast()).toEqual({ title: '图片保存异常~', icon: 'none' })
    expect([events, nav.calls]).toEqual([[], []])
    expect(w.find('.crop-page__image').exists()).toBe(true)
  })

  it('sends nothing and goes back on cancel', async () => {
    cropImage.mockResolvedValue({ result: 'cancel' })
    const { vm } = open(encodeURIComponent(JSON.stringify('tmpfile://1.jpg')))
    await flush()
    expect(vm.url).toBe('tmpfile://1.jpg')
    expect(events).toEqual([])
    expect(nav.calls.map((c) => c.fn)).toEqual(['navigateBack'])
  })

  it.each([
    ['no parameter', undefined],
    ['one that does not URI-decode', '%E0%A4%A'],
    ['one that is not JSON', 'tmpfile%3A%2F%2F1.jpg'],
    ['one that is not a path', encodeURIComponent('{"a":1}')],
  ])('opens no cutter for %s', (_name, raw) => {
    expect(() => open(raw)).not.toThrow()
    expect(cropImage).not.toHaveBeenCalled()
  })
})

describe('leaving the crop page by the system back', () => {
  const picture = encodeURIComponent(JSON.stringify('tmpfile://1.jpg'))

  it.each([
    ['cancel', { result: 'cancel' as const }],
    ['ok', { result: 'ok' as const, path: 'tmpfile://cut.png' }],
  ])('closes the cutter with the page, and a late "%s" of it acts on nothing', async (_name, answer) => {
    let answerCutter!: (r: typeof answer) => void
    cropImage.mockReturnValue(new Promise((r) => (answerCutter = r)))
    const { vm } = open(picture)
    callPageHook(vm, 'onUnload')
    expect(closeCutter).toHaveBeenCalledTimes(1)
    answerCutter(answer)
    await flush()
    expect([events, nav.calls, saveImage.mock.calls]).toEqual([[], [], []])
  })

  it('an album save that ends after the page went hands the picture back but closes no other page', async () => {
    cropImage.mockResolvedValue({ result: 'ok', path: 'tmpfile://cut.png' })
    let saved!: () => void
    saveImage.mockReturnValue(new Promise<void>((r) => (saved = r)))
    const { vm } = open(picture)
    await flush()
    callPageHook(vm, 'onUnload')
    saved()
    await flush()
    expect(events).toEqual([{ name: 'success', content: { path: 'tmpfile://cut.png' } }])
    expect(nav.calls).toEqual([])
  })
})
