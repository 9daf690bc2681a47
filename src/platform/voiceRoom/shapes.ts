// The voice-room plugin as the room uses it: a view element whose operations each take one
// parameter record and one callback, and a module with `init` and `getLoginStatus`. Every
// operation calls back exactly once: a refusal, a lost connection or a time-out answers a
// result with its code and `msg`, never silence. The listeners' callbacks get events.

/** Result codes of the plugin (docs/voiceRoom.md). */
export const VOICE_ROOM_CODE = {
  ok: 0,
  /** createRoom refused; enterRoom: the room is closed or the user blocked */
  refused: -1,
  /** a fault of the service itself */
  internal: 1,
  /** the service's server check refused (getLoginStatus, voice effects) */
  authRefused: 110,
  notLoggedIn: 6014,
  invalidParameter: 10004,
  noPermission: 10007,
  notInRoom: 10010,
  seatUnavailable: 10012,
  roomLimit: 10036,
  userListUnavailable: 10059,
  badUserSig: 70001,
  /** the plugin could not reach the service */
  noConnection: -1001,
  /** the service did not answer in time */
  timeout: -1002,
  /** no microphone or no audio in this browser */
  noMedia: -1003,
} as const

/** `loginStatus` of `getLoginStatus`. */
export const LOGIN_STATUS = { loggedIn: 1, loggedOut: 3 } as const

export interface VoiceRoomResult {
  /** 0 success */
  code: number
  msg?: string
  [field: string]: unknown
}

export type Callback<R extends VoiceRoomResult = VoiceRoomResult> = (result: R) => void
export type NoParams = Record<string, never>
/** A room id: the host's user id, as a number or its text. */
export type RoomId = number | string

export interface InitParams {
  isServerAuth: boolean
  sdkAppId: number
}
export interface LoginParams {
  sdkAppId: number
  userId: string
  userSig: string
}
export interface StatusResult extends VoiceRoomResult {
  status?: boolean
}
export interface CreateRoomParams {
  roomId: RoomId
  roomParam: { roomName: string; seatCount: number }
}
export interface RoomInfo {
  roomId: string
  roomName: string
  ownerId: string
  ownerName: string
  memberCount: number
  seatCount: number
}
export interface RoomInfoListResult extends VoiceRoomResult {
  roomInfoList?: RoomInfo[]
}
export interface UserInfo {
  userId: string
  userName: string
  avatarUrl: string
}
export interface UserInfoListResult extends VoiceRoomResult {
  userInfoList?: UserInfo[]
}
export interface LoginStatusResult extends VoiceRoomResult {
  loginStatus?: number
}
export interface InvitationResult extends VoiceRoomResult {
  status?: boolean
  inviteId?: string
}
/** One seat as the plugin reports it: `status` 1 taken, 2 locked, else free. */
export interface SeatInfo {
  userId: string
  status: number
  mute: boolean
}

/** The events of the room listener, by `eventType`. Messages carry the sender the service authenticated. */
export type VoiceRoomEvent =
  | { eventType: 'onAudienceEnter'; userInfo: UserInfo }
  | { eventType: 'onAudienceExit'; userInfo?: { userId: string } }
  | { eventType: 'onRoomDestroy' }
  | { eventType: 'onUserVolumeUpdate'; userVolumeList: Array<{ userId: string; volume: number }> }
  | { eventType: 'onRecvRoomTextMsg'; message: string; fromUserId: string }
  | { eventType: 'onRecvRoomCustomMsg'; cmd: string; message: string | boolean; fromUserId: string }
  | { eventType: 'onReceiveNewInvitation'; cmd: string; inviter: string; inviteId: string; content: string }
  | { eventType: 'onInviteeAccepted'; inviteId: string; invitee: string; cmd: string }
  | { eventType: 'onInviteeRejected'; inviteId: string; invitee: string; cmd: string }
  | { eventType: 'onSeatListChange'; seatInfoList: SeatInfo[] }
  | { eventType: 'onSeatMute'; index: number; isMute: boolean }

export type VoiceRoomEventType = VoiceRoomEvent['eventType']

/** Events of the music listener: a song started, or ended by itself (`onComplete`) or by a failure. */
export type MusicEvent = { eventType: 'onStart' | 'onComplete'; id: string; errCode: number }

type Op<P, R extends VoiceRoomResult = VoiceRoomResult> = (params: P, callback: Callback<R>) => void

export interface VoiceRoomElement {
  init: Op<InitParams>
  login: Op<LoginParams, StatusResult>
  setSelfProfile: Op<{ userName: string; avatarUrl: string }>
  /** The callback receives the room's events until `removeVoiceRoomListener`. */
  setVoiceRoomListener(params: { isUserVolume: boolean }, callback: (event: VoiceRoomEvent) => void): void
  removeVoiceRoomListener: Op<NoParams>
  createRoom: Op<CreateRoomParams, StatusResult>
  enterRoom: Op<{ roomId: RoomId }>
  exitRoom: Op<NoParams>
  destroyRoom: Op<NoParams>
  logout: Op<NoParams>
  destroy: Op<NoParams>
  getRoomInfoList: Op<{ roomIdList: RoomId[] }, RoomInfoListResult>
  getUserInfoList: Op<NoParams, UserInfoListResult>
  enterSeat: Op<{ seatIndex: number }>
  leaveSeat: Op<NoParams>
  pickSeat: Op<{ seatIndex: number; userId: string }>
  kickSeat: Op<{ seatIndex: number }>
  closeSeat: Op<{ seatIndex: number; isClose: boolean }>
  muteSeat: Op<{ seatIndex: number; isMute: boolean }>
  startMicrophone: Op<NoParams>
  stopMicrophone: Op<NoParams>
  sendRoomCustomMsg: Op<{ cmd: string; msg: string | boolean }>
  sendInvitation: Op<{ cmd: string; userId: string; content: string }, InvitationResult>
  acceptInvitation: Op<{ inviteId: string }>
  rejectInvitation: Op<{ inviteId: string }>
  setVoiceReverbType: Op<{ reverbType: number }>
  setVoiceChangerType: Op<{ changerType: number }>
  /** The callback receives the music events of this user's songs. */
  setStartPlayMusicListener(params: { id: string | number }, callback: (event: MusicEvent) => void): void
  startPlayMusic: Op<{ id: string | number; path: string }>
  pausePlayMusic: Op<{ id: string | number }>
  resumePlayMusic: Op<{ id: string | number }>
  stopPlayMusic: Op<{ id: string | number }>
}

export interface VoiceRoomModule {
  init: Op<InitParams>
  getLoginStatus: Op<NoParams, LoginStatusResult>
}

export interface VoiceRoomPlugin {
  element: VoiceRoomElement
  /** May be missing (a shell without it): its steps are then skipped. */
  module: VoiceRoomModule | null
}

/** The element's operations that answer a result (all but the two listeners). */
export type ElementOperation = Exclude<keyof VoiceRoomElement, 'setVoiceRoomListener' | 'setStartPlayMusicListener'>

export interface VoiceRoomOptions {
  /** WebSocket address of the room service ("" or absent: this origin's /ws/voiceroom). */
  socketUrl?: string
  /** The signed-in user's login token, read when the plugin logs in. */
  token: () => string
  /** Time-out of one operation, ms (default 10000). */
  requestTimeout?: number
}
