// The quick-phrase picker of the room: the user's phrases, one of them sent as text.
import { ref } from 'vue'
import { getApi, isRefusal, numberZeroCode, unwrap } from '@/api'
import { showToast } from '@/platform/ui'
import type { Id } from '@/types/common'

/**
 * `sendPhrase` resolves to whether the text went out, and that answer alone decides if the picker
 * closes after a send.
 */
export function usePhrasePicker(sendPhrase: (text: string) => Promise<boolean>) {
  const phrases = ref<{ label: string; value: Id }[]>([])
  const selectedPhrase = ref<Id | ''>('')
  const pickerOpen = ref(false)

  async function openPhrases(): Promise<void> {
    let data
    try {
      // only the number 0 answers here
      data = await unwrap(getApi().GET_COMMON_MESSAGES({ page: 1, limit: 100, state: 20 }), { success: numberZeroCode })
    } catch (err) {
      // A refusal ends without a toast here. On either failure the phrases, the selection and
      // `pickerOpen` keep their values.
      if (!isRefusal(err)) showToast({ title: '网络错误，请重试', icon: 'none' })
      return
    }
    const list = Array.isArray(data?.list) ? data.list : []
    if (list.length === 0) {
      showToast({ title: '暂无常用语句', icon: 'none' })
      return
    }
    phrases.value = list.map((m) => ({ label: String(m.content ?? ''), value: m.id as Id }))
    // The empty list has returned above, so index 0 exists. Each successful opening selects the
    // first phrase again, dropping an earlier choice.
    selectedPhrase.value = phrases.value[0].value
    pickerOpen.value = true
  }

  async function sendSelectedPhrase(): Promise<void> {
    // The selection holds an id, so the text to send is looked up by it.
    const option = phrases.value.find((p) => p.value === selectedPhrase.value)
    if (!option) return
    if (await sendPhrase(option.label)) pickerOpen.value = false
  }

  return { phrases, selectedPhrase, pickerOpen, openPhrases, sendSelectedPhrase }
}
