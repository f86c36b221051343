// Opening an order's detail from a card.
import { defineComponent } from 'vue'
import baseClickMixins from '@/pages/mixins/baseClickMixins'
import type { OrderId } from '@/api/factoryApi'

export const ORDER_DETAIL_ROUTE = '/pages/views/discover/orderdetail/index'

export default defineComponent({
  mixins: [baseClickMixins],
  methods: {
    // Passes the id with the fixed route to clickToViewWithParams from baseClickMixins, so a
    // component using this mixin needs no navigation code for orders.
    toOrderDetailView(orderId: OrderId): void {
      this.clickToViewWithParams(ORDER_DETAIL_ROUTE, orderId)
    },
  },
})
