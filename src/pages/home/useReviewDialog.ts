// Review mode on the home tab: the answer of the check each show sends, and the identity
// dialog it may raise for a signed-in user.
import { ref } from 'vue'
import { checkReview, markRealNamePassed, realNamePassed, reviewMode } from '@/api'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'

export function useReviewDialog(signedIn: () => boolean) {
  // the full layout shows until this page has an answer
  const review = ref(false)
  const identityOpen = ref(false)

  /** Not awaited by the page: a failed check leaves flag and dialog as they were. */
  async function check(): Promise<void> {
    try {
      await checkReview()
    } catch (err) {
      log.warn('审核状态查询失败', errorText(err))
      return
    }
    review.value = reviewMode.value
    identityOpen.value = signedIn() && review.value && !realNamePassed()
  }

  function passed(): void {
    markRealNamePassed()
    identityOpen.value = false
  }

  return { review, identityOpen, check, passed }
}
