// What the room tests share: the service in memory with users a, b and c and their group g, and
// "a" signed in with a profile.
import { vi } from 'vitest'
import { getApp, resetApp } from '@/App'
import { MemoryHub, setImService, createImConnection, type ImCallbacks, type ReceivedMessage } from '@/platform'
import conn, { onLaunchConnect, resetChat } from '@/globalData/chatGlobal'
import { imConfig } from '@/chatUtils/imConfig'

/** Starts the service under fake timers and signs "a" in; the hub is handed back. */
export async function startChatService(): Promise<MemoryHub> {
  vi.useFakeTimers()
  resetApp()
  resetChat()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const hub = new MemoryHub(imConfig.appkey)
  for (const u of ['a', 'b', 'c']) hub.addUser(u)
  hub.addGroup('g', ['a', 'b', 'c'])
  setImService(hub)
  onLaunchConnect()
  Object.assign(getApp().globalData.userMsg.user_info!, { user_nick: '小a', avatar: 'http://img/a.png' })
  conn.open({ username: 'a', password: 'pw' })
  await vi.advanceTimersByTimeAsync(0)
  return hub
}

export function stopChatService(): void {
  resetChat()
  setImService(null)
  vi.useRealTimers()
  document.body.replaceChildren()
}

type MessageCallback = 'onTextMessage' | 'onAudioMessage' | 'onPictureMessage' | 'onLocationMessage'

/** Another user of the service, with the messages of one kind that reach them. */
export async function peer(user: string, kind: MessageCallback = 'onTextMessage') {
  const got: ReceivedMessage[] = []
  const c = createImConnection(imConfig)
  const callbacks: ImCallbacks = { [kind]: (m: ReceivedMessage) => got.push(m) }
  c.listen(callbacks)
  c.open({ user, pwd: 'pw', grant_type: 'password', appKey: imConfig.appkey, apiUrl: imConfig.apiURL })
  await vi.advanceTimersByTimeAsync(0)
  return { c, got }
}
