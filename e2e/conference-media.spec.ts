// Live video between two browsers through the conference layer: A publishes the own camera,
// B receives it in a player; members only, with the room's password.
import type { Browser, Page } from '@playwright/test'
import { test, expect, type TestControl } from './support/fixtures'
import { signedIn } from './support/chat'

const withCamera = { context: { permissions: ['camera', 'microphone'] } }
const ROOM = { roomName: 'wxConfr-e2e', password: 'pw-e2e-31', role: 7, config: { rec: false, recMerge: false }, groupId: 'g-dolls' }

/**
 * The page's conference manager and the elements under test, kept on the window as `__confr`.
 * With `watch`, the page behaves as the conference view does: it receives every stream added and
 * shows it in a player, and a reconnect clears the players.
 */
async function attach(page: Page, watch = false): Promise<void> {
  await page.evaluate(async (watch) => {
    const t = (window as any).__tessmara
    const probe = await t.conference()
    const c: any = { probe, m: probe.conferenceManager(t.app.globalData.conn.client), seen: [], player: null }
    c.m.setCallbacks({
      onStreamAdded: async (s: { id: string }) => {
        c.seen.push(['added', s])
        if (!watch) return
        const { data } = await c.m.subStream(s.id)
        c.player?.unmount()
        c.player = probe.mountElement('player', { src: data.rtmp })
      },
      onStreamRemoved: (s: unknown) => c.seen.push(['removed', s]),
      onMemberJoined: (s: unknown) => c.seen.push(['joined', s]),
      onReconnect: () => {
        c.seen.push(['reconnect', null])
        c.player?.unmount()
        c.player = null
      },
    })
    ;(window as any).__confr = c
  }, watch)
}

const seen = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__confr.seen.filter(([k]: [string]) => k === n).map(([, v]: [string, unknown]) => v), name)

/** Joins the room; the refusal's error code when the service refuses. */
const join = (page: Page, o: typeof ROOM) =>
  page.evaluate(async (room) => {
    try {
      return { confrId: (await (window as any).__confr.m.joinRoom(room)).confrId as string }
    } catch (e: any) {
      return { error: e?.data?.error as string }
    }
  }, o)

/** A joins the room and publishes its camera through the pusher element. */
async function publish(page: Page): Promise<string> {
  const { confrId } = await join(page, ROOM)
  expect(confrId).toBeTruthy()
  await page.evaluate(async () => {
    const c = (window as any).__confr
    c.pusher = c.probe.mountElement('pusher', { id: 'livePusher', url: '' })
    const { data } = await c.m.pubStream(c.m.getRtcId())
    c.pusher.set({ url: data.rtmp })
    await new Promise<void>((ok, fail) => c.probe.createLivePusherContext('livePusher').start({ success: ok, fail }))
  })
  await expect(page.locator('#livePusher')).toHaveAttribute('data-state', 'publishing')
  return confrId!
}

/** Frames the player has shown so far (counted from the first look); -1 while there is no player. */
const framesShown = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('[data-probe=player] video') as (HTMLVideoElement & { frames?: number }) | null
    if (!v) return -1
    if (v.frames === undefined) {
      v.frames = 0
      const tick = (_now: number, meta: { presentedFrames: number }) => {
        v.frames = meta.presentedFrames
        v.requestVideoFrameCallback(tick)
      }
      v.requestVideoFrameCallback(tick)
    }
    return v.frames
  })

/** B's player shows frames, and they keep coming. */
async function framesAdvance(page: Page): Promise<void> {
  await expect(page.locator('[data-probe=player] .live-player')).toHaveAttribute('data-state', 'playing', { timeout: 20_000 })
  await expect.poll(() => framesShown(page), { timeout: 20_000 }).toBeGreaterThan(0)
  const f0 = await framesShown(page)
  await expect.poll(() => framesShown(page), { timeout: 20_000 }).toBeGreaterThan(f0)
}

/** A and B signed in with camera and microphone allowed; B receives by itself when `watch`. */
async function twoUsers(browser: Browser, control: TestControl, watch: boolean) {
  const a = await signedIn(browser, control, 10001, withCamera)
  const b = await signedIn(browser, control, 10002, withCamera)
  await attach(a.page)
  await attach(b.page, watch)
  return { a, b }
}

