// The mesh: one peer connection per own stream and receiver, one per stream received. The
// publisher offers, the receiver answers; candidates trickle both ways. No STUN: loopback and a
// local network need only the host candidates.
import type { MakeTransport, MediaTransport } from './transport'
import type { RtcSignal } from './wire'

const RTC_CONFIG: RTCConfiguration = { iceServers: [] }

type Send = (s: Omit<RtcSignal, 'confrId' | 'streamId'>) => void

/** One peer connection with the candidates that came before its remote description. */
class Peer {
  readonly pc = new RTCPeerConnection(RTC_CONFIG)
  private early: RTCIceCandidateInit[] = []

  constructor(send: Send) {
    this.pc.onicecandidate = (e) => {
      if (e.candidate) send({ type: 'candidate', candidate: e.candidate.toJSON() as RtcSignal['candidate'] })
    }
  }

  async remote(desc: RTCSessionDescriptionInit): Promise<void> {
    await this.pc.setRemoteDescription(desc)
    for (const c of this.early.splice(0)) await this.pc.addIceCandidate(c).catch(() => undefined)
  }

  candidate(c: RTCIceCandidateInit): void {
    if (this.pc.remoteDescription) void this.pc.addIceCandidate(c).catch(() => undefined)
    else this.early.push(c)
  }

  close(): void {
    this.pc.onicecandidate = null
    this.pc.ontrack = null
    this.pc.onconnectionstatechange = null
    this.pc.close()
  }
}

export const peerMesh: MakeTransport = (confrId, sendRaw) => {
  const local = new Map<string, MediaStream | null>()
  /** Own stream id → receiver → its connection. */
  const out = new Map<string, Map<string, Peer>>()
  /** Received stream id → the publisher and the connection. */
  const incoming = new Map<
    string,
    { owner: string; peer: Peer | null; early: RTCIceCandidateInit[]; onMedia: (m: MediaStream | null) => void }
  >()

  const sender =
    (to: string, streamId: string): Send =>
    (s) =>
      sendRaw(to, { ...s, confrId, streamId })

  async function offer(streamId: string, member: string, media: MediaStream): Promise<void> {
    const peers = out.get(streamId) ?? new Map<string, Peer>()
    out.set(streamId, peers)
    peers.get(member)?.close()
    const peer = new Peer(sender(member, streamId))
    peers.set(member, peer)
    for (const t of media.getTracks()) peer.pc.addTrack(t, media)
    const desc = await peer.pc.createOffer()
    await peer.pc.setLocalDescription(desc)
    if (peers.get(member) === peer) sender(member, streamId)({ type: 'offer', sdp: desc.sdp ?? '' })
  }

  const pending = new Map<string, Set<string>>()

  /** An offer to a receiver; one that fails leaves that receiver without the stream until it asks again. */
  function start(streamId: string, member: string, media: MediaStream): void {
    offer(streamId, member, media).catch(() => closeOut(streamId, member))
  }

  function closeOut(streamId: string, member: string): void {
    out.get(streamId)?.get(member)?.close()
    out.get(streamId)?.delete(member)
    pending.get(streamId)?.delete(member)
  }

  function endIncoming(streamId: string): void {
    const r = incoming.get(streamId)
    if (!r) return
    incoming.delete(streamId)
    r.peer?.close()
    r.onMedia(null)
  }

  async function answer(streamId: string, sdp: string): Promise<void> {
    const r = incoming.get(streamId)
    if (!r) return
    // A new offer is a fresh start of the publisher's side.
    r.peer?.close()
    const peer = new Peer(sender(r.owner, streamId))
    r.peer = peer
    for (const c of r.early.splice(0)) peer.candidate(c)
    peer.pc.ontrack = (e) => r.onMedia(e.streams[0] ?? new MediaStream([e.track]))
    peer.pc.onconnectionstatechange = () => {
      if (r.peer === peer && (peer.pc.connectionState === 'failed' || peer.pc.connectionState === 'closed')) r.onMedia(null)
    }
    await peer.remote({ type: 'offer', sdp })
    const desc = await peer.pc.createAnswer()
    await peer.pc.setLocalDescription(desc)
    if (r.peer === peer) sender(r.owner, streamId)({ type: 'answer', sdp: desc.sdp ?? '' })
  }

  const t: MediaTransport = {
    setLocal(streamId, media) {
      const before = local.get(streamId) ?? null
      local.set(streamId, media)
      const peers = out.get(streamId)
      if (media && !before) {
        for (const member of pending.get(streamId) ?? []) start(streamId, member, media)
        pending.delete(streamId)
      }
      // Same kinds of track: the running connections switch over without a new offer (a sender
      // let go of its track while nothing was captured, so its kind is read from its transceiver).
      for (const peer of peers?.values() ?? []) {
        for (const tr of peer.pc.getTransceivers()) {
          const kind = tr.receiver.track.kind
          const next = media?.getTracks().find((t) => t.kind === kind) ?? null
          if (next !== tr.sender.track) void tr.sender.replaceTrack(next).catch(() => undefined)
        }
      }
    },
    addReceiver(streamId, member) {
      const media = local.get(streamId)
      if (media) return start(streamId, member, media)
      // Nothing captured yet: the offer goes once the pusher gives the media.
      const waiting = pending.get(streamId) ?? new Set<string>()
      waiting.add(member)
      pending.set(streamId, waiting)
    },
    removeReceiver: closeOut,
    unpublish(streamId) {
      for (const member of [...(out.get(streamId)?.keys() ?? [])]) closeOut(streamId, member)
      out.delete(streamId)
      pending.delete(streamId)
      local.delete(streamId)
    },
    receive(streamId, owner, onMedia) {
      endIncoming(streamId)
      incoming.set(streamId, { owner, peer: null, early: [], onMedia })
    },
    stopReceiving: endIncoming,
    signal(from, s) {
      if (s.type === 'offer') return void answer(s.streamId, s.sdp ?? '').catch(() => undefined)
      if (s.type === 'answer') {
        const peer = out.get(s.streamId)?.get(from)
        return void peer?.remote({ type: 'answer', sdp: s.sdp ?? '' }).catch(() => undefined)
      }
      if (!s.candidate) return
      const r = incoming.get(s.streamId)
      if (r?.owner === from) {
        if (r.peer) r.peer.candidate(s.candidate)
        else r.early.push(s.candidate)
      } else out.get(s.streamId)?.get(from)?.candidate(s.candidate)
    },
    close() {
      for (const id of [...out.keys()]) t.unpublish(id)
      for (const id of [...incoming.keys()]) endIncoming(id)
    },
  }
  return t
}
