// The chat service's administration calls. The app holds no administrator identity:
// each call goes, with the user's login token, to the administration relay of the
// business server, which checks the user's right for that group and answers what the
// chat service would.
import { getBaseUrl } from './service'
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import { request } from '@/platform/http'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'

export const IM_REST_PATHS = {
  getGroupInfo: '/v4/group_open_http_svc/get_group_info',
  portraitGet: '/v4/profile/portrait_get',
  getMembers: '/v4/group_open_avchatroom_http_svc/get_members',
  getSpecifiedGroupMemberInfo: '/v4/group_open_http_svc/get_specified_group_member_info',
  getGroupBanMember: '/v4/group_open_http_svc/get_group_ban_member',
  getGroupMutedAccount: '/v4/group_open_http_svc/get_group_muted_account',
  forbidSendMsg: '/v4/group_open_http_svc/forbid_send_msg',
  sendGroupMsg: '/v4/group_open_http_svc/send_group_msg',
} as const

/** What every administration reply carries. */
export interface ImRestReply {
  ActionStatus?: string
  ErrorCode?: number
  ErrorInfo?: string
  [field: string]: unknown
}

/** A whole number from 0 up to, not including, 4294967295. */
export function randomUint32(): number {
  return Math.floor(Math.random() * 4294967295)
}

const ADMIN_PATH = /^\/v4\/[a-z_]+\/[a-z_]+$/

/** POSTs the body to the relay; any HTTP answer resolves with its body, no answer rejects. */
export async function imRestRequest<T = ImRestReply>(options: { url: string; data: unknown }): Promise<T> {
  if (!ADMIN_PATH.test(options.url)) throw new Error('imRestRequest: not an administration path: ' + options.url)
  const token = storage.get('token')
  const query = `sdkappid=${encodeURIComponent(String(settings.chatAppId))}&random=${randomUint32()}&contenttype=json`
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = String(token)
  try {
    const res = await request<T>({
      url: `${getBaseUrl()}${settings.imAdminRelayPath}${options.url}?${query}`,
      method: 'POST',
      headers,
      data: options.data,
      timeout: settings.requestTimeout,
    })
    return res.data
  } catch (err) {
    log.warn('imRestRequest 失败:', options.url, errorText(err))
    throw err
  }
}

export interface GroupInfoReply extends ImRestReply {
  GroupInfo?: Array<{ GroupId?: string; ErrorCode?: number; ErrorInfo?: string; [field: string]: unknown }>
}

function askGroupInfo(groupId: string | number): Promise<GroupInfoReply> {
  return imRestRequest<GroupInfoReply>({ url: IM_REST_PATHS.getGroupInfo, data: { GroupIdList: [String(groupId)] } })
}

/**
 * Looks the room's chat group up. The group, and so the room, exists when
 * `GroupInfo[0].ErrorCode` is 0. Without a callback the promise has the reply and a
 * failed request rejects. With one, the callback gets the reply and the promise never
 * rejects: a failure is logged and the callback is not called.
 */
export function getGroupInfo(groupId: string | number): Promise<GroupInfoReply>
export function getGroupInfo(groupId: string | number, callback: (reply: GroupInfoReply) => void): Promise<void>
export function getGroupInfo(groupId: string | number, callback?: (reply: GroupInfoReply) => void): Promise<GroupInfoReply | void> {
  if (!callback) return askGroupInfo(groupId)
  return askGroupInfo(groupId).then(
    (reply) => {
      try {
        callback(reply)
      } catch (err) {
        log.warn('getGroupInfo 回调失败:', errorText(err))
      }
    },
    (err: unknown) => log.warn('getGroupInfo 失败:', errorText(err)),
  )
}
