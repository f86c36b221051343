/*
 * Holds the community data in memory and builds it from short seed records. seedClub creates the
 * state, and makePost expands a record into a full post while moving the id counter on. The seed
 * keys at the end add to or replace parts of that state, so seedClub must have run before them.
 * Posts point to authors, topics and forwarded posts by id alone.
 */
import { fileUrl, type Store } from '../store'
import { isRecord } from '../../src/utils/isRecord'

// The community server's memory: topics, posts (with their likes and forwards) and who follows whom.

export interface ClubTopic {
  TopicID: number
  Title: string
  IsHot: number
  /**
   * Place in the topic list, counted from 1; posts refer to TopicID, not to this.
   */
  id: number
}

export interface ClubPic {
  /**
   * The publish route sets 2 for a GIF and 1 for other pictures.
   */
  PicType: number
  ThumbUrl: string
  PicUrl: string
  PicWidth: number
  PicHeight: number
  SortIndex: number
}

export interface ClubVideo {
  VideoUrl: string
  ThumbUrl: string
  PicUrl: string
  PicWidth: number
  PicHeight: number
  Size: number
  Duration: number
  SortIndex: number
}

export interface ClubDig {
  /** Application user id of the one who likes it. */
  user_id: number
  /**
   * Milliseconds since 1970, on the same scale as PublishTimeStamp.
   */
  at: number
}

export interface ClubPost {
  PostID: number
  /** Application user id of the author. */
  authorID: number
  Content: string
  PublishTimeStamp: number
  PicList: ClubPic[]
  VideoList: ClubVideo[]
  /** The post this one forwards; its own chain follows from there. */
  forwardOf: number | null
  TopicIDs: number[]
  /**
   * recount() in comments.ts overwrites this from the stored comments: 3009 is seeded with 12
   * here, but its 23 seeded comments turn that into 23.
   */
  CommentCount: number
  /**
   * The publish route adds one for a new forward of this post; makePost does not touch the parent.
   */
  ShareCount: number
  /** Likes from people the stand-in does not know, added to the live ones. */
  otherDigs: number
  digs: ClubDig[]
  /** Shown in "推荐". */
  recommended: boolean
  /** Who sees it: 0 everyone, 1 the author and the author's fans, 2 the author alone. */
  IsPrivate: number
}

export interface ClubState {
  topics: ClubTopic[]
  posts: ClubPost[]
  /** Application user id → the application user ids that user follows. */
  follows: Map<number, Set<number>>
  /**
   * Kept above the ids makePost has used, so a post without an explicit id does not clash with an
   * earlier one.
   */
  nextPostID: number
}

declare module '../store' {
  interface Store {
    club: ClubState
  }
}

const HOUR = 3_600_000
const MINUTE = 60_000

const TOPICS: [number, string, number][] = [
  [101, '娃衣分享', 1],
  [102, 'BJD', 1],
  [103, '妆面', 0],
  [104, '晒娃日常', 1],
  [105, '新品情报', 0],
  [106, '约拍', 0],
  [107, '娃物交易', 0],
  [108, '手作教程', 0],
  [109, '娃圈安利', 0],
  [110, '六分娃', 0],
  [111, '叔体', 0],
  [112, '四分娃', 0],
]

const PIC_FILES = 12

/**
 * n counts from 1 and wraps after the last file: 13 gives feed-pic-01 again. It must not be below
 * 1, since % keeps a negative sign and 0 would ask for feed-pic-00.
 */
export function pic(store: Store, n: number, sort = 0): ClubPic {
  const name = `feed-pic-${String(((n - 1) % PIC_FILES) + 1).padStart(2, '0')}.svg`
  // Files 3, 6, 9 and 12 are upright: n = 3 gives 2 % 3 = 2, hence 600 by 800.
  const tall = ((n - 1) % PIC_FILES) % 3 === 2
  const url = fileUrl(store, name)
  return { PicType: 1, ThumbUrl: url, PicUrl: url, PicWidth: tall ? 600 : 800, PicHeight: tall ? 800 : 600, SortIndex: sort }
}

/**
 * Takes neighbouring files and numbers them from 0: from 11 with count 3 gives files 11, 12 and
 * 01.
 */
