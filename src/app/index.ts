// The app object: start-up, every return to the foreground, every move to the background.
import { errorText } from '@/utils/errorText'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { getCurrentPages, navigateBack, type AppHooks } from '@/platform/pageHost'
import { getClientId, onPushMessage } from '@/platform/push'
import { getPlatform, getSystemInfo } from '@/platform/system'
import { getGroupInfo } from '@/packageLive/api/liveHandle'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { closeMiniRoom } from '@/utils/miniRoom'
import { initGlobalAudio } from '@/utils/sound'
import { checkClipboard } from './assistDetect'
import { userIdFromToken } from './session'
import { startUnreadPoll, stopUnreadPoll } from './unreadPoll'

export { checkClipboard, detectAssistCode } from './assistDetect'
export { startUnreadPoll, stopUnreadPoll } from './unreadPoll'

export const ROOM_PAGE = 'packageLive/pages/main'
export const CHAT_LOGIN_DELAY_MS = 100

/** Server settings copied into storage at start-up and on every return. */
export const LAUNCH_SETTINGS = [
  [278, 'yuewanFabu'],
  [280, 'fabuNumber'],
  [279, 'fabuPrice'],
] as const

let checkVersionReadyPromise: Promise<void> = Promise.resolve()

/**
 * Settles, and never fails, once the launch-time review check is over. Pages that read
 * `checkVersion` early wait on it first.
 */
export function checkVersionReady(): Promise<void> {
  return checkVersionReadyPromise
}


function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined && value !== false && value !== 0
}

/** A review flag is on when it is true, a non-zero number or a non-empty text. */
function flagOn(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value !== ''
  return false
}

/** Asks the server whether this version runs in review mode and stores the answer. */
export async function getCheckVersion(): Promise<void> {
  const reply = await getApi().getCheckType()
  if (!reply || String(reply.code) !== '0' || !reply.data) {
    throw new Error('审核状态查询未成功: ' + String(reply?.msg ?? reply?.code ?? ''))
  }
  const flag = getPlatform() === 'ios' ? reply.data.ios : reply.data.android
  storage.set('checkVersion', flagOn(flag))
}

/** Reads settings 278, 280 and 279 into storage; replies are applied as they arrive. */
export function fetchLaunchSettings(): void {
  for (const [code, key] of LAUNCH_SETTINGS) {
    getApi()
      .COMMON_TYPE(code)
      .then((reply) => {
        const value = reply?.data?.value
        if (String(reply?.code) === '0' && value !== undefined && value !== null && value !== '') storage.set(key, value)
      })
      .catch((err: unknown) => log.warn('读取系统设置失败:', code, errorText(err)))
  }
}

function userStore() {
  try {
    return useUserStore()
  } catch (err) {
    log.warn('获取用户store失败:', errorText(err))
    return null
  }
}

/** Online mark, first heartbeat and the heartbeat timer, none of them awaited. */
function markOnline(): void {
  const user = userStore()
  if (!user) return
  user.changeUserOnlineOrOut(1).catch((err: unknown) => log.warn('上线状态更新失败:', errorText(err)))
  user.sendHeartbeatImmediately()
  user.startHeartbeat()
}

/** Start-up step 5: false when no token is stored (start-up ends there). */
function restoreSignedIn(): boolean {
  const token = storage.get('token')
  if (!token) {
    log.warn('未找到token')
    return false
  }
  let userId: string | number
  try {
    userId = userIdFromToken(String(token))
  } catch (err) {
    log.warn('解析token失败:', errorText(err))
    storage.set('userId', '')
    return true
  }
  storage.set('userId', userId)
  markOnline()
  setTimeout(() => {
    try {
      useChatStore()
        .loginIM()
        .catch((err: unknown) => log.warn('聊天登录失败:', errorText(err)))
    } catch (err) {
      log.warn('获取聊天store失败:', errorText(err))
    }
  }, CHAT_LOGIN_DELAY_MS)
  startUnreadPoll()
  return true
}

export async function onLaunch(): Promise<void> {
  const ready = getCheckVersion().catch((err: unknown) => log.warn('getCheckVersion 失败:', errorText(err)))
  checkVersionReadyPromise = ready
  await ready

  if (isSet(storage.get('miniLiveVisible'))) closeMiniRoom()

  getClientId().then(
    (id) => storage.set('clientId', id),
    (err: unknown) => log.warn('获取推送clientId失败:', errorText(err)),
  )
  onPushMessage((message) => log.log('收到推送消息:', message))

  getSystemInfo().then(
    (info) => storage.set('deviceId', info.deviceId),
    (err: unknown) => log.warn('获取系统信息失败:', errorText(err)),
  )

  if (!restoreSignedIn()) return

  try {
    initGlobalAudio()
  } catch (err) {
    log.warn('初始化消息提示音失败:', errorText(err))
  }

  fetchLaunchSettings()
}

/** Leaves a voice room whose chat group is gone. */
function checkRoomStillOpen(): void {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) {
      // the cold start's first foreground event comes before the first page
      log.log('App.onShow 错误:', '页面栈为空')
      return
    }
    if (top.route !== ROOM_PAGE) return
    const roomId = top.options.roomId
    if (!roomId) {
      log.warn('App.onShow 错误:', '房间页没有 roomId')
      return
    }
    getGroupInfo(roomId).then(
      (reply) => {
        const first = Array.isArray(reply?.GroupInfo) ? reply.GroupInfo[0] : undefined
        if (!first || typeof first.ErrorCode !== 'number') {
          log.warn('App.onShow 错误:', '房间查询没有结果')
          return
        }
        if (first.ErrorCode === 0) return
        log.log('直播结束退回上一页')
        // only when the room page is still the one on top
        const now = getCurrentPages()
        if (now[now.length - 1] !== top) return
        navigateBack().catch((err: unknown) => log.warn('App.onShow 错误:', errorText(err)))
      },
      (err: unknown) => log.warn('App.onShow 错误:', errorText(err)),
    )
  } catch (err) {
    log.warn('App.onShow 错误:', errorText(err))
  }
}

export function onShow(): void {
  checkRoomStillOpen()
  startUnreadPoll()
  if (isSet(storage.get('userId'))) markOnline()
  fetchLaunchSettings()
  void checkClipboard()
}

export function onHide(): void {
  $emit('quitApp')
  const user = userStore()
  if (user) {
    user.stopHeartbeat()
    if (isSet(storage.get('userId'))) {
      user.changeUserOnlineOrOut(2).catch((err: unknown) => log.warn('下线状态更新失败:', errorText(err)))
    }
  }
  stopUnreadPoll()
}

export const appLifecycle: AppHooks = { onLaunch, onShow, onHide }
