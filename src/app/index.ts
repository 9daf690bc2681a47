// The app object: start-up, every return to the foreground, every move to the background.
import { errorText } from '@/utils/errorText'
import { checkReview, getApi, reviewModeReady } from '@/api'
import { readLaunchSettings } from '@/api/launchSettings'
import { storage } from '@/config/storage'
import { $emit } from '@/platform/events'
import { eachQuietMoment } from '@/platform/idle'
import { log } from '@/platform/log'
import { getCurrentPages, navigateBack, type AppHooks } from '@/platform/pageHost'
import { getClientId, onPushMessage } from '@/platform/push'
import { getSystemInfo } from '@/platform/system'
import { useSessionStore } from '@/store/modules/session'
import { useUserStore } from '@/store/modules/user'
import { closeMiniRoom } from '@/utils/miniRoom'
import { initGlobalAudio } from '@/utils/sound'
import { userIdFromToken } from './session'
import { isUnreadPollRunning, startUnreadPoll, stopUnreadPoll } from './unreadPoll'

export { startUnreadPoll, stopUnreadPoll } from './unreadPoll'

export const ROOM_PAGE = 'packageLive/pages/main'
export const CHAT_LOGIN_DELAY_MS = 100

/** The home tab still waits on this name; it is the review owner's `reviewModeReady`. */
export const checkVersionReady = reviewModeReady

function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined && value !== false && value !== 0
}

/** Reads settings 278, 280 and 279 into storage; replies are applied as they arrive. */
export function fetchLaunchSettings(): void {
  void readLaunchSettings(
    (code) => getApi().COMMON_TYPE(code),
    (key, value) => (key === 'yuewanFabu' ? storage.set(key, String(value)) : storage.set(key, value)),
  )
}

function sessionStore() {
  try {
    return useSessionStore()
  } catch (err) {
    log.warn('获取会话store失败:', errorText(err))
    return null
  }
}

/** Online mark, first heartbeat and the heartbeat timer, none of them awaited. */
function markOnline(): void {
  try {
    useUserStore().markOnline()
  } catch (err) {
    log.warn('获取用户store失败:', errorText(err))
  }
}

/**
 * The user of the stored token, known before the first page loads (a chat room opened as
 * the first page signs in to the chat with it): 0 no token, 1 unreadable, 2 signed in.
 */
function knowStoredUser(): 0 | 1 | 2 {
  const session = sessionStore()
  session?.reload()
  if (!session?.token) {
    log.warn('未找到token')
    return 0
  }
  try {
    session.setUserId(userIdFromToken(session.token))
    return 2
  } catch (err) {
    log.warn('解析token失败:', errorText(err))
    session.setUserId('')
    return 1
  }
}

/**
 * True while the launch runs: the foreground event that comes right after it leaves the
 * poll, the online mark and the settings to the launch, so that each goes out once.
 */
let launching = false
/** A foreground event came while the launch ran. */
let shownDuringLaunch = false
/** What this launch sent of the foreground event's calls. */
let launchSent = { online: false, settings: false }

/** The first foreground event's calls that the launch did not send itself. */
function finishFirstShow(): void {
  if (!shownDuringLaunch) return
  shownDuringLaunch = false
  if (!isUnreadPollRunning()) startUnreadPoll()
  if (!launchSent.online && sessionStore()?.userId) markOnline()
  if (!launchSent.settings) fetchLaunchSettings()
}

export async function onLaunch(): Promise<void> {
  launching = true
  shownDuringLaunch = false
  launchSent = { online: false, settings: false }
  try {
    await launch()
  } finally {
    launching = false
    finishFirstShow()
  }
}

async function launch(): Promise<void> {
  const stored = knowStoredUser()
  await checkReview().catch((err: unknown) => log.warn('getCheckVersion 失败:', errorText(err)))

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

  if (!stored) return
  if (stored === 2) {
    markOnline()
    launchSent.online = true
    // shared with a chat room that asked for the login first
    setTimeout(() => sessionStore()?.startChatLogin(), CHAT_LOGIN_DELAY_MS)
    startUnreadPoll()
  }

  try {
    initGlobalAudio()
  } catch (err) {
    log.warn('初始化消息提示音失败:', errorText(err))
  }

  fetchLaunchSettings()
  launchSent.settings = true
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
    // only a voice room needs the chat service's administration calls: they load here
    import('@/api/imRest').then((rest) => rest.getGroupInfo(roomId)).then(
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
  if (launching) {
    // the launch starts these itself once it knows the session
    shownDuringLaunch = true
  } else {
    startUnreadPoll()
    if (sessionStore()?.userId) markOnline()
    fetchLaunchSettings()
  }
  // the assist-code check reads the clipboard after the first screen: its code loads at the
  // first quiet moment, not beside the first screen's pictures
  eachQuietMoment([
    () =>
      import('./assistDetect').then(
        (assist) => assist.checkClipboard(),
        (err: unknown) => log.warn('剪贴板检查加载失败:', errorText(err)),
      ),
  ])
}

export function onHide(): void {
  $emit('quitApp')
  try {
    const user = useUserStore()
    user.stopHeartbeat()
    if (sessionStore()?.userId) {
      user.changeUserOnlineOrOut(2).catch((err: unknown) => log.warn('下线状态更新失败:', errorText(err)))
    }
  } catch (err) {
    log.warn('获取用户store失败:', errorText(err))
  }
  stopUnreadPoll()
}

export const appLifecycle: AppHooks = { onLaunch, onShow, onHide }
