// The activity page's data: the activity and its prizes with the board and the draws
// left, an opening from an assist code, and the ways to the rules and the own prizes.
import { ref } from 'vue'
import { lotteryRequests, type LotteryRequests } from '@/api/direct'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { navigateTo, type PageQuery } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { isId, queryText } from './lotteryQuery'
import { useActivityLoads } from './useActivityLoads'
import { useAssistOpening } from './useAssistOpening'

export { ASSIST_DONE_TEXT } from './useAssistOpening'
export const BAD_ACTIVITY_TEXT = '活动不存在'
export const RULE_PAGE = '/packageActivity/lotteryRule'
export const PRIZE_PAGE = '/packageActivity/myPrize'

export function useLotteryActivity(requests: LotteryRequests = lotteryRequests) {
  const activityId = ref('')
  const { activity, prizes, cells, chances, load, view, readActivity } = useActivityLoads(requests, activityId)
  /** The query named no activity: nothing is loaded. */
  const badId = ref(false)
  const assist = useAssistOpening(requests, activityId, load)

  function open(pageQuery: PageQuery): void {
    assist.remember(pageQuery)
    const id = queryText(pageQuery, 'id')
    if (!isId(id)) {
      badId.value = true
      showToast({ title: BAD_ACTIVITY_TEXT, icon: 'none' })
      return
    }
    activityId.value = id
    load()
    assist.begin()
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

  const { loginDialog, shown, goLogin } = assist
  return { activityId, activity, prizes, cells, chances, view, badId, loginDialog, open, shown, goLogin, openRules, openPrizes, load, readActivity }
}
