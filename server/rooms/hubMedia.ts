// The signaling of the room's audio: the browsers connect peer to peer, the hub carries
// their offers, answers and candidates. Only a seated user on an unmuted seat publishes,
// so the hub carries a link only while its publishing end is such a user.
import type { StandinState } from '../core/types'
import { HUB, refuse, type HubFrame } from './hubCodes'
import { roomOfSession } from './hubRooms'
import type { HubSession } from './live'
import { publishersOf } from './roomLife'

const MAX_SDP = 20_000
const MAX_CANDIDATE = 2_000

function descriptionOf(value: unknown, link: string): { type: string; sdp: string } | undefined {
  if (value === undefined) return undefined
  const d = (value && typeof value === 'object' ? value : {}) as { type?: unknown; sdp?: unknown }
  // the publishing end offers, the playing end answers
  const type = link === 'pub' ? 'offer' : 'answer'
  if (d.type !== type || typeof d.sdp !== 'string' || d.sdp.length > MAX_SDP) refuse(HUB.invalidParameter, `description 须为 ${type}`)
  return { type, sdp: d.sdp }
}

function candidateOf(value: unknown): Record<string, unknown> | null | undefined {
  if (value === undefined || value === null) return value
  const c = (typeof value === 'object' ? value : {}) as { candidate?: unknown; sdpMid?: unknown; sdpMLineIndex?: unknown }
  if (typeof c.candidate !== 'string' || c.candidate.length > MAX_CANDIDATE) refuse(HUB.invalidParameter, 'candidate 格式不正确')
  return {
    candidate: c.candidate,
    sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid.slice(0, 32) : null,
    sdpMLineIndex: Number.isInteger(c.sdpMLineIndex) ? c.sdpMLineIndex : null,
  }
}

export function signal(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const room = roomOfSession(state, me)
  const link = frame.link
  if (link !== 'pub' && link !== 'sub') refuse(HUB.invalidParameter, 'link 须为 pub 或 sub')
  const to = String(frame.to ?? '')
  const peer = room.present.get(to)
  if (!peer || to === me.userId) refuse(HUB.notInRoom, '对方不在语聊房中')
  const publisher = link === 'pub' ? me.userId : to
  if (!publishersOf(room).includes(publisher)) refuse(HUB.noPermission, '只有麦上未静音的用户可以发送声音')
  const description = descriptionOf(frame.description, link)
  const candidate = candidateOf(frame.candidate)
  peer.push('signal', { from: me.userId, link, ...(description ? { description } : {}), ...(candidate !== undefined ? { candidate } : {}) })
  return {}
}
