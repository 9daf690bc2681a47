// What a tap on a task row does: nothing outside the activity's time, a claim for a
// done task, and for a task to do its acceptance and then the way to do it: a tab page,
// or an assist code on the clipboard followed by WeChat (in a browser, which cannot start
// WeChat, the user pastes the copied invitation there).
import { unwrap } from '@/api/reply'
import { lotteryRequests, type LotteryRequests } from '@/api/direct'
import { setClipboardData } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { LOGIN_PAGE } from '@/store/modules/session'
import { openWeChat, weChatRoad, WeChatOpenError, type WeChatRoad } from '@/platform/share'
import type { LotteryActivity, LotteryClaim, LotteryTask } from '@/types/lottery'
import { encodeAssistCode } from '@/utils/assistCode'
import { errorText } from '@/utils/errorText'
import { taskTypeOf, UNKNOWN_KIND_TEXT } from './lotteryTaskTypes'

export const NOT_ACTIVITY_TIME = '当前不是活动时间哦~'
export const COPIED_TEXT = '已复制口令，正在跳转微信...'
export const COPY_FAILED_TEXT = '复制失败'
export const WECHAT_FAILED_TEXT = '打开微信失败'
export const UNSUPPORTED_OS_TEXT = '不支持的操作系统'
/** A browser: the invitation is on the clipboard and WeChat is the user's to open. */
export const PASTE_IN_WECHAT_TEXT = '已复制助力口令，请打开微信粘贴发送给好友'
export const PASTE_TOAST_MS = 3000
export const LOGIN_FIRST_TEXT = '请先登录'
export const WECHAT_DELAY_MS = 1000

/** The text a share task puts on the clipboard: the invitation line, a line feed, the code. */
export const ASSIST_INVITE_LINE = '復 z ん í ゞ内容打开澄屿游伴，为好友助li'
export function assistClipboardText(code: string): string {
  return ASSIST_INVITE_LINE + '\n' + code
}

export interface TaskDeps {
  requests: Pick<LotteryRequests, 'acceptLotteryTask' | 'claimLotteryTaskReward'>
  /** The signed-in user's id, or '' when signed out. */
  userId: () => string
  copy: (text: string) => Promise<void>
  /** How the copied invitation reaches WeChat on this platform. */
  weChatRoad: () => WeChatRoad
  openWeChat: () => Promise<unknown>
  switchTab: (url: string) => Promise<void>
  openLogin: () => Promise<void>
}

export const defaultTaskDeps = (userId: () => string): TaskDeps => ({
  requests: lotteryRequests,
  userId,
  copy: setClipboardData,
  weChatRoad: () => weChatRoad(),
  openWeChat: () => openWeChat(),
  switchTab: (url) => switchTab(url),
  openLogin: () => navigateTo(LOGIN_PAGE),
})

export function activityRunning(detail: Pick<LotteryActivity, 'timeStatus' | 'publishStatus'> | null | undefined): boolean {
  return Number(detail?.timeStatus) === 1 && Number(detail?.publishStatus) === 1
}

/** A claim that went through: the row's new status and the draws it adds. */
export interface Claimed {
  status: number
  rewardDraws: number
}

/** A share task: the assist code on the clipboard, then WeChat a moment later. */
async function shareAssist(deps: TaskDeps, detail: LotteryActivity, item: LotteryTask, userId: string): Promise<void> {
  let code: string
  try {
    code = encodeAssistCode(detail.id, item.taskId, userId, item.taskDictId)
  } catch {
    // logged by the encoder; nothing is copied and nothing shown
    return
  }
  try {
    await deps.copy(assistClipboardText(code))
  } catch (err) {
    log.warn('复制助力口令失败:', errorText(err))
    showToast({ title: COPY_FAILED_TEXT, icon: 'error' })
    return
  }
  if (deps.weChatRoad() === 'paste') {
    showToast({ title: PASTE_IN_WECHAT_TEXT, icon: 'none', duration: PASTE_TOAST_MS })
    return
  }
  showToast({ title: COPIED_TEXT, icon: 'none' })
  setTimeout(() => {
    deps.openWeChat().catch((err: unknown) => {
      log.warn('打开微信失败:', errorText(err))
      const unsupported = err instanceof WeChatOpenError && err.reason === 'unsupported'
      showToast({ title: unsupported ? UNSUPPORTED_OS_TEXT : WECHAT_FAILED_TEXT, icon: 'none' })
    })
  }, WECHAT_DELAY_MS)
}

export function createTaskActions(deps: TaskDeps) {
  let claiming = false

  async function claim(detail: LotteryActivity, item: LotteryTask, userId: string): Promise<Claimed | null> {
    if (claiming) return null
    claiming = true
    try {
      const data = (await unwrap(deps.requests.claimLotteryTaskReward({ activityId: detail.id, taskId: item.taskId, ownerUserId: userId }), {
        success: 'status',
      })) as LotteryClaim | null
      const status = Number(data?.status)
      const draws = Number(data?.rewardDraws)
      return { status: Number.isFinite(status) ? status : 2, rewardDraws: Number.isFinite(draws) && draws > 0 ? Math.floor(draws) : 0 }
    } catch (err) {
      // a refused claim changes nothing and shows nothing; an ended login took its road in the request layer
      log.warn('领取任务奖励失败:', errorText(err))
      return null
    } finally {
      claiming = false
    }
  }

  /** A tap on a row; resolves to the claim when one went through. */
  async function tap(detail: LotteryActivity | null, item: LotteryTask, status: number): Promise<Claimed | null> {
    if (!detail || !activityRunning(detail)) {
      showToast({ title: NOT_ACTIVITY_TIME, icon: 'none' })
      return null
    }
    if (status === 2) return null
    const userId = deps.userId()
    if (userId === '') {
      showToast({ title: LOGIN_FIRST_TEXT, icon: 'none' })
      deps.openLogin().catch((err: unknown) => log.warn('打开登录页失败:', errorText(err)))
      return null
    }
    if (status !== 0) return claim(detail, item, userId)
    const type = taskTypeOf(item.taskDictId)
    if (!type) {
      showToast({ title: UNKNOWN_KIND_TEXT, icon: 'none' })
      return null
    }
    // its reply is not needed: the task is done elsewhere
    deps.requests
      .acceptLotteryTask({ activityId: detail.id, taskId: item.taskId, ownerUserId: userId })
      .catch((err: unknown) => log.warn('领取任务失败:', errorText(err)))
    if (type.kind === 'page' && type.target) {
      deps.switchTab(type.target).catch((err: unknown) => log.warn('打开任务页面失败:', errorText(err)))
      return null
    }
    await shareAssist(deps, detail, item, userId)
    return null
  }

  return { tap }
}
