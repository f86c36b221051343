// Opening the address edit page from the list page and from its rows.
import { defineComponent } from 'vue'
import { getApp } from '@/globalData'
import baseClickMixins, { encodePageParam } from '@/pages/mixins/baseClickMixins'
import type { address_entry } from '@/api/userApi'

export const EDIT_ADDRESS_ROUTE = '/pages/views/user/useraddress/editAddress/index'

export default defineComponent({
  mixins: [baseClickMixins],
  methods: {
    // Type 0 goes with a null address, type 1 with a stored one. The opening is handed to
    // clickNeedLogin as a callback, so that method decides when it runs.
    addAddressView(): void {
      this.clickNeedLogin(() => this.showEditAddress(null, 0))
    },
    toEditAddressView(address: address_entry): void {
      this.showEditAddress(address, 1)
    },
    // The address travels inside the page's own URL, so it must pass through encodePageParam; a
    // null is encoded the same way and opens an empty form.
    showEditAddress(address: address_entry | null, type = 1): void {
      const e = getApp().globalData.Extra
      this.toView(`${EDIT_ADDRESS_ROUTE}?${e.TypeKey}=${type}&${e.ParamsKey}=${encodePageParam(address)}`)
    },
  },
})
