// The user record, its password and phone, online state and the follow and visit counts.
// Another user's record carries only its public fields.
import { bodyOf, fail, formatTime, ok, one } from '../core/kit'
import type { FieldShapes, Handler, RegisterHandlers } from '../core/types'
import { hashPassword, takeSmsCode, verifyPassword } from './credentials'
import { findUser, findUserByPhone, usersState, type StoredUser } from './model'
import { me } from './request'
import { onlineNow, ownUser, publicUser } from './views'

/**
 * Lets a signed-in user read and change their own record, report being online, and look up another
 * user's public fields or online state. Each handler takes the caller from the token, mostly
 * through `me`, which returns the stored object itself, so assigning to `self` is already the
 * save. Input is checked before anything is assigned, so a refused request leaves the record as it
 * was.
 */
const PHONE = /^1[3-9]\d{9}$/

// the record: own in full, another user's public fields only
const readRecord: Handler = (req) => {
  const self = me(req)
  const asked = one(req.query.userId)
  // The ids are compared as text: user 7 asking for "7" gets the full record, while "007" falls
  // through to the lookup and gets the public view.
  if (asked === undefined || asked === '' || asked === String(self.userId)) return ok(ownUser(self))
  const other = findUser(req.state, asked)
  return other ? ok(publicUser(other)) : fail(500, '用户不存在')
}

type Changes = Partial<StoredUser>

/** The profile form's fields as changes of the record, or the refusal text. */
function profileChanges(b: Record<string, unknown>): Changes | string {
  const changes: Changes = {}
  if (b.userName !== undefined) {
    const name = String(b.userName).trim()
    if (!name || name.length > 20) return '昵称需为1-20个字'
    changes.userName = name
  }
  // `phone` is ignored here: the number changes only through updatePhone with an SMS code
  if (b.sex !== undefined) {
    const sex = Number(b.sex)
    if (sex !== 1 && sex !== 2) return '性别不正确'
    changes.sex = sex
  }
  if (b.age !== undefined) {
    const age = Number(b.age)
    if (!Number.isInteger(age) || age < 0 || age > 120) return '年龄不正确'
    changes.age = age
  }
  return changes
}

/**
 * The payout account as changes, or the refusal text. It changes only by a save of its
 * own (the account page's), never as a side effect of the profile form.
 */
function payoutChanges(b: Record<string, unknown>): Changes | string {
  // A body that mixes in any other field, say `userName` with `zhiFuBao`, yields no payout change
  // and no refusal. Once the save is payout-only, both values are needed: `zhiFuBao` alone leaves
  // the payee empty and is refused.
  const payoutOnly = Object.keys(b).every((k) => k === 'zhiFuBao' || k === 'zhiFuBaoName')
  if (!payoutOnly || (b.zhiFuBao === undefined && b.zhiFuBaoName === undefined)) return {}
  const account = String(b.zhiFuBao ?? '').trim()
  const payee = String(b.zhiFuBaoName ?? '').trim()
  if (!account || account.length > 100) return '请设置收款人支付宝账号'
  if (!payee || payee.length > 30) return '请设置收款人姓名'
  return { zhiFuBao: account, zhiFuBaoName: payee }
}

function textChanges(b: Record<string, unknown>): Changes | string {
  const changes: Changes = {}
  for (const f of ['avatar', 'wxImg', 'msg'] as const) {
    if (b[f] === undefined) continue
    const text = String(b[f])
    // The limits are inclusive: a `msg` of 200 characters passes and 201 is refused. An empty
    // string is a valid value and clears the field.
    if (text.length > (f === 'msg' ? 200 : 500)) return '内容过长'
    changes[f] = text
  }
  return changes
}

const updateRecord: Handler = (req) => {
  const self = me(req)
  const b = bodyOf(req)
  // All three checks run before anything is stored. A good `userName` sent with age 130 is refused
  // as a whole, and the name stays unchanged.
  const parts = [profileChanges(b), payoutChanges(b), textChanges(b)]
  const refusal = parts.find((p): p is string => typeof p === 'string')
  if (refusal !== undefined) return fail(500, refusal)
  Object.assign(self, ...(parts as Changes[]))
  return ok(ownUser(self))
}

