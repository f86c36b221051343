// The outbox: every message a room sends is stored at once as "sending" and kept here, in storage,
// until the service has acknowledged it (QoS 1), so neither a dropped connection nor a reload loses
// it. Messages go out one at a time in the order they were sent. One the service can never take
// (too large, a group the user is not in), one that waited past `OUTBOX_WAIT_MS` for a connection,
// and one that was in flight on `OUTBOX_MAX_CUTS` connections that went down under it (MQTT 3.1.1
// refuses a publish by closing the connection) becomes "failed"; `resend` sends it again under the
// same id, so a receiver that already has it keeps one.
// The entries are what counts: a sent record "sending" or "failed" always has its entry. One whose entry
// was lost (an outbox write that failed after the record's went through, a cleared or damaged key, a
// crash between the two writes) is given one back, failed, when the outbox starts for its user.
import { getStorageSync, setStorageSync } from '../storage'
import type { ImMessage, MessageBody } from './message'
import type { ChatMessageType } from './chatMessageTypes'
import { sentBody, type ChatMessageRecord, type SendState } from './chatMessageStore'
import { SendError } from './connection'

export const OUTBOX_KEY = 'chatOutbox'
/** How long a message waits for a connection before it counts as failed. */
export const OUTBOX_WAIT_MS = 5 * 60_000
/** Connections lost while one message was in flight before it counts as refused. */
export const OUTBOX_MAX_CUTS = 3

/** A waiting or failed message as it is kept: the body without its callbacks. */
export interface OutboxEntry {
  /** The signed-in user who sent it; only they send it. */
  owner: string
  /** The conversation it is stored in. */
  peer: string
  /** Its record's `mid`. */
  mid: string
  type: ChatMessageType
  body: MessageBody
  state: 'sending' | 'failed'
  /** When it was sent, or sent again (ms). */
  since: number
  cuts: number
}

export interface OutboxDeps {
  sendMessage(body: MessageBody): Promise<void>
  isOpened(): boolean
  /** The signed-in user's id, '' when nobody is. */
  me(): string
  saveMsg(message: { body: MessageBody }, type: ChatMessageType, state: SendState): ChatMessageRecord
  /** In the lists of `owner`, the user who sent it. */
  setState(peer: string, mid: string, state: SendState, owner: string): void
  /** The owner's sent records still "sending" or "failed". */
  unsettled(owner: string): ChatMessageRecord[]
  now?(): number
}

export type OutboxListener = (change: { peer: string; mid: string; state: SendState }) => void

type Callbacks = Pick<MessageBody, 'success' | 'fail'>

function storable(body: MessageBody): MessageBody {
  const kept: MessageBody = { type: body.type, id: body.id }
  for (const [k, v] of Object.entries(body)) if (typeof v !== 'function') kept[k] = v
  return kept
}

export class Outbox {
  private callbacks = new Map<string, Callbacks>()
  private listeners = new Set<OutboxListener>()
  private busy = false
  private timer: ReturnType<typeof setTimeout> | null = null
  /** The user the outbox was last started for; '' after a stop. */
  private startedFor = ''
  private stops = 0
  /** The wait limit in force; the browser tests shorten it. */
  waitMs = OUTBOX_WAIT_MS

  constructor(private readonly deps: OutboxDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now()
  }

  /** Every entry kept, of every user, oldest first. */
  entries(): OutboxEntry[] {
    const v = getStorageSync<unknown>(OUTBOX_KEY)
    return Array.isArray(v) ? v.filter((e): e is OutboxEntry => !!e && typeof e === 'object' && typeof e.mid === 'string') : []
  }

  private write(entries: OutboxEntry[]): void {
    setStorageSync(OUTBOX_KEY, entries)
  }

  private update(owner: string, mid: string, change: ((e: OutboxEntry) => OutboxEntry) | null): void {
    const all = this.entries()
    const i = all.findIndex((e) => e.mid === mid && e.owner === owner)
    if (i < 0) return
    if (change) all[i] = change(all[i])
    else all.splice(i, 1)
    this.write(all)
  }

  /**
   * A conversation the signed-in user deleted: its failed messages have no bubble left to resend them from, so
   * they go; what is still on its way is sent, as the user asked.
   */
  forgetFailed(peer: string): void {
    const me = this.deps.me()
    const all = this.entries()
    const goes = (e: OutboxEntry) => e.owner === me && e.peer === peer && e.state === 'failed'
    const gone = all.filter(goes)
    if (gone.length === 0) return
    for (const e of gone) this.callbacks.delete(e.mid)
    this.write(all.filter((e) => !goes(e)))
  }

  /** Hears every change of a message's state; answers its stop. */
  onChange(listener: OutboxListener): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  private announce(peer: string, mid: string, state: SendState): void {
    for (const l of [...this.listeners]) l({ peer, mid, state })
  }

  // The entry's owner, not whoever is signed in now: an answer may come after a sign-out.
  private settle(e: OutboxEntry, state: SendState, why?: SendError): void {
    this.update(e.owner, e.mid, state === 'sent' ? null : (x) => ({ ...x, state: 'failed' }))
    this.deps.setState(e.peer, e.mid, state, e.owner)
    const cb = this.callbacks.get(e.mid)
    if (state !== 'sending') this.callbacks.delete(e.mid)
    if (state === 'sent') cb?.success?.(e.body.id, e.body.id)
    else if (state === 'failed') cb?.fail?.(why ?? new SendError('offline', 'waited too long'))
    this.announce(e.peer, e.mid, state)
  }

