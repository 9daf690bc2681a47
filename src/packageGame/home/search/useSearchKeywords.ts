// The search's keywords kept on the server: the user's history and everyone's hot words,
// and clearing the history after a confirmation. A guest has none to read.
import { computed } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import { showModal, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'

/**
 * One load fetches the history and the hot words together, and two computed lists expose them,
 * empty until a reply came. Clearing deletes on the server and then runs the same load again, so
 * the lists on screen come from the server and are not emptied locally.
 */
const KEYWORDS_FAILED = '获取搜索记录失败'

/**
 * Keeps the non-empty strings in their order: ['a', '', 3] gives ['a']. Anything but an array
 * gives an empty list.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

export function useSearchKeywords() {
  const session = useSessionStore()
  const api = getApi()

  const keywords = usePageLoad(async () => {
    // Without a user id the load succeeds with empty lists and no request, so a guest sees no
    // failure.
    if (!session.userId) return { history: [], hot: [] }
    const data: unknown = await unwrap(api.API_SELECT_APP_SEARCH_NUM(), { fallback: KEYWORDS_FAILED })
    // A reply of another shape fails the load; otherwise it would pass for an empty history.
    if (!isRecord(data)) throw new TypeError('keywords that are no record')
    return { history: texts(data.userSearchName), hot: texts(data.allSerchName) }
  }, { fallback: KEYWORDS_FAILED })
  const history = computed(() => keywords.data.value?.history ?? [])
  const hot = computed(() => keywords.data.value?.hot ?? [])

  async function clearHistory(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定清除历史搜索记录？', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm) return
    try {
      await unwrap(api.API_SEARCH_DELETE())
    } catch (err) {
      log.warn('清除搜索记录失败', errorText(err))
      showFailure(err, '清除失败')
      // Leaves before the reload and the success toast; the history shown stays, as nothing
      // confirmed its deletion.
      return
    }
    // Awaited so that the success toast comes after the reload has ended; the hot words are
    // renewed with it.
    await keywords.load()
    showToast({ title: '清除成功', icon: 'success', duration: 2000 })
  }

  return { history, hot, keywordsLoad: keywords.view, readKeywords: keywords.load, clearHistory }
}
