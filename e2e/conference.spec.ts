// A video conference from a group room: A starts it and invites B, B joins from the invitation
// in the one-to-one room with A, and each sees the other's camera live. Two browser contexts with
// Chromium's fake camera and microphone.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { GROUP, SINGLE, openGroup, openSingle, room, signedIn } from './support/chat'
import { toast } from './support/app'

const withCamera = { context: { permissions: ['camera', 'microphone'] } }

/** The playing position of the first received stream's video, -1 while there is none. */
const playerTime = (r: Locator) =>
  r
    .locator('.emedia__player video')
    .first()
    .evaluate((v) => (v as HTMLVideoElement).currentTime)
    .catch(() => -1)

async function framesAdvance(r: Locator): Promise<void> {
  await expect(r.locator('.emedia__player .live-player').first()).toHaveAttribute('data-state', 'playing', { timeout: 20_000 })
  await expect.poll(() => playerTime(r), { timeout: 20_000 }).toBeGreaterThan(0)
  const t0 = await playerTime(r)
  await expect.poll(() => playerTime(r), { timeout: 20_000 }).toBeGreaterThan(t0)
}

/** The own camera's tracks, kept on the window to be looked at after the room has gone. */
const keepOwnTracks = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('#livePusher video') as HTMLVideoElement
    ;(window as any).__ownTracks = (v.srcObject as MediaStream).getTracks()
  })
const ownTracks = (page: Page) =>
  page.evaluate(() => ((window as any).__ownTracks as MediaStreamTrack[]).map((t) => `${t.kind}:${t.readyState}`).sort())

/** Every capture of camera and microphone the page makes from now on, kept to be looked at later. */
const recordCaptures = (page: Page) =>
  page.evaluate(() => {
    const md = navigator.mediaDevices
    const get = md.getUserMedia.bind(md)
    const captures: MediaStream[] = []
    ;(window as any).__captures = captures
    md.getUserMedia = async (c) => {
      const s = await get(c)
      captures.push(s)
      return s
    }
  })
/** The tracks of every capture recorded that are still live. */
const liveCaptures = (page: Page) =>
  page.evaluate(
    () => ((window as any).__captures as MediaStream[]).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  )

/** Taps a refused or stale invitation: the reason shows, the room is back and the camera is let go. */
async function refusedFromInvitation(page: Page, r: Locator, reason: string): Promise<void> {
  await recordCaptures(page)
  await r.locator('[data-invite]').last().click()
  await expect(toast(page)).toHaveText(reason)
  await expect(r.locator('.emedia')).toHaveCount(0)
  await expect(r.locator('.suit-main__input')).toBeVisible()
  await expect.poll(() => liveCaptures(page)).toBe(0)
  expect(await page.evaluate(() => (window as any).__tessmara.app.globalData.confrId)).toBe('')
}

/** In the group room already open, A picks `members` for a video call and waits for the own camera to go out. */
async function startFromGroupRoom(page: Page, members: string[]): Promise<Locator> {
  const r = room(page, GROUP)
  await r.locator('.suit-main__icon--more').click()
  await r.locator('.inputbar__function', { hasText: '视频通话' }).click()
  for (const m of members) await r.locator(`[data-member="${m}"] input`).check()
  await r.locator('.invite__start').click()
  await expect(r.locator('.emedia')).toBeVisible()
  await expect(r.locator('#livePusher')).toHaveAttribute('data-state', 'publishing', { timeout: 20_000 })
  return r
}

