// The own camera and microphone: the browser's media capture, or a fake a test installs.
export type Facing = 'user' | 'environment'
export type Capture = (constraints: MediaStreamConstraints) => Promise<MediaStream>

let fake: Capture | null = null

/** Tests install a fake capture; null goes back to the browser's. */
export function setCapture(c: Capture | null): void {
  fake = c
}

export function facingOf(devicePosition: string): Facing {
  return devicePosition === 'back' ? 'environment' : 'user'
}

/** Camera (on the given side) and microphone; `audio` false for the camera alone. */
export function capture(facing: Facing, audio = true): Promise<MediaStream> {
  const constraints: MediaStreamConstraints = { audio, video: { facingMode: facing } }
  if (fake) return fake(constraints)
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no media capture'))
  return navigator.mediaDevices.getUserMedia(constraints)
}
