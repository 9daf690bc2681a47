// A new avatar for the profile form: behind the source's explanation (asked until it is
// agreed to once), picked, uploaded, and kept in the form until the save.
import { ref } from 'vue'
import { uploadRefusal, uploadToServer } from '@/api/modules/upload'
import { log } from '@/platform/log'
import { chooseImage, type MediaSource } from '@/platform/media'
import { explainPermission } from '@/platform/permissions'
import { hideLoading, showLoading } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'
import { storedConsent } from '@/utils/uploadByCheckPermission'
import type { ProfileForm } from './profileForm'

interface SourceRule {
  text: string
  cancel: string
  failed: string
}

const PERMISSION: Record<MediaSource, SourceRule> = {
  album: {
    text: '为了帮您更换头像，需要获取您的相册权限，该权限仅用于选择图片，不会读取您的其他文件信息',
    cancel: '您取消了权限申请，无法选择图片',
    failed: '选择图片失败',
  },
  camera: {
    text: '为了帮您更换头像，需要获取您的相机权限，该权限仅用于拍摄照片，不会读取您的其他文件信息',
    cancel: '您取消了权限申请，无法拍摄照片',
    failed: '拍照失败',
  },
}

export function useAvatarPick(form: ProfileForm) {
  const uploading = ref(false)

  async function upload(filePath: string): Promise<void> {
    uploading.value = true
    showLoading({ title: '上传中...', mask: true })
    try {
      const outcome = await uploadToServer({ filePath })
      hideLoading()
      if (outcome.ok) {
        form.avatar = outcome.address
        toast('头像上传成功，请点击保存')
      } else {
        toast(uploadRefusal(outcome) || '文件上传失败')
      }
    } finally {
      hideLoading()
      uploading.value = false
    }
  }

  async function pick(source: MediaSource): Promise<void> {
    const rule = PERMISSION[source]
    // asked until it is agreed to once; a refusal is remembered and told
    if (!(await explainPermission({ content: rule.text, memory: storedConsent('updateAvatar', source), cancelToast: rule.cancel }))) return
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sourceType: [source], sizeType: 'compressed' })).tempFilePaths[0]
    } catch (err) {
      log.warn(rule.failed, errorText(err))
      toast(rule.failed)
      return
    }
    if (path) await upload(path)
  }

  return { uploading, pick }
}