test('a conference from the group room: B joins from the invitation, both see each other live, the microphone greys, hang-up and leaving end it', async ({
  browser,
  control,
}) => {
  // Two cameras through a loaded machine: the media takes its time.
  test.setTimeout(120_000)
  const a = await signedIn(browser, control, 10001, withCamera)
  const b = await signedIn(browser, control, 10002, withCamera)

  // The picker offers the group's other members by nickname.
  await openGroup(a.page, 'g-dolls', '娃友群')
  await room(a.page, GROUP).locator('.suit-main__icon--more').click()
  await room(a.page, GROUP).locator('.inputbar__function', { hasText: '视频通话' }).click()
  await expect(room(a.page, GROUP).locator('[data-member="10002"]')).toContainText('周予安')
  await expect(room(a.page, GROUP).locator('[data-member="10001"]')).toHaveCount(0)
  await room(a.page, GROUP).locator('.invite__back').click()
  await expect(room(a.page, GROUP).locator('.suit-main__input')).toBeVisible()

  // A starts it from the group room's function panel, in the room already open, and picks B.
  const ra = await startFromGroupRoom(a.page, ['10002'])
  await expect(ra.locator('.suit-main__input')).toBeHidden()
  const confrId = await a.page.evaluate(() => (window as any).__tessmara.app.globalData.confrId as string)
  expect(confrId).not.toBe('')

  // The clock runs.
  await expect(ra.locator('.emedia__time')).toHaveText(/^\d\d:\d\d:\d\d$/)
  const first = await ra.locator('.emedia__time').textContent()
  await expect(ra.locator('.emedia__time')).not.toHaveText(first ?? '')

  // B finds the invitation in the room with A and joins from it.
  await openSingle(b.page, '10001', '林小满')
  const rb = room(b.page, SINGLE)
  const invite = rb.locator('[data-invite]')
  await expect(invite).toContainText('视频通话邀请')
  await expect(invite).toContainText('10001 invite you to video call')
  await invite.click()
  await expect(rb.locator('.emedia')).toBeVisible()
  await expect(rb.locator('#livePusher')).toHaveAttribute('data-state', 'publishing', { timeout: 20_000 })
  const state = await control.area('conference/state')
  expect(state.conferences).toEqual([expect.objectContaining({ confrId, groupId: 'g-dolls', members: ['10001', '10002'] })])

  // Each receives the other's camera, its frames advancing, under the other's nickname.
  await framesAdvance(rb)
  await framesAdvance(ra)
  await expect(rb.locator('.emedia__name')).toHaveText(['林小满'])
  await expect(ra.locator('.emedia__name')).toHaveText(['周予安'])
  await expect(ra.locator('.emedia__hint')).toHaveCount(0)

  // The microphone toggle greys its icon and silences the own microphone.
  const mic = ra.locator('[data-toggle="mic"]')
  await mic.click()
  await expect(mic.locator('img')).toHaveAttribute('src', '/static/images/micphone_gray2x.png')
  expect(
    await a.page.evaluate(() =>
      ((document.querySelector('#livePusher video') as HTMLVideoElement).srcObject as MediaStream).getAudioTracks().map((t) => t.enabled),
    ),
  ).toEqual([false])

  // A hangs up: A is back at the input bar, and B's view of A's stream ends.
  await keepOwnTracks(a.page)
  await ra.locator('.emedia__hangup').click()
  await expect(ra.locator('.emedia')).toHaveCount(0)
  await expect(ra.locator('.suit-main__input')).toBeVisible()
  expect(await a.page.evaluate(() => (window as any).__tessmara.app.globalData.confrId)).toBe('')
  await expect.poll(() => ownTracks(a.page)).toEqual(['audio:ended', 'video:ended'])
  await expect(rb.locator('.emedia__player')).toHaveCount(0)
  // B is alone again, and is told so.
  await expect(rb.locator('.emedia__hint')).toContainText('等待成员加入')

  // B leaves the room without hanging up: B's camera and microphone are let go and B leaves the conference.
  await keepOwnTracks(b.page)
  await b.page.evaluate(() => (window as any).__tessmara.navigateBack())
  await expect(room(b.page, SINGLE)).toHaveCount(0)
  await expect.poll(() => ownTracks(b.page)).toEqual(['audio:ended', 'video:ended'])
  await expect.poll(async () => (await control.area('conference/state')).conferences).toEqual([])
  expect(await b.page.evaluate(() => (window as any).__tessmara.app.globalData.confrId)).toBe('')

  // The invitation of the call that has ended leads nowhere, and says so.
  await openSingle(b.page, '10001', '林小满')
  await refusedFromInvitation(b.page, room(b.page, SINGLE), '通话已结束')

  await a.context.close()
  await b.context.close()
})

