// The activity page's data: the activity and its prizes (loaded side by side, the later
// of two loads winning), the board laid out from the prizes, the draws left, and an
// opening from an assist code: the inviter is kept, a signed-out friend is asked to
// sign in, and the assist is sent only for a signed-in friend.
import { ref } from 'vue'
import { lotteryRequests, type LotteryRequests } from '@/api/direct'
import { ApiError, isRefusal, unwrapReply } from '@/api/reply'
import { refusedWith } from '@/api/replyChecks'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { navigateTo, type PageQuery } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { LotteryActivity, LotteryPrize } from '@/types/lottery'
import { errorText } from '@/utils/errorText'
import { lotteryBoard, type BoardCell } from './lottery'
import { LOGIN_PAGE } from './useLotteryTask'
import { isRecord } from '@/utils/isRecord'

export const ASSIST_DONE_TEXT = '助力成功'
export const ASSIST_FAILED_TEXT = '助力失败，请稍后再试'
export const BAD_ACTIVITY_TEXT = '活动不存在'
export const RULE_PAGE = '/packageActivity/lotteryRule'
export const PRIZE_PAGE = '/packageActivity/myPrize'
/** The kind whose opening completes the inviter's task. */
export const COMPLETING_KIND = '1005'

const ID = /^\d{1,18}$/

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value)
}

function queryText(query: PageQuery, key: string): string {
  const v = (query as Record<string, unknown>)[key]
  return typeof v === 'string' ? v.trim() : ''
}

function record(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null
}

export function useLotteryActivity(requests: LotteryRequests = lotteryRequests) {
  const session = useSessionStore()
  const activityId = ref('')
  const activity = ref<LotteryActivity | null>(null)
  const prizes = ref<LotteryPrize[]>([])
  const cells = ref<BoardCell[]>([])
  const chances = ref(0)
  const loginDialog = ref(false)
  let query: PageQuery = {}
  let waitingForLogin = false
  let activitySeq = 0
  let prizeSeq = 0

  async function loadActivity(): Promise<void> {
    const seq = ++activitySeq
    try {
      const reply = record(await requests.getLotteryActivity(activityId.value))
      if (seq !== activitySeq) return
      const data = record(reply?.data)
      // the reply is used as it comes: no data leaves the defaults
      activity.value = data ? (data as unknown as LotteryActivity) : null
      const left = Number(data?.remainingChance)
      chances.value = Number.isFinite(left) && left > 0 ? Math.floor(left) : 0
    } catch (err) {
      log.warn('读取活动失败:', errorText(err))
    }
  }

  async function loadPrizes(): Promise<void> {
    const seq = ++prizeSeq
    try {
      const reply = record(await requests.getLotteryPrizes(activityId.value))
      if (seq !== prizeSeq) return
      const list = Array.isArray(reply?.data) ? (reply.data as unknown[]) : []
      prizes.value = list.filter((p) => record(p) !== null) as LotteryPrize[]
      const laidOut = await lotteryBoard.init(list)
      if (seq === prizeSeq) cells.value = laidOut
    } catch (err) {
      log.warn('读取奖品失败:', errorText(err))
    }
  }

  function load(): void {
    void loadActivity()
    void loadPrizes()
  }

  async function completeAssist(): Promise<void> {
    // a friend helps as themselves: never for a visitor
    if (!session.isLoggedIn) return
    const taskId = queryText(query, 'taskId')
    const ownerUserId = queryText(query, 'ownerUserId')
    if (!isId(taskId) || !isId(ownerUserId)) {
      log.warn('助力参数无效')
      return
    }
    try {
      await unwrapReply(requests.completeLotteryTask({ activityId: activityId.value, taskId, ownerUserId }), {
        success: 'status',
        fallback: ASSIST_FAILED_TEXT,
      })
      showToast({ title: ASSIST_DONE_TEXT, icon: 'none' })
    } catch (err) {
      if (refusedWith(err, 401)) {
        // the stored login is gone: sign in again and help after it
        waitingForLogin = true
        session.handleSessionExpired()
        return
      }
      if (isRefusal(err)) showToast({ title: err.msg, icon: 'none' })
      // HTTP failures were toasted by the request layer; one without a reply was not
      else if (!(err instanceof ApiError) || err.status === null) showToast({ title: ASSIST_FAILED_TEXT, icon: 'none' })
      log.warn('助力失败:', errorText(err))
    }
  }

  function open(pageQuery: PageQuery): void {
    query = pageQuery
    const id = queryText(pageQuery, 'id')
    if (!isId(id)) {
      showToast({ title: BAD_ACTIVITY_TEXT, icon: 'none' })
      return
    }
    activityId.value = id
    load()
    const kind = queryText(pageQuery, 'taskDictId')
    if (kind === '') return
    const inviter = queryText(pageQuery, 'ownerUserId')
    if (isId(inviter)) session.setUserFacts({ inviterCode: inviter })
    if (!session.isLoggedIn) loginDialog.value = true
    if (kind === COMPLETING_KIND) void completeAssist()
  }

  function goLogin(): void {
    loginDialog.value = false
    waitingForLogin = true
    navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败:', errorText(err)))
  }

  /** Every show; only the first one after a login road does anything. */
  function shown(): void {
    if (!waitingForLogin) return
    waitingForLogin = false
    if (!session.isLoggedIn) {
      if (queryText(query, 'taskDictId') !== '') loginDialog.value = true
      return
    }
    if (queryText(query, 'taskDictId') === COMPLETING_KIND) void completeAssist()
    load()
  }

  function openRules(): void {
    if (!activity.value) return
    const text = activity.value.ruleText
    storage.set('prizeRule', typeof text === 'string' ? text : '')
    navigateTo(RULE_PAGE).catch((err: unknown) => log.warn('打开规则页失败:', errorText(err)))
  }

  function openPrizes(): void {
    if (!activityId.value) return
    navigateTo(`${PRIZE_PAGE}?id=${encodeURIComponent(activityId.value)}`).catch((err: unknown) => log.warn('打开我的奖品失败:', errorText(err)))
  }

  return { activityId, activity, prizes, cells, chances, loginDialog, open, shown, goLogin, openRules, openPrizes, load }
}
