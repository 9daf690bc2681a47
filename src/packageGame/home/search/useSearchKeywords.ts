// The search's keywords kept on the server: the user's history and everyone's hot words,
// and clearing the history after a confirmation.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { endedSession, showFailure } from '@/composables/failures'
import { log } from '@/platform/log'
import { showModal, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

export function useSearchKeywords() {
  const session = useSessionStore()
  const api = getApi()
  const history = ref<string[]>([])
  const hot = ref<string[]>([])

  async function readKeywords(): Promise<void> {
    if (!session.userId) return
    try {
      const data = await unwrap(api.API_SELECT_APP_SEARCH_NUM())
      history.value = texts(data?.userSearchName)
      hot.value = texts(data?.allSerchName)
    } catch (err) {
      log.warn('获取搜索关键词失败', errorText(err))
      endedSession(err)
    }
  }

  async function clearHistory(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定清除历史搜索记录？', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm) return
    try {
      await unwrap(api.API_SEARCH_DELETE())
    } catch (err) {
      log.warn('清除搜索记录失败', errorText(err))
      if (!endedSession(err)) showFailure(err, '清除失败')
      return
    }
    await readKeywords()
    showToast({ title: '清除成功', icon: 'success', duration: 2000 })
  }

  return { history, hot, readKeywords, clearHistory }
}
