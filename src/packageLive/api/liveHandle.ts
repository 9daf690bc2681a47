// Room lookups through the chat service's administration calls.
import { IM_REST_PATHS, imRestRequest, type ImRestReply } from './request'

export interface GroupInfoReply extends ImRestReply {
  GroupInfo?: Array<{ GroupId?: string; ErrorCode?: number; ErrorInfo?: string; [field: string]: unknown }>
}

/**
 * Looks the room's chat group up. The group, and so the room, exists when
 * `GroupInfo[0].ErrorCode` is 0. Settles always: a failed request rejects.
 */
export async function getGroupInfo(groupId: string | number, callback?: (reply: GroupInfoReply) => void): Promise<GroupInfoReply> {
  const reply = await imRestRequest<GroupInfoReply>({ url: IM_REST_PATHS.getGroupInfo, data: { GroupIdList: [String(groupId)] } })
  callback?.(reply)
  return reply
}
