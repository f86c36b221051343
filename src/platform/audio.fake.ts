// Players for unit tests: each remembers what was asked of it, and the test says when its file
// has loaded, ended or failed.
import { setAudioFake, type InnerAudioContext } from './audio'

export interface FakePlayer {
  src: string
  state: 'idle' | 'playing' | 'stopped' | 'destroyed'
  load(): void
  end(): void
  fail(err?: unknown): void
}

export function installFakeAudio(): FakePlayer[] {
  const players: FakePlayer[] = []
  setAudioFake((src) => {
    const on = { canplay: [] as (() => void)[], ended: [] as (() => void)[], error: [] as ((e: unknown) => void)[] }
    const p: FakePlayer & InnerAudioContext = {
      src,
      state: 'idle',
      play: () => void (p.state = 'playing'),
      stop: () => void (p.state = 'stopped'),
      destroy: () => void (p.state = 'destroyed'),
      onCanplay: (cb) => void on.canplay.push(cb),
      onEnded: (cb) => void on.ended.push(cb),
      onError: (cb) => void on.error.push(cb),
      load: () => on.canplay.splice(0).forEach((cb) => cb()),
      end: () => on.ended.forEach((cb) => cb()),
      fail: (err = new Error('fake audio failed')) => on.error.forEach((cb) => cb(err)),
    }
    players.push(p)
    return p
  })
  return players
}
