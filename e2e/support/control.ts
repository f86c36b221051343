import type { RecordedRequest, ScriptReply } from '../../devserver/control'
import type { UpdateInfo, User } from '../../devserver/store'

export type { RecordedRequest, ScriptReply }

/** What POST /__test/seed takes: each key replaces or extends one part of the store. */
export interface SeedPatch {
  /** Matched by user_id; a record without a known user_id (and with a telephone) adds a user. */
  users?: (Partial<Omit<User, 'club' | 'config'>> & { club?: Partial<User['club']>; config?: Partial<User['config']> })[]
  /** Token → application user id. */
  tokens?: Record<string, number>
  homeConfig?: { search_keyword: string; [key: string]: unknown }
  /** Keys that other areas add. */
  [key: string]: unknown
}

export interface ServerConfig {
  /** What "/platform/check_update" offers until the next reset; null offers nothing. */
  updateOffer?: Partial<UpdateInfo> | null
}

/** The stand-in servers' test controls, for one server. */
export class TestControl {
  constructor(readonly baseURL: string) {}

  private async post(name: string, body: unknown): Promise<any> {
    const res = await fetch(`${this.baseURL}/__test/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`/__test/${name} answered ${res.status}: ${text}`)
    return JSON.parse(text)
  }

  /** Fresh seed, no recorded requests, no scripts. */
  async reset(): Promise<void> {
    await this.post('reset', {})
  }

  /** Every API request received since the last reset, oldest first; only those of one path (with its base) when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : ''
    const res = await fetch(`${this.baseURL}/__test/requests${q}`)
    if (!res.ok) throw new Error(`/__test/requests answered ${res.status}`)
    return (await res.json()) as RecordedRequest[]
  }

  /** The next replies of a path (with its base, e.g. "/app/platform/login"), used in order, one per request. */
  async script(path: string, replies: ScriptReply[]): Promise<void> {
    await this.post('script', { path, replies })
  }

  async seed(patch: SeedPatch): Promise<void> {
    await this.post('seed', patch)
  }

  async config(config: ServerConfig): Promise<void> {
    await this.post('config', config)
  }

  /** A control that an area adds under /__test/<area>/<name>. */
  async area(name: string, body: Record<string, unknown> = {}): Promise<any> {
    return this.post(name, body)
  }
}
