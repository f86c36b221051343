// The chat store's part of `npm run bench`, in headless Chromium against the stand-in service. Every
// figure stands beside a floor taken in the same run: two raw MQTT clients (mqtt.js in a bare page) on
// the same broker and WebSocket endpoint, or for the tab a plain read and parse of the same stored rows.
//  - delivery at 0, 100, 1,000 and 5,000 stored messages: paced texts (publish to the record written
//    in IndexedDB, p50/p95) and a burst (messages a second);
//  - delivery into an open room: publish to the row drawn;
//  - the messages tab's first build after a launch, cold, at 50 × 200 and 200 × 1,000 stored messages;
//  - a 2,000-message burst on the open tab: the longest main-thread task and a tap's answer time.
// It measures and prints, never fails on a number. Figures go to bench-results/store.json.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const RAW_PAGE = 'bench-raw.html'
const RAW_LIB = 'bench-mqtt.js'
const APP_KEY_TOPIC = 'tessmara/community'
/**
 * User ids must be numeric strings, because appToken turns them into numbers when it registers a
 * token.
 */
const RECEIVER = '10001'
const SENDER = '10002'
/**
 * The floor has its own pair of users, so its traffic never reaches the inbox of the user the app
 * signs in as.
 */
const FLOOR_SENDER = '10003'
const FLOOR_RECEIVER = '10004'
/**
 * The sender's id followed by the receiver's, 1000210001. Seeding, the persistence notes and the
 * final count in delivery all use this key, so they must agree on it.
 */
const UNREAD_KEY = SENDER + RECEIVER
const PACED = 100
/**
 * 100 texts at 20 ms apart take about two seconds to send, which leaves a gap after each one; the
 * bursts leave none.
 */
const PACE_MS = 20
const BURST = 500
const BIG_BURST = 2000

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits
/**
 * Nearest-rank quantile, without interpolation: for 100 values and q = 0.95 it takes index 94, the
 * 95th smallest, and for 3 values and q = 0.5 index 1. The clamps keep q = 0 inside the array. An
 * empty array gives NaN.
 */
function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? NaN
}
const ratio = (a: number, b: number) => round(a / b, 2)

// Two raw clients in a bare page: they connect, publish frames and note when each arrives. Topics as the
// service has them (src/platform/im/wire.ts): <org>/<app>/users/<to>/inbox/<from>.
const RAW_HTML = `<!doctype html><meta charset="utf-8"><title>raw</title><button id="tap">tap</button>
<script type="module">
import mqtt from '/${RAW_LIB}'
const now = () => performance.timeOrigin + performance.now()
window.raw = {
  clients: {},
  got: [],
  async connect(user, token) {
    const c = mqtt.connect(location.origin.replace(/^http/, 'ws') + '/im/socket', {
      protocolVersion: 4, clientId: user, username: user, password: token, clean: true, reconnectPeriod: 0,
    })
    await new Promise((ok, fail) => { c.once('connect', ok); c.once('error', fail) })
    await new Promise((ok) => c.subscribe('${APP_KEY_TOPIC}/users/' + user + '/inbox/+', { qos: 1 }, ok))
    c.on('message', (_t, p) => { const f = JSON.parse(p.toString()); if (f.kind === 'txt') window.raw.got.push([f.id, now()]) })
    this.clients[user] = c
  },
  /** Publishes count texts from one user to another, pace ms apart (0: at once); the send times by id. */
  send(from, to, count, pace, tag) {
    const c = this.clients[from]
    const sent = []
    return new Promise((ok) => {
      let i = 0
      const one = () => {
        const id = tag + '-' + i
        const frame = { kind: 'txt', id, from, to, chatType: 'chat', time: Date.now(), msg: '第' + i + '条消息' }
        sent.push([id, now()])
        c.publish('${APP_KEY_TOPIC}/users/' + to + '/inbox/' + from, JSON.stringify(frame), { qos: 1 })
        if (++i === count) ok(sent)
        else if (pace > 0) setTimeout(one, pace)
        else one()
      }
      one()
    })
  },
}
window.rawReady = true
</script>`

