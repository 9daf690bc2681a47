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
  /** the record id of the room the room page last loaded */
  liveId: string | number
  /** read by the room page as its last fallback, written by nothing in the app */
  liveRoomInfo: Record<string, unknown>
  'chat-store': Record<string, unknown>
  /** the user store's saved fields */
  'user-store': { token?: string; msgNum: number | string }
  activeGameIndex: number
  /** the home tab's game tabs as the server of that mode last gave them: the first list need not wait for them */
  homeGameTabs: { review: boolean; tabs: Array<{ name: string; imageUrl: string; url: string }> }
  realName: boolean
  locationAuthStatus: boolean
  circleTargetGame: { gameId: string | number; gameName: string; boardId?: string | number }
  /** the topic a post card's topic chip or the community's ranking opens (the ranking adds its rank from 1) */
  hotTopicParam: { showIndex: boolean; hotId: string | number; hotName: string; hotIndex?: number; gameId: string | number; gameName: string; gameImg: string }
  // cached facts of the signed-in user that a sign-out removes
  zhiFuBao: string
  zhiFuBaoName: string
  userAvatar: string
  // removed at sign-out, written by nothing in the app
  unionId: string
  openId: string
  weixinPhone: string
  sex: string | number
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
  /** the companion centre's copy of the own record */
  userInfo: { userId: string | number; userName: string; avatar: string; phone: string; age: number; sex: number }
  /** the user a complaint names; removed once it is filed */
  reportByUserId: string | number
  /** posts this user deleted: kept out of the own lists even while the server still lists them */
  deletedTalkIds: Array<string | number>
  /** set after a post was published: the community reloads */
  needRefreshCommunity: boolean
  /** set after a listing was edited: the skill list reloads at its next show */
  needRefreshSkills: boolean
  // the explanation before the album or camera, remembered per feature and source
  sendImageMessage_ByAlbum: boolean
  // the profile tab's cache of the user record (removed at an account switch and a refresh)
  Huizhang: boolean
  consortiaId: string | number
  guildInfo: Record<string, unknown>
  /** certification display state: 0 none, 1 under review, 2 certified, 3 refused */
  realNameStatus: number
  /** one-shot flags: the profile tab reloads at its next show */
  profileInfoUpdated: boolean
  vipStatusUpdated: boolean
  /** the user agreed to the album / camera explanation of the avatar change */
  updateAvatar_ByAlbum: boolean
  updateAvatar_ByCamera: boolean
  /** the post composer's explanations, per source */
  createArticleUpload_ByCamera: boolean
  createArticleUpload_ByAlbum: boolean
  createArticleUpload_ByVideo: boolean
  /** the guide page's and the going-live cover's explanations, per source (the guide's cover and its text share them) */
  createStrategyUpload_ByCamera: boolean
  createStrategyUpload_ByAlbum: boolean
  /** the user allowed the microphone for going live */
  hasRecordPermission: boolean
  /** the message tab opened the login page at its last load (it does so every second load) */
  msgRedirectedToLogin: boolean
  /** the user record's deposit flag, cached by the message tab */
  isSafetyMoney: boolean
  /** personalised recommendation; absent means on */
  personalizedRecommendation: boolean
  /** the user agreed to the privacy prompt */
  __privacyAgreed: boolean
}

export type StorageKey = keyof StorageSchema & string

export const storage = createTypedStorage<StorageSchema>()
