// The applicant's review state, shown above the form: a pending or passed application
// needs no second one (the server would refuse it), a refused one shows its reason.
// Until the state is known the form stays away, as the user may have applied already.
// The form itself still starts empty.
import { ref } from 'vue'
import { getApi } from '@/api'
import { unwrap } from '@/api/reply'
import { usePageLoad } from '@/composables/usePageLoad'
import { useSessionStore } from '@/store/modules/session'
import { certificationDisplayState, type CertificationDisplayState } from '@/utils/certification'

const STATE_FAILED_TEXT = '获取认证状态失败'

export function useCertState() {
  const session = useSessionStore()
  const state = ref<CertificationDisplayState>(0)
  const reason = ref('')

  // signed out there is no application to ask about
  const stateLoad = usePageLoad(async () => {
    if (!session.isLoggedIn) return
    const data: unknown = await unwrap(getApi().API_USER_CERTIFICATION_QUERY_INSERT(), { fallback: STATE_FAILED_TEXT })
    if (data !== null && data !== undefined && typeof data !== 'object') throw new TypeError('a certification state that is no record')
    state.value = certificationDisplayState(data)
    const content = data && typeof data === 'object' ? (data as { content?: unknown }).content : undefined
    reason.value = state.value === 3 && typeof content === 'string' ? content : ''
  }, { fallback: STATE_FAILED_TEXT })

  function markSubmitted(): void {
    state.value = 1
    reason.value = ''
  }

  return { state, reason, view: stateLoad.view, load: stateLoad.load, markSubmitted }
}
