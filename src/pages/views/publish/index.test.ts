import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  $on,
  createFakeNavigator,
  currentToast,
  isLoadingShown,
  listenerCount,
  resolveFile,
  setNavigator,
  setPickerFake,
  uncheckedBus,
} from '@/platform'
import { installPageHooks, callPageHook, type PageHookName } from '@/platform/hooks'
import { createPageContext, PAGE_CONTEXT } from '@/platform/runtime/context'
import { getApp, resetApp } from '@/App'
import { deferred, installFakeHttp, ok, refuse, settle } from '@/utils/request.fake'
import type { PostSubmit } from '@/api/clubApi'
import Publish from './index.vue'
import DialogTopic from './dialog-topic.vue'
import DialogShowtype from './dialog-showtype.vue'

// The platform's picture check decodes the file; here a file is a picture unless its name says not.
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    getImageInfo: vi.fn((o: { src: string }) =>
      real.resolveFile(o.src)?.name.endsWith('.txt')
        ? Promise.reject(new Error('getImageInfo:fail'))
        : Promise.resolve({ width: 1, height: 1, path: o.src, type: 'png' }),
    ),
  }
})

const POST = '/Club/Post/Post'
const UPLOAD = '/platform/core_upload_pic'
const file = (name: string) => new File(['x'], name, { type: name.endsWith('.txt') ? 'text/plain' : 'image/png' })
const uploaded = (name: string) => ({
  text: JSON.stringify({ ResultCode: '0', Data: { ThumbUrl: `t/${name}`, OriginalUrl: `o/${name}`, ImageWidth: 8, ImageHeight: 6 } }),
})

let nav: ReturnType<typeof createFakeNavigator>
let pickerCounts: number[]

function signIn(): void {
  getApp().globalData.userToken = 'tok'
  getApp().globalData.userMsg.club_user_info = { UserID: 20001 } as never
}

