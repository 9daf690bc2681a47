// The room page: its open parameters become the room's records, the room's events are
// answered here, and the back rule decides what a back step does: a host or an
// administrator stays, a plain listener minimises the room and keeps it entered.
import { reactive, shallowRef, watch, type ShallowRef } from 'vue'
import { getApi, unwrap } from '@/api'
import { userIdFromToken } from '@/app/session'
import { storage } from '@/config/storage'
import { useSessionStore } from '@/store/modules/session'
import { voiceRoomSettings } from '@/config/voiceRoomSettings'
import { usePageLoad } from '@/composables/usePageLoad'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { onBackPress, onLoad, onUnload } from '@/platform/pageHost'
import { useMiniRoomStore } from '@/store/modules/miniRoom'
import type { VoiceRoom } from '@/types/live'
import type { UserRecord } from '@/types/user'
import { errorText } from '@/utils/errorText'
import { openVoiceRoomPlugin } from '../api/voiceRoom'
import { placeholderRecord, resolveOpenParams, roomConfig, roomUser, type OpenParams } from './openParams'
import { useRoomRecord, type RoomRecordCopy } from './roomRecord'
import { checkRoomAdmin, roomRecordByGroup, roomRecordById, roomServices } from './roomServices'
import { roomNav, roomUi } from './roomUi'
import { sameId, type MiniLiveInfo, type RoomEvent, type VoiceRoomConfig, type VoiceRoomUser } from './types'
import { createVoiceRoom, type VoiceRoomController } from './useVoiceRoom'

/** The host role is the token's own room, and only for a host the server approved. */
export async function resolveRole(p: OpenParams): Promise<number> {
  if (p.role !== 1) return p.role
  let own = ''
  try {
    own = String(userIdFromToken(useSessionStore().token))
  } catch (err) {
    log.warn('登录信息无法读取', errorText(err))
  }
  if (!sameId(own, p.roomId)) {
    log.warn('只能以房主身份进入自己的语聊房')
    return 2
  }
  const me = (await unwrap(getApi().getUserInfo({ userId: own }), { fallback: '主播信息获取失败' })) as UserRecord | null
  return me?.anchorAuth === true ? 1 : 2
}

/** The room's requests of its page. */
function roomEventHandler(rec: RoomRecordCopy, user: ShallowRef<VoiceRoomUser | null>, roomIdOf: () => string) {
  return (e: RoomEvent): void => {
    const roomId = roomIdOf()
    if (e.type === 'fetch-room-data') rec.load(() => roomRecordByGroup(roomId), (r) => r.id !== undefined && storage.set('liveId', r.id))
    else if (e.type === 'check-admin') {
      checkRoomAdmin(roomId).then(
        (isAdmin) => user.value && (user.value.isAdmin = isAdmin),
        (err: unknown) => log.warn('管理员查询失败', errorText(err)),
      )
    } else if (e.type === 'set-room-info') rec.set(e.data)
    else if (e.type === 'change-user-role' && user.value) user.value.isAdmin = e.data === 'Admin'
    else if (e.type === 'change-room' && e.data !== undefined) rec.load(() => roomRecordById(e.data as string | number))
    else if (e.type === 'update-heat') rec.setHeat(e.data)
  }
}

/** The minimised room's record: the page's values first, then the room's record. */
function miniInfo(p: OpenParams, r: VoiceRoom, c: VoiceRoomConfig | null): MiniLiveInfo {
  const kept = storage.get('liveId')
  return {
    roomId: p.roomId,
    roomName: p.roomName,
    coverImage: r.coverImage || c?.coverUrl || '',
    roomType: c?.roomType ?? r.roomType ?? '',
    announcement: c?.announcement || r.announcement || '',
    welcomeMessage: c?.welcomeMessage || r.welcomeMessage || '',
    liveId: p.liveId ?? r.id ?? (kept === '' ? '' : kept),
  }
}

