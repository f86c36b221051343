// The user page's share of "homeIndex": follows, likes and new comments made elsewhere show on its cards.
import { defineComponent } from 'vue'
import { $off, $on } from '@/platform'
import type { PostEntry } from '@/api/clubApi'
import type { HomeIndexEvent } from '@/utils/busEvents'
import { applyAttentionChange, applyCommentChange, applyLikeChange } from '@/pages/views/home/feedLogic'

/** What the mixin needs of its host: the posts it lists. */
export type EventHost = { tableList: PostEntry[] }

export default defineComponent({
  onReady() {
    this.bindUserInfoEvent()
  },
  onUnload() {
    $off('homeIndex', this.userInfoEvent)
  },
  methods: {
    bindUserInfoEvent(): void {
      $off('homeIndex', this.userInfoEvent)
      $on('homeIndex', this.userInfoEvent)
    },
    userInfoEvent(event: HomeIndexEvent): void {
      const list = (this as unknown as EventHost).tableList
      if (event.name === 'changeAttention') applyAttentionChange(list, event.content)
      else if (event.name === 'changeLikePost') applyLikeChange(list, event.content)
      else if (event.name === 'changeCommentList') applyCommentChange(list, event.content)
    },
  },
})
