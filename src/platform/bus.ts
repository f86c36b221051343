// The app-wide event bus: one for pages and sub-windows, delivered synchronously.
export type BusHandler = (payload?: any) => void

interface Entry {
  fn: BusHandler
  once: boolean
}

const handlers = new Map<string, Entry[]>()

export function $on(name: string, fn: BusHandler): void {
  const list = handlers.get(name) ?? []
  list.push({ fn, once: false })
  handlers.set(name, list)
}

export function $once(name: string, fn: BusHandler): void {
  const list = handlers.get(name) ?? []
  list.push({ fn, once: true })
  handlers.set(name, list)
}

/** Without a handler every listener of the name goes; without a name, every listener. */
export function $off(name?: string, fn?: BusHandler): void {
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
export function $emit(name: string, payload?: unknown): void {
  const list = handlers.get(name)
  if (!list || list.length === 0) return
  const snapshot = list.slice()
  for (const e of snapshot) {
    if (e.once) $off(name, e.fn)
  }
  for (const e of snapshot) e.fn(payload)
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.length ?? 0
}
