// Publish and subscribe on the app-wide event bus, for the instant-messaging code.
import { $on, $emit, type BusEventName, type BusEvents, type BusHandler, type Stop } from '@/platform'

export function onEvent<K extends BusEventName>(name: K, listener: BusHandler<K>): Stop {
  return $on(name, listener)
}

export function emitEvent<K extends BusEventName>(name: K, payload: BusEvents[K]): void {
  // A payload in the event's own type, whether or not the event lets it be left out.
  const send = $emit as (n: K, p: BusEvents[K]) => void
  send(name, payload)
}
