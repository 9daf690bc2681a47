// The certification form: its fields, the four picture slots and the submission.
// Nothing is loaded and nothing outlives the page.
import { onUnmounted, reactive, ref } from 'vue'
import { getApi } from '@/api'
import { uploadCertPicture } from '@/api/certification'
import { isRefusal, unwrap } from '@/api/reply'
import { refusedWith } from '@/api/replyChecks'
import { releaseTempFile } from '@/platform/media'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast, toast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { shownByRequestLayer } from '@/api/reply'
import { chooseImageWithPermission } from '@/utils/uploadByCheckPermission'
import type { CertificationForm } from '@/types/user'
import { isIdSlot, MAX_LIST_PHOTOS, SLOT_EXPLANATIONS, type CertSlot } from './slots'
import { firstCertFormProblem } from './validate'

export const SUBMITTED_TEXT = '认证提交成功！'
export const UPLOAD_FAILED_TEXT = '上传失败，请重试'
export const SUBMIT_FAILED_TEXT = '提交失败，请重试'
const BACK_DELAY_MS = 1000


export function useCertForm(options: { onSubmitted?: () => void } = {}) {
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
  /** what the ID cards show: the picked file itself, as the stored photo is private */
  const previews = reactive({ front: '', back: '' })
  const agreed = ref(false)
  const uploading = ref(false)
  const submitting = ref(false)
  let gone = false
  let picking = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  async function upload(slot: CertSlot, path: string): Promise<void> {
    uploading.value = true
    showLoading({ title: '上传中...' })
    let address: string | null = null
    try {
      address = await uploadCertPicture(path, isIdSlot(slot) ? 'idPhoto' : 'picture')
    } finally {
      uploading.value = false
      hideLoading()
    }
    if (gone) return releaseTempFile(path)
    if (address === null) {
      releaseTempFile(path)
      return toast(UPLOAD_FAILED_TEXT, 'none', 1500)
    }
    if (isIdSlot(slot)) {
      if (previews[slot]) releaseTempFile(previews[slot])
      form[slot] = address
      previews[slot] = path
      return
    }
    releaseTempFile(path)
    const list = slot === 'skillImg' ? form.skillImgArray : form.lifePhotoArray
    // two uploads that raced past the limit: the later one is not kept
    if (list.length >= MAX_LIST_PHOTOS) return toast('最多上传9张', 'none', 1000)
    list.push(address)
  }

  /** Picks one picture for a slot, behind the explanation, and uploads it. */
  async function pick(slot: CertSlot): Promise<void> {
    // one pick at a time: a second tap while the explanation or the chooser is open does nothing
    if (picking || uploading.value) return
    if (!isIdSlot(slot) && (slot === 'skillImg' ? form.skillImgArray : form.lifePhotoArray).length >= MAX_LIST_PHOTOS) {
      return toast('最多上传9张', 'none', 1000)
    }
    let picked: string | undefined
    picking = true
    try {
      await chooseImageWithPermission({
        count: 1,
        sizeType: ['compressed'],
        sourceType: ['album', 'camera'],
        permissionContent: SLOT_EXPLANATIONS[slot],
        onSuccess: (paths) => {
          picked = paths[0]
        },
      })
    } finally {
      picking = false
    }
    if (picked !== undefined && !gone) await upload(slot, picked)
  }

  function removeAt(slot: 'skillImg' | 'lifePhoto', index: number): void {
    ;(slot === 'skillImg' ? form.skillImgArray : form.lifePhotoArray).splice(index, 1)
  }

  function record(): CertificationForm {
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

  async function submit(): Promise<void> {
    // one submission at a time, and none once it was accepted
    if (submitting.value || uploading.value) return
    const problem = firstCertFormProblem(form, agreed.value)
    if (problem) return toast(problem, 'none', 1000)
    submitting.value = true
    try {
      await unwrap(getApi().userCertificationInsert(record()), { fallback: SUBMIT_FAILED_TEXT })
    } catch (err) {
      submitting.value = false
      if (refusedWith(err, 401)) return useSessionStore().handleSessionExpired()
      log.warn('认证提交失败:', errorText(err))
      if (shownByRequestLayer(err)) return
      return toast(isRefusal(err) ? err.msg : SUBMIT_FAILED_TEXT)
    }
    showToast({ title: SUBMITTED_TEXT, icon: 'success', duration: 2000 })
    options.onSubmitted?.()
    backTimer = setTimeout(() => {
      navigateBack().catch((err: unknown) => log.warn('返回失败:', errorText(err)))
    }, BACK_DELAY_MS)
  }

  onUnmounted(() => {
    gone = true
    if (backTimer) clearTimeout(backTimer)
    for (const p of [previews.front, previews.back]) if (p) releaseTempFile(p)
  })

  return { form, previews, agreed, uploading, submitting, pick, removeAt, submit }
}
