// Signing in and registering: SMS codes, login by code and by password, and the two
// registration requests. The stand-in "sends" an SMS by keeping a new random code and
// printing it on its own log line (never in the request log); tests read the last code
// from GET /__standin/sms?phone=...&purpose=...
import { randomInt } from 'node:crypto'
import { bodyOf, fail, ok, one, reply } from '../core/kit'
import { issueToken } from '../core/token'
import type { FieldShapes, Handler, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { settingValue } from '../settings/service'
import { hashPassword, rememberSmsCode, takeSmsCode, verifyPassword } from './credentials'
import { addUser, findUserByPhone, loginState, usersState } from './model'
import { ownUser } from './views'

export const SMS_PURPOSES = ['login', '1', 'bind'] as const
/** A second code for the same phone and purpose is refused within this time. */
export const SMS_RESEND_MS = 30_000
/** SMS one client (by address) may have sent within `SMS_CLIENT_WINDOW_MS`, whatever the phones. */
export const SMS_PER_CLIENT = 10
export const SMS_CLIENT_WINDOW_MS = 60 * 60_000
/** Wrong passwords for one phone before it is locked for a while. */
export const MAX_PASSWORD_FAILURES = 5
export const PASSWORD_LOCK_MS = 10 * 60_000

const PHONE = /^1[3-9]\d{9}$/
const MIN_PASSWORD = 6
const MAX_NAME = 20

type Purpose = (typeof SMS_PURPOSES)[number]

function isPurpose(value: string): value is Purpose {
  return (SMS_PURPOSES as readonly string[]).includes(value)
}

// the printed code is the stand-in's SMS; tests keep quiet unless STANDIN_LOG=1
function smsLogOn(): boolean {
  const setting = process.env.STANDIN_LOG
  if (setting === '0') return false
  if (setting === '1') return true
  return !process.env.VITEST && !process.env.TEST_WORKER_INDEX
}

function printSms(state: StandinState, phone: string, purpose: Purpose, code: string): void {
  if (!smsLogOn()) return
  const t = new Date().toISOString().slice(11, 23)
  process.stdout.write(`${t} [sms ${state.instance}] to ${phone} (${purpose}): ${code}\n`)
}

// the token is good only on the instance that issued it
function loginReply(state: StandinState, user: ReturnType<typeof findUserByPhone>): Record<string, unknown> {
  if (!user) throw new Error('no user')
  return { code: 0, msg: '登录成功', token: issueToken(user.userId, { audience: state.instance }), user: ownUser(user) }
}

/** The registration fields, from the query (both requests carry them there) or a body. */
function registrationFields(req: StandinRequest): Record<string, string> {
  const b = bodyOf(req)
  const field = (name: string) => one(req.query[name] ?? b[name]) ?? ''
  return {
    userName: field('userName').trim(),
    password: field('password'),
    phone: field('phone'),
    invitation: field('invitation').trim(),
    msg: field('msg'),
  }
}

/** Setting 3: "是" when an invitation code is required. */
function invitationRequired(state: StandinState): boolean {
  return settingValue(state, 3, '否') === '是'
}

function register(req: StandinRequest, withInvitation: boolean): Record<string, unknown> {
  const f = registrationFields(req)
  if (!f.userName || f.userName.length > MAX_NAME) return fail(500, '用户名需为1-20个字')
  if (!PHONE.test(f.phone)) return fail(500, '手机号格式不正确')
  if (f.password.length < MIN_PASSWORD) return fail(500, '密码长度不能少于6位')
  let inviter = ''
  if (withInvitation) {
    if (f.invitation) {
      const owner = usersState(req.state).users.find((u) => u.invitationCode === f.invitation)
      if (!owner) return fail(500, '邀请码不存在')
      inviter = owner.invitationCode
    } else if (invitationRequired(req.state)) {
      return fail(500, '请填写邀请码')
    }
  } else if (invitationRequired(req.state)) {
    return fail(500, '请填写邀请码')
  }
  if (findUserByPhone(req.state, f.phone)) return fail(500, '该手机号已注册')
  if (!takeSmsCode(req.state, f.phone, '1', f.msg)) return fail(500, '验证码错误或已过期')
  addUser(req.state, { phone: f.phone, userName: f.userName, passwordHash: hashPassword(f.password), inviterCode: inviter })
  return ok(undefined, { msg: '注册成功' })
}

const REGISTRATION: FieldShapes = { userName: 'text', password: 'text', phone: 'text', invitation: 'text', msg: 'text' }

/** The client's sends still within the window, or null when it has used them all. */
function clientSends(req: StandinRequest, now: number): number[] | null {
  const recent = (loginState(req.state).senders.get(req.clientIp) ?? []).filter((t) => now - t < SMS_CLIENT_WINDOW_MS)
  return recent.length >= SMS_PER_CLIENT ? null : recent
}

const sendSms: Handler = (req) => {
  const { phone, purpose } = req.params
  if (!isPurpose(purpose)) return fail(500, '短信类型不正确')
  if (!PHONE.test(phone)) return fail(500, '手机号格式不正确')
  const registered = findUserByPhone(req.state, phone) !== undefined
  if (purpose === '1' && registered) return fail(500, '该手机号已注册')
  if (purpose === 'bind' && registered) return fail(500, '该手机号已被绑定')
  const s = loginState(req.state)
  const key = `${purpose}:${phone}`
  const last = s.outbox.get(key)
  const now = Date.now()
  if (last && now - last.sentAt < SMS_RESEND_MS) return fail(500, '发送过于频繁，请稍后再试')
  const sends = clientSends(req, now)
  if (!sends) return fail(500, '发送过于频繁，请稍后再试')
  s.senders.set(req.clientIp, [...sends, now])
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  s.outbox.set(key, { code, sentAt: now })
  rememberSmsCode(req.state, phone, purpose, code)
  printSms(req.state, phone, purpose, code)
  return ok(undefined, { msg: '发送成功' })
}

const loginByCode: Handler = (req) => {
  const b = bodyOf(req)
  const phone = one(b.phone) ?? ''
  if (!PHONE.test(phone)) return fail(500, '手机号格式不正确')
  const user = findUserByPhone(req.state, phone)
  if (!user) return fail(500, '该手机号未注册，请先注册')
  if (!takeSmsCode(req.state, phone, 'login', b.code)) return fail(500, '验证码错误或已过期')
  loginState(req.state).failures.delete(phone)
  return loginReply(req.state, user)
}

const loginByPassword: Handler = (req) => {
  const b = bodyOf(req)
  const phone = one(b.phone) ?? ''
  const s = loginState(req.state)
  const now = Date.now()
  const failures = s.failures.get(phone)
  if (failures && now - failures.since >= PASSWORD_LOCK_MS) s.failures.delete(phone)
  if ((s.failures.get(phone)?.count ?? 0) >= MAX_PASSWORD_FAILURES) return fail(500, '密码错误次数过多，请稍后再试')
  const user = PHONE.test(phone) ? findUserByPhone(req.state, phone) : undefined
  // one answer for an unknown phone and a wrong password
  if (!user || !verifyPassword(b.password, user.passwordHash)) {
    const entry = s.failures.get(phone) ?? { count: 0, since: now }
    entry.count += 1
    s.failures.set(phone, entry)
    return fail(500, '账号或密码错误')
  }
  s.failures.delete(phone)
  return loginReply(req.state, user)
}

const lastSms: Handler = (req) => {
  const phone = one(req.query.phone) ?? ''
  const purpose = one(req.query.purpose) || 'login'
  const sent = loginState(req.state).outbox.get(`${purpose}:${phone}`)
  if (!sent) return reply(404, { code: 404, msg: `no SMS sent to ${phone} for ${purpose}` })
  return ok({ phone, purpose, code: sent.code, sentAt: sent.sentAt })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/Login/sendMsg/:phone/:purpose', sendSms)
  router.post('/vzo_fast/app/Login/loginByPhoneCode', loginByCode, { body: { phone: 'text', code: 'text', clientId: 'text' } })
  router.post('/vzo_fast/app/Login/loginApp', loginByPassword, { body: { phone: 'text', password: 'text', clientId: 'text' } })
  // without an invitation code: every field in the query
  router.get('/vzo_fast/app/Login/registApp', (req) => register(req, false), { query: REGISTRATION })
  // with an invitation code: the SMS code as `msg`, the other fields in the query
  router.post('/vzo_fast/app/Login/registApp', (req) => register(req, true), { query: REGISTRATION, body: REGISTRATION })
  router.get('/__standin/sms', lastSms)
}

export default handlers