async function openPublish(o: { upload?: (name: string) => unknown; post?: () => unknown } = {}) {
  const http = installFakeHttp(
    { [POST]: () => (o.post ? (o.post() as never) : ok({})) },
    {
      [UPLOAD]: (c) =>
        o.upload ? (o.upload(resolveFile(c.filePath)?.name ?? '') as never) : uploaded(resolveFile(c.filePath)?.name ?? ''),
    },
  )
  const wrapper = mount(Publish, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
  const vm = wrapper.vm
  const hook = (name: PageHookName) => callPageHook(vm, name)
  hook('onLoad')
  hook('onShow')
  hook('onReady')
  await settle()
  const tap = async (selector: string, index = 0) => {
    await wrapper.findAll(selector)[index].trigger('click')
    await settle()
  }
  const pick = async (...names: string[]) => {
    setPickerFake(({ count }) => {
      pickerCounts.push(count)
      return names.map(file).slice(0, count)
    })
    await tap('.publish__add')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
  }
  const send = () => tap('.submit-bar__send')
  const posts = () => http.callsTo(POST).map((c) => c.data as unknown as PostSubmit)
  const uploads = () => http.uploadCalls.map((c) => resolveFile(c.filePath)?.name ?? c.filePath)
  return { wrapper, vm, http, hook, tap, pick, send, posts, uploads }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
  nav = createFakeNavigator([
    { route: 'pages/views/home/index', options: {}, vm: null },
    { route: 'pages/views/publish/index', options: {}, vm: null },
  ])
  setNavigator(nav)
  pickerCounts = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setPickerFake(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const backs = () => nav.calls.filter((c) => c.fn === 'navigateBack').length

describe('sending', () => {
  it('an empty form says "请输入内容"; signed out, "发布" opens the login page; neither uploads', async () => {
    const p = await openPublish()
    await p.send()
    expect(currentToast()?.title).toBe('请输入内容')
    await p.pick('a.png')
    await vi.advanceTimersByTimeAsync(600)
    await p.send()
    expect(nav.calls.filter((c) => c.fn === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual(['/pages/views/login/index'])
    expect([p.uploads(), p.posts(), isLoadingShown()]).toEqual([[], [], false])
  })

  it('stays busy through the uploads, the send and the second before the return: one post however often "发布" is tapped', async () => {
    signIn()
    const gates = [deferred<void>(), deferred<void>(), deferred<void>()]
    const sent = deferred<void>()
    let n = 0
    const p = await openPublish({
      upload: (name) => gates[n++].promise.then(() => uploaded(name)),
      post: () => sent.promise.then(() => ok({})),
    })
    const refreshed: unknown[] = []
    $on('homeIndex', (e) => refreshed.push(e))
    await p.pick('a.png', 'b.gif', 'c.png')
    await p.vm.$nextTick()
    await p.wrapper.find('textarea').setValue('三张')

    await p.send()
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await p.send()
    await vi.advanceTimersByTimeAsync(300)
    await p.send()
    expect(p.uploads()).toEqual(['a.png'])
    for (const g of gates) {
      g.resolve()
      await settle()
      await vi.advanceTimersByTimeAsync(600)
      await p.send()
    }
    expect(p.uploads()).toEqual(['a.png', 'b.gif', 'c.png'])
    expect(p.posts()).toHaveLength(1)
    expect(p.posts()[0].picData.map((x) => [x.PicType, x.SortIndex])).toEqual([
      [1, 0],
      [2, 1],
      [1, 2],
    ])
    sent.resolve()
    await settle()
    expect([isLoadingShown(), currentToast(), refreshed]).toEqual([
      false,
      { title: '发布成功', icon: 'none' },
      [{ name: 'refreshData', content: {} }],
    ])
    await vi.advanceTimersByTimeAsync(600)
    await p.send()
    await vi.advanceTimersByTimeAsync(399)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([backs(), p.posts().length, p.uploads().length]).toEqual([1, 1, 3])
  })

  it('a refused second upload shows its text and sends neither the third nor the post; the next tap uploads all three again', async () => {
    signIn()
    let refuseB = true
    const p = await openPublish({
      upload: (name) =>
        name === 'b.png' && refuseB ? { text: JSON.stringify({ ResultCode: '1', ResultMessage: '图片太大' }) } : uploaded(name),
    })
    await p.pick('a.png', 'b.png', 'c.png')
    await p.send()
    expect([p.uploads(), p.posts(), currentToast()?.title, isLoadingShown()]).toEqual([['a.png', 'b.png'], [], '图片太大', false])
    refuseB = false
    await vi.advanceTimersByTimeAsync(600)
    await p.send()
    expect(p.uploads()).toEqual(['a.png', 'b.png', 'a.png', 'b.png', 'c.png'])
    expect(p.posts().map((b) => b.picData.map((x) => x.PicUrl))).toEqual([['o/a.png', 'o/b.png', 'o/c.png']])
    expect(p.posts()[0].postData).toEqual({ PostDesc: '', TopicIDs: '', IsPrivate: '0', ParentID: 0, ContentType: 2 })
  })

  it('a refused post leaves the form for another try', async () => {
    signIn()
    let answer = () => refuse('1', '内容违规')
    const p = await openPublish({ post: () => answer() })
    await p.wrapper.find('textarea').setValue('字')
    await p.send()
    expect([p.posts().length, currentToast()?.title, isLoadingShown(), backs()]).toEqual([1, '内容违规', false, 0])
    answer = () => ok({})
    await vi.advanceTimersByTimeAsync(600)
    await p.send()
    expect(p.posts().map((b) => b.postData.ContentType)).toEqual([1, 1])
  })

  it.each([
    ['during the upload', 'upload'],
    ['before the return', 'toast'],
  ])('a page left %s neither sends later nor takes the page beneath back', async (_label, when) => {
    signIn()
    const gate = deferred<void>()
    const p = await openPublish({ upload: (name) => (when === 'upload' ? gate.promise.then(() => uploaded(name)) : uploaded(name)) })
    await p.pick('a.png')
    await p.send()
    p.hook('onUnload')
    gate.resolve()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect([p.posts().length, backs(), isLoadingShown(), listenerCount('dialog-topic')]).toEqual([when === 'upload' ? 0 : 1, 0, false, 0])
  })
})

describe('pictures', () => {
  it('asks the album for what is left of nine; at nine the add tile goes and a delete brings it back', async () => {
    const p = await openPublish()
    await p.pick('1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png')
    await p.pick('8.png', '9.png', '10.png')
    expect(pickerCounts).toEqual([9, 2])
    expect(p.wrapper.findAll('.publish__picture')).toHaveLength(9)
    expect(p.wrapper.find('.publish__add').exists()).toBe(false)
    await p.tap('.publish__delete', 0)
    expect(p.vm.previewArray.map((x: string) => resolveFile(x)?.name)).toEqual([
      '2.png',
      '3.png',
      '4.png',
      '5.png',
      '6.png',
      '7.png',
      '8.png',
      '9.png',
    ])
    expect(p.vm.imageArray.tempFiles).toHaveLength(8)
    await p.pick('x.png')
    expect(pickerCounts).toEqual([9, 2, 1])
  })

  it('refuses a file that is not a picture with a toast and never uploads it', async () => {
    signIn()
    const p = await openPublish()
    await p.pick('a.png', 'notes.txt', 'b.png')
    expect(currentToast()?.title).toBe('请选择图片')
    await p.send()
    expect(p.uploads()).toEqual(['a.png', 'b.png'])
  })

  it('releases the local address of a removed picture and of every picture when the page unloads', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const p = await openPublish()
    await p.pick('a.png', 'b.png')
    const [a, b] = p.vm.previewArray as string[]
    await p.tap('.publish__delete', 0)
    expect(resolveFile(a)).toBeUndefined()
    expect(revoked).toHaveBeenCalledTimes(1)
    p.hook('onUnload')
    expect([resolveFile(b), revoked.mock.calls.length]).toEqual([undefined, 2])
  })

  it('previews every picture from the one tapped', async () => {
    const p = await openPublish()
    await p.pick('a.png', 'b.png')
    await p.tap('.publish__picture', 1)
    await vi.dynamicImportSettled()
    expect(document.querySelectorAll('.p-preview').length).toBe(1)
  })
})

describe('topic and visibility', () => {
  it('takes the window choices into the rows and the post', async () => {
    signIn()
    const p = await openPublish()
    const rows = () => p.wrapper.findAll('.publish-item__content').map((r) => r.text())
    expect(rows()).toEqual(['请选择话题', '公开'])
    uncheckedBus.$emit('dialog-topic', { name: 'changeTopic', content: [{ TopicID: 101, Title: '娃衣', select: true }] })
    uncheckedBus.$emit('dialog-topic', { name: 'changeShowType', content: { id: '2', name: '私密', title: '仅自己可见', select: true } })
    uncheckedBus.$emit('dialog-topic', { name: 'other', content: null })
    await p.vm.$nextTick()
    expect(p.wrapper.findAll('.publish-item__content').map((r) => r.element.textContent)).toEqual([' # 娃衣', '私密'])
    await p.wrapper.find('textarea').setValue('字')
    await p.send()
    expect(p.posts()[0].postData).toMatchObject({ TopicIDs: '101', IsPrivate: '2', ContentType: 1 })
    uncheckedBus.$emit('dialog-topic', { name: 'changeTopic', content: [] })
    await p.vm.$nextTick()
    expect([rows()[0], p.vm.params.TopicIDs]).toEqual(['请选择话题', []])
  })

  it('opens the topic window over 200 ms and the visibility window over 300 ms', async () => {
    const p = await openPublish()
    await p.tap('.publish-item', 0)
    await p.tap('.publish-item', 1)
    expect(nav.calls.filter((c) => c.fn === 'showSubWindow').map((c) => c.arg)).toEqual([
      { id: 'topic', animationType: 'slide-in-bottom', animationDuration: 200 },
      { id: 'showtype', animationType: 'slide-in-bottom', animationDuration: 300 },
    ])
  })
})

function mountWindow(component: typeof DialogTopic | typeof DialogShowtype) {
  const ctx = createPageContext('w')
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT]: ctx } } })
  const sent: unknown[] = []
  $on('dialog-topic', (e) => sent.push(e))
  const show = async () => {
    ctx.windowShown()
    await wrapper.vm.$nextTick()
  }
  const hides = () => nav.calls.filter((c) => c.fn === 'hideSubWindow').map((c) => c.arg)
  return { wrapper, sent, show, hides }
}

