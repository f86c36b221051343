// The road of a chat message between two users of the app, each in a browser context of their
// own, through the stand-in messaging service: the log-in after "/platform/login", storing,
// counting and acknowledging, the offline queue, drops and take-overs, and signing out.
import { connect } from 'mqtt'
import type { Page } from '@playwright/test'
import { test, expect, SMS_CODE, type TestControl } from './support/fixtures'
import { chatState, signedIn, storeToken, stored } from './support/chat'

const LOGIN = 'pages/views/login/index'
const HOME = 'pages/views/home/index'
/** A one-to-one frame's topic: the addressee's inbox, then the sender. */
const INBOX = (to: string, from: string) => `tessmara/community/users/${to}/inbox/${from}`

/**
 * Pages lower in the stack can stay in the document, so a route alone does not say which page is
 * in front; the active mark does.
 */
const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)
const toast = (page: Page) => page.locator('.p-toast__text')

interface ImStatus {
  online: string[]
  profiles: Record<string, { nickname: string; avatarurl: string }>
}
/**
 * Which optional fields are filled depends on the event: a refusal is read through its reason, a
 * publish through its frame. In a "read" frame, mid names the message that is acknowledged.
 */
interface FrameRecord {
  event: 'connect' | 'refused' | 'publish'
  user: string
  topic?: string
  reason?: string
  frame?: { kind: string; id: string; from: string; to: string; mid?: string; msg?: string }
}

const status = (control: TestControl): Promise<ImStatus> => control.area('im/status')
/**
 * Without a user the query is empty and the records are not narrowed to one user. Tests that count
 * events pass the id, so the traffic of the other side does not disturb the count.
 */
const frames = async (control: TestControl, user?: string): Promise<FrameRecord[]> =>
  (await control.area('im/frames', user ? { user } : {})).frames

/** The road of a sign-in on the login page, opened over the current page. */
async function signInOnLoginPage(page: Page, control: TestControl, phone: string): Promise<void> {
  // Navigating inside the running app keeps its state, where a page load would start it afresh.
  // LOGIN has no leading slash, so one is put in front to make the address absolute.
  await page.evaluate((url) => (window as any).__tessmara.navigateTo({ url }), `/${LOGIN}`)
  const login = page.locator(`[data-route="${LOGIN}"]`)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.locator('.verify-item').click()
  // The code is typed only after the request for it has arrived. The check wants exactly one such
  // request on record, so this helper serves one sign-in per test.
  await expect.poll(async () => (await control.requests('/app/platform/get_telephone_code')).length).toBe(1)
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByText('登 录', { exact: true }).click()
}

/** The second user sends a text through the app's own client layer. */
function sendText(page: Page, to: string, msg: string): Promise<string> {
  // The promise becomes the result of the evaluate call: it resolves with the id given to the
  // success callback and rejects through fail. A test that awaits it therefore knows that the send
  // has succeeded, and holds the id to look for on the other side.
  return page.evaluate(
    ([to, msg]) =>
      new Promise<string>((ok, fail) => {
        const c = (window as any).__tessmara.app.globalData.conn.client
        const m = c.createMessage('txt', c.getUniqueId())
        // The sender is taken from the client's own context, because the service refuses a frame
        // whose sender is not the signed-in user. The "singleChat" given here appears as "chat" in
        // the record the receiver stores.
        m.set({ msg, from: c.context.userId, to, chatType: 'singleChat', success: (id: string) => ok(id), fail })
        c.send(m.body)
      }),
    [to, msg],
  )
}

