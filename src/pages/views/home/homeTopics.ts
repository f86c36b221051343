// The home page's topics request may leave as soon as the launch step has run, while the page's own
// code is still loading: the page takes that answer for its first load. Any later load (the retry
// after a failure) asks anew.
import { getHomeTagList, type TopicListReply } from '@/api/clubApi'

let early: Promise<TopicListReply> | null = null

/** Sends the topics request now, with the body and header the page would send. */
export function sendTopicsEarly(): void {
  early = getHomeTagList({})
  // Nobody may be listening yet; the page that takes it sees the failure.
  early.catch(() => {})
}

/** The early request once, then a new request each time. */
export function takeTopics(): Promise<TopicListReply> {
  const pending = early
  early = null
  return pending ?? getHomeTagList({})
}
