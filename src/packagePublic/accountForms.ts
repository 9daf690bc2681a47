// What the account pages share: the digit fields, the agreement documents, the way a
// failed call is reported, and the checks of the registration and password forms, in
// their order (the first failing check names the toast and the attempt ends before any
// request).
import { errorText } from '@/utils/errorText'
import { ApiError } from '@/api/service'
import { NO, YES } from '@/api/settings'
import { $queue } from '@/hooks/queue'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading } from '@/platform/ui'

import { CODE_LENGTH, PHONE_LENGTH } from '@/store/modules/session/signIn'

export { CODE_LENGTH, PHONE_LENGTH }
/** The agreement documents the pages link to. */
export const PRIVACY_POLICY_ID = 176
export const USER_AGREEMENT_ID = 177

/** Both forms: 6 characters pass, 5 fail (whatever the message says). */
export const MIN_PASSWORD_LENGTH = 6
/** The registration link shows 59 first and is idle again 59 seconds after the send. */
export const REGISTER_COUNTDOWN_SECONDS = 59
export const SEND_CODE_TEXT = '获取验证码'

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}


/** Keeps only the digits a phone or code field may hold, cut to `max`. */
function digitsOnly(value: string, max: number): string {
  return value.replace(/\D+/g, '').slice(0, max)
}

/** The input handler of a digit field: what the field keeps, shown back in it at once. */
export function keepDigits(event: Event, max: number): string {
  const input = event.target as HTMLInputElement
  input.value = digitsOnly(input.value, max)
  return input.value
}

export function openPage(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败:', errorText(err)))
}

export function openAgreement(id: number): void {
  openPage(`/packageProfile/agreement?id=${id}`)
}

export interface RegisterFields {
  userName: string
  phone: string
  code: string
  password: string
  invitation: string
  agreement: boolean
}

/** `required` is the invitation setting's value: "是", "否", or "" while unread. */
export function registerFieldError(fields: RegisterFields, required: string): string | null {
  if (!fields.userName) return '请输入用户名'
  if (!fields.phone) return '请输入手机号'
  if (!fields.code) return '请输入验证码'
  if (!fields.password) return '请设置密码'
  if (fields.password.length < MIN_PASSWORD_LENGTH) return '密码位数必须大于六位'
  if (!fields.agreement) return '请先同意《协议》'
  if (!fields.invitation && required === YES) return '请填写邀请码'
  return null
}

/** The registration without invitation code only for an empty field while the setting says "否". */
export function registrationCall(invitation: string, required: string): 'REGIST_APP_CODE' | 'REGIST_APP' {
  return invitation !== '' || required !== NO ? 'REGIST_APP_CODE' : 'REGIST_APP'
}

/** The check before a registration code is sent. */
export function registerPhoneError(phone: string): string | null {
  if (!phone) return '请输入手机号'
  if (phone.length !== PHONE_LENGTH) return '请输入正确的手机号'
  return null
}

/** The send link of the registration page. */
export function registerSendText(remaining: number): string {
  return remaining > 0 ? `${remaining}秒后重新获取` : SEND_CODE_TEXT
}

export interface PasswordFields {
  oldPwd: string
  pwd: string
  confirmPwd: string
}

export function passwordFieldError(fields: PasswordFields): string | null {
  if (!fields.oldPwd) return '请输入旧密码'
  if (fields.oldPwd.length < MIN_PASSWORD_LENGTH) return '旧密码位数必须大于六位'
  if (!fields.pwd) return '请设置新密码'
  if (fields.pwd.length < MIN_PASSWORD_LENGTH) return '新密码位数必须大于六位'
  if (!fields.confirmPwd) return '请再次输入新密码'
  if (fields.pwd !== fields.confirmPwd) return '两次输入的密码不一致，请重新输入'
  return null
}

/**
 * Whether the request layer has already told the user about a failed call: it does for
 * an HTTP error status (an expired login included) and a code-400 reply, not for a
 * request that got no reply at all.
 */
export function failureAlreadyShown(err: unknown): boolean {
  if (err instanceof ApiError) return err.shown || err.status !== null
  return err !== null && typeof err === 'object' && !(err instanceof Error)
}

/** A call that failed: the loading ends, the log says why, and the user hears of it once. */
export function reportFailure(err: unknown, logLabel: string, toast: string): void {
  hideLoading()
  log.warn(logLabel, errorText(err))
  if (!failureAlreadyShown(err)) $queue.showToast(toast)
}
