// The users domain's state: the user records (accounts, certifications, avatar frames,
// coupons, membership plans and levels, follows and visits, seeded from `users.json`),
// and the slices of sign-in, the private ID photos, guardian mode and closed accounts.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'
import { formatTime } from '../core/kit'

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

/** The user's certification record, if they ever applied. */
export function findCertification(state: StandinState, userId: number): Certification | undefined {
  return usersState(state).certifications.find((c) => c.userId === userId)
}

/** A certified companion: an application that was passed. */
export const isCertified = (state: StandinState, userId: number): boolean => findCertification(state, userId)?.status === 1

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

/** The picture of the frame the user wears, or "". */
export function usingFrameImage(s: UsersState, userId: number): string {
  const using = s.userFrames.find((f) => f.userId === userId && f.isUsing === 1)
  return using ? (s.frames.find((f) => f.frameId === using.frameId)?.frameImage ?? '') : ''
}

interface SentSms {
  code: string
  sentAt: number
}

export interface LoginState {
  /** the last SMS per purpose and phone */
  outbox: Map<string, SentSms>
  /** wrong passwords per phone */
  failures: Map<string, { count: number; since: number }>
  /** when each client's recent SMS were sent, by client address */
  senders: Map<string, number[]>
}

export function loginState(state: StandinState): LoginState {
  return state.slice('login', () => ({ outbox: new Map(), failures: new Map(), senders: new Map() }))
}

export interface IdPhoto {
  ownerId: number
  data: Buffer
  contentType: string
}

export interface CertState {
  photos: Map<string, IdPhoto>
  /** refusal reasons, by user */
  reasons: Map<number, string>
}

export function certState(state: StandinState): CertState {
  return state.slice('certification', () => ({ photos: new Map(), reasons: new Map() }))
}

/** Wrong guardian passwords of a user, and until when switching off is locked. */
export interface TeenTries {
  wrong: number
  lockedUntil: number
}

export function teenTries(state: StandinState): Map<number, TeenTries> {
  return state.slice('teen', () => new Map<number, TeenTries>())
}

export interface ClosedAccount {
  userId: number
  /** the phone the account had, kept for the operator */
  phone: string
  closedAt: string
}

export function closedAccounts(state: StandinState): ClosedAccount[] {
  return state.slice('closedAccounts', () => [] as ClosedAccount[])
}