export function pics(store: Store, from: number, count: number): ClubPic[] {
  return Array.from({ length: count }, (_, i) => pic(store, from + i, i))
}

/**
 * Without a poster both picture addresses are '', the case post 3011 shows.
 */
export function video(store: Store, withPoster: boolean): ClubVideo {
  const poster = withPoster ? fileUrl(store, 'feed-poster.svg') : ''
  return {
    VideoUrl: fileUrl(store, 'feed-clip.webm'),
    ThumbUrl: poster,
    PicUrl: poster,
    PicWidth: 640,
    PicHeight: 360,
    Size: 7282,
    Duration: 2,
    SortIndex: 0,
  }
}

/**
 * authorID is the one required field; makePost fills in the rest.
 */
export interface PostSeed {
  PostID?: number
  authorID: number
  Content?: string
  /** Minutes before the seed time. */
  ago?: number
  /**
   * Wins over ago when both are given, as in post 3028.
   */
  PublishTimeStamp?: number
  PicList?: ClubPic[]
  VideoList?: ClubVideo[]
  forwardOf?: number | null
  TopicIDs?: number[]
  CommentCount?: number
  ShareCount?: number
  otherDigs?: number
  digs?: ClubDig[]
  recommended?: boolean
  IsPrivate?: number
}

/**
 * Returns the post without storing it; the caller has to add it to store.club.posts. It does
 * change the id counter: with nextPostID at 3001, an explicit PostID of 3010 moves it to 3011,
 * while a lower id leaves it alone.
 */
export function makePost(store: Store, s: PostSeed, now = Date.now()): ClubPost {
  const id = s.PostID ?? store.club.nextPostID
  store.club.nextPostID = Math.max(store.club.nextPostID, id + 1)
  // ?? replaces just null and undefined, so a given 0, '' or recommended: false survives. Lists
  // are taken over as passed, not copied.
  return {
    PostID: id,
    authorID: s.authorID,
    Content: s.Content ?? '',
    PublishTimeStamp: s.PublishTimeStamp ?? now - (s.ago ?? 0) * MINUTE,
    PicList: s.PicList ?? [],
    VideoList: s.VideoList ?? [],
    forwardOf: s.forwardOf ?? null,
    TopicIDs: s.TopicIDs ?? [],
    CommentCount: s.CommentCount ?? 0,
    ShareCount: s.ShareCount ?? 0,
    otherDigs: s.otherDigs ?? 0,
    digs: s.digs ?? [],
    recommended: s.recommended ?? true,
    IsPrivate: s.IsPrivate ?? 0,
  }
}

/**
 * These must match the user ids in accounts.ts.
 */
const LIN = 10001
const ZHOU = 10002
const SU = 10003
const CHEN = 10004

/**
 * The ids are used elsewhere: comments are seeded onto 3001 and 3009, and the report test names
 * 3001. Posts 3001 to 3009 carry one to nine pictures, and 3017 → 3016 → 3014 → 3001 is a chain of
 * forwards. The list is not strictly ordered by time: 3029 and 3030 are newer than 3028 before
 * them.
 */
