// The conversations of the messages tab, rebuilt from the stored message lists on each ask.
import { defineComponent } from 'vue'
import { getStorageKeys, getStorageTextSync, myUsername } from '@/platform'
import { ensureProfiles, knownProfile, type ConversationEntry } from '@/globalData/chatGlobal'
import { buildChatList, forgetPeerProfiles } from './messageLogic'

// The lists as last parsed, by key: a rebuild parses again only the lists whose stored text changed,
// which after one new message is one list of the fifty.
const parsed = new Map<string, { text: string; value: unknown }>()

function readList(key: string): unknown {
  const text = getStorageTextSync(key)
  if (text === undefined) {
    parsed.delete(key)
    return undefined
  }
  const hit = parsed.get(key)
  if (hit && hit.text === text) return hit.value
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = undefined
  }
  parsed.set(key, { text, value })
  return value
}

/** For tests and a sign-out: nothing parsed is kept. */
export function forgetParsedLists(): void {
  parsed.clear()
}

export default defineComponent({
  data() {
    return {
      messageList: [] as ConversationEntry[],
    }
  },
  methods: {
    /** Resolves once the list is rebuilt (the key list is read after the current task). */
    getChatList(): Promise<void> {
      const me = myUsername()
      // Nobody signed in: no rows, and nothing of the last user kept in memory.
      if (me === '') {
        parsed.clear()
        forgetPeerProfiles()
        this.messageList = []
      }
      return Promise.resolve()
        .then(() => getStorageKeys())
        .then((keys) => {
          // A key gone since the last rebuild lets go of its list.
          for (const k of parsed.keys()) if (!keys.includes(k)) parsed.delete(k)
          this.messageList = buildChatList(keys, me, readList, knownProfile)
          // Rows drawn from storage show the service's profile of their peer once it has answered.
          const peers = this.messageList.filter((e) => e.chatType === 'chat').map((e) => e.username)
          void ensureProfiles(peers).then((learned) => {
            if (learned && myUsername() === me) this.messageList = buildChatList(getStorageKeys(), me, readList, knownProfile)
          })
        })
    },
  },
})
