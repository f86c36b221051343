// Conference benchmark, in headless Chromium with its fake camera against the stand-in service.
// It measures and prints; it never fails on a number.
//  - from A's room join to its camera going out (join, capture, publish);
//  - from B's subscription to the first frame shown in B's player (median of the runs);
//  - each against its floor in the same run, in one page of the same browser with no service between:
//    opening the camera and microphone alone, and a two-peer loopback from connecting to the first frame shown.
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

// Run in the page as plain script text: the bench's compiler would wrap named helpers in a function the page lacks.
const LOOPBACK = `(async () => {
    const join = async (from, to) => {
      from.onicecandidate = (e) => e.candidate && to.addIceCandidate(e.candidate)
      to.onicecandidate = (e) => e.candidate && from.addIceCandidate(e.candidate)
      await from.setLocalDescription(await from.createOffer())
      await to.setRemoteDescription(from.localDescription)
      await to.setLocalDescription(await to.createAnswer())
      await from.setRemoteDescription(to.localDescription)
    }
    const connected = (pc) =>
      new Promise((ok) => {
        if (pc.connectionState === 'connected') return ok()
        pc.addEventListener('connectionstatechange', () => pc.connectionState === 'connected' && ok())
      })
    const t0 = performance.now()
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true })
    const publishMs = performance.now() - t0

    const t1 = performance.now()
    const out = new RTCPeerConnection()
    const viewer = new RTCPeerConnection()
    for (const t of stream.getTracks()) out.addTrack(t, stream)
    const shown = new Promise((ok) => {
      viewer.ontrack = (e) => {
        if (e.track.kind !== 'video') return
        const v = document.createElement('video')
        v.muted = true
        v.autoplay = true
        v.srcObject = new MediaStream([e.track])
        document.body.appendChild(v)
        v.requestVideoFrameCallback(() => ok())
      }
    })
    await join(out, viewer)
    await connected(out)
    await shown
    const firstFrameMs = performance.now() - t1
    for (const pc of [out, viewer]) pc.close()
    for (const t of stream.getTracks()) t.stop()
    return { publishMs, firstFrameMs }
  })()`

/**
 * The floor: in one page of the same browser, with the same fake camera, open the camera and microphone
 * ("publish" can be no faster), then join two peer connections directly and wait for the receiver's
 * first frame shown ("subscribe").
 */
async function loopback(browser: Browser, url: string): Promise<{ publishMs: number; firstFrameMs: number }> {
  const ctx = await browser.newContext({ permissions: ['camera', 'microphone'] })
  const page = await ctx.newPage()
  // Any file of the origin: the floor needs no app, only an origin that may use the camera.
  await page.goto(`${url}/static/logo.png`)
  const r = (await page.evaluate(LOOPBACK)) as { publishMs: number; firstFrameMs: number }
  await ctx.close()
  return r
}

export async function runConferenceBench(browser: Browser, url: string): Promise<void> {
  const runs: { publishMs: number; firstFrameMs: number }[] = []
  const floors: { publishMs: number; firstFrameMs: number }[] = []
  // Side by side, so that the load of the others on this machine falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(browser, url))
    floors.push(await loopback(browser, url))
  }
  const mid = (list: typeof runs, key: 'publishMs' | 'firstFrameMs') => round(median(list.map((r) => r[key])))
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    joinAndPublishMedianMs: mid(runs, 'publishMs'),
    subscribeToFirstFrameMedianMs: mid(runs, 'firstFrameMs'),
    floor: { captureMedianMs: mid(floors, 'publishMs'), loopbackToFirstFrameMedianMs: mid(floors, 'firstFrameMs') },
    publishToFloor: 0,
    firstFrameToFloor: 0,
  }
  results.publishToFloor = Math.round((results.joinAndPublishMedianMs / results.floor.captureMedianMs) * 100) / 100
  results.firstFrameToFloor = Math.round((results.subscribeToFirstFrameMedianMs / results.floor.loopbackToFirstFrameMedianMs) * 100) / 100
  console.log('\nConference benchmark')
  console.log(
    `  join, capture and publish: ${results.joinAndPublishMedianMs} ms (median of ${RUNS}); floor, opening the camera and microphone: ${results.floor.captureMedianMs} ms; ratio ${results.publishToFloor}`,
  )
  console.log(
    `  subscription to the first frame shown: ${results.subscribeToFirstFrameMedianMs} ms; floor, a two-peer loopback in one page to its first frame: ${results.floor.loopbackToFirstFrameMedianMs} ms; ratio ${results.firstFrameToFloor}`,
  )
  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(join(root, 'bench-results', 'conference.json'), JSON.stringify(results, null, 2) + '\n')
  console.log('  written to bench-results/conference.json')
}
