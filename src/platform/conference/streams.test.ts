/*
 * Checks the store that joins media to stream addresses, and the address format itself. Each side
 * registers callbacks that push what they hear into an array, and the order of entries in that
 * array is what gets compared. The store lives in module-level maps that outlast a single case, so
 * each case works under addresses of its own.
 */
import { describe, expect, it } from 'vitest'
import { carryLocal, offerLocal, setReceived, watchReceived } from './streams'
import { parseStreamAddress, streamAddress } from './wire'

/**
 * A bare object with a name is enough, since the store passes media on without touching it.
 * `toEqual` compares by content, so a second `media('cam')` matches the first.
 */
const media = (name: string) => ({ name }) as unknown as MediaStream

describe('stream addresses', () => {
  it.each([
    ['c1', 's1'],
    ['confr a/b', 'stream?#%'],
  ])('reads back the conference and stream of %s / %s', (confrId, streamId) => {
    expect(parseStreamAddress(streamAddress(confrId, streamId))).toEqual({ confrId, streamId })
  })

  // The last one has the right shape but ends its first part in a cut-off percent escape, so
  // `decodeURIComponent` throws and the parser turns that into null.
  it.each(['', 'rtmp://host/live/s1', 'mesh://only-one', 'mesh://a/b/c', 'mesh://%E0%A4%A/s'])('knows %j as no address of ours', (a) => {
    expect(parseStreamAddress(a)).toBeNull()
  })
})

describe('the own capture under its address', () => {
  it('reaches the manager whichever of the two comes first, and stops when either lets go', () => {
    const got: (MediaStream | null)[] = []
    offerLocal('mesh://c/1', media('cam'))
    carryLocal('mesh://c/1', (m) => got.push(m))
    offerLocal('mesh://c/1', media('cam2'))
    offerLocal('mesh://c/1', null)
    expect(got).toEqual([media('cam'), media('cam2'), null])

    const later: (MediaStream | null)[] = []
    carryLocal('mesh://c/2', (m) => later.push(m))
    offerLocal('mesh://c/2', media('cam'))
    carryLocal('mesh://c/2', null)
    // With the sink gone, this media is kept in the slot but reaches nobody.
    offerLocal('mesh://c/2', media('cam3'))
    expect(later).toEqual([media('cam')])
  })
})

describe('received media under its address', () => {
  it('gives a player the media now and at each change, null once it ended, and nothing after it stopped watching', () => {
    setReceived('mesh://c/9', media('remote'))
    const seen: (MediaStream | null)[] = []
    const stop = watchReceived('mesh://c/9', (m) => seen.push(m))
    setReceived('mesh://c/9', null)
    stop()
    setReceived('mesh://c/9', media('again'))
    expect(seen).toEqual([media('remote'), null])
  })

  it('gives a player that came first the media once it arrives', () => {
    const seen: (MediaStream | null)[] = []
    watchReceived('mesh://c/10', (m) => seen.push(m))
    setReceived('mesh://c/10', media('remote'))
    // The leading null is the immediate call `watchReceived` makes on registering, before there is
    // any media.
    expect(seen).toEqual([null, media('remote')])
  })
})
