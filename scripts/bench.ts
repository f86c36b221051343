// Feed benchmark, in headless Chromium against the stand-in servers. It measures and prints; it never fails on a number.
//  - cold start to the first post card visible on "推荐" and the moment the topics request leaves, against a
//    bare page that makes the same two requests, and against the same page holding its line as the home page does;
//  - DOM elements and JS heap after scrolling through 500 posts, against the same after 20;
//  - cards put into the page while scrolling 9,000 px down the feed, against the rows that came in;
//  - each start in three conditions (unthrottled, CPU 4 ×, CPU 4 × with Chromium's "Slow 4G"), with the requests and
//    the bytes on the wire before the first paint, and one traced run for the main thread's tasks.
// Figures go to bench-results/feed.json. `--no-build` uses dist/ as it stands; `--start-only` skips the long feed;
// `--conference-only` runs the conference part alone; `--condition=NAME` starts up in that condition alone.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../e2e/support/chromium'
import { runImBench } from './bench-im'
import { runConferenceBench } from './bench-conference'
import { runStoreBench } from './bench-store'

const root = fileURLToPath(new URL('..', import.meta.url))
const HOME = 'pages/views/home/index'
const RUNS = 7
const BIG_FEED = 500
const SMALL_FEED = 20
const START_REPORT = '__bench:start '
const SCROLL_PX = 9000
const SCROLL_STEP = 300

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, TESSMARA_HOST: '127.0.0.1', TESSMARA_PORT: '0', TESSMARA_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let seen = ''
  const port = await new Promise<number>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('the stand-in servers did not start')), 30_000)
    child.stdout!.on('data', (c: Buffer) => {
      seen += c.toString('utf8')
      const m = /^PORT=(\d+)$/m.exec(seen)
      if (m) {
        clearTimeout(timer)
        ok(Number(m[1]))
      }
    })
    child.once('exit', (code) => fail(new Error(`the stand-in servers exited with ${code}`)))
  })
  return { url: `http://127.0.0.1:${port}`, child }
}

async function control(url: string, name: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`/__test/${name}: ${res.status} ${await res.text()}`)
}

// Marks taken inside the page, the same way for the app and the bare pages, and told once through the
// console, so that nothing from outside runs in the page while it starts:
//  - topicsLeave: when the topics request left (its resource entry's start);
//  - inDom: when the first post card was put into the page;
//  - visible: the frame that first painted a card with no loading layer of a page-state container over it
//    (taken after that frame's rendering, from a task posted in its animation-frame callback).
const START_MARKS = `
(() => {
  const marks = {}
  const covered = (card) => {
    for (let v = card.closest('.base-view'); v; v = v.parentElement ? v.parentElement.closest('.base-view') : null)
      if (v.querySelector(':scope > .base-view__layer, :scope > .base-view__state')) return true
    return false
  }
  const report = () => {
    const topics = performance.getEntriesByType('resource').find((e) => e.name.includes('/Club/Topic/GetNewestList'))
    marks.topicsLeave = topics ? topics.startTime : null
    console.log('${START_REPORT}' + JSON.stringify(marks))
  }
  const afterPaint = () =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        marks.visible = performance.now()
        console.timeStamp('bench:first-card')
        report()
      }
      ch.port2.postMessage(0)
    })
  const mo = new MutationObserver(() => {
    const card = document.querySelector('.msg-item')
    if (!card) return
    if (marks.inDom === undefined) marks.inDom = performance.now()
    if (covered(card)) return
    mo.disconnect()
    afterPaint()
  })
  mo.observe(document, { childList: true, subtree: true })
})()
`

