// The record of the search results page and the body of its post list.
export interface SearchParams {
  communityID: string
  topicID: number | string
  getType: number
  sortType: number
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