const updatePassword: Handler = (req) => {
  const b = bodyOf(req)
  const self = me(req, b.userId)
  const pwd = typeof b.pwd === 'string' ? b.pwd : ''
  // An account with no stored hash is refused here too, since `verifyPassword` returns false for
  // null.
  if (!verifyPassword(b.oldPwd, self.passwordHash)) return fail(500, '原密码错误')
  if (pwd.length < 6) return fail(500, '密码长度不能少于6位')
  if (pwd !== b.confirmPwd) return fail(500, '两次输入的密码不一致')
  self.passwordHash = hashPassword(pwd)
  return ok()
}

const updatePhone: Handler = (req) => {
  const b = bodyOf(req)
  const self = me(req, b.userId)
  const phone = String(b.phone ?? '')
  if (!PHONE.test(phone)) return fail(500, '手机号格式不正确')
  // The code must have been sent to the new number for "bind", which shows that the caller can
  // read its messages. A match uses the code up.
  if (!takeSmsCode(req.state, phone, 'bind', b.code)) return fail(500, '验证码错误或已过期')
  const owner = findUserByPhone(req.state, phone)
  // Comparing by identity works because the id map and the user list hold the same objects.
  if (owner && owner !== self) return fail(500, '该手机号已被绑定')
  self.phone = phone
  return ok()
}

const markOnline: Handler = (req) => {
  const self = me(req, one(req.query.userId))
  const onLine = Number(one(req.query.onLine))
  // A missing `onLine` becomes NaN and is refused here as well.
  if (onLine !== 1 && onLine !== 2) return fail(500, '参数错误')
  self.onLine = onLine
  self.lastActiveAt = new Date().toISOString()
  return ok()
}

const heartbeat: Handler = (req) => {
  const self = me(req)
  self.lastActiveAt = new Date().toISOString()
  return ok()
}

const onlineTime: Handler = (req) => {
  // Any signed-in caller may ask about any user, so the token's id is not compared with the
  // query's.
  req.requireUser()
  const user = findUser(req.state, one(req.query.userId))
  if (!user) return fail(500, '用户不存在')
  return ok({ isOnline: onlineNow(user), time: formatTime(new Date(user.lastActiveAt)) })
}

const traceCounts: Handler = (req) => {
  const self = me(req)
  const s = usersState(req.state)
  return ok({
    fans: s.follows.filter((f) => f.followUserId === self.userId).length,
    follow: s.follows.filter((f) => f.userId === self.userId).length,
    visitor: s.visits.filter((v) => v.userId === self.userId).length,
    browse: s.visits.filter((v) => v.visitorId === self.userId).length,
  })
}

const PROFILE_BODY: FieldShapes = { userName: 'text', phone: 'text', sex: 'number', age: 'number', avatar: 'text', zhiFuBao: 'text', zhiFuBaoName: 'text', wxImg: 'text', msg: 'text' }

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/user/selectUserById', readRecord)
  router.post('/vzo_fast/app/user/updateUser', updateRecord, { body: PROFILE_BODY })
  router.post('/vzo_fast/app/user/updatePwd', updatePassword, { body: { userId: 'text', oldPwd: 'text', pwd: 'text', confirmPwd: 'text' } })
  router.post('/vzo_fast/app/user/updatePhone', updatePhone, { body: { userId: 'text', phone: 'text', code: 'text' } })
  router.post('/vzo_fast/app/user/updateOnLine', markOnline)
  router.post('/vzo_fast/app/user/updateLastActiveTime', heartbeat)
  router.get('/vzo_fast/app/user/getOnLineTime', onlineTime)
  router.get('/vzo_fast/app/userBrowse/selectAmount', traceCounts)
}

export default handlers
