// What the relay's calls share: the chat service's reply forms, and the caller with the
// room group a body names.
import { bodyOf } from '../core/kit'
import type { StandinRequest } from '../core/types'
import { liveState, type LiveRoom } from './live'

export const RELAY_PREFIX = '/voiceroom/app/imRest'

export const MAX_RANDOM = 4294967295

/** Chat service error codes the relay answers with. */
export const IM_ERR = {
  invalidParameter: 10004,
  noPermission: 10007,
  groupNotFound: 10010,
} as const

export function imFail(code: number, info: string) {
  return { ActionStatus: 'FAIL', ErrorCode: code, ErrorInfo: info }
}

export const imOk = (fields: Record<string, unknown> = {}) => ({ ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '', ...fields })

export const GROUP_ID = /^[\w@.-]{1,64}$/

export type RoomLookup = { room: LiveRoom; userId: string } | ReturnType<typeof imFail>

/** The caller and the group its body names (`GroupId`), or the refusal the relay answers. */
export function groupOfBody(req: StandinRequest): RoomLookup {
  const userId = String(req.requireUser())
  const groupId = bodyOf(req).GroupId
  if (typeof groupId !== 'string' || !GROUP_ID.test(groupId)) return imFail(IM_ERR.invalidParameter, 'GroupId must be text')
  const room = liveState(req.state).rooms.get(groupId)
  if (!room) return imFail(IM_ERR.groupNotFound, 'group not found')
  return { room, userId }
}

