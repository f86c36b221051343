/*
 * Checks the picture preview through its overlay in the document and through the state it reports.
 * The cases cover where it opens, which pictures it loads, how swipes and taps move or close it,
 * and what happens to it when pages unload. One preview is open at a time and outlives a test, so
 * the cleanup closes it and removes the navigator.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createFakeNavigator, pageUnloaded, setNavigator, type PageRecord } from './navigation'
import { previewImage, currentPreview, closePreview } from './preview'
import { registerFile, displayUrl } from './files'
import { drag, fakeLayout } from './controls/testPointer'

const urls = [
  'https://p.example/1.jpg',
  'https://p.example/2.jpg',
  'https://p.example/3.jpg',
  'https://p.example/4.jpg',
  'https://p.example/5.jpg',
]

function overlay(): HTMLElement {
  return document.querySelector('.p-preview') as HTMLElement
}
function counter(): string {
  return overlay().querySelector('.p-preview__index')!.textContent ?? ''
}
function loaded(): string[] {
  // A picture not loaded yet has no `src` and is listed as '', so the result also shows how many
  // slots there are.
  return [...overlay().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')
}

afterEach(() => {
  setNavigator(null)
  closePreview()
  document.body.replaceChildren()
})

describe('previewImage', () => {
  // `current` may be a position or an address. A position past the end, an address not in the
  // list, or none at all opens the first picture.
  it.each([
    { current: 1, index: 1 },
    { current: 'https://p.example/4.jpg', index: 3 },
    { current: 9, index: 0 },
    { current: 'https://elsewhere/x.jpg', index: 0 },
    { current: undefined, index: 0 },
  ])('opens at $index for current $current', ({ current, index }) => {
    previewImage({ urls, current })
    expect(currentPreview()).toEqual({ urls, index })
    expect(counter()).toBe(`${index + 1}/5`)
  })

  // Unusable addresses are dropped from the list, yet `current` still counts in the list as given.
  // In the first case position 2 means `urls[2]`, which stands at 1 once the empty entry is gone.
  // When the tapped picture itself is dropped, the next one is shown, or the last one left if
  // nothing follows.
  it.each([
    { name: 'an earlier picture without an address', given: ['', urls[1], urls[2]], current: 2, shown: [urls[1], urls[2]], index: 1 },
    {
      name: 'an earlier picture with a local file address',
      given: ['file:///etc/a.jpg', urls[1], urls[2]],
      current: 1,
      shown: [urls[1], urls[2]],
      index: 0,
    },
    { name: 'the tapped picture without an address', given: [urls[0], '', urls[2]], current: 1, shown: [urls[0], urls[2]], index: 1 },
    {
      name: 'the last one tapped without an address',
      given: [urls[0], urls[1], 'javascript:alert(1)'],
      current: 2,
      shown: [urls[0], urls[1]],
      index: 1,
    },
  ])('counts the index in the list given when it holds $name', ({ given, current, shown, index }) => {
    previewImage({ urls: given, current })
    expect(currentPreview()).toEqual({ urls: shown, index })
  })

  it('loads only the pictures beside the one shown, and shows picked files through their handles', () => {
    const handle = registerFile(new File(['x'], 'a.png', { type: 'image/png' }))
    previewImage({ urls: [handle, ...urls], current: 0 })
    // At index 0 only the picture shown and its right neighbour have an address; the other four of
    // the six slots stay empty.
    expect(loaded()).toEqual([displayUrl(handle), urls[0], '', '', '', ''])
  })

  it('moves one picture per swipe and closes on a tap, but not on the click that ends a swipe', () => {
    previewImage({ urls, current: 1 })
    const el = overlay()
    fakeLayout(el, { clientWidth: 400 })
    // Moves 200 of the 400 pixels to the left, which leads from index 1 to 2.
    drag(el, [
      [300, 100],
      [290, 100],
      [100, 105],
    ])
    // Browsers may send a click after a drag; this one must not count as the closing tap.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(currentPreview()?.index).toBe(2)
    expect(counter()).toBe('3/5')
    drag(el, [
      [100, 100],
      [110, 100],
      [350, 100],
    ])
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(currentPreview()?.index).toBe(1)
    // The first picture has nothing before it.
    drag(el, [
      [100, 100],
      [110, 100],
      [390, 100],
    ])
    // The swipe before this one reached index 0, so this one has nowhere to go and must leave the
    // index there.
    drag(el, [
      [100, 100],
      [110, 100],
      [390, 100],
    ])
    expect(currentPreview()?.index).toBe(0)

    // A press and release on one spot is a tap. The swipe just before sent no click, so it must
    // not leave this one to be swallowed in its place.
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, pointerId: 1, bubbles: true }))
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 5, clientY: 5, pointerId: 1 }))
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(currentPreview()).toBeNull()
    expect(document.querySelector('.p-preview')).toBeNull()
  })

  it('keeps the picture when the browser cancels a swipe', () => {
    previewImage({ urls, current: 1 })
    const el = overlay()
    fakeLayout(el, { clientWidth: 400 })
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 100, pointerId: 1, bubbles: true }))
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 280, clientY: 100, pointerId: 1 }))
    // The cancel event carries x 0, 300 pixels left of the start; read as the end of a swipe, it
    // would move on to the next picture.
    window.dispatchEvent(new PointerEvent('pointercancel', { clientX: 0, clientY: 0, pointerId: 1 }))
    expect(currentPreview()?.index).toBe(1)
    expect(counter()).toBe('2/5')
  })

  it('replaces an open preview and ignores an empty list', () => {
    previewImage({ urls, current: 2 })
    previewImage({ urls: urls.slice(0, 2), current: 1 })
    expect(document.querySelectorAll('.p-preview')).toHaveLength(1)
    // The "2/2" comes from the second list, so the newer call has replaced the first preview.
    expect(counter()).toBe('2/2')
    closePreview()
    previewImage({ urls: [] })
    expect(currentPreview()).toBeNull()
  })

  it('draws inside the app frame when there is one', () => {
    const frame = document.createElement('div')
    frame.className = 'app-frame'
    document.body.appendChild(frame)
    previewImage({ urls })
    expect(overlay().parentElement).toBe(frame)
  })

  it('closes when the page it opened over unloads, and stays for any other page', () => {
    const page = (route: string): PageRecord => ({ route, options: {}, vm: null })
    // `post` and `other` hold equal values but are separate records, so a match by route alone
    // would fail this test.
    const [home, post, other] = [page('home'), page('post'), page('post')]
    // The last record of the stack, `post`, is the page the preview opens over; `home` lies
    // beneath it.
    setNavigator(createFakeNavigator([home, post]))
    previewImage({ urls })
    pageUnloaded(other)
    pageUnloaded(home)
    expect(currentPreview()).not.toBeNull()
    pageUnloaded(post)
    expect(currentPreview()).toBeNull()
    expect(document.querySelector('.p-preview')).toBeNull()

    // Opened outside any page: nothing but its own tap closes it.
    setNavigator(null)
    // Without a navigator the page list is empty, so the preview belongs to no page and an unload
    // of `post` leaves it open.
    previewImage({ urls })
    pageUnloaded(post)
    expect(currentPreview()).not.toBeNull()
  })
})