// The floors: the same two requests, one after the other, and one line drawn. With "?hold=N" the line
// is drawn no sooner than N ms after the feed was asked, as the home page holds its loading layer.
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><div id="out"></div><script>
const hold = Number(new URLSearchParams(location.search).get('hold')) || 0
const post = (path, body) => fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'User-Token': 'UserToken=' }, body: JSON.stringify(body) }).then((r) => r.json())
post('/club/Club/Topic/GetNewestList', {})
  .then(() => {
    const held = new Promise((ok) => setTimeout(ok, hold))
    return Promise.all([post('/club/Club/Post/GetListForRecommend', { TopicID: -2, clubUserID: '', Title: '推荐', pageSize: 10, pageIndex: 0 }), held])
  })
  .then(([r]) => {
    const p = r.data.PostList[0]
    const el = document.createElement('div')
    el.className = 'msg-item'
    el.textContent = p.UserData.NickName + ' ' + p.PostData.Content
    document.getElementById('out').appendChild(el)
  })
</script></body></html>`

/** Where the bench puts the bare page: in dist/, so that the server's own route for the app serves it. */
const BARE_FILE = 'bench-bare.html'
/** The home page shows its content this long after it asked for the first feed. */
const HOME_HOLD_MS = 200

interface StartMarks {
  topicsLeave: number | null
  inDom: number
  visible: number
}

/** How the phone is played: Chromium's own CPU slow-down and its "Slow 4G" network preset. */
interface Condition {
  name: string
  cpuRate: number
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null
}

const SLOW_4G = { latency: 150 * 3.75, downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9, uploadThroughput: ((750 * 1000) / 8) * 0.9 }

const CONDITIONS: Condition[] = [
  { name: 'unthrottled', cpuRate: 1, network: null },
  { name: 'cpu4x', cpuRate: 4, network: null },
  { name: 'cpu4x-slow4g', cpuRate: 4, network: SLOW_4G },
]

/** What went over the wire before the first paint: requests that left before it and their bytes on the wire. */
interface Wire {
  firstPaintMs: number | null
  requests: number
  transferBytes: number
  paths: string[]
}

interface StartRecord extends StartMarks {
  wire: Wire
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
}

async function throttle(page: Page, c: Condition): Promise<void> {
  if (c.cpuRate === 1 && !c.network) return
  const cdp = await page.context().newCDPSession(page)
  if (c.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpuRate })
  if (c.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...c.network })
  }
}

/** The first contentful paint and the requests (the page itself included) that left before it. */
async function wireBeforeFirstPaint(page: Page): Promise<Wire> {
  // The paint entry is told a little after the frame that the page's own mark follows.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 })
    .catch(() => {})
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const early = fcp === null ? [] : res.filter((e) => e.startTime < fcp)
    return {
      firstPaintMs: fcp,
      requests: early.length + (nav ? 1 : 0),
      transferBytes: early.reduce((n, e) => n + e.transferSize, nav ? nav.transferSize : 0),
      paths: early.map((e) => new URL(e.name).pathname),
    }
  })
}

async function openAndMark(
  browser: Browser,
  address: string,
  condition: Condition = CONDITIONS[0],
): Promise<{ marks: StartRecord; page: Page; ctx: BrowserContext }> {
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  await throttle(page, condition)
  await page.addInitScript(START_MARKS)
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(START_REPORT), timeout: 60_000 })
  await page.goto(address)
  const marks = JSON.parse((await told).text().slice(START_REPORT.length)) as StartMarks
  return { marks: { ...marks, wire: await wireBeforeFirstPaint(page) }, page, ctx }
}

async function timeToFirstCard(browser: Browser, address: string): Promise<{ ms: number; page: Page; ctx: BrowserContext }> {
  const { marks, page, ctx } = await openAndMark(browser, address)
  return { ms: marks.visible, page, ctx }
}

type StartRun = 'app' | 'bare' | 'bareHold'

async function coldStart(browser: Browser, url: string, condition: Condition, rounds: number) {
  const address: Record<StartRun, string> = {
    app: `${url}/`,
    bare: `${url}/${BARE_FILE}`,
    bareHold: `${url}/${BARE_FILE}?hold=${HOME_HOLD_MS}`,
  }
  const runs: Record<StartRun, StartRecord[]> = { app: [], bare: [], bareHold: [] }
  const kinds = Object.keys(runs) as StartRun[]
  // Side by side: the three pages one after another, the order turning with each round, so that the
  // load of the others on this machine falls on all three alike.
  for (let i = 0; i < rounds; i++) {
    for (let k = 0; k < kinds.length; k++) {
      const which = kinds[(i + k) % kinds.length]
      const r = await openAndMark(browser, address[which], condition)
      runs[which].push(r.marks)
      await r.ctx.close()
    }
  }
  const mid = (which: StartRun, pick: (m: StartRecord) => number | null) => round(median(runs[which].map((m) => pick(m) ?? NaN)))
  const summary = (which: StartRun) => ({
    visibleMs: mid(which, (m) => m.visible),
    inDomMs: mid(which, (m) => m.inDom),
    topicsLeaveMs: mid(which, (m) => m.topicsLeave),
    firstPaintMs: mid(which, (m) => m.wire.firstPaintMs),
    requestsBeforeFirstPaint: mid(which, (m) => m.wire.requests),
    bytesBeforeFirstPaint: mid(which, (m) => m.wire.transferBytes),
  })
  const app = summary('app')
  const bare = summary('bare')
  const bareHold = summary('bareHold')
  return {
    condition: condition.name,
    runs: rounds,
    app,
    bare,
    bareHold,
    visibleToHoldFloor: round(app.visibleMs / bareHold.visibleMs, 2),
    visibleToBare: round(app.visibleMs / bare.visibleMs, 2),
    topicsLeaveToBare: round(app.topicsLeaveMs / bare.topicsLeaveMs, 2),
    appBeforeFirstPaint: runs.app[0]?.wire.paths ?? [],
    appRuns: runs.app.map((m) => ({ topicsLeave: round(m.topicsLeave ?? NaN), inDom: round(m.inDom), visible: round(m.visible) })),
    bareHoldRuns: runs.bareHold.map((m) => ({ topicsLeave: round(m.topicsLeave ?? NaN), visible: round(m.visible) })),
  }
}

type ColdStart = Awaited<ReturnType<typeof coldStart>>

/** Main-thread time, from a trace: the renderer's top-level tasks before the topics request and before the first card. */
async function mainThreadWork(browser: Browser, url: string, condition: Condition) {
  const one = async (address: string) => {
    const ctx = await newContext(browser)
    const page = await ctx.newPage()
    await throttle(page, condition)
    await page.addInitScript(START_MARKS)
    const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(START_REPORT), timeout: 60_000 })
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    await page.goto(address)
    await told
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    await ctx.close()
    return busyBefore(trace.traceEvents)
  }
  return { app: await one(`${url}/`), bare: await one(`${url}/${BARE_FILE}`) }
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { url?: string; message?: string } }
}

/** Sums the main thread's top-level tasks up to the topics request's send and up to the page's own mark of the first card. */
function busyBefore(events: TraceEvent[]) {
  const send = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/Club/Topic/GetNewestList'))
  const card = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench:first-card')
  const thread = card ?? send
  const tasks = events.filter((e) => thread && e.pid === thread.pid && e.tid === thread.tid && e.name === 'RunTask' && e.ph === 'X')
  const upTo = (until: number) =>
    round(tasks.filter((t) => t.ts < until).reduce((n, t) => n + Math.min(t.dur ?? 0, until - t.ts), 0) / 1000)
  return {
    tasksBeforeTopicsMs: send ? upTo(send.ts) : null,
    tasksBeforeFirstCardMs: card ? upTo(card.ts) : null,
    longestTaskBeforeFirstCardMs: card ? round(Math.max(0, ...tasks.filter((t) => t.ts < card.ts).map((t) => t.dur ?? 0)) / 1000) : null,
  }
}

async function footprint(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  await cdp.detach()
  return { domElements: dom, jsHeapBytes: heap.usedSize }
}

/** Scrolls SCROLL_PX down from the top, a step a frame, counting the cards put into the page and the rows they belong to. */
function cardInsertions(scroller: Locator): Promise<{ cardInsertions: number; newRows: number }> {
  return scroller.evaluate(
    // No named helpers in here: the bench's compiler would wrap them in a function the page lacks.
    async (el, { px, step }) => {
      let cards = 0
      const rows = new Set<string>()
      const before = new Set([...el.querySelectorAll<HTMLElement>('.msg-list__cell')].map((c) => c.dataset.index))
      const mo = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue
            for (const c of n.matches('.msg-item') ? [n] : n.querySelectorAll<HTMLElement>('.msg-item')) {
              if (c.parentElement?.closest('.msg-item')) continue
              cards += 1
              const index = c.closest<HTMLElement>('.msg-list__cell')?.dataset.index
              if (index !== undefined && !before.has(index)) rows.add(index)
            }
          }
      })
      mo.observe(el, { childList: true, subtree: true })
      el.scrollTop = 0
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
      for (let y = step; y <= px; y += step) {
        el.scrollTop = y
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
        // At the end the next page is on its way: the scroll goes on once it is in.
        for (let i = 0; i < 600 && el.scrollTop < y; i++) {
          await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
          el.scrollTop = y
        }
      }
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
      mo.disconnect()
      return { cardInsertions: cards, newRows: rows.size }
    },
    { px: SCROLL_PX, step: SCROLL_STEP },
  )
}

async function longFeed(browser: Browser, url: string) {
  await control(url, 'seed', { clubGenerate: { count: BIG_FEED } })
  const scrolled = await timeToFirstCard(browser, `${url}/`)
  const insertions = await cardInsertions(
    scrolled.page.locator(`[data-route="${HOME}"] .p-swiper-item`).nth(1).locator('.p-pull-list__scroller'),
  )
  await scrolled.ctx.close()
  const { page, ctx } = await timeToFirstCard(browser, `${url}/`)
  const feed = page.locator(`[data-route="${HOME}"] .p-swiper-item`).nth(1)
  const list = `[data-route="${HOME}"] .p-swiper-item:nth-child(2) .msg-list`
  const scroller = feed.locator('.p-pull-list__scroller')
  const posts = () => page.evaluate((sel) => Number(document.querySelector(sel)?.getAttribute('data-rows') ?? 0), list)
  const scrollUntil = async (n: number) => {
    while ((await posts()) < n) {
      const before = await posts()
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
      await page.waitForFunction(
        ([sel, was]) => Number(document.querySelector(sel as string)?.getAttribute('data-rows') ?? 0) > (was as number),
        [list, before] as const,
        {
          timeout: 15_000,
        },
      )
    }
    // Far rows leave the page on the frame after the scroll.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
  }
  await scrollUntil(SMALL_FEED)
  const small = { posts: await posts(), ...(await footprint(page)) }
  await scrollUntil(BIG_FEED)
  const big = { posts: await posts(), ...(await footprint(page)) }
  await ctx.close()
  await control(url, 'reset', {})
  return {
    scroll9000: insertions,
    after20: small,
    after500: big,
    domRatio: round(big.domElements / small.domElements, 2),
    heapRatio: round(big.jsHeapBytes / small.jsHeapBytes, 2),
  }
}

type Busy = Awaited<ReturnType<typeof mainThreadWork>>

function printStart(c: ColdStart, busy: Busy): void {
  const kb = (b: number) => round(b / 1024)
  console.log(`  ${c.condition}, medians of ${c.runs} alternating runs of each page (others use this machine meanwhile):`)
  console.log(
    `    first card visible: ${c.app.visibleMs} ms (in the page at ${c.app.inDomMs} ms); floor: ${c.bare.visibleMs} ms; floor holding ${HOME_HOLD_MS} ms: ${c.bareHold.visibleMs} ms`,
  )
  console.log(`    ratio to the floor with the hold: ${c.visibleToHoldFloor}; to the floor without it: ${c.visibleToBare}`)
  console.log(`    topics request leaves: ${c.app.topicsLeaveMs} ms; floor: ${c.bare.topicsLeaveMs} ms; ratio ${c.topicsLeaveToBare}`)
  console.log(
    `    before the first paint (${c.app.firstPaintMs} ms; floor ${c.bare.firstPaintMs} ms): ${c.app.requestsBeforeFirstPaint} requests, ${kb(c.app.bytesBeforeFirstPaint)} KB on the wire; floor ${c.bare.requestsBeforeFirstPaint} requests, ${kb(c.bare.bytesBeforeFirstPaint)} KB`,
  )
  console.log(
    `    main-thread tasks (one traced run): ${busy.app.tasksBeforeTopicsMs} ms before the topics request (floor ${busy.bare.tasksBeforeTopicsMs} ms), ${busy.app.tasksBeforeFirstCardMs} ms before the first card (floor ${busy.bare.tasksBeforeFirstCardMs} ms), longest ${busy.app.longestTaskBeforeFirstCardMs} ms`,
  )
}

/** Start-up in each condition, with its traced run. */
async function startUp(browser: Browser, url: string) {
  const out: { start: ColdStart; mainThread: Busy }[] = []
  // `--condition=NAME` runs that condition alone.
  const only = process.argv.find((a) => a.startsWith('--condition='))?.slice('--condition='.length)
  for (const condition of CONDITIONS.filter((c) => !only || c.name === only)) {
    const rounds = condition.network ? Math.ceil(RUNS / 2) + 1 : RUNS
    out.push({ start: await coldStart(browser, url, condition, rounds), mainThread: await mainThreadWork(browser, url, condition) })
  }
  return out
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const r = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_TEST_HANDLE: '1' } })
    if (r.status !== 0) throw new Error('vite build failed')
  }
  const bareFile = join(root, 'dist', BARE_FILE)
  writeFileSync(bareFile, BARE_PAGE)
  const { url, child } = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The conference part uses Chromium's test-pattern camera and tone microphone.
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  })
  try {
    if (process.argv.includes('--im-only')) return await runImBench(browser, url)
    if (process.argv.includes('--store-only')) return await runStoreBench(browser, url)
    if (process.argv.includes('--conference-only')) return await runConferenceBench(browser, url)
    const startRuns = await startUp(browser, url)
    if (process.argv.includes('--start-only')) {
      console.log('\nFeed benchmark, start-up only')
      for (const r of startRuns) printStart(r.start, r.mainThread)
      mkdirSync(join(root, 'bench-results'), { recursive: true })
      writeFileSync(
        join(root, 'bench-results', 'start.json'),
        JSON.stringify({ date: new Date().toISOString(), startRuns }, null, 2) + '\n',
      )
      return
    }
    const memory = await longFeed(browser, url)
    const results = { date: new Date().toISOString(), startUp: startRuns, longFeed: memory }

    console.log('\nFeed benchmark')
    for (const r of startRuns) printStart(r.start, r.mainThread)
    console.log(
      `  scrolling ${SCROLL_PX} px: ${memory.scroll9000.cardInsertions} cards put into the page for ${memory.scroll9000.newRows} new rows`,
    )
    console.log(
      `  DOM elements: ${memory.after20.domElements} after ${memory.after20.posts} posts, ${memory.after500.domElements} after ${memory.after500.posts}; ratio ${memory.domRatio} (aim ≤ 2)`,
    )
    console.log(
      `  JS heap: ${round(memory.after20.jsHeapBytes / 1048576, 2)} MB after ${memory.after20.posts} posts, ${round(memory.after500.jsHeapBytes / 1048576, 2)} MB after ${memory.after500.posts}; ratio ${memory.heapRatio}`,
    )
    mkdirSync(join(root, 'bench-results'), { recursive: true })
    writeFileSync(join(root, 'bench-results', 'feed.json'), JSON.stringify(results, null, 2) + '\n')
    console.log('  written to bench-results/feed.json')
    await (await import('./bench-messages')).messagesBench(browser, url)
    await runImBench(browser, url)
    await runStoreBench(browser, url)
    await runConferenceBench(browser, url)
  } finally {
    await browser.close()
    child.kill('SIGTERM')
    rmSync(bareFile, { force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
