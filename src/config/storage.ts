import { createTypedStorage } from '@/platform/storage'

/**
 * The register of storage keys: one name, one type per key. A key that is not here
 * does not compile. Reads answer "" for a key never written.
 */
export interface StorageSchema {
  token: string
  userId: string | number
  phone: string
  userName: string
  avatar: string
  invitationCode: string
  inviterCode: string
  /** the lottery activity's rule text, handed to the rules page */
  prizeRule: string
  /** member flag as IS_USER_VIP answers it */
  isVip: boolean
  /** member flag of the user record; a different key from `isVip` */
  isVIP: boolean
  vipLevel: number
  /** the chat service's user signature: a session secret, never logged */
  userSign: string
  loginToHome: boolean
  clientId: string
  deviceId: string
  checkVersion: boolean
  yuewanFabu: string
  fabuNumber: string | number
  fabuPrice: string | number
  AppNeedUpdate: boolean
  messageCount: number
  systemMessageCount: number
  yueMessageCount: number
  miniLiveVisible: boolean
  miniLiveInfo: Record<string, unknown>
  forceExitRoom: boolean
  'chat-store': Record<string, unknown>
  /** the user store's saved fields */
  'user-store': { token: string; msgNum: number | string }
  activeGameIndex: number
  realName: boolean
  locationAuthStatus: boolean
  circleTargetGame: { gameId: string | number; gameName: string; boardId?: string | number }
  // read by pages, written by nothing in the app
  openid: string
  chatSearchKeys: string
  myFabu: string
  city: string
  latitude: string | number
  longitude: string | number
  // removed by loginClear only
  mobile: string
  nickName: string
  image_url: string
  relation_id: string
  isInvitation: string
  member: string
  /** the user agreed to the privacy prompt */
  __privacyAgreed: boolean
}

export type StorageKey = keyof StorageSchema & string

export const storage = createTypedStorage<StorageSchema>()
