// Teen mode: a four-digit guardian password turns it on, and only that password turns
// it off. The password travels in the JSON body (never in the address, which logs and
// histories keep), is kept salted and hashed, and five wrong tries lock the switch-off
// for ten minutes.
import { fail, ok, reply } from '../core/reply'
import type { RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findUser, type StoredUser } from './model'
import { hashPassword, verifyPassword } from './credentials'

export const MAX_TRIES = 5
export const LOCK_MS = 10 * 60 * 1000

interface Tries {
  wrong: number
  lockedUntil: number
}

function triesOf(state: StandinState): Map<number, Tries> {
  return state.slice('teen', () => new Map<number, Tries>())
}

function me(req: StandinRequest): StoredUser {
  const user = findUser(req.state, req.requireUser())
  if (!user) throw reply(200, { code: 401, msg: '登录已过期，请重新登录' })
  return user
}

/** The body's `babyPwd` as four digits; a password in the query is refused unread. */
function password(req: StandinRequest): string | { refusal: unknown } {
  if (req.query.babyPwd !== undefined) return { refusal: reply(400, { code: 400, msg: '密码请放在请求体中发送' }) }
  const body = Array.isArray(req.body) ? {} : req.body
  const pwd = body.babyPwd
  if (typeof pwd !== 'string') return { refusal: reply(400, { code: 400, msg: 'babyPwd 应为文本' }) }
  if (!/^\d{4}$/.test(pwd)) return { refusal: fail(500, '请输入4位数字密码') }
  return pwd
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/user/setBabyPwd', (req) => {
    const self = me(req)
    const pwd = password(req)
    if (typeof pwd !== 'string') return pwd.refusal
    // the guardian's password is not replaced by whoever holds the phone
    if (self.babyModel === 1) return fail(500, '青少年模式已开启')
    self.babyPwdHash = hashPassword(pwd)
    self.babyModel = 1
    triesOf(req.state).delete(self.userId)
    return ok()
  })

  router.post('/vzo_fast/app/user/closeBaby', (req) => {
    const self = me(req)
    const pwd = password(req)
    if (typeof pwd !== 'string') return pwd.refusal
    if (self.babyModel !== 1) return ok()
    const tries = triesOf(req.state)
    const now = Date.now()
    const mine = tries.get(self.userId) ?? { wrong: 0, lockedUntil: 0 }
    if (mine.lockedUntil > now) {
      const minutes = Math.ceil((mine.lockedUntil - now) / 60000)
      return fail(500, `密码错误次数过多，请${minutes}分钟后再试`)
    }
    if (!verifyPassword(pwd, self.babyPwdHash)) {
      // a lock that ran out starts a fresh count
      const wrong = (mine.lockedUntil > 0 ? 0 : mine.wrong) + 1
      if (wrong >= MAX_TRIES) {
        tries.set(self.userId, { wrong: 0, lockedUntil: now + LOCK_MS })
        return fail(500, '密码错误次数过多，请10分钟后再试')
      }
      tries.set(self.userId, { wrong, lockedUntil: 0 })
      return fail(500, `密码错误，还可尝试${MAX_TRIES - wrong}次`)
    }
    tries.delete(self.userId)
    self.babyModel = 0
    self.babyPwdHash = null
    return ok()
  })
}

export default handlers
