// The customer's review of a completed order: a text and 1 to 5 stars. A text with a
// blocked keyword is not sent as a review but reported as a risk record.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { getChatSearchKeys } from '@/hooks/queue'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'

export const RATE_FAILED = '评价失败，请稍后重试'
export const STARS = [1, 2, 3, 4, 5] as const

/** The picture of star `n` for a score. */
export function starPicture(n: number, score: number): 'filled' | 'half' | 'empty' {
  if (score >= n) return 'filled'
  // With a score of 3.5, stars 1 to 3 are filled, star 4 is half because 3.5 >= 4 - 0.5, and star
  // 5 is empty. A score of 3.4 leaves star 4 empty.
  if (score >= n - 0.5) return 'half'
  return 'empty'
}

/**
 * load has to run before submit, since it keeps the two ids the request carries. dispose belongs
 * to the page's end: it stops the delayed step back, which would otherwise still navigate after
 * the page is gone.
 */
export function useFeedBack() {
  const api = getApi()
  const content = ref('')
  const score = ref(5)
  const sending = ref(false)
  let listingId = ''
  let ordersId = ''
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function load(query: Record<string, string | undefined>): void {
    listingId = query.id ?? ''
    ordersId = query.ordersId ?? ''
  }

  function rate(n: number): void {
    score.value = n
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    const text = content.value
    if (text === '') {
      showToast({ title: '请输入评价内容', icon: 'none', duration: 2000 })
      return
    }
    // Checked before sending is set, so the customer can correct the text and submit again at
    // once. The risk record is not awaited, and its failure is only logged.
    if (getChatSearchKeys(text)) {
      showToast({ title: '输入内容带有非法关键字请重新输入', icon: 'none', duration: 1500 })
      api.INSERT_RISK({ riskType: 4, content: text }).catch((err: unknown) => log.warn('风险记录失败', errorText(err)))
      return
    }
    sending.value = true
    showLoading({ title: '加载中...' })
    let done = false
    try {
      await unwrap(api.ADD_GOODS_NUM({ id: listingId, content: text, score: score.value, ordersId }))
      done = true
    } catch (err) {
      log.warn('评价失败', errorText(err))
      hideLoading()
      showFailure(err, RATE_FAILED)
    } finally {
      // Released only after a failure, to allow another try. After a success it stays set, so a
      // further tap during the second before the page leaves cannot send the review twice.
      if (!done) sending.value = false
    }
    if (!done) return
    hideLoading()
    showToast({ title: '评价成功', icon: 'success', duration: 1500 })
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      navigateBack().catch((err: unknown) => log.warn('返回失败', errorText(err)))
    }, 1000)
  }

  function dispose(): void {
    clearTimeout(leaveTimer)
  }

  return { content, score, sending, load, rate, submit, dispose }
}
