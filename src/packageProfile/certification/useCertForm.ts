// The certification form: its fields, the four picture slots and the submission.
// Nothing is loaded and nothing outlives the page.
import { onUnmounted, reactive, ref, type Ref } from 'vue'
import { getApi } from '@/api'
import { isRefusal, shownByRequestLayer, unwrap } from '@/api/reply'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'
import type { CertificationForm } from '@/types/user'
import { useCertPictures } from './useCertPictures'
import { firstCertFormProblem, type CertFormFields } from './validate'

export const SUBMITTED_TEXT = '认证提交成功！'
export const SUBMIT_FAILED_TEXT = '提交失败，请重试'
const BACK_DELAY_MS = 1000

/**
 * `remark` lies outside the checked fields, so an empty one does not stop a submission.
 */
type CertFields = CertFormFields & { remark: string }

/** The record the server takes: each picture list both joined and as a list. */
export function certRecord(form: CertFields): CertificationForm {
  // The lists are copied, so the record does not share its arrays with the live form. Two pictures
  // "a" and "b" give "a,b" beside ['a', 'b']; no pictures give '' and [].
  return {
    name: form.name,
    idNumber: form.idNumber,
    front: form.front,
    back: form.back,
    remark: form.remark,
    details: form.details,
    lifePhoto: form.lifePhotoArray.join(','),
    lifePhotoArray: [...form.lifePhotoArray],
    skillImg: form.skillImgArray.join(','),
    skillImgArray: [...form.skillImgArray],
  }
}

function useCertSubmit(form: CertFields, agreed: Ref<boolean>, uploading: Ref<boolean>, onSubmitted?: () => void) {
  const submitting = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined

  async function submit(): Promise<void> {
    // one submission at a time, and none once it was accepted
    if (submitting.value || uploading.value) return
    // The check runs before `submitting` is set, so a failed one leaves the form ready for another
    // try.
    const problem = firstCertFormProblem(form, agreed.value)
    if (problem) return toast(problem, 'none', 1000)
    submitting.value = true
    try {
      await unwrap(getApi().userCertificationInsert(certRecord(form)), { fallback: SUBMIT_FAILED_TEXT })
    } catch (err) {
      // Only a failure clears the flag. After success it stays true, which blocks a second
      // submission while the page waits to go back.
      submitting.value = false
      log.warn('认证提交失败:', errorText(err))
      // The request layer has already told the user about this error; another toast would repeat
      // it.
      if (shownByRequestLayer(err)) return
      return toast(isRefusal(err) ? err.msg : SUBMIT_FAILED_TEXT)
    }
    showToast({ title: SUBMITTED_TEXT, icon: 'success', duration: 2000 })
    onSubmitted?.()
    backTimer = setTimeout(() => {
      navigateBack().catch((err: unknown) => log.warn('返回失败:', errorText(err)))
    }, BACK_DELAY_MS)
  }

  // A pending return is cancelled with the page, as it would otherwise navigate back from whatever
  // page is shown by then.
  onUnmounted(() => {
    if (backTimer) clearTimeout(backTimer)
  })

  return { submitting, submit }
}

export function useCertForm(options: { onSubmitted?: () => void } = {}) {
  // One reactive object is shared: the picture slots write uploaded addresses into it and the
  // submission reads them, so change its fields and never replace it.
  const form = reactive({
    name: '',
    idNumber: '',
    front: '',
    back: '',
    remark: '',
    details: '',
    skillImgArray: [] as string[],
    lifePhotoArray: [] as string[],
  })
  const agreed = ref(false)
  // The pictures come first because the submission needs their `uploading` flag to hold back while
  // a file is on its way.
  const { previews, uploading, pick, removeAt } = useCertPictures(form)
  const { submitting, submit } = useCertSubmit(form, agreed, uploading, options.onSubmitted)
  return { form, previews, agreed, uploading, submitting, pick, removeAt, submit }
}
