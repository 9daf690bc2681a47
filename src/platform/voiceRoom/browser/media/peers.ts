// The room's audio links, peer to peer: a publisher offers one send-only link to every
// other member ("pub" seen from the publisher, "sub" from the one who plays it), and
// closes them when it no longer publishes; a member closes the link of a publisher who
// stopped. The hub carries the offers, answers and candidates.
import { errorText, log } from '../../../log'
import type { Link, MediaHost, SignalPayload } from '../mediaTypes'

/** Attempts to set a failed link up again, per link. */
const RETRIES = 3
const RETRY_DELAY_MS = 1000

type Candidate = NonNullable<SignalPayload['candidate']>

interface PeerLink {
  pc: RTCPeerConnection
  /** the peer's connection it was made for */
  serial: number
  /** candidates that came before the other side's description */
  early: Candidate[]
  described: boolean
}

function newLink(serial: number, onCandidate: (c: Candidate | null) => void): PeerLink {
  const pc = new RTCPeerConnection({ iceServers: [] })
  pc.onicecandidate = (e) => onCandidate(e.candidate ? { candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex } : null)
  return { pc, serial, early: [], described: false }
}

async function addCandidate(link: PeerLink, candidate: Candidate | null | undefined): Promise<void> {
  if (candidate === undefined || candidate === null) return
  if (!link.described) link.early.push(candidate)
  else await link.pc.addIceCandidate(candidate)
}

async function described(link: PeerLink, description: RTCSessionDescriptionInit): Promise<void> {
  await link.pc.setRemoteDescription(description)
  link.described = true
  for (const c of link.early.splice(0)) await link.pc.addIceCandidate(c)
}

export interface MeshTarget {
  /** The track to send now (null: nothing). */
  track(): MediaStreamTrack | null
  /** A publisher's stream arrived, or went (null). */
  heard(userId: string, stream: MediaStream | null): void
}

export class PeerMesh {
  private readonly sending = new Map<string, PeerLink & { sender: RTCRtpSender; retries: number }>()
  private readonly playing = new Map<string, PeerLink>()
  private members: readonly string[] = []
  private sessions: Readonly<Record<string, number>> = {}
  private publishing = false

  constructor(
    private readonly host: MediaHost,
    private readonly target: MeshTarget,
  ) {}

  update(self: string, members: readonly string[], publishers: readonly string[], sessions: Readonly<Record<string, number>>): void {
    this.members = members.filter((m) => m !== self)
    this.sessions = sessions
    this.publishing = publishers.includes(self)
    const gone = (userId: string, link: PeerLink) => {
      // a link made before its peer's number was known takes the number now
      if (link.serial === 0) link.serial = this.serialOf(userId)
      return !this.members.includes(userId) || link.serial !== this.serialOf(userId)
    }
    for (const [userId, link] of [...this.sending]) if (!this.publishing || gone(userId, link)) this.closeSending(userId)
    if (this.publishing) for (const userId of this.members) if (!this.sending.has(userId)) void this.offer(userId, 0)
    for (const [userId, link] of [...this.playing]) if (!publishers.includes(userId) || gone(userId, link)) this.closePlaying(userId)
  }

  private serialOf(userId: string): number {
    return Number(this.sessions[userId] ?? 0)
  }

  /** The track to send changed: every link sends it from now on. */
  trackChanged(track: MediaStreamTrack | null): void {
    for (const link of this.sending.values()) void link.sender.replaceTrack(track).catch((err: unknown) => log.warn('语聊音频切换失败', errorText(err)))
  }

  signal(from: string, link: Link, payload: SignalPayload): void {
    const work = link === 'pub' ? this.fromPublisher(from, payload) : this.fromListener(from, payload)
    work.catch((err: unknown) => log.warn('语聊音频连接失败', from, errorText(err)))
  }

  closeAll(): void {
    for (const userId of [...this.sending.keys()]) this.closeSending(userId)
    for (const userId of [...this.playing.keys()]) this.closePlaying(userId)
    this.members = []
    this.sessions = {}
    this.publishing = false
  }

  private async offer(userId: string, retries: number): Promise<void> {
    const link = newLink(this.serialOf(userId), (candidate) => this.host.sendSignal(userId, 'pub', { candidate }))
    const transceiver = link.pc.addTransceiver('audio', { direction: 'sendonly' })
    const entry = { ...link, sender: transceiver.sender, retries }
    this.sending.set(userId, entry)
    link.pc.onconnectionstatechange = () => {
      if (link.pc.connectionState !== 'failed' || this.sending.get(userId) !== entry) return
      this.closeSending(userId)
      if (entry.retries < RETRIES) setTimeout(() => this.publishing && this.members.includes(userId) && !this.sending.has(userId) && void this.offer(userId, entry.retries + 1), RETRY_DELAY_MS)
    }
    await transceiver.sender.replaceTrack(this.target.track())
    const description = await link.pc.createOffer()
    await link.pc.setLocalDescription(description)
    if (this.sending.get(userId) !== entry) return
    this.host.sendSignal(userId, 'pub', { description: { type: 'offer', sdp: description.sdp ?? '' } })
  }

  private async fromListener(from: string, payload: SignalPayload): Promise<void> {
    const link = this.sending.get(from)
    if (!link) return
    if (payload.description?.type === 'answer') await described(link, { type: 'answer', sdp: payload.description.sdp })
    await addCandidate(link, payload.candidate)
  }

  private async fromPublisher(from: string, payload: SignalPayload): Promise<void> {
    if (payload.description?.type === 'offer') {
      // a new offer is a new link from that publisher
      this.closePlaying(from)
      const link = newLink(this.serialOf(from), (candidate) => this.host.sendSignal(from, 'sub', { candidate }))
      this.playing.set(from, link)
      link.pc.ontrack = (e) => this.target.heard(from, e.streams[0] ?? new MediaStream([e.track]))
      await described(link, { type: 'offer', sdp: payload.description.sdp })
      const answer = await link.pc.createAnswer()
      await link.pc.setLocalDescription(answer)
      if (this.playing.get(from) !== link) return
      this.host.sendSignal(from, 'sub', { description: { type: 'answer', sdp: answer.sdp ?? '' } })
    }
    const link = this.playing.get(from)
    if (link) await addCandidate(link, payload.candidate)
  }

  private closeSending(userId: string): void {
    const link = this.sending.get(userId)
    this.sending.delete(userId)
    link?.pc.close()
  }

  private closePlaying(userId: string): void {
    const link = this.playing.get(userId)
    if (!link) return
    this.playing.delete(userId)
    link.pc.close()
    this.target.heard(userId, null)
  }
}
