// The voice rooms that are live now, as the lobby and the search list them. A keyword
// (`groupId` of the list body) matches a room's id, its name or its host's name.
import { bodyOf, okStatus, pageRecords, reply } from '../core/kit'
import type { Handler, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findUser } from '../users/service'
import { roomsState, type RoomRecord } from './model'

export const ROOM_KEYWORD_MAX = 30

/** A room record as the server gives it, with its host's name and picture. */
export function roomRow(state: StandinState, room: RoomRecord): Record<string, unknown> {
  const owner = findUser(state, room.groupId)
  return {
    ...structuredClone(room),
    ownerId: room.groupId,
    ownerName: owner?.userName ?? '',
    ownerAvatar: owner?.avatar ?? '',
  }
}

type Checked = { ok: true; pageNo: number; pageSize: number; keyword: string; exclude: string } | { ok: false; msg: string }

function positive(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : NaN
}

function idText(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value.trim()
  return null
}

export function checkListBody(req: StandinRequest): Checked {
  const body = bodyOf(req)
  const pageNo = positive(body.pageNo)
  const pageSize = positive(body.pageSize)
  if (Number.isNaN(pageNo) || Number.isNaN(pageSize)) return { ok: false, msg: 'pageNo 和 pageSize 必须是正整数' }
  const keyword = idText(body.groupId)
  const exclude = idText(body.excludeGroupId)
  if (keyword === null || exclude === null) return { ok: false, msg: 'groupId 必须是文字或数字' }
  if (Array.from(keyword).length > ROOM_KEYWORD_MAX) return { ok: false, msg: `搜索内容不能超过${ROOM_KEYWORD_MAX}个字` }
  return { ok: true, pageNo: pageNo ?? 1, pageSize: pageSize ?? 10, keyword, exclude }
}

export function liveRooms(state: StandinState, keyword: string, exclude: string): Array<Record<string, unknown>> {
  const word = keyword.toLowerCase()
  return roomsState(state)
    .rooms.filter((r) => r.live && String(r.groupId) !== exclude)
    .map((r) => roomRow(state, r))
    .filter((r) => !word || String(r.groupId) === word || [r.roomName, r.ownerName].some((t) => String(t).toLowerCase().includes(word)))
    .sort((a, b) => Number(b.heat) - Number(a.heat) || Number(a.id) - Number(b.id))
}

// page sizes above 100 are answered with 100 rows a page (pageRecords caps them)
const livePage: Handler = (req) => {
  const checked = checkListBody(req)
  if (!checked.ok) return reply(400, { code: 400, status: 400, msg: checked.msg })
  return okStatus(pageRecords(liveRooms(req.state, checked.keyword, checked.exclude), checked.pageNo, checked.pageSize))
}

const handlers: RegisterHandlers = (router) => {
  router.post('/voiceroom/app/voiceroom/page', livePage)
}

export default handlers
