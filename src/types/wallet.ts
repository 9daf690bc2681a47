import type { Id } from './common'

export interface WalletBalance {
  /** coins */
  money: number
  earningsMoney?: number
}

export interface RechargePackage {
  payClassifyId: Id
  money: number
  giveMoney: number
  /** yuan */
  price: number
}

/** A movement of the coin or earnings balance. */
export interface BalanceRow {
  title?: string
  content?: string
  createTime?: string
  /** 1 in, 2 out */
  type?: number
  money?: number
}

/** A withdrawal request. */
export interface WithdrawalRow {
  orderNumber?: string
  state?: number | string
  createAt?: string
  refund?: string
  money?: number
}

/** A person in a fans, follow or visitor list. */
export interface PersonRow {
  userId: Id
  userName?: string
  avatar?: string
  updateTime?: string
}

/** A gift received or sent. */
export interface GiftRow {
  giftImg?: string
  giftName?: string
  sendUserName?: string
  userName?: string
  createTime?: string
}

/** A gift of the catalogue; price in coins. */
export interface Gift {
  giftId?: Id
  giftName?: string
  giftImg?: string
  giftMoney?: number
  /** order weight, passed on as `giftSort` */
  sort?: number
  /** animated effect picture and its seconds, for the voice room */
  giftEffect?: string
  effectTime?: number
}

/** A gift held in the bag. */
export interface BagItem {
  giftId?: Id
  giftName?: string
  giftImg?: string
  quantity?: number
  /** shown when `quantity` is absent or 0 */
  giftMoney?: number
}

/** A row of the bag's history. */
export interface BagRecord {
  id?: Id
  giftImg?: string
  giftName?: string
  /** signed change of the held count */
  changeCount?: number | string
  /** date and time joined by "T" */
  createTime?: string
  remark?: string
  source?: string
  senderAvatar?: string
  receiveAvatar?: string
  userAvatar?: string
  senderNickname?: string
  receiveNickname?: string
  userNickname?: string
  targetUserId?: Id
  userId?: Id
}

export interface SendGiftRequest {
  giftId: Id
  /** 1 catalogue, 2 bag */
  sendSource: 1 | 2
  /** the receiver */
  userId: Id
  count?: number
  talkId?: Id
  orderTakingId?: Id
  voiceRoomId?: Id
}

/** Payout identity at the outside payout service, as its query answers it. */
export interface PayoutIdentity {
  name?: string
  certificateNumber?: string
  mobile?: string
  bankAccount?: string
}

/** A bank card change: the identity as queried, unchanged, and the new card number. */
export interface PayoutUpdate {
  name: string
  certificateNumber: string
  mobile: string
  bankAccountNumber: string
}