test('A publishes the camera, B sees its frames advance, and A leaving ends B’s view and releases the camera', async ({
  browser,
  control,
}) => {
  const { a, b } = await twoUsers(browser, control, false)
  const confrId = await publish(a.page)

  expect(await join(b.page, { ...ROOM, groupId: '' })).toEqual({ confrId })
  await expect.poll(() => seen(b.page, 'added').then((s) => s.length)).toBe(1)
  await b.page.evaluate(async () => {
    const c = (window as any).__confr
    const [stream] = c.seen.find(([k]: [string]) => k === 'added').slice(1)
    const { data } = await c.m.subStream(stream.id)
    c.player = c.probe.mountElement('player', { src: data.rtmp })
  })

  await framesAdvance(b.page)
  expect(await b.page.evaluate(() => (document.querySelector('[data-probe=player] video') as HTMLVideoElement).videoWidth)).toBeGreaterThan(
    0,
  )

  // A leaves: B's player goes blank and B hears the stream went.
  await a.page.evaluate((id) => (window as any).__confr.m.exitConference(id), confrId)
  await expect(b.page.locator('[data-probe=player] .live-player')).toHaveAttribute('data-state', 'idle')
  expect(await b.page.evaluate(() => (document.querySelector('[data-probe=player] video') as HTMLVideoElement).srcObject)).toBeNull()
  await expect.poll(() => seen(b.page, 'removed').then((s) => s.length)).toBe(1)

  // Unmounting the pusher lets go of the camera and the microphone.
  const ended = await a.page.evaluate(async () => {
    const c = (window as any).__confr
    const tracks = ((document.querySelector('#livePusher video') as HTMLVideoElement).srcObject as MediaStream).getTracks()
    c.pusher.unmount()
    return tracks.map((t) => `${t.kind}:${t.readyState}`).sort()
  })
  expect(ended).toEqual(['audio:ended', 'video:ended'])
  await a.context.close()
  await b.context.close()
})

test('B’s picture keeps coming when A switches the camera and when B’s messaging connection drops and comes back', async ({
  browser,
  control,
}) => {
  const { a, b } = await twoUsers(browser, control, true)
  await publish(a.page)
  await join(b.page, ROOM)
  await framesAdvance(b.page)

  const switched = await a.page.evaluate(
    () =>
      new Promise<string>((ok) =>
        (window as any).__confr.probe
          .createLivePusherContext('livePusher')
          .switchCamera({ success: () => ok('success'), fail: () => ok('fail') }),
      ),
  )
  expect(switched).toBe('success')
  await framesAdvance(b.page)

  await control.area('im/drop', { user: '10002', ms: 0 })
  await expect.poll(() => seen(b.page, 'reconnect').then((s) => s.length), { timeout: 20_000 }).toBe(1)
  await expect.poll(() => seen(b.page, 'added').then((s) => s.length)).toBe(2)
  await framesAdvance(b.page)
  await a.context.close()
  await b.context.close()
})

test('A closing its page without hanging up leaves the conference and ends B’s view', async ({ browser, control }) => {
  const { a, b } = await twoUsers(browser, control, true)
  await publish(a.page)
  await join(b.page, ROOM)
  await framesAdvance(b.page)
  await a.page.close()
  await expect.poll(() => seen(b.page, 'removed').then((s) => s.length)).toBe(1)
  await expect(b.page.locator('[data-probe=player] .live-player')).toHaveAttribute('data-state', 'idle')
  expect((await control.area('conference/state')).conferences).toEqual([expect.objectContaining({ members: ['10002'] })])
  await a.context.close()
  await b.context.close()
})

test('the room refuses a user outside the group and a wrong password', async ({ browser, control }) => {
  const a = await signedIn(browser, control, 10001)
  const outsider = await signedIn(browser, control, 10004)
  const member = await signedIn(browser, control, 10003)
  for (const p of [a.page, outsider.page, member.page]) await attach(p)
  const { confrId } = await join(a.page, ROOM)
  expect(await join(outsider.page, ROOM)).toEqual({ error: 'forbidden' })
  expect(await join(member.page, { ...ROOM, password: 'guess' })).toEqual({ error: 'wrong_password' })
  const state = await control.area('conference/state')
  expect(state.conferences).toEqual([expect.objectContaining({ confrId, members: ['10001'] })])
  for (const x of [a, outsider, member]) await x.context.close()
})