function seedPosts(store: Store, now: number): PostSeed[] {
  const P = (from: number, n: number) => pics(store, from, n)
  return [
    {
      PostID: 3001,
      authorID: ZHOU,
      ago: 2,
      Content: '刚给小布画完新妆，#妆面#求评价～',
      PicList: P(1, 1),
      TopicIDs: [103],
      otherDigs: 12,
      CommentCount: 3,
    },
    { PostID: 3002, authorID: SU, ago: 40, Content: '今天的#晒娃日常#：出门踏青', PicList: P(2, 2), TopicIDs: [104, 106], otherDigs: 5 },
    { PostID: 3003, authorID: CHEN, ago: 95, Content: '三张图看懂#手作教程#娃衣纸样', PicList: P(3, 3), TopicIDs: [108], otherDigs: 30 },
    {
      PostID: 3004,
      authorID: LIN,
      ago: 130,
      Content: '四只娃的合照',
      PicList: P(4, 4),
      TopicIDs: [104],
      digs: [{ user_id: ZHOU, at: now - HOUR }],
    },
    { PostID: 3005, authorID: ZHOU, ago: 180, Content: '五套娃衣出物 #娃物交易#', PicList: P(5, 5), TopicIDs: [107, 101], otherDigs: 2 },
    { PostID: 3006, authorID: SU, ago: 230, Content: '六分娃的六个表情', PicList: P(6, 6), TopicIDs: [110] },
    { PostID: 3007, authorID: CHEN, ago: 300, Content: '七张新品图 #新品情报#', PicList: P(7, 7), TopicIDs: [105, 102, 109], otherDigs: 8 },
    { PostID: 3008, authorID: LIN, ago: 360, Content: '八张约拍返图', PicList: P(8, 8), TopicIDs: [106] },
    {
      PostID: 3009,
      authorID: ZHOU,
      ago: 420,
      Content: '九宫格！#BJD#',
      PicList: P(9, 9),
      TopicIDs: [102],
      otherDigs: 99,
      CommentCount: 12,
    },
    {
      PostID: 3010,
      authorID: SU,
      ago: 500,
      Content: '带娃去海边，录了一段视频',
      VideoList: [video(store, true)],
      TopicIDs: [104],
      otherDigs: 6,
    },
    { PostID: 3011, authorID: CHEN, ago: 560, Content: '海边那段，来不及截封面的视频', VideoList: [video(store, false)] },
    { PostID: 3012, authorID: ZHOU, ago: 620, Content: '新入的小熊耳朵发夹，配色太可爱了', otherDigs: 1 },
    { PostID: 3013, authorID: SU, ago: 700, Content: '求推荐四分娃的眼珠尺寸，14mm 会不会太大？', TopicIDs: [109] },
    { PostID: 3014, authorID: LIN, ago: 800, Content: '转给大家看看', forwardOf: 3001 },
    { PostID: 3015, authorID: CHEN, ago: 900, Content: '', forwardOf: 3010 },
    { PostID: 3016, authorID: SU, ago: 1000, Content: '#娃圈安利#这个妆太好看了', forwardOf: 3014, TopicIDs: [109] },
    { PostID: 3017, authorID: ZHOU, ago: 1100, Content: '一路转过来的', forwardOf: 3016 },
    { PostID: 3018, authorID: CHEN, ago: 1300, Content: '叔体的新头到了 #叔体#', PicList: P(10, 1), TopicIDs: [111] },
    { PostID: 3019, authorID: LIN, ago: 1500, Content: '四分娃换季衣橱整理中', PicList: P(11, 2), TopicIDs: [112, 101] },
    { PostID: 3020, authorID: ZHOU, ago: 1700, Content: '求推荐靠谱的#娃衣分享#店铺', TopicIDs: [101] },
    { PostID: 3021, authorID: SU, ago: 1900, Content: '晚安，今天也和娃娃一起', PicList: P(12, 1) },
    { PostID: 3022, authorID: CHEN, ago: 2200, Content: '第一次化妆，手抖', PicList: P(1, 3), TopicIDs: [103] },
    { PostID: 3023, authorID: ZHOU, ago: 2600, Content: '周末约拍有人一起吗 #约拍#', TopicIDs: [106] },
    { PostID: 3024, authorID: SU, ago: 3000, Content: '新到的眼珠，颜色超正', PicList: P(4, 2) },
    { PostID: 3025, authorID: LIN, ago: 3500, Content: '旧照翻出来，三年前的第一只娃', PicList: P(6, 1), otherDigs: 40 },
    { PostID: 3026, authorID: CHEN, ago: 4200, Content: '手作发饰教程合集 #手作教程#', PicList: P(7, 4), TopicIDs: [108] },
    { PostID: 3027, authorID: ZHOU, ago: 5000, Content: '出一只六分素头 #娃物交易#', PicList: P(9, 1), TopicIDs: [107, 110] },
    { PostID: 3028, authorID: SU, ago: 6500, Content: '去年今日', PicList: P(2, 5), PublishTimeStamp: now - 400 * 24 * HOUR },
    { PostID: 3029, authorID: CHEN, ago: 600, Content: '#BJD#保养小贴士：别让娃晒太阳', TopicIDs: [102], recommended: false },
    { PostID: 3030, authorID: LIN, ago: 650, Content: '#新品情报#夏季限定妆面开订了', TopicIDs: [105], recommended: false },
  ]
}

