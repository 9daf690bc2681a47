// Accounts, the user record, online state, membership, a user's coupons and avatar
// frames, and the certification record. The acting user is always the token's; a
// `userId` that claims to be the acting user must be that user (403 otherwise), and
// another user's record carries only its public fields.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { fail, ok, okStatus, pageContent, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinRequest, StandinState } from '../core/types'

// ---- records ------------------------------------------------------------------

export interface StoredUser {
  userId: number
  userName: string
  phone: string
  /** scrypt$N$r$p$salt$hash; never leaves the server */
  passwordHash: string | null
  avatar: string
  sex: number
  age: number
  userType: number
  isAuthentication: number
  anchorAuth: boolean
  isVip: number
  memberLevel: number
  vipNameType: number | null
  /** ISO time; null without a membership */
  vipEndTime: string | null
  totalConsumption: number
  invitationCode: string
  inviterCode: string
  consortiaId: number | null
  Huizhang: boolean
  babyModel: number
  babyPwdHash: string | null
  isNewUser: number
  zhiFuBao: string
  zhiFuBaoName: string
  zhiRate: number
  feiRate: number
  isSafetyMoney: number
  msg: string
  wxImg: string
  onLine: number
  /** ISO time of the last heartbeat or online mark */
  lastActiveAt: string
  createTime: string
  avatarFrameUrl?: string
}

export interface Certification {
  userId: number
  /** 0 under review, 1 certified, 2 refused */
  status: number
  name: string
  idNumber: string
  front: string
  back: string
  details: string
  lifePhoto: string
  skillImg: string
}

interface Frame {
  frameId: number
  frameImage: string
  frameName: string
}

interface UserFrame {
  userId: number
  frameId: number
  isUsing: number
}

interface UserCoupon {
  couponUserId: number
  userId: number
  couponName: string
  minMoney: number
  lessMoney: number
  failureTime: string
  used: boolean
}

interface VipPlan {
  id: number
  vipName: string
  vipNameType: number
  money: number
  originalPrice: number
  days: number
}

export interface Follow {
  userId: number
  followUserId: number
  time: string
}

export interface Visit {
  visitorId: number
  userId: number
  time: string
}

interface UsersSeed {
  users: StoredUser[]
  certifications: Certification[]
  frames: Frame[]
  userFrames: UserFrame[]
  userCoupons: UserCoupon[]
  vipPlans: VipPlan[]
  memberLevels: number[]
  memberPrivileges: unknown[]
  follows: Follow[]
  visits: Visit[]
}

export interface UsersState extends UsersSeed {
  byId: Map<number, StoredUser>
  /** SMS codes issued, by purpose and phone */
  smsCodes: Map<string, { code: string; expiresAt: number; wrongTries: number }>
}

/** The users slice of an instance, seeded from `server/fixtures/users.json`. */
export function usersState(state: StandinState): UsersState {
  return state.slice('users', () => {
    const seed = loadFixture<UsersSeed>('users')
    const s: UsersState = { ...seed, byId: new Map(), smsCodes: new Map() }
    for (const u of s.users) s.byId.set(u.userId, u)
    for (const u of s.users) u.avatarFrameUrl = usingFrameImage(s, u.userId)
    return s
  })
}

export function findUser(state: StandinState, userId: unknown): StoredUser | undefined {
  const id = Number(userId)
  return Number.isSafeInteger(id) ? usersState(state).byId.get(id) : undefined
}

export function findUserByPhone(state: StandinState, phone: string): StoredUser | undefined {
  return usersState(state).users.find((u) => u.phone === phone)
}

/** Adds a user (registration); the id is the next free one. */
export function addUser(state: StandinState, fields: Partial<StoredUser> & { phone: string; userName: string }): StoredUser {
  const s = usersState(state)
  const userId = Math.max(1000, ...s.users.map((u) => u.userId)) + 1
  const user: StoredUser = {
    passwordHash: null,
    avatar: '/static/avatars/default.png',
    sex: 2,
    age: 0,
    userType: 0,
    isAuthentication: 0,
    anchorAuth: false,
    isVip: 0,
    memberLevel: 0,
    vipNameType: null,
    vipEndTime: null,
    totalConsumption: 0,
    invitationCode: 'YP' + userId,
    inviterCode: '',
    consortiaId: null,
    Huizhang: false,
    babyModel: 0,
    babyPwdHash: null,
    isNewUser: 1,
    zhiFuBao: '',
    zhiFuBaoName: '',
    zhiRate: 0.1,
    feiRate: 0.05,
    isSafetyMoney: 0,
    msg: '',
    wxImg: '',
    onLine: 2,
    lastActiveAt: new Date().toISOString(),
    createTime: formatTime(new Date()),
    ...fields,
    userId,
  }
  s.users.push(user)
  s.byId.set(userId, user)
  return user
}

