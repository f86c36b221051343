// The instant-messaging code's own event emitter, apart from the app-wide bus.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event's listeners take what that event carries
export type DispatcherListener = (...values: any[]) => void

export default class Dispatcher {
  private listeners = new Map<string, DispatcherListener[]>()

  /** Adding a listener that is already there changes nothing. */
  on(name: string, listener: DispatcherListener): void {
    console.log('Dispatcher on', name)
    const list = this.listeners.get(name) ?? []
    if (!list.includes(listener)) list.push(listener)
    this.listeners.set(name, list)
  }

  off(name: string, listener: DispatcherListener): void {
    const list = this.listeners.get(name)
    if (!list) return
    const i = list.indexOf(listener)
    if (i >= 0) list.splice(i, 1)
  }

  /** Calls the name's listeners in the order they were added, each with the further values. */
  fire(name: string, ...values: unknown[]): void {
    console.log('Dispatcher fire', name)
    for (const fn of (this.listeners.get(name) ?? []).slice()) fn(...values)
  }
}

/** The one dispatcher of the instant-messaging code. */
export const dispatcher = new Dispatcher()
