// Signing in by SMS code or password, and the login road that a successful reply takes:
// the stored facts, the chat signature, the announcement of the new user, the chat login,
// the online mark with the heartbeat, and the way back. Passwords and codes are never
// logged.
import { getApi, type ApiRegistry } from '@/api'
import { storage, type StorageKey } from '@/config/storage'
import { $queue } from '@/hooks/queue'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pageHost'
import { hideLoading, showToast } from '@/platform/ui'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import type { LoginReply } from '@/api/modules/public'
import type { UserRecord } from '@/types/user'
import type { Countdown } from '@/utils/countdown'
import { CODE_LENGTH, PHONE_LENGTH, text } from './accountForms'
import { errorText } from '@/utils/errorText'

/** Sending a code: 11 digits, "1" first, 3 to 9 second. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const LOGIN_COUNTDOWN_SECONDS = 60
export const HOME_PAGE = '/pages/home/index'
export const LOGIN_FAILED = '登录失败'

export type LoginMode = 'code' | 'password'

export interface LoginFields {
  mode: LoginMode
  phone: string
  code: string
  password: string
}

export type LoginOutcome = 'invalid' | 'refused' | 'failed' | 'signed-in'

function isOk(reply: unknown): boolean {
  return reply !== null && typeof reply === 'object' && String((reply as { code?: unknown }).code) === '0'
}

function replyMsg(reply: unknown): string {
  return reply !== null && typeof reply === 'object' ? text((reply as { msg?: unknown }).msg) : ''
}

/** The text of the first failing check of a login attempt, or null when all pass. */
export function loginFieldError(fields: LoginFields): string | null {
  if (!fields.phone) return '请输入手机号'
  if (fields.phone.length !== PHONE_LENGTH) return '请输入正确的手机号'
  if (fields.mode === 'code') {
    if (!fields.code) return '请输入验证码'
    if (fields.code.length !== CODE_LENGTH) return '请输入6位验证码'
  } else if (!fields.password) {
    return '请输入密码'
  }
  return null
}

/** The send link: one SMS, then the countdown; nothing while the countdown runs. */
export async function sendLoginCode(phone: string, countdown: Countdown): Promise<void> {
  if (countdown.running.value) return
  if (!PHONE_PATTERN.test(phone)) {
    $queue.showToast('请输入正确的手机号')
    return
  }
  $queue.showLoading('发送中...')
  let reply: unknown
  try {
    reply = await getApi().SEND_MESSAGE(`${phone}/login`)
  } catch (err) {
    hideLoading()
    log.warn('发送验证码失败:', errorText(err))
    $queue.showToast('发送失败')
    return
  }
  hideLoading()
  if (isOk(reply)) {
    showToast({ title: '验证码已发送', icon: 'success' })
    countdown.start(LOGIN_COUNTDOWN_SECONDS)
  } else {
    $queue.showToast(replyMsg(reply) || '发送失败')
  }
}

type CodeLoginBody = Parameters<ApiRegistry['LoginPhoneCode']>[0]

function codeLoginBody(fields: LoginFields): CodeLoginBody {
  const openId = text(storage.get('openid'))
  const body: CodeLoginBody = { code: fields.code, phone: fields.phone, clientId: text(storage.get('clientId')) }
  // without a stored openid the field is left out of the body altogether
  return openId ? { ...body, openId } : body
}

/**
 * One login attempt: the stored login goes first, then the checks in their order (the
 * first failing one toasts and ends the attempt), then the request and the login road.
 */
export async function submitLogin(fields: LoginFields, countdown: Countdown): Promise<LoginOutcome> {
  $queue.loginClear()
  // the chat signature belongs to the login just removed
  storage.remove('userSign')
  const problem = loginFieldError(fields)
  if (problem) {
    $queue.showToast(problem)
    return 'invalid'
  }
  $queue.showLoading('正在登录中...')
  let reply: LoginReply
  try {
    reply =
      fields.mode === 'code'
        ? await getApi().LoginPhoneCode(codeLoginBody(fields))
        : await getApi().LOGIN_APP_CODE({ phone: fields.phone, password: fields.password, clientId: text(storage.get('clientId')) })
  } catch (err) {
    hideLoading()
    log.warn('登录请求失败:', errorText(err))
    $queue.showToast(LOGIN_FAILED)
    return 'failed'
  }
  if (!isOk(reply)) {
    hideLoading()
    $queue.showToast(replyMsg(reply) || LOGIN_FAILED)
    return 'refused'
  }
  try {
    await applyLoginReply(reply, countdown)
  } catch (err) {
    hideLoading()
    log.warn('登录流程失败:', errorText(err))
    $queue.showToast(LOGIN_FAILED)
    return 'failed'
  }
  return 'signed-in'
}

