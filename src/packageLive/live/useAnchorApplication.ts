// The application to host rooms: what the service holds of it, the form, and the
// submission. The ID number is shown only masked, as the service returns it.
import { computed, reactive, ref } from 'vue'
import { getApi, isRefusal, serverText, shownByRequestLayer, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { AnchorAuthInfo } from '@/types/live'

export type AnchorView = 'form' | 'retry' | 'approved' | 'submitted' | 'none'

/** First 3 and last 4 characters; the rest as "*". */
export function maskIdCard(id: string): string {
  return id.length > 7 ? id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4) : '*'.repeat(id.length)
}

export function anchorTitle(status: number | null): string {
  return status === 1 ? '审核通过' : status === 2 ? '审核结果' : '申请成为主播'
}

export function anchorView(status: number | null, submitted: boolean): AnchorView {
  if (status === null && !submitted) return 'form'
  if (status === 2 && !submitted) return 'retry'
  if (status === 1) return 'approved'
  if (status === 0 || submitted) return 'submitted'
  return 'none'
}

export function useAnchorApplication() {
  const session = useSessionStore()
  const form = reactive({ realName: '', idCard: '' })
  const status = ref<number | null>(null)
  const submitted = ref(false)
  const agreed = ref(false)
  const submitting = ref(false)
  const reason = ref('')
  /** what the submitted view shows: never the number in clear */
  const shownIdCard = ref('')

  const info = usePageLoad(async () => {
    const data = (await unwrap(getApi().getAnchorAuthInfo(), { success: 'status', fallback: '主播认证信息获取失败' })) as AnchorAuthInfo | null
    status.value = data ? Number(data.status) : null
    submitted.value = status.value === 0 || status.value === 1
    form.realName = data?.realName ?? ''
    // a refused applicant types the number again: the service keeps it only masked
    form.idCard = ''
    shownIdCard.value = data?.idCard ? maskIdCard(data.idCard) : ''
    reason.value = data?.rejectReason ?? ''
    return data
  }, { fallback: '主播认证信息获取失败' })

  const view = computed(() => anchorView(status.value, submitted.value))
  const title = computed(() => anchorTitle(status.value))

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!form.realName) return toast('请输入真实姓名')
    if (!form.idCard) return toast('请输入身份证号码')
    if (!agreed.value) return toast('请同意主播条款')
    submitting.value = true
    try {
      await unwrap(getApi().submitAnchorAuth({ realName: form.realName, idCard: form.idCard, userId: String(session.userId ?? '') }), { success: 'status' })
      shownIdCard.value = maskIdCard(form.idCard)
      form.idCard = ''
      status.value = 0
      submitted.value = true
    } catch (err) {
      // the request layer has told of an HTTP failure already
      if (!shownByRequestLayer(err)) toast(isRefusal(err) ? serverText(err) || '提交失败，请重试' : '网络错误，请重试')
    } finally {
      submitting.value = false
    }
  }

  return { form, status, submitted, agreed, submitting, reason, shownIdCard, info, view, title, submit }
}
