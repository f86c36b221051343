// The messages tab's part of `npm run bench`: the conversation list rebuilt from 50 stored
// conversations of 200 messages each. Measures the main-thread time of one rebuild (reading the
// keys and lists from storage, building, sorting, and rendering the tab) after one new message,
// and the DOM size of the tab holding the 50 rows.
import type { Browser } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this script's own location, one folder above scripts/, so the results land in the
 * same place whatever directory the command is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const TAB = 'pages/views/message/index'
const CONVERSATIONS = 50
const MESSAGES = 200
const RUNS = 15
const ME = '10001'

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the middle value (15
 * runs: index 7), an even count the mean of the two middle ones, and an empty array gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/**
 * Scales, rounds and scales back: round(3.14159, 2) goes through 314 to 3.14.
 */
const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

export async function messagesBench(browser: Browser, url: string): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await ctx.newPage()
  // A signed-in user with 50 stored conversations: half read (shown lists), half with unread messages.
  await page.addInitScript(
    ({ me, conversations, messages }) => {
      // The init script runs again on every load in this page. The flag lasts as long as the tab's
      // session, so a reload doesn't put the seeded lists back over what the app has stored since.
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      localStorage.setItem('Token_in_Application', JSON.stringify('seed-token-lin'))
      localStorage.setItem('myUsername', JSON.stringify(me))
      // No named functions in here: the page receives this function's text, without the runner's helpers.
      for (let c = 0; c < conversations; c++) {
        const peer = `peer${c}`
        const list = []
        for (let m = 0; m < messages; m++) {
          // The remainders keep each part of the date valid, and day 28 is the highest, so every
          // month has it. For c = 13 and m = 30 this gives 2026-02-03 06:13:30. Times don't rise
          // steadily within a list: at m = 28 the day is back at 01.
          const time = `2026-${String((c % 12) + 1).padStart(2, '0')}-${String((m % 28) + 1).padStart(2, '0')} ${String(m % 24).padStart(2, '0')}:${String(c % 60).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
          // Messages 0, 3, 6 and so on are the user's own, 67 of 200; sender, profile and style
          // below all follow from this.
          const self = m % 3 === 0
          list.push({
            time,
            chatType: 'chat',
            username: peer,
            info: { from: self ? me : peer, to: self ? peer : me, id: `${c}-${m}` },
            msg: { type: 'txt', data: [{ type: 'txt', data: `第${m}条消息，来自会话${c}` }] },
            userInfo: self ? { nickname: '林小满', avatarurl: '' } : { nickname: `娃友${c}`, avatarurl: '' },
            style: self ? 'self' : '',
            mid: `txt${c}-${m}`,
          })
        }
        // Odd conversations go under the plain key (peer110001 for c = 1), even ones under the
        // prefixed key (rendered_peer010001 for c = 0).
        const key = c % 2 ? peer + me : 'rendered_' + peer + me
        localStorage.setItem(key, JSON.stringify(list))
      }
    },
    { me: ME, conversations: CONVERSATIONS, messages: MESSAGES },
  )
  await page.goto(`${url}/`)
  await page.waitForFunction(() => !!(window as unknown as { __tessmara?: unknown }).__tessmara)
  await page.evaluate((tab) => (window as any).__tessmara.switchTab({ url: '/' + tab }), TAB)
  // Waits for a drawn tile in the active tab, so that opening the tab and its first rows stay out
  // of the timed runs.
  await page.waitForFunction((tab) => !!document.querySelector(`[data-route="${tab}"][data-active="true"] .message-page__tile`), TAB)

  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // One rebuild after a new message in one conversation, as on "em.unreadspot", timed from the ask
    // until the list and its rows are rendered.
    const ms = await page.evaluate(
      async ({ tab, i, me }) => {
        const t = (window as any).__tessmara
        // 7 and 50 share no factor, so the 15 runs touch 15 different conversations: 0, 7, 14, up
        // to 49, then 6, 13 and on to 48.
        const key = `peer${(i * 7) % 50}${me}`
        const list0 = t.getStorageSync(key) ?? t.getStorageSync('rendered_' + key)
        // The longer list goes back under the key it was read from. The new message is a copy of
        // the last one with its own mid, and nothing is written if no list was found.
        if (Array.isArray(list0))
          t.setStorageSync(t.getStorageSync(key) ? key : 'rendered_' + key, [...list0, { ...list0[list0.length - 1], mid: `new${i}` }])
        const vm = t.getCurrentPages().find((p: { route: string }) => p.route === tab).vm
        const list = vm.$refs.messageList
        // Emptying the list and letting that render before the clock starts makes each run create
        // its rows afresh, instead of patching rows already in place.
        list.messageList = []
        await vm.$nextTick()
        const start = performance.now()
        await list.getChatList()
        // The tick lets Vue put the new rows into the DOM, so that work counts too; the browser's
        // later painting does not.
        await vm.$nextTick()
        return performance.now() - start
      },
      { tab: TAB, i, me: ME },
    )
    times.push(ms)
  }
  // Adds the text length under both possible keys of each conversation, with a missing key
  // counting as 0. It runs after the timed loop, so messages added there are included.
  const storedChars = await page.evaluate(
    ({ me, conversations }) => {
      const t = (window as any).__tessmara
      let n = 0
      for (let c = 0; c < conversations; c++)
        for (const k of [`peer${c}${me}`, `rendered_peer${c}${me}`]) n += t.getStorageTextSync(k)?.length ?? 0
      return n
    },
    { me: ME, conversations: CONVERSATIONS },
  )
  const rows = await page.evaluate(async (tab) => {
    const vm = (window as any).__tessmara.getCurrentPages().find((p: { route: string }) => p.route === tab).vm
    return vm.$refs.messageList.messageList.length as number
  }, TAB)
  const dom = await page.evaluate((tab) => document.querySelector(`[data-route="${tab}"]`)!.getElementsByTagName('*').length, TAB)
  // Counts the row elements really in the DOM, while `rows` above is the length of the component's
  // data. The two differ if the list draws only part of its rows.
  const drawn = await page.evaluate((tab) => document.querySelector(`[data-route="${tab}"]`)!.querySelectorAll('.chat-item').length, TAB)
  await ctx.close()

  const result = {
    conversations: CONVERSATIONS,
    messagesEach: MESSAGES,
    storedChars,
    rows,
    rebuildMs: { median: round(median(times), 2), max: round(Math.max(...times), 2), runs: RUNS },
    tabDomElements: dom,
    rowsInDom: drawn,
  }
  console.log('\nMessages tab benchmark')
  console.log(
    `  conversation list rebuilt from ${CONVERSATIONS} × ${MESSAGES} stored messages (${rows} rows, ${round(storedChars / 1e6, 2)} M characters): ${result.rebuildMs.median} ms median, ${result.rebuildMs.max} ms max of ${RUNS} (aim ≤ 16 ms)`,
  )
  console.log(`  DOM elements of the tab with ${rows} rows: ${dom} (${drawn} rows drawn)`)
  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(join(root, 'bench-results', 'messages.json'), JSON.stringify({ date: new Date().toISOString(), ...result }, null, 2) + '\n')
  console.log('  written to bench-results/messages.json')
}
