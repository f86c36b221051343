// Parts the first screen never shows stay out of the entry script: each is a chunk fetched the first
// time something asks for it and kept from then on. A fetch that fails is tried again at the next ask.

export interface FirstUse<T> {
  /** Starts the fetch, or joins the one under way; the module once it has come. */
  get(): Promise<T>
  /** The module when it has come, else null. */
  readonly now: T | null
}

export function onFirstUse<T>(load: () => Promise<T>): FirstUse<T> {
  let pending: Promise<T> | null = null
  let loaded: T | null = null
  return {
    get() {
      if (loaded) return Promise.resolve(loaded)
      pending ??= load().then(
        (m) => (loaded = m),
        (err: unknown) => {
          pending = null
          throw err
        },
      )
      return pending
    },
    get now() {
      return loaded
    },
  }
}