describe('topic window', () => {
  it("lists the home page's topics once and unmarked at every show; a tap picks or clears and the window goes", async () => {
    getApp().globalData.topicList = [
      { TopicID: 101, Title: '娃衣' },
      { TopicID: 102, Title: 'BJD' },
    ]
    const w = mountWindow(DialogTopic)
    const titles = () => w.wrapper.findAll('.dialog-topic__row').map((r) => [r.text(), r.classes('is-select')])
    await w.show()
    await w.wrapper.findAll('.dialog-topic__row')[1].trigger('click')
    await w.wrapper.findAll('.dialog-topic__row')[1].trigger('click')
    expect(w.sent).toEqual([
      { name: 'changeTopic', content: [{ TopicID: 102, Title: 'BJD', select: true }] },
      { name: 'changeTopic', content: [] },
    ])
    await w.wrapper.findAll('.dialog-topic__row')[0].trigger('click')
    await w.show()
    await w.show()
    expect(titles()).toEqual([
      ['# 娃衣', false],
      ['# BJD', false],
    ])
    await w.wrapper.find('.dialog-panel__close').trigger('click')
    expect(w.hides()).toEqual(Array(4).fill({ id: 'topic', animationType: 'slide-out-bottom' }))
  })

  it('has no rows before the home page has loaded its topics', async () => {
    const w = mountWindow(DialogTopic)
    await w.show()
    expect(w.wrapper.findAll('.dialog-topic__row')).toHaveLength(0)
  })
})

describe('visibility window', () => {
  it('keeps the last choice marked across shows; the marked row sends nothing and only "关 闭" closes it', async () => {
    const w = mountWindow(DialogShowtype)
    const rows = () => w.wrapper.findAll('.dialog-showtype__row')
    await w.show()
    expect(
      rows().map((r) => [r.find('.dialog-showtype__name').text(), r.find('.dialog-showtype__title').text(), r.classes('is-select')]),
    ).toEqual([
      ['公开', '所有人可见', true],
      ['粉丝', '仅粉丝可见', false],
      ['私密', '仅自己可见', false],
    ])
    await rows()[0].trigger('click')
    await rows()[2].trigger('click')
    await rows()[2].trigger('click')
    expect(w.sent).toEqual([{ name: 'changeShowType', content: { id: '2', name: '私密', title: '仅自己可见', select: true } }])
    expect(w.hides()).toEqual([])
    await w.show()
    await w.show()
    expect(rows().map((r) => r.classes('is-select'))).toEqual([false, false, true])
    expect(rows().map((r) => r.find('.dialog-showtype__tick-icon').exists())).toEqual([false, false, true])
    await w.wrapper.find('.dialog-panel__close').trigger('click')
    expect(w.hides()).toEqual([{ id: 'showtype', animationType: 'slide-out-bottom' }])
  })
})
