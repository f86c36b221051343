// The app-wide event bus: one for pages and sub-windows, delivered synchronously.
//
// Names and payloads are checked against `BusEvents`, which the platform leaves empty: the app
// declares its events there by declaration merging, all in one place (src/utils/busEvents.ts).

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's declaration merging
export interface BusEvents {}

export type BusEventName = keyof BusEvents

/** What a listener of `K` receives. */
export type BusHandler<K extends BusEventName> = (payload: BusEvents[K]) => void

/** An event whose payload may be left out is sent with or without one. */
type PayloadArgs<K extends BusEventName> = undefined extends BusEvents[K] ? [payload?: BusEvents[K]] : [payload: BusEvents[K]]

type AnyHandler = (payload?: unknown) => void

interface Entry {
  fn: AnyHandler
  once: boolean
}

/** Ends the one subscription it was returned for; calling it again does nothing. */
export type Stop = () => void

const handlers = new Map<string, Entry[]>()

function remove(name: string, entry: Entry): void {
  const list = handlers.get(name)
  const i = list ? list.indexOf(entry) : -1
  if (i >= 0) list!.splice(i, 1)
}

function add(name: string, fn: AnyHandler, once: boolean): Stop {
  const entry: Entry = { fn, once }
  const list = handlers.get(name) ?? []
  list.push(entry)
  handlers.set(name, list)
  return () => remove(name, entry)
}

function on(name: string, fn: AnyHandler): Stop {
  return add(name, fn, false)
}

function once(name: string, fn: AnyHandler): Stop {
  return add(name, fn, true)
}

/** Without a handler every listener of the name goes; without a name, every listener. */
function off(name?: string, fn?: AnyHandler): void {
  if (name === undefined) {
    handlers.clear()
    return
  }
  if (!fn) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.findIndex((e) => e.fn === fn)
  if (i >= 0) list.splice(i, 1)
}

/** Handlers bound when the event is sent are called; one bound meanwhile waits for the next. */
function emit(name: string, payload?: unknown): void {
  const list = handlers.get(name)
  if (!list || list.length === 0) return
  const snapshot = list.slice()
  for (const e of snapshot) {
    if (e.once) remove(name, e)
  }
  for (const e of snapshot) e.fn(payload)
}

export const $on: <K extends BusEventName>(name: K, fn: BusHandler<K>) => Stop = on as never
export const $once: <K extends BusEventName>(name: K, fn: BusHandler<K>) => Stop = once as never
export const $off: <K extends BusEventName>(name?: K, fn?: BusHandler<K>) => void = off as never
export const $emit: <K extends BusEventName>(name: K, ...args: PayloadArgs<K>) => void = emit as never

export function listenerCount(name: BusEventName): number {
  return handlers.get(name)?.length ?? 0
}

/**
 * The same bus without the name check, for what sends from outside the app's code: the test
 * handle of the browser tests, and the bus's own tests.
 */
export const uncheckedBus = { $on: on, $once: once, $off: off, $emit: emit }
