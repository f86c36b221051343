// Feed benchmark, in headless Chromium against the stand-in servers. It measures and prints; it never fails on a number.
//  - cold start to the first post card visible on "推荐" and the moment the topics request leaves, against a
//    bare page that makes the same two requests, and against the same page holding its line as the home page does;
//  - DOM elements and JS heap after scrolling through 500 posts, against the same after 20;
//  - cards put into the page while scrolling 9,000 px down the feed, against the rows that came in;
//  - gzip size of the JavaScript loaded before the first paint.
// Figures go to bench-results/feed.json. `--no-build` uses dist/ as it stands; `--start-only` skips the long feed;
// `--conference-only` runs the conference part alone.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromiumPath } from '../e2e/support/chromium'
import { runImBench } from './bench-im'
import { runConferenceBench } from './bench-conference'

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

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
}

async function openAndMark(browser: Browser, address: string): Promise<{ marks: StartMarks; page: Page; ctx: BrowserContext }> {
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(START_MARKS)
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(START_REPORT), timeout: 30_000 })
  await page.goto(address)
  const marks = JSON.parse((await told).text().slice(START_REPORT.length)) as StartMarks
  return { marks, page, ctx }
}

async function timeToFirstCard(browser: Browser, address: string): Promise<{ ms: number; page: Page; ctx: BrowserContext }> {
  const { marks, page, ctx } = await openAndMark(browser, address)
  return { ms: marks.visible, page, ctx }
}

type StartRun = 'app' | 'bare' | 'bareHold'

async function coldStart(browser: Browser, url: string) {
  const address: Record<StartRun, string> = {
    app: `${url}/`,
    bare: `${url}/${BARE_FILE}`,
    bareHold: `${url}/${BARE_FILE}?hold=${HOME_HOLD_MS}`,
  }
  const runs: Record<StartRun, StartMarks[]> = { app: [], bare: [], bareHold: [] }
  const kinds = Object.keys(runs) as StartRun[]
  // Side by side: the three pages one after another, the order turning with each round, so that the
  // load of the others on this machine falls on all three alike.
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < kinds.length; k++) {
      const which = kinds[(i + k) % kinds.length]
      const r = await openAndMark(browser, address[which])
      runs[which].push(r.marks)
      await r.ctx.close()
    }
  }
  const mid = (which: StartRun, key: keyof StartMarks) => round(median(runs[which].map((m) => m[key] ?? NaN)))
  const app = { visibleMs: mid('app', 'visible'), inDomMs: mid('app', 'inDom'), topicsLeaveMs: mid('app', 'topicsLeave') }
  const bare = { visibleMs: mid('bare', 'visible'), topicsLeaveMs: mid('bare', 'topicsLeave') }
  const bareHold = { visibleMs: mid('bareHold', 'visible'), topicsLeaveMs: mid('bareHold', 'topicsLeave') }
  return {
    runs: RUNS,
    app,
    bare,
    bareHold,
    visibleToHoldFloor: round(app.visibleMs / bareHold.visibleMs, 2),
    visibleToBare: round(app.visibleMs / bare.visibleMs, 2),
    topicsLeaveToBare: round(app.topicsLeaveMs / bare.topicsLeaveMs, 2),
    appRuns: runs.app.map((m) => ({ topicsLeave: round(m.topicsLeave ?? NaN), inDom: round(m.inDom), visible: round(m.visible) })),
    bareRuns: runs.bare.map((m) => ({ topicsLeave: round(m.topicsLeave ?? NaN), visible: round(m.visible) })),
    bareHoldRuns: runs.bareHold.map((m) => ({ topicsLeave: round(m.topicsLeave ?? NaN), visible: round(m.visible) })),
  }
}

async function entryScripts(browser: Browser, url: string) {
  const { page, ctx, ms } = await timeToFirstCard(browser, `${url}/`)
  const entries = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }))
    return { fcp, scripts }
  })
  await ctx.close()
  const gzipOf = (path: string) => {
    const file = join(root, 'dist', path)
    return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
  }
  const before = (t: number | null) => entries.scripts.filter((s) => t !== null && s.start <= t)
  const sum = (list: { path: string }[]) => list.reduce((n, s) => n + gzipOf(s.path), 0)
  const toFirstCard = before(ms)
  return {
    firstContentfulPaintMs: entries.fcp === null ? null : round(entries.fcp),
    beforeFirstPaintGzipBytes: sum(before(entries.fcp)),
    beforeFirstCardGzipBytes: sum(toFirstCard),
    files: toFirstCard.map((s) => ({ path: s.path, gzipBytes: gzipOf(s.path) })),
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

function printStart(c: Awaited<ReturnType<typeof coldStart>>, scripts: Awaited<ReturnType<typeof entryScripts>>): void {
  console.log(`  start-up, medians of ${c.runs} alternating runs of each page (others use this machine meanwhile):`)
  console.log(
    `    first card visible: ${c.app.visibleMs} ms (in the page at ${c.app.inDomMs} ms); bare page: ${c.bare.visibleMs} ms; bare page holding ${HOME_HOLD_MS} ms: ${c.bareHold.visibleMs} ms`,
  )
  console.log(`    ratio to the floor with the hold: ${c.visibleToHoldFloor} (aim ≤ 1.15); to the bare page: ${c.visibleToBare}`)
  console.log(
    `    topics request leaves: ${c.app.topicsLeaveMs} ms; bare page: ${c.bare.topicsLeaveMs} ms; ratio ${c.topicsLeaveToBare} (aim ≤ 1.5)`,
  )
  console.log(
    `  entry JavaScript, gzip: ${round(scripts.beforeFirstPaintGzipBytes / 1024)} KB before the first paint (aim ≤ 80 KB), ${round(scripts.beforeFirstCardGzipBytes / 1024)} KB before the first card`,
  )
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
    if (process.argv.includes('--conference-only')) return await runConferenceBench(browser, url)
    const start = await coldStart(browser, url)
    const scripts = await entryScripts(browser, url)
    if (process.argv.includes('--start-only')) {
      console.log('\nFeed benchmark, start-up only')
      printStart(start, scripts)
      return
    }
    const memory = await longFeed(browser, url)
    const results = { date: new Date().toISOString(), coldStart: start, entryJavaScript: scripts, longFeed: memory }

    console.log('\nFeed benchmark')
    printStart(start, scripts)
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
