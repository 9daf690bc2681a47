// The room options of the host and the administrators: the changes the panel stores in the
// room record, and what the room then tells its members.
import { unwrap } from '@/api'
import { log } from '@/platform/log'
import { VOICE_ROOM_CODE } from '@/platform/voiceRoom'
import { errorText } from '@/utils/errorText'
import type { Id } from '@/types/common'
import { roomRequests } from '../api/request'
import type { RoomContext } from './roomContext'
import type { RoomMusic } from './roomMusic'
import type { MicSeat } from './types'

export const TEXT_PREVIEW = 200
export const TEXT_MAX = 500

/** A welcome text or notice as the panel previews it. */
export function previewOf(text: string | undefined): string {
  const t = text ?? ''
  return t.length > TEXT_PREVIEW ? t.slice(0, TEXT_PREVIEW) + '...' : t
}

export type RoomOptionsEvent =
  | { type: 'changeRoomType'; data: number }
  | { type: 'toggleStageZoomMode'; data: boolean }
  | { type: 'updateRoomInfo' }
  | { type: 'lahei' }

type RecordChange = { stageEnlarged: 0 | 1 } | { welcomeMessage: string } | { announcement: string } | { roomType: number }

/** Stores one change in the room record; a refusal rejects. */
export async function updateRecord(voiceRoomId: Id | undefined, change: RecordChange): Promise<void> {
  if (voiceRoomId === undefined || voiceRoomId === '') throw new Error('语聊房记录未加载')
  await unwrap(roomRequests.updateRoomRecord({ voiceRoomId, ...change }), { success: 'status', fallback: '修改失败' })
}

const seatedCount = (seats: readonly MicSeat[]) => seats.filter((s) => s.userId !== '').length

export function createRoomOptions(ctx: RoomContext, music: RoomMusic, showBanList: () => void) {
  const recordId = () => ctx.record().id
  const changeRoom = () => ctx.emit({ type: 'change-room', data: recordId() })

  async function changeRoomType(type: number): Promise<void> {
    await music.stop()
    if (type === 4 && seatedCount(ctx.seats.seats.value) > 1) return ctx.ui.toast('请先将麦位清空')
    // a refused change still has everyone read the record again; a failed request changes nothing
    try {
      await roomRequests.updateRoomRecord({ voiceRoomId: recordId() ?? '', roomType: type })
    } catch (err) {
      return log.warn('房间类型修改失败', errorText(err))
    }
    changeRoom()
    if (!ctx.isHost) await ctx.ask('sendRoomCustomMsg', { cmd: 'admin-handle', msg: JSON.stringify({ type: 'close-music' }) })
    await ctx.ask('sendRoomCustomMsg', { cmd: 'update-room-info', msg: 'change' })
  }

  async function roomOptions(e: RoomOptionsEvent): Promise<void> {
    if (e.type === 'toggleStageZoomMode') {
      if (Number(ctx.record().roomType) === 4) return ctx.ui.toast('个播不支持更改舞台效果')
      const result = await ctx.ask('sendRoomCustomMsg', { cmd: 'change-room-mode', msg: e.data })
      if (result.code === VOICE_ROOM_CODE.ok) ctx.state.stageEnlarged = e.data
    } else if (e.type === 'lahei') showBanList()
    else if (e.type === 'updateRoomInfo') {
      changeRoom()
      await ctx.ask('sendRoomCustomMsg', { cmd: 'update-room-info', msg: '' })
    } else await changeRoomType(e.data)
  }

  return { roomOptions }
}
