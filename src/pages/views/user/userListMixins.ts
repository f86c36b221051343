// What the follows and fans lists share: the row list, its paging and the follow taps. Each list
// names its own request and paging fields.
import { defineComponent } from 'vue'
import type { user_list_entry } from '@/api/userApi'
import baseView from '@/components/base-view/base-view.vue'
import listView from '@/components/listview/index.vue'
import myCell from '@/components/listview/myCell.vue'
import baseClickMixins from '@/pages/mixins/baseClickMixins'
import { pagingMixins } from '@/pages/mixins/pagingMixins'
import clickMixins from '@/pages/views/home/clickMixins'

export default defineComponent({
  components: { baseView, listView, myCell },
  mixins: [baseClickMixins, pagingMixins<user_list_entry>(), clickMixins],
  data() {
    return {
      tableList: [] as user_list_entry[],
      openRefresh: false,
    }
  },
})
