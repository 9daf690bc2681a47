// Signing in by SMS code or password, and the login road a successful reply takes: the
// stored facts, the chat signature, the announcement of the new user, the chat login,
// the online mark with the heartbeat, and the way back. Passwords and codes are never
// logged.
import { getApi, refusalOf, unwrap, type ApiRegistry } from '@/api'
import { storage, type StorageKey } from '@/config/storage'
import { $queue } from '@/hooks/queue'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pageHost'
import { hideLoading } from '@/platform/ui'
import type { LoginReply } from '@/types/user'
import type { UserRecord } from '@/types/user'
import type { Countdown } from '@/utils/countdown'
import { errorText } from '@/utils/errorText'
import { membershipOf } from './membership'
import type { SignOutRoad } from './roads'
import { text } from './stored'

export { membershipOf } from './membership'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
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

/** The stored values of some keys, put back when a login road is undone. */
export type StoredSnapshot = Array<{ key: StorageKey; had: boolean; value: unknown }>

/** What the login road needs of the session. */
export interface SignInSession {
  readonly token: string
  clearForLogin(): void
  setSignedIn(next: { token: string; userId: string | number; user?: UserRecord }): void
  setMembership(flags: { isVip?: boolean; isVIP?: boolean; vipLevel?: number }): void
  fetchChatSignature(): Promise<string>
  signOut(road: SignOutRoad, options?: { restore?: StoredSnapshot }): Promise<void>
  startChatLogin(): void
  markOnline(): void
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
export async function submitLogin(session: SignInSession, fields: LoginFields, countdown: Countdown): Promise<LoginOutcome> {
  session.clearForLogin()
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
  const refusal = await refusalOf(reply, { fallback: LOGIN_FAILED })
  if (refusal !== null) {
    hideLoading()
    $queue.showToast(refusal)
    return 'refused'
  }
  try {
    await applyLoginReply(session, reply, countdown)
  } catch (err) {
    hideLoading()
    log.warn('登录流程失败:', errorText(err))
    $queue.showToast(LOGIN_FAILED)
    return 'failed'
  }
  return 'signed-in'
}

/** The keys the road may have written before it can fail: the user's facts, and the membership answer. */
const REPLY_KEYS = ['userId', 'token', 'phone', 'userName', 'avatar', 'invitationCode', 'inviterCode', 'isVip'] as const satisfies readonly StorageKey[]

export function snapshot(keys: readonly StorageKey[] = REPLY_KEYS): StoredSnapshot {
  return keys.map((key) => ({ key, had: storage.has(key), value: storage.has(key) ? storage.get(key) : '' }))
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
export async function applyLoginReply(session: SignInSession, reply: LoginReply, countdown: Countdown): Promise<void> {
  const before = snapshot()
  let user: UserRecord
  try {
    countdown.stop()
    const checked = checkedUser(reply)
    user = checked.user
    const token = checked.token
    session.setSignedIn({ token, userId: user.userId, user })
    // not awaited; a late answer must not land on another login
    unwrap(getApi().IS_USER_VIP())
      .then((isVip) => {
        if (session.token === token) session.setMembership({ isVip: Boolean(isVip) })
      })
      .catch((err: unknown) => log.warn('查询会员状态失败:', errorText(err)))
    await session.fetchChatSignature()
    session.setMembership(membershipOf(user))
  } catch (err) {
    await session.signOut('loginFailed', { restore: before })
    throw err
  }
  $emit('userSwitched', user.userId)
  step('聊天登录', () => session.startChatLogin())
  step('上线与心跳', () => session.markOnline())
  hideLoading()
  storage.set('loginToHome', true)
  // back past the phone login and the login entry, or home when nothing lies below
  const back = getCurrentPages().length > 2 ? navigateBack({ delta: 2 }) : switchTab(HOME_PAGE)
  back.catch((err: unknown) => log.warn('登录后返回失败:', errorText(err)))
}
