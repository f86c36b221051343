// What the conference service answers and sends. The REST side lives under the messaging base
// (<apiUrl>/<org>/<app>/conferences/…); what happens in a conference reaches its members as
// inbox frames of the kind "confr", which only the service may send; the members' own signalling
// (offers, answers, candidates) goes inbox to inbox as frames of the kind "rtc".

/** A conference as a member sees it: who is in and which streams run. */
export interface ConfrState {
  confrId: string
  members: string[]
  streams: ConfrStreamInfo[]
}

export interface ConfrStreamInfo {
  id: string
  /** The user id of the member who publishes it. */
  owner: string
}

/** `/conferences/join`: joins the room of that name, making it (with this password) when there is none. */
export interface ConfrJoinReply extends ConfrState {
  roomName: string
  password: string
}

/** `/conferences/create` and `/conferences/ticket`; the password lets a member invite others. */
export interface ConfrTicketReply {
  data: { ticket: string; password: string }
}

/** `/conferences/publish` and `/conferences/subscribe`: the stream and its address. */
export interface ConfrStreamReply {
  data: { rtmp: string }
  streamId: string
  owner: string
}

/** What happened in a conference, as the service tells it to a member. */
export type ConfrEvent =
  | { event: 'memberJoined' | 'memberExited'; confrId: string; member: string }
  | { event: 'streamAdded' | 'streamRemoved'; confrId: string; streamId: string; owner: string }
  /** To a publisher: `member` now receives (or no longer receives) its stream. */
  | { event: 'subscribed' | 'unsubscribed'; confrId: string; streamId: string; member: string }

/** One member's signalling to another, about one stream of the conference. */
export interface RtcSignal {
  confrId: string
  streamId: string
  type: 'offer' | 'answer' | 'candidate'
  sdp?: string
  candidate?: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null; usernameFragment?: string | null }
}

/** The address the pusher and player elements know a stream by. */
export function streamAddress(confrId: string, streamId: string): string {
  return `mesh://${encodeURIComponent(confrId)}/${encodeURIComponent(streamId)}`
}

/** The conference and stream of an address, or null when it is not one of ours. */
export function parseStreamAddress(address: string): { confrId: string; streamId: string } | null {
  const m = /^mesh:\/\/([^/]+)\/([^/]+)$/.exec(address)
  if (!m) return null
  try {
    return { confrId: decodeURIComponent(m[1]), streamId: decodeURIComponent(m[2]) }
  } catch {
    return null
  }
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** A service frame's conference event, or null when it is not a well-formed one. */
export function parseConfrEvent(v: unknown): ConfrEvent | null {
  if (!v || typeof v !== 'object') return null
  const e = v as Record<string, unknown>
  if (!text(e.confrId)) return null
  switch (e.event) {
    case 'memberJoined':
    case 'memberExited':
      return text(e.member) ? { event: e.event, confrId: e.confrId, member: e.member } : null
    case 'streamAdded':
    case 'streamRemoved':
      return text(e.streamId) && text(e.owner) ? { event: e.event, confrId: e.confrId, streamId: e.streamId, owner: e.owner } : null
    case 'subscribed':
    case 'unsubscribed':
      return text(e.streamId) && text(e.member) ? { event: e.event, confrId: e.confrId, streamId: e.streamId, member: e.member } : null
  }
  return null
}

/** A member's signal, or null when it is not a well-formed one. */
export function parseRtcSignal(v: unknown): RtcSignal | null {
  if (!v || typeof v !== 'object') return null
  const s = v as Record<string, unknown>
  if (!text(s.confrId) || !text(s.streamId)) return null
  if ((s.type === 'offer' || s.type === 'answer') && text(s.sdp))
    return { confrId: s.confrId, streamId: s.streamId, type: s.type, sdp: s.sdp }
  if (s.type === 'candidate' && s.candidate && typeof s.candidate === 'object') {
    const c = s.candidate as Record<string, unknown>
    if (typeof c.candidate !== 'string') return null
    return {
      confrId: s.confrId,
      streamId: s.streamId,
      type: 'candidate',
      candidate: {
        candidate: c.candidate,
        sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
        sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
        usernameFragment: typeof c.usernameFragment === 'string' ? c.usernameFragment : null,
      },
    }
  }
  return null
}
