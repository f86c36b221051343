/*
 * Checks the app-facing platform calls from outside: storage, loading box, toast, event bus,
 * navigation, HTTP and platform detection. Results are observed through return values, the page's
 * elements, or a stubbed fetch that stands in for the network. Much of what is tested is state
 * held by the modules, not by an object made for each test, so the order of calls within a test
 * matters, and fake timers and stubbed globals have to be undone afterwards.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getStorageKeys,
  setStorage,
  setStorageBackend,
  memoryBackend,
  showLoading,
  hideLoading,
  isLoadingShown,
  showToast,
  currentToast,
  request,
  uploadFile,
  registerFile,
  platformFromUserAgent,
  setNavigator,
  navigateTo,
  navigateBack,
  redirectTo,
  switchTab,
  reLaunch,
  showSubWindow,
  hideSubWindow,
  NavigationError,
} from '@/platform'
import { uncheckedBus } from './bus'

describe('storage', () => {
  // The exact key list means storage must be empty when this test begins. The keys are sorted
  // first, so their order is not part of what is checked.
  it('keeps values with their types and lists the keys', async () => {
    setStorageSync('n', 3)
    setStorageSync('t', 'text')
    // setStorage writes in a later microtask, so it has to be awaited before 'r' can be read.
    await setStorage('r', { a: [1] })
    expect(getStorageSync('n')).toBe(3)
    expect(getStorageSync('t')).toBe('text')
    expect(getStorageSync('r')).toEqual({ a: [1] })
    expect(getStorageKeys().sort()).toEqual(['n', 'r', 't'])
    removeStorageSync('n')
    expect(getStorageSync('n')).toBeUndefined()
  })

  // Covers two ways of failing: a text that does not parse, and a store whose getItem throws. Both
  // must give undefined instead of an error in the caller.
  it('treats a value that cannot be read as absent', () => {
    const b = memoryBackend({ broken: '{not json' })
    setStorageBackend(b)
    expect(getStorageSync('broken')).toBeUndefined()
    setStorageBackend({
      ...b,
      getItem: () => {
        throw new Error('denied')
      },
    })
    expect(getStorageSync('anything')).toBeUndefined()
  })
})

describe('loading box', () => {
  // Shows and hides are counted: two shows and one hide leave one, so the box stays. The surplus
  // hide at zero must not count down to -1, or the following show would only reach 0 and stay
  // invisible.
  it('stays until the last of overlapping calls hides it', () => {
    showLoading({ title: '加载中...' })
    showLoading({ title: '加载中...' })
    hideLoading()
    expect(isLoadingShown()).toBe(true)
    hideLoading()
    expect(isLoadingShown()).toBe(false)
    hideLoading()
    showLoading()
    expect(isLoadingShown()).toBe(true)
  })

  // click() sends a bubbling event, so the listener on body stands for whatever lies beneath and
  // must not hear it.
  it('swallows taps on what lies beneath', () => {
    const clicked = vi.fn()
    document.body.addEventListener('click', clicked)
    showLoading()
    ;(document.querySelector('.p-loading') as HTMLElement).click()
    expect(clicked).not.toHaveBeenCalled()
    document.body.removeEventListener('click', clicked)
  })
})

describe('toast', () => {
  // Placed in a hook so that real timers return even when an assertion fails midway.
  afterEach(() => vi.useRealTimers())
  // Only the second toast's duration counts: it is still there at 1199 ms and gone at 1200. Its
  // title comes back with the tags as plain characters.
  it('replaces the toast on screen and hides after its duration', () => {
    vi.useFakeTimers()
    showToast({ title: '一', icon: 'none', duration: 1500 })
    showToast({ title: '<b>二</b>', icon: 'none', duration: 1200 })
    expect(document.querySelectorAll('.p-toast')).toHaveLength(1)
    expect(currentToast()?.title).toBe('<b>二</b>')
    vi.advanceTimersByTime(1199)
    expect(currentToast()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(currentToast()).toBeNull()
  })
})

describe('event bus', () => {
  // The third handler binds 'late' during the first send, so that send gives only 'a' and 'once'.
  // By the second send, 'a' is off and 'once' is spent, which leaves the one 'late' bound earlier.
  // $off without a handler then clears the event.
  it('delivers to the handlers bound when sent, once handlers only once, off by handler', () => {
    const seen: string[] = []
    const a = () => seen.push('a')
    const { $on, $once, $off, $emit } = uncheckedBus
    $on('e', a)
    $once('e', () => seen.push('once'))
    $on('e', () => $on('e', () => seen.push('late')))
    $emit('e')
    $off('e', a)
    $emit('e')
    expect(seen).toEqual(['a', 'once', 'late'])
    $off('e')
    $emit('e')
    expect(seen).toHaveLength(3)
  })

  // The same function is bound twice, so a stop that removed by function would take the second
  // binding on its second call. One 'a' must remain, and the once handler is cancelled before it
  // ever runs.
  it('a stop ends only its own subscription, even of a handler bound twice, and only once', () => {
    const seen: string[] = []
    const a = () => seen.push('a')
    const { $on, $once, $emit } = uncheckedBus
    const first = $on('e', a)
    $on('e', a)
    const pending = $once('e', () => seen.push('once'))
    first()
    first()
    pending()
    $emit('e')
    expect(seen).toEqual(['a'])
  })
})

describe('navigation', () => {
  it('without a runtime every navigation fails as a rejected promise and throws nothing', async () => {
    setNavigator(null)
    const steps = [
      () => navigateTo({ url: '/pages/a' }),
      () => navigateBack(),
      () => redirectTo({ url: '/pages/a' }),
      () => switchTab({ url: '/pages/a' }),
      () => reLaunch({ url: '/pages/a' }),
      () => showSubWindow('w'),
      () => hideSubWindow('w'),
    ]
    // Being called and failing are checked apart: a synchronous throw would get past a caller that
    // only handles the returned promise.
    for (const step of steps) {
      let pending: Promise<void> | undefined
      expect(() => (pending = step())).not.toThrow()
      await expect(pending).rejects.toBeInstanceOf(NavigationError)
    }
  })
})

describe('http', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('fails a request that outlives its time-out', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, with a plain error. The
    // expected errMsg therefore has to come from the request code itself.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const p = request({ url: 'http://x/y', method: 'POST', data: {}, timeout: 30000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(p).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    vi.advanceTimersByTime(30000)
    await check
    vi.useRealTimers()
  })

  it('parses a JSON reply and hands back text that is not JSON', async () => {
    // Each call takes the next body: the first reply parses to an object, the second is handed
    // back as text with no error.
    const bodies = ['{"result":0}', 'oops']
    vi.stubGlobal('fetch', async () => new Response(bodies.shift(), { status: 200 }))
    expect((await request({ url: 'http://x', method: 'POST', data: {} })).data).toEqual({ result: 0 })
    expect((await request({ url: 'http://x', method: 'POST', data: {} })).data).toBe('oops')
  })

  // The caller's Content-Type must be dropped, because fetch sets the multipart type with its
  // boundary from the FormData. The reply stays raw text here, unlike that of request.
  it('uploads one file under its field name with the caller headers and no other fields', async () => {
    let seen: { url: string; init: RequestInit } | null = null
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen = { url, init }
      return new Response('{"ResultCode":0}', { status: 200 })
    })
    const path = registerFile(new File(['abc'], 'a.png', { type: 'image/png' }))
    const r = await uploadFile({
      url: 'http://u/p',
      filePath: path,
      name: 'file',
      header: { 'User-Token': 'UserToken=t', 'Content-Type': 'x' },
    })
    expect(r).toEqual({ statusCode: 200, data: '{"ResultCode":0}' })
    const form = seen!.init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('a.png')
    expect(seen!.init.headers).toEqual({ 'User-Token': 'UserToken=t' })
  })

  it('refuses an upload of a path no picker handed out', async () => {
    await expect(uploadFile({ url: 'http://u', filePath: '/etc/passwd', name: 'file' })).rejects.toMatchObject({
      errMsg: 'uploadFile:fail file not found',
    })
  })
})

describe('system information', () => {
  // The first and third strings both contain "Linux", so that word alone decides nothing: with
  // "Android" it is android, without it devtools.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156', 'devtools'],
  ])('names the platform of %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name)
  })
})