  /**
   * Takes up the signed-in user's messages, after a reload or a sign-in: their records are set right by
   * their entries once per user until `stop`, then what waits is sent.
   */
  start(): void {
    const me = this.deps.me()
    if (me === '') return
    if (this.startedFor !== me) {
      this.startedFor = me
      // Never in the way of the log-in that starts it: what could not be set right waits for the next start.
      try {
        this.reconcile(me)
      } catch (err) {
        console.warn('outbox: sent records could not be set right', err instanceof Error ? err.name : err)
      }
    }
    this.flush()
  }

  /**
   * Each unsettled record of the user takes its entry's state; one without an entry gets one back as
   * "failed", so its red mark shows and a tap sends it again like any failed message. The entries are
   * written before the records change: a write that fails leaves the records for the next start.
   */
  private reconcile(me: string): void {
    const records = this.deps.unsettled(me)
    if (records.length === 0) return
    const all = this.entries()
    const kept = new Map(all.filter((e) => e.owner === me).map((e) => [e.mid, e.state]))
    const lost: OutboxEntry[] = []
    const changes: { peer: string; mid: string; state: SendState }[] = []
    for (const r of records) {
      let state = kept.get(r.mid)
      if (state === undefined) {
        const sent = sentBody(r)
        if (!sent) continue
        state = 'failed'
        kept.set(r.mid, state)
        lost.push({ owner: me, peer: r.username, mid: r.mid, type: sent.type, body: sent.body, state, since: this.now(), cuts: 0 })
      }
      if (r.state !== state) changes.push({ peer: r.username, mid: r.mid, state })
    }
    if (lost.length > 0) {
      this.write([...all, ...lost])
      console.warn('outbox: messages without their entry were marked failed', lost.length)
    }
    for (const c of changes) {
      this.deps.setState(c.peer, c.mid, c.state, me)
      this.announce(c.peer, c.mid, c.state)
    }
  }

  /** Stores a message as "sending" and queues it; answers its record. */
  submit(message: ImMessage, type: ChatMessageType): ChatMessageRecord {
    const record = this.deps.saveMsg(message, type, 'sending')
    const body = message.body
    this.callbacks.set(record.mid, { success: body.success, fail: body.fail })
    const entry: OutboxEntry = {
      owner: this.deps.me(),
      peer: record.username,
      mid: record.mid,
      type,
      body: storable(body),
      state: 'sending',
      since: this.now(),
      cuts: 0,
    }
    this.write([...this.entries(), entry])
    this.flush()
    return record
  }

  /** Sends a failed message again, under its id; false when it is not a failed message of this user. */
  resend(mid: string): boolean {
    const e = this.entries().find((x) => x.mid === mid && x.owner === this.deps.me())
    if (!e || e.state !== 'failed') return false
    // Behind what waits already, so the order of a conversation stays the order of sending.
    const all = this.entries().filter((x) => x !== e && !(x.mid === mid && x.owner === e.owner))
    const again: OutboxEntry = { ...e, state: 'sending', since: this.now(), cuts: 0 }
    this.write([...all, again])
    this.deps.setState(e.peer, e.mid, 'sending', e.owner)
    this.announce(e.peer, e.mid, 'sending')
    this.flush()
    return true
  }

  /** Sends what waits, in order, while the connection is up; run again whenever it comes up. */
  flush(): void {
    if (this.busy) return
    const me = this.deps.me()
    const waiting = this.entries().filter((e) => e.owner === me && me !== '' && e.state === 'sending')
    this.clearTimer()
    const next = waiting.find((e) => {
      if (this.now() - e.since < this.waitMs) return true
      this.settle(e, 'failed')
      return false
    })
    if (!next) return
    if (!this.deps.isOpened()) return this.armTimer(next)
    this.busy = true
    // An answer that comes after a stop (a sign-out) settles its message for its owner, and leaves the
    // queue to whoever is signed in now.
    const stops = this.stops
    const after = (settle: () => void) => {
      const current = stops === this.stops
      if (current) this.busy = false
      settle()
      if (current) this.flush()
    }
    this.deps.sendMessage(next.body).then(
      () => after(() => this.settle(next, 'sent')),
      (err: unknown) => {
        const why = err instanceof SendError ? err : new SendError('offline', String(err))
        if (why.kind === 'refused') return after(() => this.settle(next, 'failed', why))
        // Cut in flight: the service may have closed the connection over this very message; a stop's own
        // close is no such cut.
        if (stops !== this.stops) return
        const cuts = next.cuts + 1
        after(() =>
          cuts >= OUTBOX_MAX_CUTS
            ? this.settle(next, 'failed', new SendError('refused', 'the connection closed under it'))
            : this.update(next.owner, next.mid, (x) => ({ ...x, cuts })),
        )
      },
    )
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  /** While offline, wakes at the first message's deadline to mark it failed. */
  private armTimer(first: OutboxEntry): void {
    const due = Math.max(0, first.since + this.waitMs - this.now())
    this.timer = setTimeout(() => {
      this.timer = null
      this.flush()
    }, due)
  }

  /** For a sign-out and for tests: no timers, no callbacks held; what is stored stays. */
  stop(): void {
    this.stops++
    this.startedFor = ''
    this.clearTimer()
    this.callbacks.clear()
    this.busy = false
  }
}
