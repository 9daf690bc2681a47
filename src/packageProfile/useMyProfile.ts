// The profile form: load, avatar choice and upload, save. The phone changes apart
// (ChangePhoneModal); after a change only the phone fields are refreshed, so unsaved
// edits of name, age, sex and avatar stay.
import { reactive, ref } from 'vue'
import { getApi, refusedWith, unwrap } from '@/api'
import { serverText } from '@/api/reply'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { UserRecord } from '@/types/user'
import { DEFAULT_AVATAR_URL } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'
import { maskPhone } from '@/utils/phone'
import { ageNumber, saveProblem, type ProfileForm } from './profileForm'
import { useAvatarPick } from './useAvatarPick'

export { ageNumber, saveProblem, type ProfileForm } from './profileForm'

/** The form's fields from the user record; the avatar the profile tab holds comes first. */
function fillForm(form: ProfileForm, data: UserRecord, ownAvatar: string): void {
  form.userName = typeof data.userName === 'string' && data.userName !== '' ? data.userName : '游客'
  form.age = data.age === undefined || data.age === null ? '' : String(data.age)
  form.avatar = String(ownAvatar || data.avatar || DEFAULT_AVATAR_URL)
  if (Number(data.sex) === 1) form.sex = 'male'
  else if (Number(data.sex) === 2) form.sex = 'female'
}

function useProfileSave(form: ProfileForm) {
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()

  async function save(): Promise<void> {
    const problem = saveProblem(form, session.token !== '')
    if (problem) return toast(problem)
    showLoading({ title: '保存中...', mask: true })
    try {
      await unwrap(
        getApi().updateUserInfo({ userName: form.userName, phone: form.phone, sex: form.sex === 'male' ? 1 : 2, age: ageNumber(form.age), avatar: form.avatar }),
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

  return { save }
}

export function useMyProfile() {
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const form = reactive<ProfileForm>({ userName: '游客', age: '999', phone: '', sex: 'male', avatar: DEFAULT_AVATAR_URL })
  const loading = ref(true)
  const maskedPhone = ref('')
  const { uploading, pick } = useAvatarPick(form)
  const { save } = useProfileSave(form)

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
      const data = (await unwrap(getApi().getUserInfo({ userId: session.userId }), { fallback: '获取用户信息失败' })) as UserRecord | null
      if (!data || typeof data !== 'object') throw new TypeError('no user record')
      setPhone(typeof data.phone === 'string' ? data.phone : '')
      if (!phoneOnly) fillForm(form, data, ownCache.userAvatar)
    } catch (err) {
      if (refusedWith(err, 401)) session.handleSessionExpired()
      else if (!phoneOnly) toast(serverText(err) || '获取用户信息失败')
      else log.warn('刷新手机号失败', errorText(err))
    } finally {
      loading.value = false
    }
  }

  /** After the dialog's success: the new number at once, the phone again from the server a second later. */
  function phoneChanged(phone: string): void {
    setPhone(phone)
    storage.set('profileInfoUpdated', true)
    setTimeout(() => void load(true), 1000)
  }

  return { form, loading, uploading, maskedPhone, load, pick, save, phoneChanged }
}
