// An opening from an assist code: the inviter is kept, a signed-out friend is asked to
// sign in, and the assist is sent only for a signed-in friend, after the login road too.
import { ref, type Ref } from 'vue'
import type { LotteryRequests } from '@/api/direct'
import { unwrapReply } from '@/api/reply'
import { log } from '@/platform/log'
import { navigateTo, type PageQuery } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { toastLotteryFailure } from './lotteryFailure'
import { isId, queryText } from './lotteryQuery'
import { LOGIN_PAGE } from '@/store/modules/session'

export const ASSIST_DONE_TEXT = '助力成功'
export const ASSIST_FAILED_TEXT = '助力失败，请稍后再试'
/** The kind whose opening completes the inviter's task. */
export const COMPLETING_KIND = '1005'

export function useAssistOpening(requests: LotteryRequests, activityId: Ref<string>, load: () => void) {
  const session = useSessionStore()
  const loginDialog = ref(false)
  let query: PageQuery = {}
  let waitingForLogin = false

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
      if (!session.isLoggedIn) {
        // the request layer ended the stored login and took its road: help after the new login
        waitingForLogin = true
        return
      }
      toastLotteryFailure(err, ASSIST_FAILED_TEXT)
      log.warn('助力失败:', errorText(err))
    }
  }

  /** The page's query, kept before it is checked: the login road reads it again. */
  function remember(pageQuery: PageQuery): void {
    query = pageQuery
  }

  /** After the activity loads began: the assist part of the opening. */
  function begin(): void {
    const kind = queryText(query, 'taskDictId')
    if (kind === '') return
    const inviter = queryText(query, 'ownerUserId')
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

  return { loginDialog, remember, begin, goLogin, shown }
}
