// What each way of signing out removes, stops and sends. Every road removes the chat
// signature too: a chat credential must not outlive its login.
import type { StorageKey } from '@/config/storage'
import { LOGIN_CLEAR_KEYS } from '@/hooks/queue'

export type SignOutRoad = 'logout' | 'logoff' | 'kicked' | 'loginFailed'

/** The cached facts of the signed-in user, in the order a sign-out removes them. */
export const CLEAR_USER_SESSION_KEYS = [
  'userName',
  'avatar',
  'userId',
  'token',
  'phone',
  'zhiFuBaoName',
  'zhiFuBao',
  'invitationCode',
  'unionId',
  'openId',
  'isVIP',
  'weixinPhone',
  'userInfo',
  'userAvatar',
  'sex',
  'inviterCode',
] as const satisfies readonly StorageKey[]

/** The eleven keys the account log-off removes first, in its own order. */
export const LOG_OFF_KEYS = [
  'token',
  'userName',
  'avatar',
  'phone',
  'invitationCode',
  'sex',
  'userId',
  'openId',
  'zhiFuBao',
  'zhiFuBaoName',
  'isVIP',
] as const satisfies readonly StorageKey[]

/**
 * The log-off's keys, then the rest of the user's cache: a closed account must leave
 * none of its personal facts (`userInfo` holds the phone) on the device.
 */
export const LOG_OFF_ROAD_KEYS: readonly StorageKey[] = [
  ...LOG_OFF_KEYS,
  ...CLEAR_USER_SESSION_KEYS.filter((key) => !(LOG_OFF_KEYS as readonly string[]).includes(key)),
]

export interface RoadRule {
  /** Removed from storage, in this order (`userSign` always goes as well). */
  keys: readonly StorageKey[]
  /** `onLine` 2 sent first, while the token is still stored, and not waited for. */
  offlineMark: boolean
  /** Heartbeat stopped, chat logged out (a failure ignored), chat store reset, `chat-store` removed. */
  endChat: boolean
  /** A minimised voice room is closed. */
  closeMiniRoom: boolean
}

export const SIGN_OUT_ROADS: Readonly<Record<SignOutRoad, RoadRule>> = {
  // settings, "退出"
  logout: { keys: CLEAR_USER_SESSION_KEYS, offlineMark: true, endChat: true, closeMiniRoom: true },
  // the message tab, after the chat service signed this device out
  kicked: { keys: CLEAR_USER_SESSION_KEYS, offlineMark: false, endChat: true, closeMiniRoom: false },
  // the account log-off page
  logoff: { keys: LOG_OFF_ROAD_KEYS, offlineMark: false, endChat: true, closeMiniRoom: false },
  // a login road that stopped half-way: nothing of the new login was started yet
  loginFailed: { keys: LOGIN_CLEAR_KEYS, offlineMark: false, endChat: false, closeMiniRoom: false },
}
