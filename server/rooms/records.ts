// The room records of the voice-room service: a host starts the record of its open room,
// members read a record by its id or by its room, and the host and its administrators
// change the record's stage, texts and type.
import { bodyOf, failStatus, okStatus } from '../core/kit'
import type { Handler, RegisterHandlers, StandinRequest } from '../core/types'
import { formatTime } from '../core/kit'
import { findUser } from '../users/service'
import { manages, roleInRoom } from './access'
import { liveRoom } from './live'
import { roomsState, type RoomRecord } from './model'
import { roomRow } from './rooms'

export const ROOM_NAME_MAX = 28
export const ROOM_TEXT_MAX = 500
const COVER_MAX = 2048

/** A field the body got wrong; answered as a refusal with its text. */
class BadField extends Error {}

/**
 * Gives undefined for a field that is absent or null, so callers can tell "not sent" from an empty
 * text, which passes and is returned as it is.
 */
function textField(b: Record<string, unknown>, name: string, max: number): string | undefined {
  const value = b[name]
  if (value === undefined || value === null) return undefined
  // lengths count UTF-16 code units, as the app's forms do
  if (typeof value !== 'string' || value.length > max) throw new BadField(`${name} 须为至多 ${max} 个字的文字`)
  return value
}

/**
 * Takes the number or its text, so 3 and "3" both give 3. An empty text counts as not sent, which
 * start turns into type 1 and update into no change.
 */
function roomTypeOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const type = Number(value)
  if (![1, 2, 3, 4].includes(type)) throw new BadField('roomType 须为 1 到 4')
  return type
}

// a cover is "" (the default picture), one of the stand-in's own files, or an https address
function coverOf(value: unknown, origin: string): string {
  const cover = value === undefined || value === null ? '' : value
  const own = (path: string) => /^\/(static|uploads)\//.test(path)
  const fits = typeof cover === 'string' && (cover === '' || own(cover) || (cover.startsWith(origin) && own(cover.slice(origin.length))) || cover.startsWith('https://'))
  // The order matters: a value that is not text already fails the first test, so its length is
  // never read.
  if (!fits || cover.length > COVER_MAX) {
    throw new BadField('coverImage 须为本站图片或 https 地址')
  }
  return cover
}

const refused = (msg: string) => failStatus(403, msg)

/**
 * Turns a BadField thrown anywhere in the work into a 400 with its text, which lets the field
 * readers refuse from deep inside an expression. Other errors pass through unchanged.
 */
function checked(work: () => unknown): unknown {
  try {
    return work()
  } catch (err) {
    if (err instanceof BadField) return failStatus(400, err.message)
    throw err
  }
}

function startRecord(req: StandinRequest): unknown {
  const userId = String(req.requireUser())
  const b = bodyOf(req)
  if (String(b.groupId ?? '') !== userId) return refused('只能为自己的语聊房开播')
  const owner = findUser(req.state, userId)
  if (!owner?.anchorAuth) return refused('主播认证未通过，不能开播')
  // The record needs a room that is already open; starting a record does not open one.
  if (!liveRoom(req.state, userId)) return failStatus(400, '语聊房尚未创建')
  // The limit applies before trimming, so surrounding spaces count towards the 28. A name of
  // spaces alone trims to an empty text and is refused like a missing one.
  const roomName = textField(b, 'roomName', ROOM_NAME_MAX)?.trim()
  if (!roomName) return failStatus(400, '请填写房间名称')
  const state = roomsState(req.state)
  for (const r of state.rooms) if (String(r.groupId) === userId) r.live = false
  // The id is one above the highest in use and never below 501: records 3 and 7 give 501, records
  // 501 and 502 give 503.
  const record: RoomRecord = {
    id: Math.max(500, ...state.rooms.map((r) => r.id)) + 1,
    groupId: Number(userId),
    roomName,
    coverImage: coverOf(b.coverImage, req.origin),
    roomType: roomTypeOf(b.roomType) ?? 1,
    announcement: textField(b, 'announcement', ROOM_TEXT_MAX) ?? '',
    welcomeMessage: textField(b, 'welcomeMessage', ROOM_TEXT_MAX) ?? '',
    heat: 0,
    stageEnlarged: 0,
    live: true,
    openedAt: formatTime(new Date()),
  }
  // Appending keeps a host's records in order of opening, which detailByGroup needs when it takes
  // the last one.
  state.rooms.push(record)
  return okStatus(roomRow(req.state, record))
}

const start: Handler = (req) => checked(() => startRecord(req))

const notFound = () => failStatus(404, '语聊房不存在')

const detailById: Handler = (req) => {
  req.requireUser()
  const record = roomsState(req.state).rooms.find((r) => String(r.id) === req.params.id)
  return record ? okStatus(roomRow(req.state, record)) : notFound()
}

// the live record of the room, else its latest one
const detailByGroup: Handler = (req) => {
  req.requireUser()
  const records = roomsState(req.state).rooms.filter((r) => String(r.groupId) === req.params.roomId)
  const record = records.find((r) => r.live) ?? records.at(-1)
  return record ? okStatus(roomRow(req.state, record)) : notFound()
}

function updateRecord(req: StandinRequest): unknown {
  const userId = String(req.requireUser())
  const b = bodyOf(req)
  // Ids are compared as text. A missing voiceRoomId becomes an empty text, which matches no
  // numeric id and ends as not found.
  const record = roomsState(req.state).rooms.find((r) => String(r.id) === String(b.voiceRoomId ?? ''))
  if (!record) return notFound()
  if (!manages(roleInRoom(req.state, record.groupId, userId))) return refused('只有房主或管理员可以修改房间')
  const stage = b.stageEnlarged
  if (stage !== undefined && stage !== null && ![0, 1, '0', '1'].includes(stage as number)) return failStatus(400, 'stageEnlarged 须为 1 或 0')
  // Each key is added only when its field was sent, so an empty announcement clears the text while
  // a missing one keeps it. A bad field throws while this object is being built, before the record
  // is touched. For example, announcement "" with roomType "2" gives two changes, "" and the
  // number 2.
  const changes: Partial<RoomRecord> = {
    ...(stage !== undefined && stage !== null ? { stageEnlarged: Number(stage) } : {}),
    ...(textField(b, 'welcomeMessage', ROOM_TEXT_MAX) !== undefined ? { welcomeMessage: b.welcomeMessage as string } : {}),
    ...(textField(b, 'announcement', ROOM_TEXT_MAX) !== undefined ? { announcement: b.announcement as string } : {}),
    ...(roomTypeOf(b.roomType) !== undefined ? { roomType: roomTypeOf(b.roomType) } : {}),
  }
  if (Object.keys(changes).length === 0) return failStatus(400, '没有要修改的内容')
  Object.assign(record, changes)
  return okStatus(roomRow(req.state, record))
}

const update: Handler = (req) => checked(() => updateRecord(req))

const handlers: RegisterHandlers = (router) => {
  router.post('/voiceroom/app/voiceroom/start', start, {
    body: { groupId: 'text', roomName: 'text', coverImage: 'text', roomType: 'text', ownerName: 'text', announcement: 'text', welcomeMessage: 'text' },
  })
  router.get('/voiceroom/app/voiceroom/detail/:id', detailById)
  router.get('/voiceroom/app/voiceroom/detail/group/:roomId', detailByGroup)
  router.post('/voiceroom/app/voiceroom/update', update, {
    body: { voiceRoomId: 'text', stageEnlarged: 'text', welcomeMessage: 'text', announcement: 'text', roomType: 'text' },
  })
}

export default handlers
