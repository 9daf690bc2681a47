// The applicant's review state, shown above the form: a pending or passed application
// needs no second one (the server would refuse it), a refused one shows its reason.
// The form itself still starts empty.
import { ref } from 'vue'
import { getApi } from '@/api'
import { unwrap } from '@/api/reply'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import { certificationDisplayState, type CertificationDisplayState } from '@/utils/certification'
import { errorText } from '@/utils/errorText'

export function useCertState() {
  const session = useSessionStore()
  const state = ref<CertificationDisplayState>(0)
  const reason = ref('')

  async function load(): Promise<void> {
    if (!session.isLoggedIn) return
    try {
      const data: unknown = await unwrap(getApi().API_USER_CERTIFICATION_QUERY_INSERT())
      state.value = certificationDisplayState(data)
      const content = data && typeof data === 'object' ? (data as { content?: unknown }).content : undefined
      reason.value = state.value === 3 && typeof content === 'string' ? content : ''
    } catch (err) {
      // the form works without it
      log.warn('读取认证状态失败:', errorText(err))
    }
  }

  function markSubmitted(): void {
    state.value = 1
    reason.value = ''
  }

  return { state, reason, load, markSubmitted }
}