// Notes in the app's page when each received record is in IndexedDB, and every long task.
const NOTE_PERSISTED = `
(() => {
  window.__persisted = []
  window.__longTasks = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  const hook = () => {
    const t = window.__tessmara
    if (!t || !t.onStoragePersisted) return setTimeout(hook, 5)
    t.onStoragePersisted((keys, ops) => {
      const at = performance.timeOrigin + performance.now()
      for (const o of ops) if (o.op === 'row' && o.key === '${UNREAD_KEY}') window.__persisted.push([o.seq, at])
    })
  }
  hook()
})()
`

async function post(url: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<any> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  // A refused request stops the bench with the path, the status and the reply's text, so no
  // figures are taken on a half-prepared service.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

let tokens = 0
async function appToken(url: string, user: string): Promise<string> {
  // The counter separates tokens made within one run, even in the same millisecond, and the time
  // separates one run from another.
  const token = `bench-store-${user}-${++tokens}-${Date.now()}`
  await post(url, '/__test/seed', { tokens: { [token]: Number(user) } })
  return token
}

/**
 * Signing in to messaging takes two steps: a fresh app token is registered for the user, then sent
 * in the User-Token header to obtain the token that the MQTT client uses as its password.
 */
async function imToken(url: string, user: string): Promise<string> {
  const reply = await post(url, '/app/platform/im_get_user_token', { type: 0 }, { 'User-Token': `UserToken=${await appToken(url, user)}` })
  return reply.data.im_token
}

/**
 * Builds one stored message in the shape the app's lists use. For i = 31 the time is 2026-12-04
 * 07:31:00 and the peer is the author, since 31 is not a multiple of 3. The mid carries the peer's
 * id, as in txt10002-31, so it can't equal that of a live text, whose id starts with the run's
 * tag.
 */
function record(peer: string, me: string, i: number) {
  const self = i % 3 === 0
  return {
    time: `2026-12-${String((i % 28) + 1).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    chatType: 'chat',
    username: peer,
    info: { from: self ? me : peer, to: self ? peer : me, id: `${peer}-${i}` },
    msg: { type: 'txt', data: [{ type: 'txt', data: `第${i}条消息，来自会话${peer}` }] },
    userInfo: self ? { nickname: '林小满', avatarurl: '' } : { nickname: `娃友${peer}`, avatarurl: '' },
    style: self ? 'self' : '',
    mid: `txt${peer}-${i}`,
  }
}

/**
 * Opens the bare page in a context of its own and connects the users one after another. Each
 * connect resolves only after its subscription is acknowledged, so the caller may publish at once.
 * The caller closes the returned context.
 */
async function rawPage(browser: Browser, url: string, users: string[]): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await page.goto(`${url}/${RAW_PAGE}`)
  // The flag is set on the last line of the page's module, so once it is there the MQTT library
  // has loaded and `raw` exists.
  await page.waitForFunction(() => (window as any).rawReady)
  for (const u of users) {
    const t = await imToken(url, u)
    await page.evaluate(([u, t]) => (window as any).raw.connect(u, t), [u, t] as const)
  }
  return { ctx, page }
}

/** The app signed in as the receiver, with `stored` messages from the sender already in its store. */
async function appReceiver(browser: Browser, url: string, stored: number, conversations: [number, number] = [0, 0]) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const token = await appToken(url, RECEIVER)
  // Added to the context, not to one page, so the pages tabColdBuild opens later get the token as
  // well. Each new tab starts with an empty session and writes it again; a reload in the same tab
  // does not.
  await ctx.addInitScript((t) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    localStorage.setItem('Token_in_Application', JSON.stringify(t))
  }, token)
  // The functions handed to the page are compiled with their names kept, through this helper.
  await ctx.addInitScript('window.__name = (f) => f')
  // Must be added before the page opens, so that the long-task observer is in place from the start
  // and the storage hook attaches as soon as the app's handle appears.
  await ctx.addInitScript(NOTE_PERSISTED)
  const page = await ctx.newPage()
  await page.goto(`${url}/`)
  // Texts must not be sent before the app is connected, or the wait for delivery would count
  // connection time as latency.
  await page.waitForFunction(() => (window as any).__tessmara?.app?.globalData?.conn?.connectType === 'Success', undefined, {
    timeout: 30_000,
  })
  // Writes one list through the app's own storage call and waits until storage has settled, so
  // seeding doesn't run on into the measured part.
  const seed = async (key: string, list: unknown[]) => {
    await page.evaluate(
      async ([k, l]) => {
        const t = (window as any).__tessmara
        t.setStorageSync(k, l)
        await t.storageSettled()
      },
      [key, list] as const,
    )
  }
  if (stored > 0)
    await seed(
      UNREAD_KEY,
      Array.from({ length: stored }, (_, i) => record(SENDER, RECEIVER, i)),
    )
  // With the default of [0, 0] the loop does nothing. Otherwise even peers get the prefixed key
  // and odd ones the plain key, so both kinds of list are present.
  const [n, each] = conversations
  for (let c = 0; c < n; c++) {
    const peer = `peer${c}`
    await seed(
      (c % 2 ? '' : 'rendered_') + peer + RECEIVER,
      Array.from({ length: each }, (_, i) => record(peer, RECEIVER, i)),
    )
  }
  return { ctx, page }
}

/**
 * Measures what the broker and the browser cost without the app. Both clients live in one page,
 * and each run sends a batch, waits for all of it to arrive and returns one latency per message.
 */
async function floor(browser: Browser, url: string) {
  const { ctx, page } = await rawPage(browser, url, [FLOOR_SENDER, FLOOR_RECEIVER])
  const run = async (count: number, pace: number, tag: string) => {
    // Cleared before sending, because the wait below compares the total length with this run's
    // count; arrivals left from the run before would end it early.
    await page.evaluate(() => ((window as any).raw.got = []))
    const sent: [string, number][] = await page.evaluate(([f, t, n, p, tag]) => (window as any).raw.send(f, t, n, p, tag), [
      FLOOR_SENDER,
      FLOOR_RECEIVER,
      count,
      pace,
      tag,
    ] as const)
    await page.waitForFunction((n) => (window as any).raw.got.length >= n, count, { timeout: 120_000 })
    const got = new Map<string, number>(await page.evaluate(() => (window as any).raw.got))
    // Sends and arrivals are matched by id, so the order of arrival doesn't matter. A text with no
    // arrival would give NaN.
    return sent.map(([id, at]) => (got.get(id) ?? NaN) - at)
  }
  const paced = await run(PACED, PACE_MS, 'fp')
  const burstStart = Date.now()
  const burst = await run(BURST, 0, 'fb')
  void burstStart
  // A burst is published without pauses, so the longest single wait stands for the time the whole
  // batch took. If the slowest of 500 texts took 250 ms, the rate is 2,000 a second.
  const burstSpan = Math.max(...burst)
  const big = await page.evaluate(() => performance.now())
  await run(BIG_BURST, 0, 'fbig')
  const longest = await page.evaluate((since) => {
    const e = performance.getEntriesByType('longtask')
    return Math.max(0, ...e.filter((x) => x.startTime >= since).map((x) => x.duration))
  }, big)
  await ctx.close()
  return {
    pacedP50Ms: round(quantile(paced, 0.5), 2),
    pacedP95Ms: round(quantile(paced, 0.95), 2),
    burstPerSecond: round(BURST / (burstSpan / 1000)),
    bigBurstLongestTaskMs: round(longest),
  }
}

/**
 * Each stored size gets a fresh app context, and so an empty store before seeding, while the
 * sender's page is shared. Send and write times come from two different pages; they can be
 * subtracted because both are performance.timeOrigin plus performance.now(), not a time since each
 * page's own start.
 */
async function delivery(browser: Browser, url: string, sender: Page, stored: number) {
  const app = await appReceiver(browser, url, stored)
  const run = async (count: number, pace: number, tag: string) => {
    // The notes pile up over both runs, so each run remembers where it starts. For the burst
    // `before` is 100: it waits for 600 notes and pairs its first text with note 100.
    const before: number = await app.page.evaluate(() => (window as any).__persisted.length)
    const sent: [string, number][] = await sender.evaluate(([f, t, n, p, tag]) => (window as any).raw.send(f, t, n, p, tag), [
      SENDER,
      RECEIVER,
      count,
      pace,
      tag,
    ] as const)
    // The page is asked every 50 ms, but that doesn't blur the figures, because each write's time
    // was noted in the page when it happened.
    await app.page.waitForFunction((n) => (window as any).__persisted.length >= n, before + count, { timeout: 300_000, polling: 50 })
    const persisted: [number, number][] = await app.page.evaluate(() => (window as any).__persisted)
    // Pairs by position, not by id, since a note holds only a sequence number and a time. This
    // relies on records being written in the order they were sent and on nothing else writing rows
    // under this key meanwhile.
    return sent.map(([, at], i) => persisted[before + i][1] - at)
  }
  const paced = await run(PACED, PACE_MS, `p${stored}`)
  const burst = await run(BURST, 0, `b${stored}`)
  // Read after both runs, so a store that holds everything shows the seeded count plus 600.
  const kept = await app.page.evaluate((k) => (window as any).__tessmara.getStorageSync(k)?.length, UNREAD_KEY)
  await app.ctx.close()
  return {
    stored,
    kept,
    pacedP50Ms: round(quantile(paced, 0.5), 2),
    pacedP95Ms: round(quantile(paced, 0.95), 2),
    burstPerSecond: round(BURST / (Math.max(...burst) / 1000)),
  }
}

/**
 * Opens the sender's chat room over the stored history, then times each new text from its
 * publishing to its row entering the DOM.
 */
async function openRoom(browser: Browser, url: string, sender: Page, stored: number) {
  const app = await appReceiver(browser, url, stored)
  // The room takes its parameters as JSON in the query string, so they are encoded to keep quotes,
  // braces and Chinese characters intact. myName has to stay equal to RECEIVER.
  await app.page.evaluate((peer) => {
    const params = { myName: '10001', your: peer, userinfo: { nickName: '娃友', avatar: '' } }
    return (window as any).__tessmara.navigateTo({
      url: '/pages/views/chat/chatroom/chatroom?username=' + encodeURIComponent(JSON.stringify(params)),
    })
  }, SENDER)
  // Waits until the room shows rows or its end marker. The observer is attached only after that,
  // so history already drawn isn't noted as new.
  await app.page.waitForSelector('.msglist__row, .msglist__end')
  await app.page.evaluate(() => {
    const w = window as any
    w.__drawn = new Map()
    new MutationObserver((records) => {
      // One time serves the whole batch: the observer's callback runs once the current script is
      // done, after the rows are inserted but before the browser paints them.
      const at = performance.timeOrigin + performance.now()
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          // A row may be added by itself or inside a larger piece of the page, so the added node
          // and its descendants are both looked at.
          for (const el of [n, ...n.querySelectorAll<HTMLElement>('[data-mid]')]) {
            const mid = el.dataset.mid
            // Only the first appearance counts; a row taken out and put back later keeps its first
            // time.
            if (mid && !w.__drawn.has(mid)) w.__drawn.set(mid, at)
          }
        }
    }).observe(document.body, { childList: true, subtree: true })
  })
  // Sent 40 ms apart, twice the usual pace, so 100 texts take about four seconds.
  const sent: [string, number][] = await sender.evaluate(([f, t, n, p]) => (window as any).raw.send(f, t, n, p, 'room'), [
    SENDER,
    RECEIVER,
    PACED,
    PACE_MS * 2,
  ] as const)
  await app.page.waitForFunction((n) => (window as any).__drawn.size >= n, PACED, { timeout: 120_000 })
  const drawn = new Map<string, number>(await app.page.evaluate(() => [...(window as any).__drawn]))
  await app.ctx.close()
  // The app's row carries the sent id with txt in front, so room-3 is looked up as txtroom-3.
  // Texts without a noted row are dropped from the latencies, and the `drawn` figure tells how
  // many were found.
  const latency = sent.map(([id, at]) => (drawn.get('txt' + id) ?? NaN) - at).filter((x) => !Number.isNaN(x))
  return { stored, drawn: latency.length, p50Ms: round(quantile(latency, 0.5), 2), p95Ms: round(quantile(latency, 0.95), 2) }
}

/**
 * Seeds the store once, then launches the app three times in the same context. IndexedDB carries
 * over between the launches, while everything a page held in memory is gone.
 */
async function tabColdBuild(browser: Browser, url: string, conversations: number, each: number) {
  const app = await appReceiver(browser, url, 0, [conversations, each])
  const runs: { launchMs: number; buildMs: number; rows: number; floorMs: number; heapBytes: number }[] = []
  for (let r = 0; r < 3; r++) {
    const page = await app.ctx.newPage()
    await app.page.close()
    // The new page takes the old one's place in `app`, so the next round closes this one and no
    // more than one launched app stays open after each swap.
    app.page = page
    await page.goto(`${url}/`)
    await page.waitForFunction(() => !!(window as any).__tessmara)
    const m = await page.evaluate(async () => {
      const t = (window as any).__tessmara
      const launchMs = performance.now()
      await t.switchTab({ url: '/pages/views/message/index' })
      const vm = t.getCurrentPages().find((p: { route: string }) => p.route === 'pages/views/message/index').vm
      await vm.$nextTick()
      const list = vm.$refs.messageList
      // The clock covers getChatList and the Vue update that follows; switching to the tab is
      // already over.
      const start = performance.now()
      await list.getChatList()
      await vm.$nextTick()
      const buildMs = performance.now() - start
      // The floor: the same stored rows read from IndexedDB and parsed, nothing else.
      const f0 = performance.now()
      // Opened without a version number, so the existing database is used at its current version
      // and no upgrade is triggered.
      const db: IDBDatabase = await new Promise((ok, fail) => {
        const q = indexedDB.open('tessmara')
        q.onsuccess = () => ok(q.result)
        q.onerror = () => fail(q.error)
      })
      // getAll fetches a whole store in one request, which keeps the floor close to the least a
      // reader must spend.
      const read = (store: string) =>
        new Promise<string[]>((ok, fail) => {
          const q = db.transaction(store).objectStore(store).getAll()
          q.onsuccess = () => ok(q.result)
          q.onerror = () => fail(q.error)
        })
      // The stored messages are spread over two object stores of JSON texts, so the floor has to
      // read both.
      const texts = [...(await read('chunks')), ...(await read('rows'))]
      let n = 0
      for (const x of texts) n += JSON.parse(x) ? 1 : 0
      db.close()
      const floorMs = performance.now() - f0
      // The mirror's cost in memory: the JS heap with every stored message held (Chromium's own figure).
      const heapBytes = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0
      return { launchMs, buildMs, rows: list.messageList.length, floorMs, parsed: n, heapBytes }
    })
    runs.push(m)
  }
  await app.ctx.close()
  // With three launches the 0.5 quantile is index 1, the middle value, so a single slow launch
  // doesn't move the result. Each figure takes its own median, so they may come from different
  // launches.
  const med = (k: 'launchMs' | 'buildMs' | 'floorMs') =>
    round(
      quantile(
        runs.map((x) => x[k]),
        0.5,
      ),
      1,
    )
  // The row count comes from the first launch and the heap from the last; only the times are
  // medians. Bytes are divided by 1,048,576, so 52,428,800 becomes 50.
  return {
    conversations,
    each,
    rows: runs[0].rows,
    /** From navigation start until the app booted on a full mirror. */
    launchMs: med('launchMs'),
    firstBuildMs: med('buildMs'),
    floorReadParseMs: med('floorMs'),
    buildToFloor: ratio(med('buildMs'), med('floorMs')),
    launchToFloor: ratio(med('launchMs'), med('floorMs')),
    heapMB: round(runs[runs.length - 1].heapBytes / 1048576, 1),
  }
}

/**
 * Starts with no messages seeded, opens the messages tab, and then sends the burst and taps the
 * screen at the same time, to see how long the main thread keeps a user waiting.
 */
async function bigBurst(browser: Browser, url: string, sender: Page) {
  const app = await appReceiver(browser, url, 0)
  await app.page.evaluate(() => (window as any).__tessmara.switchTab({ url: '/pages/views/message/index' }))
  await app.page.waitForSelector('[data-route="pages/views/message/index"][data-active="true"]')
  await app.page.evaluate(() => {
    const w = window as any
    w.__taps = []
    // An event's timeStamp is on the same clock as performance.now(), so the difference is how
    // long the tap waited before the page could handle it. Listening in the capture phase records
    // it before the handlers of elements further down, even if one of them stops the event.
    document.addEventListener('pointerdown', (e) => w.__taps.push(performance.now() - e.timeStamp), true)
  })
  // Taken on the app page's own clock, the one long tasks are stamped with, so that tasks from
  // start-up can be left out below.
  const since: number = await app.page.evaluate(() => performance.now())
  // Not awaited here, so that the taps below fall while messages are still being sent and stored.
  const sending = sender.evaluate(([f, t, n]) => (window as any).raw.send(f, t, n, 0, 'big'), [SENDER, RECEIVER, BIG_BURST] as const)
  const tapping = (async () => {
    // 30 taps with 50 ms between them go on for at least a second and a half.
    for (let i = 0; i < 30; i++) {
      await app.page.mouse.click(200, 700)
      await new Promise((ok) => setTimeout(ok, 50))
    }
  })()
  await sending
  // This context is new and has no notes from earlier runs, so the plain count is enough, without
  // the offset delivery needs.
  await app.page.waitForFunction((n) => (window as any).__persisted.length >= n, BIG_BURST, { timeout: 300_000, polling: 100 })
  await tapping
  const r = await app.page.evaluate((since) => {
    const w = window as any
    const tasks = (w.__longTasks as [number, number][]).filter(([s]) => s >= since).map(([, d]) => d)
    // The leading 0 makes the longest task 0 when there was none; Math.max of nothing would be
    // -Infinity.
    return { longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length, taps: w.__taps as number[] }
  }, since)
  await app.ctx.close()
  return {
    messages: BIG_BURST,
    longestTaskMs: round(r.longest),
    tasksOver50Ms: r.over50,
    tapP50Ms: round(quantile(r.taps, 0.5)),
    tapMaxMs: round(Math.max(...r.taps)),
  }
}

/**
 * Runs the whole comparison, floor first, then prints and saves it. The raw page and the MQTT
 * library are placed in dist/, which must already exist, so the service delivers them from its own
 * origin and the page can derive the WebSocket address from its location.
 */
export async function runStoreBench(browser: Browser, url: string): Promise<void> {
  copyFileSync(join(root, 'node_modules/mqtt/dist/mqtt.esm.js'), join(root, 'dist', RAW_LIB))
  writeFileSync(join(root, 'dist', RAW_PAGE), RAW_HTML)
  try {
    await post(url, '/__test/reset', {})
    const base = await floor(browser, url)
    // One sender page stays connected through every part that sends to the app, so its connection
    // set-up is never inside a measurement.
    const sender = await rawPage(browser, url, [SENDER])
    const deliveries = []
    // Run one after another, since all of them sign in as the same receiver and would otherwise
    // get each other's texts.
    for (const n of [0, 100, 1000, 5000]) deliveries.push(await delivery(browser, url, sender.page, n))
    const room = await openRoom(browser, url, sender.page, 5000)
    const tabSmall = await tabColdBuild(browser, url, 50, 200)
    const tabBig = await tabColdBuild(browser, url, 200, 1000)
    const burst = await bigBurst(browser, url, sender.page)
    await sender.ctx.close()
    await post(url, '/__test/reset', {})

    // Taken by position, so the 5,000 case must stay fourth in the list above.
    const at5000 = deliveries[3]
    // Each aim is set against this run's own floor, so a slower machine moves both sides. With a
    // floor p50 of 1.5 ms, the paced aim allows 3 ms and the open room 4.5 ms.
    const aims = {
      pacedAt5000Within2xFloor: at5000.pacedP50Ms <= 2 * base.pacedP50Ms,
      burstAt5000AtLeastHalfFloor: at5000.burstPerSecond >= base.burstPerSecond / 2,
      openRoomWithin3xFloor: room.p50Ms <= 3 * base.pacedP50Ms,
      stored200x1000: tabBig.rows === 200,
      noTaskOver50MsInBurst: burst.tasksOver50Ms === 0,
    }
    console.log('\nChat store benchmark (floor: two raw MQTT clients on the same broker)')
    console.log(
      `  floor: paced p50 ${base.pacedP50Ms} ms, p95 ${base.pacedP95Ms} ms; burst ${base.burstPerSecond} messages/s; longest task in a ${BIG_BURST} burst ${base.bigBurstLongestTaskMs} ms`,
    )
    for (const d of deliveries)
      console.log(
        `  delivery at ${d.stored} stored: paced p50 ${d.pacedP50Ms} ms (${ratio(d.pacedP50Ms, base.pacedP50Ms)} × floor), p95 ${d.pacedP95Ms} ms (${ratio(d.pacedP95Ms, base.pacedP95Ms)} ×); burst ${d.burstPerSecond}/s (${ratio(d.burstPerSecond, base.burstPerSecond)} of the floor); ${d.kept} kept`,
      )
    console.log(
      `  into an open room at ${room.stored} stored: row drawn p50 ${room.p50Ms} ms (${ratio(room.p50Ms, base.pacedP50Ms)} × floor), p95 ${room.p95Ms} ms`,
    )
    for (const t of [tabSmall, tabBig])
      console.log(
        `  tab's first build after a launch, ${t.conversations} × ${t.each}: ${t.firstBuildMs} ms for ${t.rows} rows; floor (read and parse the rows) ${t.floorReadParseMs} ms; ratio ${t.buildToFloor}; app booted at ${t.launchMs} ms (${t.launchToFloor} × floor); JS heap ${t.heapMB} MB`,
      )
    console.log(
      `  ${BIG_BURST}-message burst on the open tab: longest task ${burst.longestTaskMs} ms (${burst.tasksOver50Ms} over 50 ms), tap answered p50 ${burst.tapP50Ms} ms, max ${burst.tapMaxMs} ms`,
    )
    // An aim that isn't reached only prints as MISSED; it neither throws nor changes the exit
    // code.
    console.log(
      '  aims: ' +
        Object.entries(aims)
          .map(([k, v]) => `${k} ${v ? 'met' : 'MISSED'}`)
          .join(', '),
    )
    mkdirSync(join(root, 'bench-results'), { recursive: true })
    writeFileSync(
      join(root, 'bench-results', 'store.json'),
      JSON.stringify({ date: new Date().toISOString(), floor: base, deliveries, room, tabSmall, tabBig, burst, aims }, null, 2) + '\n',
    )
    console.log('  written to bench-results/store.json')
  } finally {
    // Done in `finally`, so the two helper files leave dist/ even when a part throws, and `force`
    // keeps a file that was never written from raising an error of its own.
    rmSync(join(root, 'dist', RAW_LIB), { force: true })
    rmSync(join(root, 'dist', RAW_PAGE), { force: true })
  }
}
