// Instant-messaging benchmark, in headless Chromium against the stand-in service. It measures and
// prints; it never fails on a number.
//  - messages per second from one signed-in app to another, 1,000 texts sent at once;
//  - the time from a publish to the receiver's stored record, 1,000 texts sent 10 ms apart
//    (median and 95th percentile; both pages read one clock, the browser's);
//  - the unread recount with 50 conversations of 200 stored messages each (aim: under 16 ms), the
//    first one (which parses every list) apart from the rest.
// Figures go to bench-results/im.json.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const MESSAGES = 1000
const PACE_MS = 10
const CONVERSATIONS = 50
const PER_CONVERSATION = 200
const RECOUNTS = 30
const RECEIVER = 10001
const SENDER = 10002
const UNREAD_KEY = `${SENDER}${RECEIVER}`

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
}

export async function post(url: string, name: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`/__test/${name}: ${res.status} ${await res.text()}`)
}

// Notes the moment each record of the receiver's unread list is written to IndexedDB, on the clock
// both pages share.
const NOTE_STORES = `
(() => {
  window.__stores = []
  const hook = () => {
    const t = window.__tessmara
    if (!t || !t.onStoragePersisted) return setTimeout(hook, 5)
    t.onStoragePersisted((keys, ops) => {
      const at = performance.timeOrigin + performance.now()
      for (const o of ops) if (o.op === 'row' && o.key === '${UNREAD_KEY}') window.__stores.push(at)
    })
  }
  hook()
})()
`

export async function signedIn(
  browser: Browser,
  url: string,
  userId: number,
  init?: string,
  permissions: string[] = [],
): Promise<{ ctx: BrowserContext; page: Page }> {
  const token = `bench-im-${userId}-${Date.now()}`
  await post(url, 'seed', { tokens: { [token]: userId } })
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', permissions })
  // The functions handed to the page are compiled with their names kept, through this helper.
  await ctx.addInitScript('window.__name = (f) => f')
  await ctx.addInitScript((t) => localStorage.setItem('Token_in_Application', JSON.stringify(t)), token)
  if (init) await ctx.addInitScript(init)
  const page = await ctx.newPage()
  await page.goto(`${url}/`)
  await page.waitForFunction(() => (window as any).__tessmara?.app?.globalData?.conn?.connectType === 'Success', undefined, {
    timeout: 30_000,
  })
  return { ctx, page }
}

/** Sends `count` texts through the app's client layer, `pace` ms apart (0: all at once); the send times. */
function send(page: Page, to: string, count: number, pace: number): Promise<number[]> {
  return page.evaluate(
    ([to, count, pace]) =>
      new Promise<number[]>((ok) => {
        const c = (window as any).__tessmara.app.globalData.conn.client
        const at: number[] = []
        let i = 0
        const one = () => {
          const m = c.createMessage('txt', c.getUniqueId())
          m.set({ msg: `第${i}条消息`, from: c.context.userId, to, chatType: 'singleChat' })
          at.push(performance.timeOrigin + performance.now())
          c.send(m.body)
          i++
          if (i === count) ok(at)
          else if (pace > 0) setTimeout(one, pace)
          else one()
        }
        one()
      }),
    [to, count, pace] as const,
  )
}

async function delivery(browser: Browser, url: string, pace: number) {
  await post(url, 'reset', {})
  const receiver = await signedIn(browser, url, RECEIVER, NOTE_STORES)
  const sender = await signedIn(browser, url, SENDER)
  const sent = await send(sender.page, String(RECEIVER), MESSAGES, pace)
  await receiver.page.waitForFunction((n) => (window as any).__stores.length >= n, MESSAGES, { timeout: 300_000, polling: 100 })
  const stored: number[] = await receiver.page.evaluate(() => (window as any).__stores)
  const kept = await receiver.page.evaluate((k) => ((window as any).__tessmara.getStorageSync(k) ?? []).length, UNREAD_KEY)
  await receiver.ctx.close()
  await sender.ctx.close()
  const latency = sent.map((t, i) => stored[i] - t)
  return {
    messages: MESSAGES,
    stored: kept,
    perSecond: round(MESSAGES / ((stored[MESSAGES - 1] - sent[0]) / 1000)),
    latencyMedianMs: round(quantile(latency, 0.5)),
    latencyP95Ms: round(quantile(latency, 0.95)),
  }
}

async function recount(browser: Browser, url: string) {
  await post(url, 'reset', {})
  const { ctx, page } = await signedIn(browser, url, RECEIVER)
  const ms = await page.evaluate(
    async ([conversations, per, runs, me]) => {
      const t = (window as any).__tessmara
      const record = (peer: string, i: number) => ({
        time: '2026-12-30 17:00:00',
        chatType: 'chat',
        username: peer,
        info: { from: peer, to: me, id: `${peer}-${i}` },
        msg: { type: 'txt', data: [{ type: 'txt', data: `消息内容 ${i}` }] },
        userInfo: { nickname: `用户${peer}`, avatarurl: `http://127.0.0.1/files/${peer}.svg` },
        style: '',
        mid: `txt${peer}-${i}`,
      })
      for (let c = 0; c < conversations; c++) {
        const peer = `p${c}`
        t.setStorageSync(
          `${peer}${me}`,
          Array.from({ length: per }, (_, i) => record(peer, i)),
        )
      }
      const times: number[] = []
      for (let r = 0; r < runs; r++) {
        const t0 = performance.now()
        await new Promise<void>((ok) => {
          const done = () => {
            t.$off('em.unreadspot', done)
            ok()
          }
          t.$on('em.unreadspot', done)
          t.$emit('em.chatroom.leave')
        })
        times.push(performance.now() - t0)
      }
      return { times, total: t.app.globalData.unReadMessageNum }
    },
    [CONVERSATIONS, PER_CONVERSATION, RECOUNTS, String(RECEIVER)] as const,
  )
  await ctx.close()
  return {
    conversations: CONVERSATIONS,
    perConversation: PER_CONVERSATION,
    counted: ms.total,
    /** The first recount parses every list; the later ones find them unchanged. */
    firstMs: round(ms.times[0], 2),
    medianMs: round(quantile(ms.times, 0.5), 2),
    p95Ms: round(quantile(ms.times, 0.95), 2),
  }
}

export async function runImBench(browser: Browser, url: string): Promise<void> {
  const burst = await delivery(browser, url, 0)
  const paced = await delivery(browser, url, PACE_MS)
  const unread = await recount(browser, url)
  await post(url, 'reset', {})
  console.log('\nInstant-messaging benchmark')
  console.log(`  ${burst.messages} texts sent at once: ${burst.perSecond} messages/s stored by the receiver (${burst.stored} stored)`)
  console.log(
    `  publish to stored record, ${paced.messages} texts ${PACE_MS} ms apart: median ${paced.latencyMedianMs} ms, 95th percentile ${paced.latencyP95Ms} ms`,
  )
  console.log(`    (sent at once: median ${burst.latencyMedianMs} ms, 95th percentile ${burst.latencyP95Ms} ms)`)
  console.log(
    `  unread recount, ${unread.conversations} conversations × ${unread.perConversation}: median ${unread.medianMs} ms, 95th percentile ${unread.p95Ms} ms (aim < 16 ms); the first, parsing every list: ${unread.firstMs} ms; counted ${unread.counted}`,
  )
  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(
    join(root, 'bench-results', 'im.json'),
    JSON.stringify({ date: new Date().toISOString(), burst, paced, unread }, null, 2) + '\n',
  )
  console.log('  written to bench-results/im.json')
}
