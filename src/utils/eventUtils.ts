// Publish and subscribe on the app-wide event bus, for the instant-messaging code.
import { $on, $emit, $off, type BusHandler } from '@/platform'

export function onEvent(name: string, listener: BusHandler): void {
  $on(name, listener)
}

export function emitEvent(name: string, payload?: unknown): void {
  $emit(name, payload)
}

export function offEvent(name: string, listener: BusHandler): void {
  $off(name, listener)
}
