// A small client of the stand-in voice-room hub for server tests: it logs a user in with
// that user's token and chat signature and keeps every pushed event.
import type { FastifyInstance } from 'fastify'
import { issueUserSig } from '../../server/chat/signatures'
import { issueToken } from '../../server/core/token'
import { connect, type ChatPeer } from './chatClient'

export const SDK_APP_ID = 1400000001

export interface HubAnswer {
  ok: boolean
  code?: number
  message?: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
}

export interface HubEvent {
  event: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

export interface HubPeer {
  userId: string
  events: HubEvent[]
  call(op: string, fields?: Record<string, unknown>): Promise<HubAnswer>
  /** The next event named `event` after those already read by `next`. */
  next(event: string): Promise<HubEvent['data']>
  /** Events of that name seen so far. */
  seen(event: string): HubEvent['data'][]
  /** A round trip: pushes sent before it have arrived when it answers. */
  barrier(): Promise<void>
  close(): void
  closed: Promise<void>
}

export async function hubPeer(app: FastifyInstance, userId: number, login = true): Promise<HubPeer> {
  const peer: ChatPeer = await connect(app, '/ws/voiceroom')
  const read = new Map<string, number>()
  const seen = (event: string) => peer.events.filter((e) => e.event === event).map((e) => e.data)
  const hub: HubPeer = {
    userId: String(userId),
    events: peer.events as HubEvent[],
    call: (op, fields = {}) => peer.call(op, fields) as Promise<HubAnswer>,
    seen,
    async next(event) {
      const at = read.get(event) ?? 0
      for (;;) {
        const list = seen(event)
        if (list.length > at) {
          read.set(event, at + 1)
          return list[at]
        }
        await new Promise((r) => setTimeout(r, 5))
      }
    },
    barrier: async () => void (await peer.call('getRoomInfoList', { roomIdList: [] })),
    close: () => peer.close(),
    closed: peer.closed,
  }
  if (login) {
    const answer = await hub.call('login', { token: issueToken(userId), userId: String(userId), userSig: issueUserSig(userId), sdkAppId: SDK_APP_ID })
    if (!answer.ok) throw new Error(`hub login of ${userId} refused: ${answer.message}`)
  }
  return hub
}
