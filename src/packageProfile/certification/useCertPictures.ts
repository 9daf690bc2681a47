// The form's four picture slots: picking behind each slot's explanation, uploading, and
// the two ID card previews, which are the picked files themselves and end with the page.
import { onUnmounted, reactive, ref } from 'vue'
import { uploadCertPicture, type CertPictureUpload } from '@/api/certification'
import { releaseTempFile } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { chooseImageWithPermission } from '@/utils/uploadByCheckPermission'
import { isIdSlot, MAX_LIST_PHOTOS, SLOT_EXPLANATIONS, type CertSlot } from './slots'

export const UPLOAD_FAILED_TEXT = '上传失败，请重试'

export interface CertPictureFields {
  front: string
  back: string
  skillImgArray: string[]
  lifePhotoArray: string[]
}

const listOf = (form: CertPictureFields, slot: 'skillImg' | 'lifePhoto') => (slot === 'skillImg' ? form.skillImgArray : form.lifePhotoArray)

export function useCertPictures(form: CertPictureFields) {
  /** what the ID cards show: the picked file itself, as the stored photo is private */
  const previews = reactive({ front: '', back: '' })
  const uploading = ref(false)
  let gone = false
  let picking = false

  async function upload(slot: CertSlot, path: string): Promise<void> {
    uploading.value = true
    showLoading({ title: '上传中...' })
    let uploaded: CertPictureUpload = { address: null, refusal: '' }
    try {
      uploaded = await uploadCertPicture(path, isIdSlot(slot) ? 'idPhoto' : 'picture')
    } finally {
      uploading.value = false
      hideLoading()
    }
    if (gone) return releaseTempFile(path)
    if (uploaded.address === null) {
      releaseTempFile(path)
      // the server's own reason when it refused the picture
      return toast(uploaded.refusal || UPLOAD_FAILED_TEXT, 'none', 1500)
    }
    if (isIdSlot(slot)) {
      if (previews[slot]) releaseTempFile(previews[slot])
      form[slot] = uploaded.address
      previews[slot] = path
      return
    }
    releaseTempFile(path)
    const list = listOf(form, slot)
    // two uploads that raced past the limit: the later one is not kept
    if (list.length >= MAX_LIST_PHOTOS) return toast('最多上传9张', 'none', 1000)
    list.push(uploaded.address)
  }

  /** Picks one picture for a slot, behind the explanation, and uploads it. */
  async function pick(slot: CertSlot): Promise<void> {
    // one pick at a time: a second tap while the explanation or the chooser is open does nothing
    if (picking || uploading.value) return
    if (!isIdSlot(slot) && listOf(form, slot).length >= MAX_LIST_PHOTOS) return toast('最多上传9张', 'none', 1000)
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
    listOf(form, slot).splice(index, 1)
  }

  onUnmounted(() => {
    gone = true
    for (const p of [previews.front, previews.back]) if (p) releaseTempFile(p)
  })

  return { previews, uploading, pick, removeAt }
}
