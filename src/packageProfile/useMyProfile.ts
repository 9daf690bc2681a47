// The profile form: load, avatar choice and upload, save. The phone changes apart
// (ChangePhoneModal); after a change only the phone fields are refreshed, so unsaved
// edits of name, age, sex and avatar stay.
import { reactive, ref } from 'vue'
import { getApi, refusedWith, unwrap } from '@/api'
import { serverText } from '@/api/reply'
import { uploadRefusal, uploadToServer } from '@/api/modules/upload'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { chooseImage, type MediaSource } from '@/platform/media'
import { navigateBack } from '@/platform/pageHost'
import { isIOS } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast, toast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { UserRecord } from '@/types/user'
import { DEFAULT_AVATAR_URL } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'
import { maskPhone, PHONE_PATTERN } from '@/utils/phone'

export const NAME_MAX = 5

export interface ProfileForm {
  userName: string
  age: string
  phone: string
  sex: 'male' | 'female'
  avatar: string
}


/** The first failing check of the save, or '' when the form may be sent. */
export function saveProblem(form: ProfileForm, signedIn: boolean): string {
  if (form.userName === '') return '请输入用户名'
  if (form.userName.length > NAME_MAX) return '用户名不超过5个字'
  if (form.age === '' || Number.isNaN(ageNumber(form.age))) return '请输入年龄'
  if (form.phone === '') return '请输入手机号'
  if (!PHONE_PATTERN.test(form.phone)) return '手机号格式不正确'
  if (!signedIn) return '请先登录'
  return ''
}

/** The age text's leading digits as a whole number (NaN without any). */
export function ageNumber(text: string): number {
  const m = /^\s*(\d+)/.exec(text)
  return m ? Number(m[1]) : Number.NaN
}

const PERMISSION: Record<MediaSource, { key: 'updateAvatar_ByAlbum' | 'updateAvatar_ByCamera'; text: string; cancel: string; failed: string }> = {
  album: {
    key: 'updateAvatar_ByAlbum',
    text: '为了帮您更换头像，需要获取您的相册权限，该权限仅用于选择图片，不会读取您的其他文件信息',
    cancel: '您取消了权限申请，无法选择图片',
    failed: '选择图片失败',
  },
  camera: {
    key: 'updateAvatar_ByCamera',
    text: '为了帮您更换头像，需要获取您的相机权限，该权限仅用于拍摄照片，不会读取您的其他文件信息',
    cancel: '您取消了权限申请，无法拍摄照片',
    failed: '拍照失败',
  },
}

export function useMyProfile() {
  const api = getApi()
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const form = reactive<ProfileForm>({ userName: '游客', age: '999', phone: '', sex: 'male', avatar: DEFAULT_AVATAR_URL })
  const loading = ref(true)
  const uploading = ref(false)
  const maskedPhone = ref('')

  function setPhone(phone: string): void {
    form.phone = phone
    maskedPhone.value = maskPhone(phone)
  }

  /** `phoneOnly` after a phone change: the rest of the form keeps what the user typed. */
  async function load(phoneOnly = false): Promise<void> {
    if (!session.token) {
      loading.value = false
      toast('请先登录')
      return
    }
    try {
      const data = (await unwrap(api.getUserInfo({ userId: session.userId }), { fallback: '获取用户信息失败' })) as UserRecord | null
      if (!data || typeof data !== 'object') throw new TypeError('no user record')
      setPhone(typeof data.phone === 'string' ? data.phone : '')
      if (phoneOnly) return
      form.userName = typeof data.userName === 'string' && data.userName !== '' ? data.userName : '游客'
      form.age = data.age === undefined || data.age === null ? '' : String(data.age)
      form.avatar = String(ownCache.userAvatar || data.avatar || DEFAULT_AVATAR_URL)
      if (Number(data.sex) === 1) form.sex = 'male'
      else if (Number(data.sex) === 2) form.sex = 'female'
    } catch (err) {
      if (refusedWith(err, 401)) session.handleSessionExpired()
      else if (!phoneOnly) toast(serverText(err) || '获取用户信息失败')
      else log.warn('刷新手机号失败', errorText(err))
    } finally {
      loading.value = false
    }
  }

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
    if (storage.get(rule.key) !== true) {
      const answer = await showModal({
        title: '权限申请说明',
        content: rule.text,
        showCancel: !isIOS(),
        confirmText: isIOS() ? '继续' : '同意并继续',
        cancelText: '取消',
      })
      if (!answer.confirm) {
        storage.set(rule.key, false)
        toast(rule.cancel)
        return
      }
      storage.set(rule.key, true)
    }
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

  async function save(): Promise<void> {
    const problem = saveProblem(form, session.token !== '')
    if (problem) {
      toast(problem)
      return
    }
    showLoading({ title: '保存中...', mask: true })
    try {
      await unwrap(
        api.updateUserInfo({ userName: form.userName, phone: form.phone, sex: form.sex === 'male' ? 1 : 2, age: ageNumber(form.age), avatar: form.avatar }),
        { fallback: '保存失败' },
      )
    } catch (err) {
      hideLoading()
      if (refusedWith(err, 401)) session.handleSessionExpired()
      else toast(serverText(err) || '保存失败')
      return
    }
    hideLoading()
    showToast({ title: '信息保存成功', icon: 'success', duration: 1500 })
    session.setUserFacts({ userName: form.userName })
    if (form.avatar) ownCache.setUserAvatar(form.avatar)
    storage.set('profileInfoUpdated', true)
    setTimeout(() => {
      navigateBack().catch((err: unknown) => log.warn('返回失败', errorText(err)))
    }, 1500)
  }

  /** After the dialog's success: the new number at once, the phone again from the server a second later. */
  function phoneChanged(phone: string): void {
    setPhone(phone)
    storage.set('profileInfoUpdated', true)
    setTimeout(() => void load(true), 1000)
  }

  return { form, loading, uploading, maskedPhone, load, pick, save, phoneChanged }
}
