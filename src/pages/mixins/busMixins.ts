// Bus listeners that live as long as their host: `listen` subscribes and keeps the stop, and every
// kept stop is called when the page or sub-window unloads, or the component unmounts.
import { defineComponent } from 'vue'
import { $on, type BusEventName, type BusHandler, type Stop } from '@/platform'

interface Kept {
  name: BusEventName
  fn: unknown
  stop: Stop
}

// Kept beside the instance rather than in its data: stops are not state a template shows.
const keptBy = new WeakMap<object, Kept[]>()

export default defineComponent({
  onUnload() {
    this.stopListening()
  },
  beforeUnmount() {
    this.stopListening()
  },
  methods: {
    /** Listening again with the same handler keeps the one subscription (a page shown twice hears once). */
    listen<K extends BusEventName>(name: K, fn: BusHandler<K>): Stop {
      const kept = keptBy.get(this.$) ?? []
      const same = kept.find((k) => k.name === name && k.fn === fn)
      if (same) return same.stop
      const entry: Kept = { name, fn, stop: $on(name, fn) }
      kept.push(entry)
      keptBy.set(this.$, kept)
      return entry.stop
    },
    /** Stops this host's listeners of the name and handler given; with neither, all of them. */
    stopListening<K extends BusEventName>(name?: K, fn?: BusHandler<K>): void {
      const kept = keptBy.get(this.$) ?? []
      const going = kept.filter((k) => (name === undefined || k.name === name) && (fn === undefined || k.fn === fn))
      keptBy.set(
        this.$,
        kept.filter((k) => !going.includes(k)),
      )
      for (const k of going) k.stop()
    },
  },
})
