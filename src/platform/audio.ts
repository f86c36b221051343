// Playing a sound file, as a phone runtime's inner audio context does. In a browser it is an
// <audio> element kept out of sight in the page; unit tests install their own player.

export interface InnerAudioContext {
  play(): void
  stop(): void
  /** Stops and lets go of the file; the context is not used again. */
  destroy(): void
  /** The file is loaded far enough to play. */
  onCanplay(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (err: unknown) => void): void
}

let fake: ((src: string) => InnerAudioContext) | null = null

export function setAudioFake(make: ((src: string) => InnerAudioContext) | null): void {
  fake = make
}

function browserAudio(src: string): InnerAudioContext {
  const el = document.createElement('audio')
  el.className = 'p-audio'
  el.preload = 'auto'
  el.hidden = true
  el.src = src
  document.body.appendChild(el)
  return {
    play() {
      el.play().catch((err: unknown) => el.dispatchEvent(new CustomEvent('playfail', { detail: err })))
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
      el.remove()
    },
    onCanplay: (cb) => el.addEventListener('canplay', () => cb(), { once: true }),
    onEnded: (cb) => el.addEventListener('ended', () => cb()),
    onError(cb) {
      el.addEventListener('error', () => cb(el.error))
      el.addEventListener('playfail', (e) => cb((e as CustomEvent).detail))
    },
  }
}

export function createInnerAudioContext(src: string): InnerAudioContext {
  return (fake ?? browserAudio)(src)
}
