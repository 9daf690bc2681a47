// The profile form: load, avatar choice and upload, save. The phone changes apart
// (ChangePhoneModal); after a change only the phone fields are refreshed, so unsaved
// edits of name, age, sex and avatar stay.
import { reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { usePageLoad } from '@/composables/usePageLoad'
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

const LOAD_FAILED_TEXT = '获取用户信息失败'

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
      showFailure(err, '保存失败')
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
  const maskedPhone = ref('')
  const { uploading, pick } = useAvatarPick(form)
  const { save } = useProfileSave(form)

  function setPhone(phone: string): void {
    form.phone = phone
    maskedPhone.value = maskPhone(phone)
  }

  async function readRecord(): Promise<UserRecord> {
    const data = (await unwrap(getApi().getUserInfo({ userId: session.userId }), { fallback: LOAD_FAILED_TEXT })) as UserRecord | null
    if (!data || typeof data !== 'object') throw new TypeError('no user record')
    setPhone(typeof data.phone === 'string' ? data.phone : '')
    return data
  }

  // the form is there only once the record filled it; signed out there is none to ask for
  const record = usePageLoad(async () => {
    if (!session.token) return toast('请先登录')
    fillForm(form, await readRecord(), ownCache.userAvatar)
  }, { fallback: LOAD_FAILED_TEXT })

  /** After the dialog's success: the new number at once, the phone again from the server a second later; the rest keeps what the user typed. */
  function phoneChanged(phone: string): void {
    setPhone(phone)
    storage.set('profileInfoUpdated', true)
    setTimeout(() => {
      readRecord().catch((err: unknown) => log.warn('刷新手机号失败', errorText(err)))
    }, 1000)
  }

  return { form, recordLoad: record.view, uploading, maskedPhone, load: record.load, pick, save, phoneChanged }
}
