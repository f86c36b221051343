// The conversations of the messages tab, rebuilt on each ask from the stored lists' summaries (count and
// newest record, read from the storage's mirror: no list is copied or parsed).
import { defineComponent } from 'vue'
import { getStorageKeys, listSummary, myUsername } from '@/platform'
import { ensureProfiles, knownProfile, type ConversationEntry } from '@/globalData/chatGlobal'
import { buildChatList, forgetPeerProfiles } from './messageLogic'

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
        forgetPeerProfiles()
        this.messageList = []
      }
      return Promise.resolve()
        .then(() => getStorageKeys())
        .then((keys) => {
          this.messageList = buildChatList(keys, me, listSummary, knownProfile)
          // Rows drawn from storage show the service's profile of their peer once it has answered.
          const peers = this.messageList.filter((e) => e.chatType === 'chat').map((e) => e.username)
          void ensureProfiles(peers).then((learned) => {
            if (learned && myUsername() === me) this.messageList = buildChatList(getStorageKeys(), me, listSummary, knownProfile)
          })
        })
    },
  },
})
