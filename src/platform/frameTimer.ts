// A timer for what the screen waits on. While a page loads, Chromium runs its loading and network
// tasks ahead of plain timers, so a 200 ms timeout set then may end hundreds of milliseconds late;
// frames keep their pace. This timer ends on the first frame drawn once its time is up, or by a
// plain timer when no frame comes (a hidden page), whichever is first. Returns its stop.
export function setFrameTimeout(fn: () => void, ms: number): () => void {
  const due = Date.now() + ms
  let done = false
  let frame = 0
  const end = () => {
    if (done) return
    stop()
    fn()
  }
  const timer = setTimeout(end, ms)
  const onFrame = () => {
    if (done) return
    if (Date.now() >= due) end()
    else frame = requestAnimationFrame(onFrame)
  }
  const stop = () => {
    done = true
    clearTimeout(timer)
    if (frame) cancelAnimationFrame(frame)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(onFrame)
  return stop
}