// ---- passwords and SMS codes -------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1 }

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, 32, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(plain: unknown, stored: string | null): boolean {
  if (typeof plain !== 'string' || !stored) return false
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const got = scryptSync(plain, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return got.length === expected.length && timingSafeEqual(got, expected)
}

const SMS_TTL_MS = 5 * 60 * 1000
/** Wrong codes a sent code takes; after that it is void and a new one must be sent. */
export const MAX_SMS_CODE_TRIES = 5

/** Remembers a code sent to `phone` for `purpose` ("1", "login", "bind"). */
export function rememberSmsCode(state: StandinState, phone: string, purpose: string, code: string): void {
  usersState(state).smsCodes.set(`${purpose}:${phone}`, { code, expiresAt: Date.now() + SMS_TTL_MS, wrongTries: 0 })
}

/**
 * Whether `code` is the one last sent to `phone` for `purpose`; a code is used once.
 * Every wrong code counts against the sent one, so that guessing ends after a few tries.
 */
export function takeSmsCode(state: StandinState, phone: string, purpose: string, code: unknown): boolean {
  const codes = usersState(state).smsCodes
  const key = `${purpose}:${phone}`
  const sent = codes.get(key)
  if (!sent) return false
  if (sent.expiresAt < Date.now()) {
    codes.delete(key)
    return false
  }
  if (typeof code === 'string' && code === sent.code) {
    codes.delete(key)
    return true
  }
  sent.wrongTries += 1
  if (sent.wrongTries >= MAX_SMS_CODE_TRIES) codes.delete(key)
  return false
}

// ---- views of a user ---------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in China time, as the server writes times. */
export function formatTime(date: Date): string {
  const d = new Date(date.getTime() + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function isVipNow(user: StoredUser, now = Date.now()): boolean {
  return user.isVip === 1 && user.vipEndTime !== null && Date.parse(user.vipEndTime) > now
}

function usingFrameImage(s: UsersState, userId: number): string {
  const using = s.userFrames.find((f) => f.userId === userId && f.isUsing === 1)
  return using ? (s.frames.find((f) => f.frameId === using.frameId)?.frameImage ?? '') : ''
}

const PUBLIC_FIELDS = [
  'userId',
  'userName',
  'avatar',
  'avatarFrameUrl',
  'sex',
  'age',
  'userType',
  'isAuthentication',
  'anchorAuth',
  'isVip',
  'memberLevel',
  'vipNameType',
  'consortiaId',
  'Huizhang',
  'onLine',
  'msg',
] as const

/** What anyone signed in may see of a user. */
export function publicUser(user: StoredUser): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of PUBLIC_FIELDS) out[f] = user[f]
  out.isVip = isVipNow(user) ? 1 : 0
  out.consortiaId = user.consortiaId ?? ''
  return out
}

/** The user's own record: everything but the secrets. */
export function ownUser(user: StoredUser): Record<string, unknown> {
  const { passwordHash: _p, babyPwdHash: _b, vipEndTime: _v, lastActiveAt: _l, ...rest } = user
  return { ...rest, isVip: isVipNow(user) ? 1 : 0, consortiaId: user.consortiaId ?? '' }
}

/** The caller's own stored record (the token's user). */
function me(req: StandinRequest, claimed?: unknown): StoredUser {
  const userId = req.requireUser(claimed)
  const user = findUser(req.state, userId)
  // a valid token for a user this instance does not know: treat it as signed out
  if (!user) throw reply(200, { code: 401, msg: '登录已过期，请重新登录' })
  return user
}

const bodyOf = (req: StandinRequest): Record<string, unknown> => (Array.isArray(req.body) ? {} : req.body)
const one = (v: unknown): string | undefined => (Array.isArray(v) ? (v[0] === undefined ? undefined : String(v[0])) : v === undefined ? undefined : String(v))

const PHONE = /^1[3-9]\d{9}$/
const ONLINE_WINDOW_MS = 3 * 60 * 1000

/** Online when marked so and heard from within the last three minutes. */
export function onlineNow(user: StoredUser, now = Date.now()): boolean {
  return user.onLine === 1 && now - Date.parse(user.lastActiveAt) < ONLINE_WINDOW_MS
}

function vipStatus(s: UsersState, user: StoredUser): Record<string, unknown> {
  const levels = s.memberLevels
  const level = Math.max(0, levels.filter((t) => user.totalConsumption >= t).length - 1)
  const next = levels[level + 1]
  const base = levels[level] ?? 0
  const vip = isVipNow(user)
  return {
    isVip: vip,
    endTime: vip && user.vipEndTime ? formatTime(new Date(user.vipEndTime)) : '',
    vipInfo: vip ? { vipNameType: user.vipNameType } : null,
    // the level is earned by experience; a running membership may hold a higher one
    memberLevel: vip ? Math.max(level, user.memberLevel) : level,
    // level t is reached at the experience levels[t]
    levelProgress: levels.slice(1).map((need, i) => ({ level: i + 1, need, remaining: Math.max(0, need - user.totalConsumption) })),
    totalConsumption: user.totalConsumption,
    /** the experience of the step from this level to the next */
    nextLevelNeed: next === undefined ? 0 : next - base,
    nextLevelRemaining: next === undefined ? 0 : next - user.totalConsumption,
  }
}

// ---- handlers ------------------------------------------------------------------------

const handlers: RegisterHandlers = (router) => {
  // the record: own in full, another user's public fields only
  router.get('/vzo_fast/app/user/selectUserById', (req) => {
    const self = me(req)
    const asked = one(req.query.userId)
    if (asked === undefined || asked === '' || asked === String(self.userId)) return ok(ownUser(self))
    const other = findUser(req.state, asked)
    return other ? ok(publicUser(other)) : fail(500, '用户不存在')
  })

  router.post('/vzo_fast/app/user/updateUser', (req) => {
    const self = me(req)
    const b = bodyOf(req)
    const changes: Partial<StoredUser> = {}
    if (b.userName !== undefined) {
      const name = String(b.userName).trim()
      if (!name || name.length > 20) return fail(500, '昵称需为1-20个字')
      changes.userName = name
    }
    // `phone` is ignored here: the number changes only through updatePhone with an SMS code
    if (b.sex !== undefined) {
      const sex = Number(b.sex)
      if (sex !== 1 && sex !== 2) return fail(500, '性别不正确')
      changes.sex = sex
    }
    if (b.age !== undefined) {
      const age = Number(b.age)
      if (!Number.isInteger(age) || age < 0 || age > 120) return fail(500, '年龄不正确')
      changes.age = age
    }
    // the payout account changes only by a save of its own (the account page's), never
    // as a side effect of the profile form
    const payoutOnly = Object.keys(b).every((k) => k === 'zhiFuBao' || k === 'zhiFuBaoName')
    if (payoutOnly && (b.zhiFuBao !== undefined || b.zhiFuBaoName !== undefined)) {
      const account = String(b.zhiFuBao ?? '').trim()
      const payee = String(b.zhiFuBaoName ?? '').trim()
      if (!account || account.length > 100) return fail(500, '请设置收款人支付宝账号')
      if (!payee || payee.length > 30) return fail(500, '请设置收款人姓名')
      changes.zhiFuBao = account
      changes.zhiFuBaoName = payee
    }
    for (const f of ['avatar', 'wxImg', 'msg'] as const) {
      if (b[f] === undefined) continue
      const text = String(b[f])
      if (text.length > (f === 'msg' ? 200 : 500)) return fail(500, '内容过长')
      changes[f] = text
    }
    Object.assign(self, changes)
    return ok(ownUser(self))
  }, {
    body: { userName: 'text', phone: 'text', sex: 'number', age: 'number', avatar: 'text', zhiFuBao: 'text', zhiFuBaoName: 'text', wxImg: 'text', msg: 'text' },
  })

  router.post('/vzo_fast/app/user/updatePwd', (req) => {
    const b = bodyOf(req)
    const self = me(req, b.userId)
    const pwd = typeof b.pwd === 'string' ? b.pwd : ''
    if (!verifyPassword(b.oldPwd, self.passwordHash)) return fail(500, '原密码错误')
    if (pwd.length < 6) return fail(500, '密码长度不能少于6位')
    if (pwd !== b.confirmPwd) return fail(500, '两次输入的密码不一致')
    self.passwordHash = hashPassword(pwd)
    return ok()
  }, { body: { userId: 'text', oldPwd: 'text', pwd: 'text', confirmPwd: 'text' } })

  router.post('/vzo_fast/app/user/updatePhone', (req) => {
    const b = bodyOf(req)
    const self = me(req, b.userId)
    const phone = String(b.phone ?? '')
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确')
    if (!takeSmsCode(req.state, phone, 'bind', b.code)) return fail(500, '验证码错误或已过期')
    const owner = findUserByPhone(req.state, phone)
    if (owner && owner !== self) return fail(500, '该手机号已被绑定')
    self.phone = phone
    return ok()
  }, { body: { userId: 'text', phone: 'text', code: 'text' } })

  router.post('/vzo_fast/app/user/updateOnLine', (req) => {
    const self = me(req, one(req.query.userId))
    const onLine = Number(one(req.query.onLine))
    if (onLine !== 1 && onLine !== 2) return fail(500, '参数错误')
    self.onLine = onLine
    self.lastActiveAt = new Date().toISOString()
    return ok()
  })

  router.post('/vzo_fast/app/user/updateLastActiveTime', (req) => {
    const self = me(req)
    self.lastActiveAt = new Date().toISOString()
    return ok()
  })

  router.get('/vzo_fast/app/user/getOnLineTime', (req) => {
    req.requireUser()
    const user = findUser(req.state, one(req.query.userId))
    if (!user) return fail(500, '用户不存在')
    return ok({ isOnline: onlineNow(user), time: formatTime(new Date(user.lastActiveAt)) })
  })

  router.get('/vzo_fast/app/userBrowse/selectAmount', (req) => {
    const self = me(req)
    const s = usersState(req.state)
    return ok({
      fans: s.follows.filter((f) => f.followUserId === self.userId).length,
      follow: s.follows.filter((f) => f.userId === self.userId).length,
      visitor: s.visits.filter((v) => v.userId === self.userId).length,
      browse: s.visits.filter((v) => v.visitorId === self.userId).length,
    })
  })

  // teen mode lives in teen.ts

  // membership: three keys ask the same path
  router.get('/vzo_fast/app/UserVip/isUserVip', (req) => ok(isVipNow(me(req))))

  router.get('/vzo_fast/app/UserVip/selectUserVip', (req) => ok(vipStatus(usersState(req.state), me(req))))

  router.get('/vzo_fast/app/VipDetails/selectVipDetails', (req) => {
    req.requireUser()
    return ok(usersState(req.state).vipPlans.map(({ id, vipName, money, originalPrice, vipNameType }) => ({ id, vipName, money, originalPrice, vipNameType })))
  })

  router.get('/vzo_fast/app/member/selectMemberList', (req) => {
    req.requireUser()
    return ok(usersState(req.state).memberPrivileges)
  })

  // the user's coupons, usable ones only, paged from 0
  router.get('/vzo_fast/app/selfCouponUser/userList', (req) => {
    const claimed = Array.isArray(req.query.userId) ? req.query.userId : [req.query.userId]
    // the coupon list of checkout names the user twice; every copy must be the caller
    let self: StoredUser | undefined
    for (const c of claimed) self = me(req, c)
    self ??= me(req)
    const now = Date.now()
    const rows = usersState(req.state)
      .userCoupons.filter((c) => c.userId === self.userId && !c.used && Date.parse(c.failureTime.replace(' ', 'T') + '+08:00') > now)
      .map(({ couponUserId, couponName, minMoney, lessMoney, failureTime }) => ({ couponUserId, couponName, minMoney, lessMoney, failureTime }))
    return okStatus(pageContent(rows, one(req.query.page), one(req.query.size)))
  })

  router.get('/vzo_fast/app/avatar/frame/list', (req) => {
    const self = me(req, one(req.query.userId))
    const s = usersState(req.state)
    return ok(
      s.userFrames
        .filter((f) => f.userId === self.userId)
        .map((f) => ({ frameId: f.frameId, frameImage: s.frames.find((x) => x.frameId === f.frameId)?.frameImage ?? '', isUsing: f.isUsing })),
    )
  })

  router.post('/vzo_fast/app/avatar/frame/use', (req) => {
    const self = me(req)
    const s = usersState(req.state)
    const frameId = Number(bodyOf(req).frameId)
    const mine = s.userFrames.filter((f) => f.userId === self.userId)
    if (!mine.some((f) => f.frameId === frameId)) return fail(500, '未拥有该头像框')
    for (const f of mine) f.isUsing = f.frameId === frameId ? 1 : 0
    self.avatarFrameUrl = usingFrameImage(s, self.userId)
    return ok()
  }, { body: { frameId: 'number' } })
  // the certification routes are in certification.ts
}

export default handlers
