// The record of the search results page and the body of its post list; the other user's page sends the
// same record for one author's posts.
export interface SearchParams {
  communityID: ''
  /** A topic's `TopicID` for a topic search; empty for a word search or an author's posts. */
  topicID: number | string
  /** 1 a word or topic search, 2 one author's posts. */
  getType: 1 | 2
  sortType: 1
  /** The author's community user id when `getType` is 2; empty otherwise. */
  searchClubUserID: string | number
  /** Left out when the opening side has no signed-in community id member. */
  clubUserID?: string | number
  searchWord: string
}

/** The record with every field in its wire order; unnamed fields take their defaults. */
export function createSearchParams(fields: Partial<SearchParams> = {}): SearchParams {
  const record: SearchParams = {
    communityID: '',
    topicID: fields.topicID ?? '',
    getType: fields.getType ?? 1,
    sortType: 1,
    searchClubUserID: fields.searchClubUserID ?? '',
    clubUserID: fields.clubUserID,
    searchWord: fields.searchWord ?? '',
  }
  if (record.clubUserID === undefined) delete record.clubUserID
  return record
}
