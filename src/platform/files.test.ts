/*
 * Checks which addresses isMediaAddress accepts, each row asked once with the default kind,
 * picture, and once as video. The two answers differ just for the inlined PNG, which is good for a
 * picture alone.
 */
import { describe, it, expect } from 'vitest'
import { isMediaAddress, registerFile } from './files'

describe('isMediaAddress', () => {
  // Registered at collection time because the table below needs the handle as a row value.
  const handle = registerFile(new File(['x'], 'a.png', { type: 'image/png' }))
  it.each([
    ['https://p.example/a.jpg', true, true],
    ['HTTP://p.example/a.jpg', true, true],
    ['blob:http://127.0.0.1/5f0c', true, true],
    [handle, true, true],
    ['/assets/logo.png', true, true],
    ['data:image/png;base64,iVBOR', true, false],
    ['', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///sdcard/a.jpg', false, false],
    ['ftp://p.example/a.jpg', false, false],
    ['content://media/external/images/1', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['//p.example/a.jpg', false, false],
    ['http://p.example/a b.jpg', false, false],
    [null, false, false],
  ])('%s: picture %s, video %s', (url, picture, video) => {
    expect([isMediaAddress(url), isMediaAddress(url, 'video')]).toEqual([picture, video])
  })
})
