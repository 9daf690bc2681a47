// The upload of one order's battle record: the reward setting, the game ID, up to 10
// screenshots kept with their addresses, and a submission that runs once at a time.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fetchSettingValue, SettingCode } from '@/api/settings'
import { usePictureAdder } from '@/composables/battleRecords/usePictureAdder'
import { log } from '@/platform/log'
import { navigateTo, redirectTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { showRecordFailure } from './recordFailure'

/**
 * `load` takes the order id and reads the reward setting; the user then types a game ID and adds
 * pictures, which `submit` checks and sends. The local paths and the uploaded addresses sit in two
 * lists that share their indexes, and only the addresses are sent. `submitting` and `submitted`
 * together keep one order's upload from being sent twice.
 */
export const MAX_SCREENSHOTS = 10
export const GAME_ID_MAX = 20
/**
 * Allows Chinese characters in the given range, Latin letters, digits, space, underscore and
 * hyphen. The hyphen stands last so that it is a literal and not a range; `+` refuses an empty
 * text.
 */
const GAME_ID = /^[\u4e00-\u9fa5A-Za-z0-9 _-]+$/
export const TAKE_ORDERS_PAGE = '/packageGame/takeOrder/index'
export const HISTORY_PAGE = '/packageDeltaRank/pages/deltaMatchHistoryByOrder'

/** Why the game ID cannot be sent, or null. */
export function gameIdProblem(typed: string): string | null {
  const trimmed = typed.trim()
  if (trimmed === '') return '请输入游戏ID'
  if (!GAME_ID.test(trimmed)) return '游戏ID不允许包含特殊字符'
  return null
}

export function useUploadRecord() {
  const api = getApi()
  const orderId = ref('')
  const reward = ref<string | null>(null)
  const gameUid = ref('')
  const paths = ref<string[]>([])
  const urls = ref<string[]>([])
  const submitting = ref(false)
  const submitted = ref(false)

  const adder = usePictureAdder({
    max: MAX_SCREENSHOTS,
    held: () => paths.value.length,
    append: (path, url) => {
      // Path and address are appended together, so index i means the same picture in both lists.
      paths.value = [...paths.value, path]
      urls.value = [...urls.value, url]
    },
  })

  async function load(query: Record<string, string | undefined>): Promise<void> {
    orderId.value = query.orderId ?? ''
    reward.value = await fetchSettingValue((code) => api.COMMON_TYPE(code), SettingCode.BATTLE_RECORD_REWARD)
  }

  async function remove(index: number): Promise<void> {
    if (!(await adder.confirmRemove())) return
    // Both lists drop the same index after the confirmation; filtering only one would pair later
    // paths with the wrong addresses.
    paths.value = paths.value.filter((_, i) => i !== index)
    urls.value = urls.value.filter((_, i) => i !== index)
  }

  async function submit(): Promise<void> {
    // a running or finished submission is not sent again: no second record
    if (submitting.value || submitted.value) return
    // `??` moves on to the picture check only when the game ID has no problem, so one message
    // shows at a time, the ID's first.
    const problem = gameIdProblem(gameUid.value) ?? (urls.value.length === 0 ? '请至少上传一张战绩截图' : null)
    if (problem) return showToast({ title: problem, icon: 'none', duration: 2000 })
    submitting.value = true
    showLoading({ title: '提交中...' })
    try {
      await unwrap(api.battleRecordUpload({ orderId: orderId.value, starGameUid: gameUid.value, imageUrls: [...urls.value] }), { success: 'status', fallback: '上传失败' })
      // Hidden in each branch ahead of its message; in `finally` it would run after the toast was
      // shown.
      hideLoading()
      // Stays true for good: `submitting` is released below while the page still waits 1.5 seconds
      // to leave, and this flag refuses a tap in that gap.
      submitted.value = true
      showToast({ title: '上传成功', icon: 'success', duration: 1500 })
      // The delay equals the toast's 1500 ms, so the message can be read before the page is
      // replaced.
      setTimeout(() => redirectTo(TAKE_ORDERS_PAGE).catch((err: unknown) => log.warn('打开页面失败', errorText(err))), 1500)
    } catch (err) {
      hideLoading()
      showRecordFailure(err, '上传战绩失败', '上传失败')
    } finally {
      submitting.value = false
    }
  }

  function openHistory(): void {
    navigateTo(HISTORY_PAGE).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
  }

  return { orderId, reward, gameUid, paths, urls, submitting, adding: adder.adding, load, add: adder.add, remove, submit, openHistory }
}
