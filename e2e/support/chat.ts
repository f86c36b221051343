// Users of the app in browser contexts of their own, signed in and online in the messaging service.
import { expect, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test'
import type { TestControl } from './fixtures'

/** The chat connection's state and the stored own id, as the app holds them. */
export function chatState(page: Page): Promise<{ connectType: string; closed: boolean; myUsername: unknown; unread: number }> {
  return page.evaluate(() => {
    const t = (window as any).__tessmara
    // The app boots once its storage is loaded, which may be after the page's load event.
    if (!t) return { connectType: '', closed: true, myUsername: undefined, unread: 0 }
    const g = t.app.globalData
    return {
      connectType: g.conn.connectType,
      closed: g.conn.closed,
      myUsername: t.getStorageSync('myUsername'),
      unread: g.unReadMessageNum,
    }
  })
}

export const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__tessmara.getStorageSync(k), key)

/** A sign-in token stored by an earlier launch, there before the app starts. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('Token_in_Application', JSON.stringify(t))
      sessionStorage.setItem('seeded', '1')
    }
  }, token)
}

let tokens = 0
/** A browser context whose app starts signed in as a seeded user (a token stored by an earlier launch). */
export async function signedIn(
  browser: Browser,
  control: TestControl,
  userId: number,
  o: { waitOnline?: boolean; context?: BrowserContextOptions } = {},
): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const token = `e2e-token-${userId}-${++tokens}`
  await control.seed({ tokens: { [token]: userId } })
  const context = await browser.newContext(o.context)
  const page = await context.newPage()
  await storeToken(page, token)
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await page.goto('/')
  if (o.waitOnline !== false) await expect.poll(async () => (await chatState(page)).connectType).toBe('Success')
  return { context, page, logs }
}

// The rooms and the conversation rows, as a user reaches them.
export const SINGLE = 'pages/views/chat/chatroom/chatroom'
export const GROUP = 'pages/views/chat/groupChatRoom/groupChatRoom'
export const room = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active="true"]`)

/** How many pages are on the stack. */
const stackDepth = (page: Page) => page.evaluate(() => (window as any).__tessmara.pages().length as number)

/**
 * Opens a room the way a conversation row does and returns once the room is the page on top and
 * has slid into place. The open runs after the call returns: until then the page below still
 * answers to `room()`, and a locator resolved there would wait on that page for good once the new
 * one covers it. A gesture aimed by the boxes of a page still sliding in lands beside it.
 */
async function openRoom(page: Page, route: string, entry: Record<string, unknown>, nickName: string): Promise<void> {
  const before = await page.evaluate(
    ([entry, nickName]) => {
      const t = (window as any).__tessmara
      const depth = t.pages().length as number
      t.app.globalData.conn.intoChatRoom(entry, nickName, '')
      return depth
    },
    [entry, nickName] as const,
  )
  await expect.poll(() => stackDepth(page), { timeout: 20_000 }).toBe(before + 1)
  await expect(room(page, route)).not.toHaveClass(/p-page--\S+-in/)
}

/** Opens a one-to-one room the way a conversation row does. */
export function openSingle(page: Page, peer: string, nickName: string): Promise<void> {
  return openRoom(page, SINGLE, { username: peer, chatType: 'chat', info: { from: peer, to: '', id: '' } }, nickName)
}

export function openGroup(page: Page, groupId: string, groupName: string): Promise<void> {
  return openRoom(page, GROUP, { username: groupId, groupName, chatType: 'groupchat', info: { from: '', to: groupId, id: '' } }, groupName)
}

const MESSAGES = 'pages/views/message/index'
/** The conversation rows of the messages tab, opened from the tab bar. */
export async function conversationRows(page: Page) {
  await page.locator('.p-tabbar__item', { hasText: '消息' }).click()
  return page.locator(`[data-route="${MESSAGES}"] .chat-item`)
}

/** `n` stored messages from the peer, a minute apart, in the conversation shown under `key`, naming the sender `name`. */
export async function seedMessages(page: Page, key: string, peer: string, me: string, n: number, name = '周予安'): Promise<void> {
  await page.evaluate(
    ([key, peer, me, n, name]) => {
      const two = (v: number) => String(v).padStart(2, '0')
      const list = Array.from({ length: n as number }, (_, i) => ({
        time: `2026-01-01 10:${two(Math.floor(i / 60) % 60)}:${two(i % 60)}`,
        chatType: 'chat',
        username: peer,
        info: { from: peer, to: me, id: `h${i}` },
        msg: { type: 'txt', data: [{ type: 'txt', data: `旧消息${i}` }] },
        userInfo: { nickname: name, avatarurl: '' },
        style: '',
        mid: `txth${i}`,
      }))
      ;(window as any).__tessmara.setStorageSync(key, list)
    },
    [key, peer, me, n, name] as const,
  )
}
