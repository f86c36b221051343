// The home page's topics request may leave as soon as the launch step has run, while the page's own
// code is still loading: the page takes that answer for its first load. Any later load (the retry
// after a failure) asks anew.
import { earlyArrival } from '@/platform'
import { getHomeTagList, type TopicListReply } from '@/api/clubApi'
import { settings } from '@/settings'
import { TOPICS_PATH } from '@/firstRequests'

export interface TakenTopics {
  reply: TopicListReply
  /** How long the reply had been here when the page took it (ms). */
  waited: number
}

let early: Promise<{ reply: TopicListReply; arrivedAt: number }> | null = null

/** When the reply came: from the page's first lines, or when the request sent after the launch had it. */
function arrivedAt(received: number): number {
  return Math.min(received, earlyArrival(settings.clubUrl + TOPICS_PATH) ?? received)
}

/** Sends the topics request now, with the body and header the page would send. */
export function sendTopicsEarly(): void {
  early = getHomeTagList({}).then((reply) => ({ reply, arrivedAt: arrivedAt(Date.now()) }))
  // Nobody may be listening yet; the page that takes it sees the failure.
  early.catch(() => {})
}

/** The early request once, then a new request each time. */
export function takeTopics(): Promise<TakenTopics> {
  const pending = early
  early = null
  if (!pending) return getHomeTagList({}).then((reply) => ({ reply, waited: 0 }))
  return pending.then(({ reply, arrivedAt }) => ({ reply, waited: Math.max(0, Date.now() - arrivedAt) }))
}
