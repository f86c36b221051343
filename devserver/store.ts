// The stand-in servers' memory. Areas add collections of their own by declaration merging:
//
//   declare module '../store' { interface Store { club: ClubState } }
//
// and fill them in their seed (see routes/index.ts), so `store.club` is typed everywhere.

export interface User {
  /** Application user id (user_info.user_id, UserData.ClientUserID). */
  user_id: number
  user_nick: string
  avatar: string
  /** 0 not given, 1 male, 2 female. */
  gender: number
  sign: string
  telephone: string
  qq: string
  wechat: string
  mail: string
  birthday: string
  /** The same person on the community server. */
  club: { UserID: number; UserChannelID: number; Sign: string }
  config: { star: boolean; star_url: string; search_keyword: string }
}

export interface HomeConfig {
  search_keyword: string
  [key: string]: unknown
}

export interface UpdateInfo {
  update_url: string
  update_function: string[]
  is_force: number | boolean
  is_update: number | boolean
}

export interface StoredFile {
  contentType: string
  bytes: Buffer
}

export interface SmsCode {
  code: string
  at: number
}

export interface Store {
  /** Address the files are served from, e.g. "http://127.0.0.1:8080". */
  origin: string
  users: User[]
  /** Sign-in token → application user id. */
  tokens: Map<string, number>
  /** Last code sent per phone number. */
  smsCodes: Map<string, SmsCode>
  homeConfig: HomeConfig
  /** What "/platform/check_update" offers; null offers nothing. */
  updateOffer: Partial<UpdateInfo> | null
  /** Uploaded files by their name under /files/. */
  files: Map<string, StoredFile>
}

export function emptyStore(origin: string): Store {
  // Area collections are added by the area seeds right after.
  return {
    origin,
    users: [],
    tokens: new Map(),
    smsCodes: new Map(),
    homeConfig: { search_keyword: '' },
    updateOffer: null,
    files: new Map(),
  } as unknown as Store
}

/** Empties the store in place, so holders of the object see the fresh state. */
export function clearStore(store: Store): void {
  const origin = store.origin
  for (const k of Object.keys(store)) delete (store as unknown as Record<string, unknown>)[k]
  Object.assign(store, emptyStore(origin))
}

export function userById(store: Store, id: unknown): User | undefined {
  const n = Number(id)
  return store.users.find((u) => u.user_id === n)
}

export function userByClubId(store: Store, id: unknown): User | undefined {
  const n = Number(id)
  return store.users.find((u) => u.club.UserID === n)
}

export function userByPhone(store: Store, telephone: string): User | undefined {
  return store.users.find((u) => u.telephone === telephone)
}

export function userByToken(store: Store, token: string): User | undefined {
  const id = store.tokens.get(token)
  return id === undefined ? undefined : userById(store, id)
}

/** Absolute address of a file served under /files/. */
export function fileUrl(store: Store, name: string): string {
  return `${store.origin}/files/${name}`
}
