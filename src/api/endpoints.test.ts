import { describe, expect, it } from 'vitest'
import { installFakeHttp, ok } from '@/utils/request.fake'
import { getUserAddressList } from './userApi'
import { setPostLike } from './clubApi'

describe('calls typed by their path', () => {
  it('sends its own request record and hands back its own reply', async () => {
    const http = installFakeHttp({ '/platform/address_list': ok({ address_list: [{ address_id: 3 }], HasMore: false }) })
    const page = await getUserAddressList({ pageIndex: 0, pageSize: 10 })
    expect(page.address_list?.[0].address_id).toBe(3)
    expect(http.calls[0].data).toEqual({ pageIndex: 0, pageSize: 10 })
    // Checked by the type check: a record of another call is refused.
    // @ts-expect-error the address list pages by pageIndex and pageSize
    void (() => getUserAddressList({ page_index: 0, page_size: 10 }))
    // @ts-expect-error a like names its post
    void (() => setPostLike({ clubUserID: 1, opertype: 1 }))
  })
})
