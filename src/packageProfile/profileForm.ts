// The profile form's fields and the checks of its save, in their order.
import { PHONE_PATTERN } from '@/utils/phone'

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
