// The user page's share of "homeIndex": follows, likes and new comments made elsewhere show on its cards.
import { defineComponent } from 'vue'
import type { PostEntry } from '@/api/clubApi'
import type { HomeIndexEvent } from '@/utils/busEvents'
import { applyAttentionChange, applyCommentChange, applyLikeChange } from '@/pages/views/home/feedLogic'
import busMixins from '@/pages/mixins/busMixins'

/** What the mixin needs of its host: the posts it lists. */
export type EventHost = { tableList: PostEntry[] }

export default defineComponent({
  mixins: [busMixins],
  onReady() {
    this.bindUserInfoEvent()
  },
  methods: {
    bindUserInfoEvent(): void {
      this.listen('homeIndex', this.userInfoEvent)
    },
    userInfoEvent(event: HomeIndexEvent): void {
      const list = (this as unknown as EventHost).tableList
      if (event.name === 'changeAttention') applyAttentionChange(list, event.content)
      else if (event.name === 'changeLikePost') applyLikeChange(list, event.content)
      else if (event.name === 'changeCommentList') applyCommentChange(list, event.content)
    },
  },
})
