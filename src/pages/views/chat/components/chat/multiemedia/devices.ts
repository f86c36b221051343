// What the conference asks of the phone: controllers of the pusher element and the screen kept
// on. Tests put recorders in their place.
import { createLivePusherContext, setKeepScreenOn, type PusherController } from '@/platform'

export interface ConferenceDevices {
  pusher(id: string): PusherController
  keepScreenOn(on: boolean): void
}

const real: ConferenceDevices = {
  pusher: (id) => createLivePusherContext(id),
  keepScreenOn: (on) => setKeepScreenOn({ keepScreenOn: on }),
}

let current = real

export function devices(): ConferenceDevices {
  return current
}

/** Tests install their own; null goes back to the phone's. */
export function setConferenceDevices(d: ConferenceDevices | null): void {
  current = d ?? real
}
