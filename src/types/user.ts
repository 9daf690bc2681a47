import type { ApiReply } from './reply'
import type { Id } from './common'

/** A user as the server returns it (login reply, SELECT_USER_BY_ID, getUserInfo). */
export interface UserRecord {
  userId: Id
  userName?: string
  avatar?: string
  /** frame picture drawn around the avatar */
  avatarFrameUrl?: string
  phone?: string
  /** 1 male, 2 female (2 when absent) */
  sex?: number
  age?: number
  /** 1 when the user is a member */
  isVip?: number
  memberLevel?: number
  /** 0 monthly, 1 quarterly, 2 yearly */
  vipNameType?: number
  invitationCode?: string
  inviterCode?: string
  consortiaId?: Id | null
  /** the user leads a guild */
  Huizhang?: boolean
  /** 1 when the user is a certified companion */
  isAuthentication?: number
  /** 0 ordinary, 1 expert, 2 official */
  userType?: number
  anchorAuth?: boolean
  /** 1 online, 2 offline */
  onLine?: number
  /** 1 when teen mode is on */
  babyModel?: number
  /** 1 for a new user */
  isNewUser?: number
  zhiFuBao?: string
  zhiFuBaoName?: string
  zhiRate?: number
  feiRate?: number
  isSafetyMoney?: number
  /** automatic reply text of the chat */
  msg?: string
}

/** The three-field person passed to the chat room (query `userInfo`). */
export interface UserBrief {
  userId: Id
  userName: string
  avatar: string
}

/** Both logins: `token` and `user` stand at the top level beside `code`. */
export interface LoginReply extends ApiReply {
  token?: string
  user?: UserRecord
}

/** Chat signature: `usersig` at the top level. */
export interface UserSigReply extends ApiReply {
  usersig?: string
}

export interface UserAmount {
  fans: number
  follow: number
  visitor: number
  browse: number
}

/** The fields the profile editing, payout account and receipt pages change. */
export interface UserUpdate {
  userName?: string
  phone?: string
  sex?: number
  age?: number
  avatar?: string
  zhiFuBao?: string
  zhiFuBaoName?: string
  wxImg?: string
  /** automatic reply; empty removes it */
  msg?: string
}

export interface OnlineState {
  isOnline: boolean | number
  /** last activity */
  time?: string
}

/** A user's page: the record with the certification facts. */
export interface UserDetails {
  user: UserRecord
  userCertification?: UserCertification | null
}

/** Companion certification, as filed and as read back. */
export interface UserCertification {
  /** 0 under review, 1 certified, 2 refused */
  status?: number
  name?: string
  idNumber?: string
  front?: string
  back?: string
  details?: string
  /** comma-separated picture addresses */
  lifePhoto?: string
  skillImg?: string
}

/** The application as the form sends it: the two picture lists travel joined and as lists. */
export interface CertificationForm {
  name: string
  idNumber: string
  front: string
  back: string
  remark: string
  details: string
  lifePhoto: string
  lifePhotoArray: string[]
  skillImg: string
  skillImgArray: string[]
}

export interface HelpCategory {
  helpClassifyName: string
  helpWordList: { helpWordId: Id; helpWordTitle: string }[]
}

export interface HelpWordDetails {
  helpWordTitle: string
  /** HTML */
  helpWordContent: string
}
