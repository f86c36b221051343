// What both rooms do: read their parameter, pull for older messages, announce their closing.
import { defineComponent } from 'vue'
import { hideNavigationBarLoading, setNavigationBarTitle, showNavigationBarLoading, stopPullDownRefresh } from '@/platform'
import { emitEvent } from '@/utils/eventUtils'
import conn, { type ChatRoomParams } from '@/globalData/chatGlobal'
import { EMPTY_ROOM, parseRoomParams } from './chatLogic'

/** The host holds the chat container under the ref "chat". */
type Host = { $refs: { chat?: { getMore(): void } } }

export default defineComponent({
  data() {
    return { username: { ...EMPTY_ROOM, userinfo: { ...EMPTY_ROOM.userinfo } } as ChatRoomParams }
  },
  onLoad(options: Record<string, string | undefined>) {
    this.username = parseRoomParams(options?.username)
  },
  onShow() {
    // A connection that gave up comes back when a room is shown.
    conn.revive()
  },
  // The indicator shows and goes at once; the older messages follow through the list.
  onPullDownRefresh() {
    showNavigationBarLoading()
    ;(this as Host).$refs.chat?.getMore()
    hideNavigationBarLoading()
    stopPullDownRefresh()
  },
  onUnload() {
    // The connection counts the unread messages again on it.
    emitEvent('em.chatroom.leave', undefined)
  },
  methods: {
    /** A room opened without a name keeps its configured title. */
    titleRoom(name: string): void {
      if (name !== '') setNavigationBarTitle({ title: name })
    },
  },
})