export function seedClub(store: Store): void {
  // One moment shared by all seeded posts, so the gaps between their ages are exact.
  const now = Date.now()
  store.club = {
    topics: TOPICS.map(([TopicID, Title, IsHot], i) => ({ TopicID, Title, IsHot, id: i + 1 })),
    posts: [],
    follows: new Map([
      [LIN, new Set([ZHOU, SU])],
      [ZHOU, new Set([LIN])],
    ]),
    nextPostID: 3001,
  }
  // Done as a second step because makePost reads and raises store.club.nextPostID, which must
  // exist by then. The last explicit id, 3030, leaves the counter at 3031.
  store.club.posts = seedPosts(store, now).map((s) => makePost(store, s, now))
}

// ---- what POST /__test/seed accepts for this area ---------------------------------------------

function asList(v: unknown, what: string): any[] {
  // Checks the list itself, not its entries; the name in the message tells which seed key was
  // malformed.
  if (!Array.isArray(v)) throw new Error(`${what} must be a list`)
  return v
}

export const clubSeedKeys = {
  /** Replaces the topics. */
  clubTopics: (store: Store, v: unknown) => {
    // Posts are left alone and may keep TopicIDs that the new list lacks.
    store.club.topics = asList(v, 'clubTopics').map((t: any, i: number) => ({
      TopicID: Number(t.TopicID),
      Title: String(t.Title ?? ''),
      IsHot: Number(t.IsHot ?? 0),
      id: Number(t.id ?? i + 1),
    }))
  },
  /** Adds posts (`PostSeed` records: authorID, Content, ago, TopicIDs, recommended, …). */
  clubPosts: (store: Store, v: unknown) => {
    const now = Date.now()
    for (const s of asList(v, 'clubPosts')) store.club.posts.push(makePost(store, s as PostSeed, now))
  },
  /** Replaces every post: {posts: PostSeed[]} or [] to empty the feed. */
  clubReplacePosts: (store: Store, v: unknown) => {
    const now = Date.now()
    // nextPostID is not wound back, so records without a PostID continue after the ids used
    // before.
    store.club.posts = asList(v, 'clubReplacePosts').map((s) => makePost(store, s as PostSeed, now))
  },
  /** Adds `count` plain recommended posts by the seeded authors, older than every seeded one. */
  clubGenerate: (store: Store, v: unknown) => {
    const count = Number((v as any)?.count ?? 0)
    // Checked before the loop, so a bad count adds nothing; a missing one counts as 0.
    if (!Number.isInteger(count) || count < 0 || count > 5000) throw new Error('clubGenerate.count must be 0 to 5000')
    const withPictures = (v as any)?.pictures !== false
    const authors = [LIN, ZHOU, SU, CHEN]
    // Including the present gives an empty feed a usable starting time; Math.min without arguments
    // would be Infinity.
    const oldest = Math.min(Date.now(), ...store.club.posts.map((p) => p.PublishTimeStamp))
    // Each step goes 37 minutes further back, so the first three posts lie 37, 74 and 111 minutes
    // before the oldest and no two share a time. Authors rotate, and picture counts cycle from 1
    // to 4.
    for (let i = 0; i < count; i++) {
      store.club.posts.push(
        makePost(store, {
          authorID: authors[i % authors.length],
          Content: `第 ${i + 1} 条晒娃记录 #晒娃日常#`,
          PublishTimeStamp: oldest - (i + 1) * 37 * MINUTE,
          PicList: withPictures ? pics(store, i + 1, (i % 4) + 1) : [],
          TopicIDs: [104],
          otherDigs: i % 17,
        }),
      )
    }
  },
  /** Replaces who follows whom: {"10001": [10002, 10003]}. */
  clubFollows: (store: Store, v: unknown) => {
    if (!isRecord(v)) throw new Error('clubFollows must map a user_id to a list of user_ids')
    // Object keys are text, so they become numbers to match user ids. The map is complete before
    // it is assigned, so an entry that is not a list throws and leaves the old follows in place.
    // Users left out follow nobody afterwards.
    store.club.follows = new Map(Object.entries(v).map(([k, list]) => [Number(k), new Set(asList(list, 'clubFollows entry').map(Number))]))
  },
}
