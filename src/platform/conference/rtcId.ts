let rtcCounter = 0

/** A fresh id for a stream about to be published: unique in this page, unlikely to meet another's. */
export const newRtcId = (): string =>
  `rtc-${Date.now().toString(36)}-${(++rtcCounter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`