test('an invitation that reaches someone outside the group is joinable from the list, but the service lets them in nowhere', async ({
  browser,
  control,
}) => {
  test.setTimeout(90_000)
  const a = await signedIn(browser, control, 10001, withCamera)
  const outsider = await signedIn(browser, control, 10004, withCamera)
  // A's invitations as they go out, to be sent once more to the outsider.
  await a.page.evaluate(() => {
    const c = (window as any).__tessmara.app.globalData.conn.client
    const send = c.send.bind(c)
    ;(window as any).__invitations = []
    c.send = (body: any) => {
      if (body.ext?.conferenceId) (window as any).__invitations.push(body)
      return send(body)
    }
  })
  await openGroup(a.page, 'g-dolls', '娃友群')
  await startFromGroupRoom(a.page, ['10002'])
  await expect.poll(() => a.page.evaluate(() => (window as any).__invitations.length)).toBe(1)
  await a.page.evaluate(() => {
    const c = (window as any).__tessmara.app.globalData.conn.client
    const [sent] = (window as any).__invitations
    const m = c.createMessage('txt', c.getUniqueId())
    m.set({ msg: sent.msg, from: sent.from, to: '10004', roomType: false, chatType: 'singleChat', ext: sent.ext })
    c.send(m.body)
  })

  await openSingle(outsider.page, '10001', '林小满')
  const ro = room(outsider.page, SINGLE)
  await expect(ro.locator('[data-invite] .msglist__inviteJoin')).toBeVisible()
  // Refused: the outsider is told, is back in the room with the camera let go, and is in no conference.
  await refusedFromInvitation(outsider.page, ro, '你不在这个通话的群里')
  const state = await control.area('conference/state')
  expect(state.conferences.map((c: { members: string[] }) => c.members)).toEqual([['10001']])
  await a.context.close()
  await outsider.context.close()
})

test('a member who came in by invitation invites a third, who gets in; the picker leaves out who is in the call', async ({
  browser,
  control,
}) => {
  test.setTimeout(120_000)
  const a = await signedIn(browser, control, 10001, withCamera)
  const b = await signedIn(browser, control, 10002, withCamera)
  const c = await signedIn(browser, control, 10003, withCamera)
  await openGroup(a.page, 'g-dolls', '娃友群')
  await startFromGroupRoom(a.page, ['10002'])

  await openSingle(b.page, '10001', '林小满')
  const rb = room(b.page, SINGLE)
  await rb.locator('[data-invite]').click()
  await expect(rb.locator('#livePusher')).toHaveAttribute('data-state', 'publishing', { timeout: 20_000 })

  // B's picker offers the group's members who are not in the call: not A, not B.
  await rb.locator('.emedia__invite').click()
  await expect(rb.locator('[data-member="10003"]')).toContainText('苏糖糖')
  await expect(rb.locator('[data-member="10001"]')).toHaveCount(0)
  await expect(rb.locator('[data-member="10002"]')).toHaveCount(0)
  await rb.locator('[data-member="10003"] input').check()
  await rb.locator('.invite__start').click()
  await expect(rb.locator('.emedia')).toBeVisible()

  // C joins from B's invitation: the password it carries lets C in.
  await openSingle(c.page, '10002', '周予安')
  const rc = room(c.page, SINGLE)
  await expect(rc.locator('[data-invite]')).toContainText('10002 invite you to video call')
  await rc.locator('[data-invite]').click()
  await expect(rc.locator('#livePusher')).toHaveAttribute('data-state', 'publishing', { timeout: 20_000 })
  await expect
    .poll(async () => (await control.area('conference/state')).conferences.map((x: { members: string[] }) => [...x.members].sort()))
    .toEqual([['10001', '10002', '10003']])

  for (const u of [a, b, c]) await u.context.close()
})