/** The keys the road may have written before it can fail: step 2, and the membership answer of step 3. */
const REPLY_KEYS = ['userId', 'token', 'phone', 'userName', 'avatar', 'invitationCode', 'inviterCode', 'isVip'] as const satisfies readonly StorageKey[]

type Snapshot = Array<{ key: StorageKey; had: boolean; value: unknown }>

function snapshot(keys: readonly StorageKey[]): Snapshot {
  return keys.map((key) => ({ key, had: storage.has(key), value: storage.has(key) ? storage.get(key) : '' }))
}

/** Undoes a road that stopped half-way: no token, user id or signature may stay behind. */
function rollBack(before: Snapshot): void {
  try {
    $queue.loginClear()
    storage.remove('userSign')
    for (const { key, had, value } of before) {
      if (had && key !== 'token' && key !== 'userId') storage.set(key, value as never)
      else storage.remove(key)
    }
  } catch (err) {
    log.error('撤销登录失败:', errorText(err))
  }
}

function checkedUser(reply: LoginReply): { token: string; user: UserRecord } {
  const token = typeof reply.token === 'string' ? reply.token : ''
  const user = reply.user
  if (!token || !user || typeof user !== 'object' || text(user.userId) === '') throw new Error('登录回复缺少token或用户')
  return { token, user }
}

function step(name: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    log.warn(`${name}失败:`, errorText(err))
  }
}

/**
 * The login road of a reply with code 0, strictly in order. A failure before the new
 * user is announced undoes what was stored and rejects; the later steps only start
 * things and never fail the road.
 */
export async function applyLoginReply(reply: LoginReply, countdown: Countdown): Promise<void> {
  const before = snapshot(REPLY_KEYS)
  let user: UserRecord
  try {
    // the code's countdown ends with the login
    countdown.stop()
    // the user record and token, checked, then stored
    const checked = checkedUser(reply)
    user = checked.user
    const token = checked.token
    storage.set('userId', user.userId)
    storage.set('token', token)
    storage.set('phone', text(user.phone))
    storage.set('userName', text(user.userName))
    storage.set('avatar', text(user.avatar))
    storage.set('invitationCode', text(user.invitationCode))
    storage.set('inviterCode', text(user.inviterCode))
    // membership: not awaited; a late answer must not land on another login
    getApi()
      .IS_USER_VIP()
      .then((vip) => {
        if (isOk(vip) && storage.get('token') === token) storage.set('isVip', Boolean(vip.data))
      })
      .catch((err: unknown) => log.warn('查询会员状态失败:', errorText(err)))
    // the chat signature
    const sig = await getApi().GET_USER_SIG({ userId: user.userId })
    if (isOk(sig) && typeof sig.usersig === 'string' && sig.usersig !== '') storage.set('userSign', sig.usersig)
    else log.log('获取用户签名失败')
    // membership flags of the user record
    storage.set('isVIP', Number(user.isVip) === 1)
    const level = Number(user.memberLevel)
    storage.set('vipLevel', Number.isFinite(level) ? level : 0)
  } catch (err) {
    rollBack(before)
    throw err
  }
  const userId = user.userId
  // announce the new user
  $emit('userSwitched', userId)
  // sign in to chat
  step('聊天登录', () => {
    useChatStore()
      .loginIM()
      .catch((err: unknown) => log.warn('聊天登录失败:', errorText(err)))
  })
  // mark online and start the heartbeat
  step('上线与心跳', () => {
    const userStore = useUserStore()
    userStore.changeUserOnlineOrOut(1).catch((err: unknown) => log.warn('上线状态更新失败:', errorText(err)))
    userStore.sendHeartbeatImmediately()
    userStore.startHeartbeat()
  })
  // the login is through: the loading mask goes
  hideLoading()
  // the home tab knows it was reached from a login
  storage.set('loginToHome', true)
  // back past the phone login and the login entry, or home when nothing lies below
  const back = getCurrentPages().length > 2 ? navigateBack({ delta: 2 }) : switchTab(HOME_PAGE)
  back.catch((err: unknown) => log.warn('登录后返回失败:', errorText(err)))
}
