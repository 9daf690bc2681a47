// Teen mode: a four-digit guardian password turns it on, and only that password turns
// it off. The password travels as the query value `babyPwd`, as the real server reads
// it; the log writes paths without their query, so it never holds one. It is kept
// salted and hashed, and five wrong tries lock the switch-off for ten minutes.
import { badRequest, bodyOf, fail, ok } from '../core/kit'
import type { Handler, RegisterHandlers, StandinRequest } from '../core/types'
import { hashPassword, verifyPassword } from './credentials'
import { teenTries, type StoredUser, type TeenTries } from './model'
import { me } from './request'

export const MAX_TRIES = 5
export const LOCK_MS = 10 * 60 * 1000

/** The query's `babyPwd` as four digits; a body is not read, as by the real server. */
function password(req: StandinRequest): string | { refusal: unknown } {
  const pwd = req.query.babyPwd
  if (typeof pwd !== 'string') return { refusal: badRequest(req, '缺少参数 babyPwd') }
  if (!/^\d{4}$/.test(pwd)) return { refusal: fail(500, '请输入4位数字密码') }
  return pwd
}

const turnOn: Handler = (req) => {
  const self = me(req)
  const pwd = password(req)
  if (typeof pwd !== 'string') return pwd.refusal
  // the guardian's password is not replaced by whoever holds the phone
  if (self.babyModel === 1) return fail(500, '青少年模式已开启')
  self.babyPwdHash = hashPassword(pwd)
  self.babyModel = 1
  teenTries(req.state).delete(self.userId)
  return ok()
}

/** A wrong password counts; the fifth in a row locks switching off. */
function wrongPassword(req: StandinRequest, self: StoredUser, previous: TeenTries, now: number): unknown {
  const tries = teenTries(req.state)
  // a lock that ran out starts a fresh count
  const wrong = (previous.lockedUntil > 0 ? 0 : previous.wrong) + 1
  if (wrong >= MAX_TRIES) {
    tries.set(self.userId, { wrong: 0, lockedUntil: now + LOCK_MS })
    return fail(500, '密码错误次数过多，请10分钟后再试')
  }
  tries.set(self.userId, { wrong, lockedUntil: 0 })
  return fail(500, `密码错误，还可尝试${MAX_TRIES - wrong}次`)
}

const turnOff: Handler = (req) => {
  const self = me(req)
  const pwd = password(req)
  if (typeof pwd !== 'string') return pwd.refusal
  if (self.babyModel !== 1) return ok()
  const tries = teenTries(req.state)
  const now = Date.now()
  const mine = tries.get(self.userId) ?? { wrong: 0, lockedUntil: 0 }
  if (mine.lockedUntil > now) {
    const minutes = Math.ceil((mine.lockedUntil - now) / 60000)
    return fail(500, `密码错误次数过多，请${minutes}分钟后再试`)
  }
  if (!verifyPassword(pwd, self.babyPwdHash)) return wrongPassword(req, self, mine, now)
  tries.delete(self.userId)
  self.babyModel = 0
  self.babyPwdHash = null
  return ok()
}

// "我知道了" of the teen prompt: the prompt is not shown again
const teenPromptSeen: Handler = (req) => {
  const self = me(req, bodyOf(req).userId)
  if (self.babyModel !== 1) self.babyModel = 2
  return ok()
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/user/setBabyPwd', turnOn, { query: { babyPwd: 'text' } })
  router.post('/vzo_fast/app/user/closeBaby', turnOff, { query: { babyPwd: 'text' } })
  router.post('/vzo_fast/app/user/iKnow', teenPromptSeen, { body: { userId: 'text' } })
}

export default handlers
