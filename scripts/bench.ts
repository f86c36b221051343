// Feed benchmark, in headless Chromium against the stand-in servers. It measures and prints; it never fails on a number.
//  - cold start to the first post card painted on "推荐", against a bare page that makes the same two requests;
//  - DOM elements and JS heap after scrolling through 500 posts, against the same after 20;
//  - gzip size of the JavaScript loaded before the first paint.
// Figures go to bench-results/feed.json. `--no-build` uses dist/ as it stands.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromiumPath } from '../e2e/support/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const HOME = 'pages/views/home/index'
const RUNS = 7
const BIG_FEED = 500
const SMALL_FEED = 20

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
  const res = await fetch(`${url}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`/__test/${name}: ${res.status} ${await res.text()}`)
}

// Marks the moment the first post card has been painted: found in the DOM, then two frames.
const MARK_FIRST_CARD = `
(() => {
  const done = () => requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCard = performance.now() }))
  const look = () => document.querySelector('[data-route="${HOME}"] .msg-item')
  const mo = new MutationObserver(() => { if (look()) { mo.disconnect(); done() } })
  document.addEventListener('DOMContentLoaded', () => { if (look()) done(); else mo.observe(document.body, { childList: true, subtree: true }) })
})()
`

// The floor: the same two requests, one after the other, and one painted line.
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><div id="out"></div><script>
const post = (path, body) => fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'User-Token': 'UserToken=' }, body: JSON.stringify(body) }).then((r) => r.json())
post('/club/Club/Topic/GetNewestList', {})
  .then(() => post('/club/Club/Post/GetListForRecommend', { TopicID: -2, clubUserID: '', Title: '推荐', pageSize: 10, pageIndex: 0 }))
  .then((r) => {
    const p = r.data.PostList[0]
    const el = document.createElement('div')
    el.className = 'msg-item'
    el.textContent = p.UserData.NickName + ' ' + p.PostData.Content
    document.getElementById('out').appendChild(el)
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCard = performance.now() }))
  })
</script></body></html>`

async function newContext(browser: Browser, url: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await ctx.route(`${url}/__bench/bare`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }))
  return ctx
}

async function timeToFirstCard(browser: Browser, address: string, url: string): Promise<{ ms: number; page: Page; ctx: BrowserContext }> {
  const ctx = await newContext(browser, url)
  const page = await ctx.newPage()
  await page.addInitScript(MARK_FIRST_CARD)
  await page.goto(address)
  await page.waitForFunction(() => typeof (window as any).__firstCard === 'number', null, { timeout: 30_000 })
  const ms = await page.evaluate(() => (window as any).__firstCard as number)
  return { ms, page, ctx }
}

async function coldStart(browser: Browser, url: string) {
  const app: number[] = []
  const bare: number[] = []
  // Side by side: each app run next to a bare run, in alternating order.
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
    for (const which of order) {
      const r = await timeToFirstCard(browser, which === 'app' ? `${url}/` : `${url}/__bench/bare`, url)
      ;(which === 'app' ? app : bare).push(r.ms)
      await r.ctx.close()
    }
  }
  return { appMs: round(median(app)), bareMs: round(median(bare)), ratio: round(median(app) / median(bare), 2), appRuns: app.map((n) => round(n)), bareRuns: bare.map((n) => round(n)) }
}

async function entryScripts(browser: Browser, url: string) {
  const { page, ctx, ms } = await timeToFirstCard(browser, `${url}/`, url)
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

async function longFeed(browser: Browser, url: string) {
  await control(url, 'seed', { clubGenerate: { count: BIG_FEED } })
  const { page, ctx } = await timeToFirstCard(browser, `${url}/`, url)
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
      await page.waitForFunction(([sel, was]) => Number(document.querySelector(sel as string)?.getAttribute('data-rows') ?? 0) > (was as number), [list, before] as const, {
        timeout: 15_000,
      })
    }
    // Let the rows far from the screen give up their content.
    await page.waitForTimeout(500)
  }
  await scrollUntil(SMALL_FEED)
  const small = { posts: await posts(), ...(await footprint(page)) }
  await scrollUntil(BIG_FEED)
  const big = { posts: await posts(), ...(await footprint(page)) }
  await ctx.close()
  await control(url, 'reset', {})
  return {
    after20: small,
    after500: big,
    domRatio: round(big.domElements / small.domElements, 2),
    heapRatio: round(big.jsHeapBytes / small.jsHeapBytes, 2),
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const r = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('vite build failed')
  }
  const { url, child } = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const start = await coldStart(browser, url)
    const scripts = await entryScripts(browser, url)
    const memory = await longFeed(browser, url)
    const results = { date: new Date().toISOString(), coldStart: start, entryJavaScript: scripts, longFeed: memory }

    console.log('\nFeed benchmark')
    console.log(`  cold start to the first card on "推荐": ${start.appMs} ms; bare page: ${start.bareMs} ms; ratio ${start.ratio} (aim ≤ 1.5)`)
    console.log(
      `  DOM elements: ${memory.after20.domElements} after ${memory.after20.posts} posts, ${memory.after500.domElements} after ${memory.after500.posts}; ratio ${memory.domRatio} (aim ≤ 2)`,
    )
    console.log(
      `  JS heap: ${round(memory.after20.jsHeapBytes / 1048576, 2)} MB after ${memory.after20.posts} posts, ${round(memory.after500.jsHeapBytes / 1048576, 2)} MB after ${memory.after500.posts}; ratio ${memory.heapRatio}`,
    )
    console.log(
      `  entry JavaScript, gzip: ${round(scripts.beforeFirstPaintGzipBytes / 1024)} KB before the first paint, ${round(scripts.beforeFirstCardGzipBytes / 1024)} KB before the first card (aim ≤ 100 KB)`,
    )
    mkdirSync(join(root, 'bench-results'), { recursive: true })
    writeFileSync(join(root, 'bench-results', 'feed.json'), JSON.stringify(results, null, 2) + '\n')
    console.log('  written to bench-results/feed.json')
  } finally {
    await browser.close()
    child.kill('SIGTERM')
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