/** What a back step does: true keeps the page. */
export function backRule(r: VoiceRoomController | null, user: VoiceRoomUser | null, minimise: () => void): boolean {
  if (storage.get('forceExitRoom')) {
    storage.remove('forceExitRoom')
    return false
  }
  // a room not entered, or already left, has nothing to keep: the page just closes
  if (!r || r.state.phase !== 'inRoom') return false
  if (r.ctx.isHost || user?.isAdmin) return true
  minimise()
  return true
}

/** A plain listener's back step: the room stays entered behind the mini window. */
function minimiseRoom(r: VoiceRoomController, info: MiniLiveInfo, miniRoom: ReturnType<typeof useMiniRoomStore>): void {
  storage.set('miniLiveVisible', true)
  storage.set('miniLiveInfo', info)
  $emit('showMiniLive', info)
  r.minimise()
  miniRoom.keep({ roomId: r.ctx.roomId, info, leave: () => r.leaving.leaveQuietly(), detach: () => r.detach() })
  r.ctx.nav.close()
}

/** `onEvent` hears the room's requests that the screen answers (the follow check). */
export function useRoomPage(onEvent: (e: RoomEvent) => void = () => undefined) {
  const miniRoom = useMiniRoomStore()
  const rec = useRoomRecord()
  const params = shallowRef<OpenParams | null>(null)
  const config = shallowRef<VoiceRoomConfig | null>(null)
  const user = shallowRef<VoiceRoomUser | null>(null)
  const room = shallowRef<VoiceRoomController | null>(null)
  let gone = false

  const prepare = usePageLoad(async () => {
    const p = params.value
    if (!p) throw new Error('缺少语聊房参数')
    const [role, plugin] = await Promise.all([resolveRole(p), openVoiceRoomPlugin(() => useSessionStore().token)])
    return { p, role, plugin }
  }, { fallback: '语聊房加载失败' })

  const toPage = roomEventHandler(rec, user, () => room.value?.ctx.roomId ?? '')
  const onRoomEvent = (e: RoomEvent) => void (toPage(e), onEvent(e))

  function begin(p: OpenParams, role: number, plugin: Awaited<ReturnType<typeof openVoiceRoomPlugin>>): void {
    const own = { sdkAppId: voiceRoomSettings.sdkAppId, userId: storage.get('userId'), userName: storage.get('userName'), avatar: storage.get('avatar') }
    config.value = roomConfig(p)
    // the page changes the administrator mark while the room runs
    user.value = reactive(roomUser(p, role, own))
    rec.placeholder(placeholderRecord(p))
    miniRoom.takeOver(p.roomId)
    const controller = createVoiceRoom({
      plugin, config: config.value, user: user.value, services: roomServices(p.roomId),
      record: () => rec.record.value, emit: onRoomEvent, ui: roomUi, nav: roomNav(() => gone),
    })
    room.value = controller
    void controller.start()
  }

  watch(prepare.data, (ready) => {
    // the records are set together on the next turn, after a record asked for at load
    if (ready && !room.value) setTimeout(() => !gone && !room.value && begin(ready.p, ready.role, ready.plugin), 0)
  })

  // the record's stage mode, and a solo show's enlarged stage, apply at each change
  watch(rec.record, (r) => {
    if (room.value) room.value.state.stageEnlarged = Number(r.roomType) === 4 || Number(r.stageEnlarged) === 1
  })

  onLoad((query) => {
    const p = resolveOpenParams(query, { miniLiveInfo: storage.get('miniLiveInfo'), liveRoomInfo: storage.get('liveRoomInfo'), userSign: storage.get('userSign'), vipLevel: storage.get('vipLevel') })
    params.value = p
    const liveId = p.liveId
    if (liveId) rec.load(() => roomRecordById(liveId))
    void prepare.load()
  })

  const minimise = () => room.value && params.value && minimiseRoom(room.value, miniInfo(params.value, rec.record.value, config.value), miniRoom)

  onBackPress(() => backRule(room.value, user.value, minimise))

  onUnload(() => {
    gone = true
    room.value?.dispose()
  })

  return { prepare: prepare.view, room, config, user, record: rec.record, minimise }
}
