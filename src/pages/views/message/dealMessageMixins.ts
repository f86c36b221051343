// The conversations of the messages tab, rebuilt from the stored message lists on each ask.
import { defineComponent } from 'vue'
import { getStorageKeys, getStorageSync, myUsername } from '@/platform'
import type { ConversationEntry } from '@/globalData/chatGlobal'
import { buildChatList } from './messageLogic'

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
      return Promise.resolve()
        .then(() => getStorageKeys())
        .then((keys) => {
          this.messageList = buildChatList(keys, me, (k) => getStorageSync(k))
        })
    },
  },
})
