// Conference benchmark, in headless Chromium with its fake camera against the stand-in service.
// It measures and prints; it never fails on a number.
//  - from A's room join to its camera going out (join, capture, publish);
//  - from B's subscription to the first frame shown in B's player (median of the runs).
// Figures go to bench-results/conference.json.
import type { Browser, Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { post, signedIn } from './bench-im'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 5
const ROOM = { roomName: 'bench-room', password: 'bench-pw', role: 7, config: { rec: false, recMerge: false }, groupId: 'g-dolls' }

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]
const round = (n: number) => Math.round(n * 10) / 10

/** The page's conference manager and its elements, as `window.__bench`. */
function attach(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const t = (window as any).__tessmara
    const probe = await t.conference()
    ;(window as any).__bench = { probe, m: probe.conferenceManager(t.app.globalData.conn.client), streams: [] as string[] }
  })
}

async function once(browser: Browser, url: string): Promise<{ publishMs: number; firstFrameMs: number }> {
  await post(url, 'reset', {})
  const a = await signedIn(browser, url, 10001, undefined, ['camera', 'microphone'])
  const b = await signedIn(browser, url, 10002, undefined, ['camera', 'microphone'])
  await attach(a.page)
  await attach(b.page)
  const publishMs = await a.page.evaluate(async (room) => {
    const c = (window as any).__bench
    const t0 = performance.now()
    await c.m.joinRoom(room)
    const pusher = c.probe.mountElement('pusher', { id: 'livePusher', url: '' })
    const { data } = await c.m.pubStream(c.m.getRtcId())
    pusher.set({ url: data.rtmp })
    await new Promise<void>((ok, fail) => c.probe.createLivePusherContext('livePusher').start({ success: ok, fail }))
    return performance.now() - t0
  }, ROOM)
  const firstFrameMs = await b.page.evaluate(async (room) => {
    const c = (window as any).__bench
    let added: (id: string) => void = () => {}
    const first = new Promise<string>((ok) => (added = ok))
    c.m.setCallbacks({ onStreamAdded: (s: { id: string }) => added(s.id) })
    await c.m.joinRoom(room)
    const id = await first
    const t0 = performance.now()
    const { data } = await c.m.subStream(id)
    c.probe.mountElement('player', { src: data.rtmp })
    const v = document.querySelector('[data-probe=player] video') as HTMLVideoElement
    await new Promise((ok) => v.requestVideoFrameCallback(ok))
    return performance.now() - t0
  }, ROOM)
  await a.ctx.close()
  await b.ctx.close()
  return { publishMs, firstFrameMs }
}

export async function runConferenceBench(browser: Browser, url: string): Promise<void> {
  const runs: { publishMs: number; firstFrameMs: number }[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url))
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    joinAndPublishMedianMs: round(median(runs.map((r) => r.publishMs))),
    subscribeToFirstFrameMedianMs: round(median(runs.map((r) => r.firstFrameMs))),
  }
  console.log('\nConference benchmark')
  console.log(`  join, capture and publish: ${results.joinAndPublishMedianMs} ms (median of ${RUNS})`)
  console.log(`  subscription to the first frame shown: ${results.subscribeToFirstFrameMedianMs} ms (median of ${RUNS})`)
  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(join(root, 'bench-results', 'conference.json'), JSON.stringify(results, null, 2) + '\n')
  console.log('  written to bench-results/conference.json')
}