test.describe('logging in to the messaging service', () => {
  test('a restart with a stored token logs in only once "/platform/login" has settled, as the own id, and pushes the own profile', async ({
    browser,
    control,
  }) => {
    // The login reply is held back for a second to make the order visible. If the app asked for
    // the messaging token without waiting, that request would be stamped earlier than login.time +
    // 1000 and the check below would fail.
    await control.script('/app/platform/login', [{ delayMs: 1000 }])
    const { context, page } = await signedIn(browser, control, 10001)
    const [login] = await control.requests('/app/platform/login')
    const asked = await control.requests('/app/platform/im_get_user_token')
    // The whole list is compared, so a second request for the token would fail the test too.
    expect(asked.map((r) => r.body)).toEqual([{ type: 0 }])
    expect(asked[0].time).toBeGreaterThanOrEqual(login.time + 1000)
    expect(await chatState(page)).toMatchObject({ connectType: 'Success', closed: false, myUsername: '10001' })
    expect((await status(control)).online).toEqual(['10001'])
    await expect
      .poll(async () => (await status(control)).profiles['10001'])
      .toEqual({ nickname: '林小满', avatarurl: expect.stringContaining('avatar-lin.svg') })
    await context.close()
  })

  test('a sign-in on the login page logs in at once as the new user', async ({ page, control }) => {
    await page.goto('/')
    await expect(active(page, HOME)).toBeVisible()
    // Nothing has signed in on this page yet, so the connection must still be closed; only then
    // does the later "Success" come from the sign-in.
    expect(await chatState(page)).toMatchObject({ connectType: 'Close' })
    await signInOnLoginPage(page, control, '13800000002')
    await expect.poll(async () => (await chatState(page)).connectType).toBe('Success')
    expect((await chatState(page)).myUsername).toBe('10002')
    expect((await status(control)).online).toEqual(['10002'])
    expect((await control.requests('/app/platform/im_get_user_token')).map((r) => r.body)).toEqual([{ type: 0 }])
    await expect.poll(async () => (await status(control)).profiles['10002']?.nickname).toBe('周予安')
  })

  test('a refused token leaves the connection in "Error"', async ({ browser, control }) => {
    // The refusal has to be in place before the user signs in. The helper is told not to wait for
    // the user to be online, which does not happen in this test.
    await control.area('im/refuse', { user: '10001' })
    const { context, page } = await signedIn(browser, control, 10001, { waitOnline: false })
    await expect.poll(async () => (await chatState(page)).connectType).toBe('Error')
    expect((await status(control)).online).toEqual([])
    await context.close()
  })

  test('a second login of the same user closes the first', async ({ browser, control }) => {
    const first = await signedIn(browser, control, 10001)
    const second = await signedIn(browser, control, 10001)
    // The toast and the "Close" state belong to the first context, while the second stays
    // connected. The first must not come back by itself, or the two would keep pushing each other
    // out.
    await expect(toast(first.page)).toHaveText('链接断开')
    await expect.poll(async () => (await chatState(first.page)).connectType).toBe('Close')
    expect((await chatState(second.page)).connectType).toBe('Success')
    expect((await status(control)).online).toEqual(['10001'])
    await first.context.close()
    await second.context.close()
  })
})

