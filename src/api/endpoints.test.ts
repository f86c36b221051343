import { describe, expect, expectTypeOf, it } from 'vitest'
import { installFakeHttp, ok } from '@/utils/request.fake'
import { getUserAddressList } from './userApi'
import { getCommunityList, getCommunityRecommendList, getHomeTagList, setPostLike, type PseudoTopicRecord } from './clubApi'
import { tabParams } from '@/pages/views/home/feedLogic'
import { createSearchParams } from '@/utils/SearchParams'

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

  it('types each form of the post lists, and refuses a record of another list', () => {
    const page = { pageIndex: 0, pageSize: 10 }
    expectTypeOf(tabParams({ TopicID: -2, Title: '推荐' }, '')).toEqualTypeOf<PseudoTopicRecord<-2>>()
    void (() => getCommunityRecommendList({ ...tabParams({ TopicID: -2, Title: '推荐' }, ''), ...page }))
    void (() => getCommunityList({ ...createSearchParams({ getType: 2, searchClubUserID: 30 }), ...page }))
    // @ts-expect-error "关注" is not the recommended feed
    void (() => getCommunityRecommendList({ ...tabParams({ TopicID: -1, Title: '关注' }, ''), ...page }))
    // @ts-expect-error a home tab's record carries no paging of its own: a page is asked with both fields
    void (() => getCommunityList(tabParams({ TopicID: 9, Title: 'BJD' }, '')))
    const topicTab = {
      communityID: '',
      topicID: 9,
      getType: 1,
      sortType: 1,
      searchClubUserID: '',
      clubUserID: '',
      searchWord: '',
      Title: 'BJD',
    } as const
    void (() => getCommunityList({ ...topicTab, ...page }))
    // @ts-expect-error the post list names its topic topicID, in lower case
    void (() => getCommunityList({ ...topicTab, TopicID: 9, ...page }))
    // @ts-expect-error the post list is asked for a word search (1) or an author's posts (2)
    void (() => getCommunityList({ ...topicTab, getType: 3, ...page }))
    // @ts-expect-error the topics list takes no record
    void (() => getHomeTagList({ clubUserID: 1 }))
  })
})
