// Opening an application, to read it or to edit it.
import { defineComponent } from 'vue'
import baseClickMixins from '@/pages/mixins/baseClickMixins'
import type { OrderId } from '@/api/factoryApi'

export const APPLY_DETAIL_ROUTE = '/pages/views/discover/myorder/index'
/**
 * The form also serves new applications: without an id, or with 0, it opens empty and loads
 * nothing.
 */
export const APPLY_FORM_ROUTE = '/pages/views/discover/createorder/index'

/**
 * Both methods only choose the route; clickToViewWithParams receives the bare id, not the record.
 */
export default defineComponent({
  mixins: [baseClickMixins],
  methods: {
    showApplyOrderDetail(orderId: OrderId): void {
      this.clickToViewWithParams(APPLY_DETAIL_ROUTE, orderId)
    },
    editApplyOrderDetail(orderId: OrderId): void {
      this.clickToViewWithParams(APPLY_FORM_ROUTE, orderId)
    },
  },
})