test.describe('messages between two users', () => {
  test('a message is stored under its unread key with the sender profile, counted, announced, and acknowledged to the sender', async ({
    browser,
    control,
  }) => {
    const receiver = await signedIn(browser, control, 10001)
    const sender = await signedIn(browser, control, 10002)
    // The stored record is expected to carry the sender's nickname and picture, so the sender's
    // profile must have reached the service before the message is sent.
    await expect.poll(async () => (await status(control)).profiles['10002']?.nickname).toBe('周予安')
    // The listener is added before the send so that no event is missed. The ids are collected in a
    // list, and comparing that list with [id] later shows that the message was announced once and
    // not twice.
    await receiver.page.evaluate(() => {
      const w = window as any
      w.__spots = []
      w.__tessmara.$on('em.unreadspot', (m: any) => w.__spots.push(m?.id))
    })
    const id = await sendText(sender.page, '10001', '你好呀')
    // The unread key is the other user's id followed by the own id: a message from 10002 to 10001
    // lies under "1000210001" on the receiver's device.
    await expect
      .poll(() => stored(receiver.page, '1000210001'))
      .toEqual([
        expect.objectContaining({
          chatType: 'chat',
          username: '10002',
          info: { from: '10002', to: '10001', id },
          msg: expect.objectContaining({ type: 'txt', data: [{ type: 'txt', data: '你好呀' }] }),
          userInfo: { nickname: '周予安', avatarurl: expect.stringContaining('avatar-zhou.svg') },
        }),
      ])
    await expect.poll(async () => (await chatState(receiver.page)).unread).toBe(1)
    expect(await receiver.page.evaluate(() => (window as any).__spots)).toEqual([id])
    // The receipt is looked for in the sender's console output, and the line must name this
    // message, so a receipt for another one would not do.
    await expect.poll(() => sender.logs.some((l) => l.includes('chat read receipt') && l.includes(id))).toBe(true)
    // Publishes of the receiver are filtered down to "read" frames. One acknowledgement is
    // expected, going from 10001 back to 10002 with the id that the send returned.
    const acks = (await frames(control, '10001')).filter((f) => f.event === 'publish' && f.frame?.kind === 'read')
    expect(acks.map((f) => [f.frame!.from, f.frame!.to, f.frame!.mid])).toEqual([['10001', '10002', id]])
    await receiver.context.close()
    await sender.context.close()
  })

  test('messages sent while the receiver was offline arrive in order at its next connection', async ({ browser, control }) => {
    // The receiver connects once and leaves again before anything is sent. Waiting until the
    // service lists nobody online matters, as a message sent too early could still go out over the
    // closing connection.
    const first = await signedIn(browser, control, 10001)
    await first.context.close()
    await expect.poll(async () => (await status(control)).online).toEqual([])
    const sender = await signedIn(browser, control, 10002)
    // Each send is awaited before the next begins, which fixes the order that the receiver must
    // reproduce.
    for (const t of ['一', '二', '三']) await sendText(sender.page, '10001', t)
    const receiver = await signedIn(browser, control, 10001)
    // The key may be missing until the first queued message arrives, so an absent list counts as
    // empty and the poll goes on.
    await expect
      .poll(async () => ((await stored(receiver.page, '1000210001')) ?? []).map((r: any) => r.msg.data[0].data))
      .toEqual(['一', '二', '三'])
    await receiver.context.close()
    await sender.context.close()
  })

  test('a client that writes under another sender is refused by the service', async ({ browser, control, baseURL }) => {
    const receiver = await signedIn(browser, control, 10001)
    // A seeded user token lets the test ask for a genuine messaging token of 10002 without a
    // browser, and then speak MQTT directly, past the app's own client layer.
    await control.seed({ tokens: { 'raw-10002': 10002 } })
    const reply = await fetch(`${baseURL}/app/platform/im_get_user_token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Token': 'UserToken=raw-10002' },
      body: '{"type":0}',
    })
    const { im_token } = (await reply.json()).data
    const raw = connect(`${baseURL!.replace('http', 'ws')}/im/socket`, {
      protocolVersion: 4,
      clientId: '10002',
      username: '10002',
      password: im_token,
      clean: false,
      reconnectPeriod: 0,
    })
    await new Promise<void>((ok, fail) => (raw.once('connect', () => ok()), raw.once('error', fail)))
    // Registered before the publish, because the service may close the connection right after the
    // frame arrives.
    const closed = new Promise<void>((ok) => raw.once('close', () => ok()))
    // The connection belongs to 10002, but both the topic and the frame name 10003 as the sender.
    raw.publish(
      INBOX('10001', '10003'),
      JSON.stringify({ kind: 'txt', id: 'forged', from: '10003', to: '10001', chatType: 'chat', time: Date.now(), msg: '冒名' }),
      { qos: 1 },
    )
    await closed
    raw.end(true)
    // The refusal must be the latest record of 10002, so it is read before the real client of that
    // user signs in and adds records of its own.
    expect((await frames(control, '10002')).at(-1)).toMatchObject({ event: 'refused', reason: 'sender is not the signed-in user' })
    // A genuine message follows as a marker. Once it has arrived, the forged one has had its
    // chance too, so its absence under "1000310001", the key for sender 10003, means something.
    const sender = await signedIn(browser, control, 10002)
    await sendText(sender.page, '10001', '真的')
    await expect
      .poll(() => stored(receiver.page, '1000210001'))
      .toEqual([expect.objectContaining({ msg: expect.objectContaining({ data: [{ type: 'txt', data: '真的' }] }) })])
    expect(await stored(receiver.page, '1000310001')).toBeUndefined()
    await receiver.context.close()
    await sender.context.close()
  })
})

test.describe('a dropped connection', () => {
  test('shows "重连中..." and comes back by itself', async ({ browser, control }) => {
    const { context, page } = await signedIn(browser, control, 10001)
    const before = (await frames(control, '10001')).filter((f) => f.event === 'connect').length
    await control.area('im/drop', { user: '10001', ms: 2500 })
    await expect(toast(page)).toHaveText('重连中...')
    await expect.poll(async () => (await status(control)).online, { timeout: 15_000 }).toEqual(['10001'])
    expect((await frames(control, '10001')).filter((f) => f.event === 'connect').length).toBeGreaterThan(before + 1)
    expect((await chatState(page)).connectType).toBe('Success')
    await context.close()
  })

  test('after 15 failed tries shows "链接断开" and tries no more', async ({ browser, control }) => {
    const { context, page } = await signedIn(browser, control, 10001)
    // The clock is replaced only after the sign-in, which runs in real time. From here on the
    // page's timers move only by runFor, while the service keeps real time; its drop of 600
    // seconds outlasts the test.
    await page.clock.install()
    await control.area('im/drop', { user: '10001', ms: 600_000 })
    const tries = async () => (await frames(control, '10001')).filter((f) => f.event === 'refused').length
    // One step of 2000 ms on the page's clock must bring exactly one more try. Polling until the
    // service has counted it keeps the simulated time from running ahead of the real network
    // traffic.
    for (let i = 1; i <= 15; i++) {
      await page.clock.runFor(2000)
      await expect.poll(tries).toBe(i)
    }
    await expect(toast(page)).toHaveText('链接断开')
    expect((await chatState(page)).connectType).toBe('Close')
    // At one try per 2000 ms this minute would hold 30 more, so a count that stays at 15 shows
    // that the client has given up.
    await page.clock.runFor(60_000)
    expect(await tries()).toBe(15)
    await context.close()
  })
})

test.describe('signing out', () => {
  test('"退出登录" in settings closes the connection and forgets "myUsername"', async ({ browser, control }) => {
    const { context, page } = await signedIn(browser, control, 10001)
    await page.evaluate((url) => (window as any).__tessmara.navigateTo({ url }), '/pages/views/user/userset/index')
    await active(page, 'pages/views/user/userset/index').getByText('退出登录').click()
    await page.locator('.p-modal__confirm').click()
    await expect.poll(async () => (await status(control)).online).toEqual([])
    // Signing out differs from a lost connection: besides "Close", the closed mark is set and the
    // stored user name is gone.
    expect(await chatState(page)).toMatchObject({ connectType: 'Close', closed: true, myUsername: undefined })
    await context.close()
  })

  test('closes the connection: messages to the signed-out user do not reach the device, and the next user connects as themselves', async ({
    browser,
    control,
    page,
  }) => {
    // A reply that signs the user out arrives while the connection is open.
    await control.script('/app/platform/home_base_info', [{ delayMs: 3000, then: { result: 'ExpiredSignatureError', desc: '登录已过期' } }])
    // The token is stored on the test's own page and not through signedIn, because the same device
    // must later sign in as another user.
    const token = 'e2e-signout-10001'
    await control.seed({ tokens: { [token]: 10001 } })
    await storeToken(page, token)
    await page.goto('/')
    // The reply that signs the user out is held for three seconds, which leaves time to see the
    // connection open first. The next poll has a longer timeout to cover that delay.
    await expect.poll(async () => (await chatState(page)).connectType).toBe('Success')
    await expect.poll(async () => (await chatState(page)).connectType, { timeout: 10_000 }).toBe('Close')
    expect((await chatState(page)).myUsername).toBeUndefined()
    expect((await status(control)).online).toEqual([])

    // This message is sent while 10001 is signed out and the device has no connection, so it must
    // not turn up there later.
    const sender = await signedIn(browser, control, 10002)
    await sendText(sender.page, '10001', '还在吗')
    await sender.context.close()
    await signInOnLoginPage(page, control, '13800000003')
    await expect.poll(async () => (await chatState(page)).myUsername).toBe('10003')
    await expect.poll(async () => (await status(control)).online).toEqual(['10003'])
    // Checked only after 10003 is online on the same device: nothing from 10002 to 10001 may have
    // been stored, even though the storage is the one the earlier user had.
    expect(await stored(page, '1000210001')).toBeUndefined()
  })
})

test.describe('the chat test page', () => {
  test('"链接测试" with a refused password shows "用户名或密码错误"; with the good one it opens as the test account', async ({
    page,
    control,
  }) => {
    const logs: string[] = []
    // The listener is attached before the page loads, so the password check at the end covers the
    // start of the app as well.
    page.on('console', (m) => logs.push(m.text()))
    // The password is changed on the service side only. The app keeps using its own, which the
    // service now turns down.
    await control.area('im/password', { user: 'imtest', password: 'changed-meanwhile' })
    await page.goto('/#/pages/views/test/chatTest/index')
    const testPage = active(page, 'pages/views/test/chatTest/index')
    await expect(testPage.locator('.chat-test__button')).toHaveText(['链接测试', '登录测试', '注册测试', '发送测试'])
    await testPage.getByRole('button', { name: '链接测试' }).click()
    await expect(toast(page)).toHaveText('用户名或密码错误')
    // This log line would point to an absent account; without it, the toast can be put down to the
    // password.
    expect(logs.some((l) => l.includes('no test account'))).toBe(false)

    await control.area('im/password', { user: 'imtest', password: 'imtest-pass' })
    await testPage.getByRole('button', { name: '链接测试' }).click()
    // This wants a console line equal to the text, while the checks with "some" accept the text
    // anywhere within a line.
    await expect.poll(() => logs.includes('链接成功!')).toBe(true)
    expect(await chatState(page)).toMatchObject({ connectType: 'Success', myUsername: 'imtest' })
    expect((await status(control)).online).toEqual(['imtest'])
    expect(logs.some((l) => l.includes('imtest-pass'))).toBe(false)
  })
})
