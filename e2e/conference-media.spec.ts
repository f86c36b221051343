// Live video between two browsers through the conference layer: A publishes the own camera,
// B receives it in a player; members only, with the room's password.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { signedIn } from './support/chat'

const withCamera = { context: { permissions: ['camera', 'microphone'] } }
const ROOM = { roomName: 'wxConfr-e2e', password: 'pw-e2e-31', role: 7, config: { rec: false, recMerge: false }, groupId: 'g-dolls' }

/** The page's conference manager and the elements under test, kept on the window as `__confr`. */
async function attach(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = (window as any).__tessmara
    const probe = await t.conference()
    const c: any = { probe, m: probe.conferenceManager(t.app.globalData.conn.client), seen: [] }
    c.m.setCallbacks({
      onStreamAdded: (s: unknown) => c.seen.push(['added', s]),
      onStreamRemoved: (s: unknown) => c.seen.push(['removed', s]),
      onMemberJoined: (s: unknown) => c.seen.push(['joined', s]),
    })
    ;(window as any).__confr = c
  })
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

const playerTime = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-probe=player] video') as HTMLVideoElement | null)?.currentTime ?? -1)

test('A publishes the camera, B sees its frames advance, and A leaving ends B’s view and releases the camera', async ({
  browser,
  control,
}) => {
  const a = await signedIn(browser, control, 10001, withCamera)
  const b = await signedIn(browser, control, 10002, withCamera)
  await attach(a.page)
  await attach(b.page)

  const { confrId } = await join(a.page, ROOM)
  expect(confrId).toBeTruthy()
  await a.page.evaluate(async () => {
    const c = (window as any).__confr
    c.pusher = c.probe.mountElement('pusher', { id: 'livePusher', url: '' })
    const { data } = await c.m.pubStream(c.m.getRtcId())
    c.pusher.set({ url: data.rtmp })
    await new Promise<void>((ok, fail) => c.probe.createLivePusherContext('livePusher').start({ success: ok, fail }))
  })
  await expect(a.page.locator('#livePusher')).toHaveAttribute('data-state', 'publishing')

  expect(await join(b.page, { ...ROOM, groupId: '' })).toEqual({ confrId })
  await expect.poll(() => seen(b.page, 'added').then((s) => s.length)).toBe(1)
  await b.page.evaluate(async () => {
    const c = (window as any).__confr
    const [stream] = c.seen.find(([k]: [string]) => k === 'added').slice(1)
    const { data } = await c.m.subStream(stream.id)
    c.player = c.probe.mountElement('player', { src: data.rtmp })
  })

  // Frames arrive and keep arriving.
  await expect(b.page.locator('[data-probe=player] .live-player')).toHaveAttribute('data-state', 'playing', { timeout: 20_000 })
  await expect.poll(() => playerTime(b.page), { timeout: 20_000 }).toBeGreaterThan(0)
  const t0 = await playerTime(b.page)
  await expect.poll(() => playerTime(b.page), { timeout: 20_000 }).toBeGreaterThan(t0)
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
