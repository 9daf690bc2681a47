// The chat administration relay of the business server. The app holds no chat
// administrator identity: it sends the administration paths and bodies here with the
// user's login token, and the relay answers what the chat service would, after checking
// that this user may make that call for that group. A room's group is its live room.
import { bodyOf } from '../core/kit'
import type { Handler, RegisterHandlers, StandinRequest } from '../core/types'
import { pushToChatSession } from '../chat/service'
import { roleIn } from './access'
import { liveState, type LiveRoom } from './live'
import { pushToRoom } from './roomLife'
import relayControls from './relayControls'
import { relayMemberRoutes } from './relayMembers'
import { portraitGet } from './relayProfiles'
import { IM_ERR, MAX_RANDOM, RELAY_PREFIX, groupOfBody, imFail, imOk } from './relayKit'

const MAX_GROUP_IDS = 50
const MAX_TEXT = 12000

const groupInfo: Handler = (req) => {
  req.requireUser()
  const list = bodyOf(req).GroupIdList
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_GROUP_IDS || !list.every((g) => typeof g === 'string')) {
    return imFail(IM_ERR.invalidParameter, 'GroupIdList must hold 1 to 50 group ids as text')
  }
  const rooms = liveState(req.state).rooms
  return imOk({
    GroupInfo: (list as string[]).map((groupId) => {
      const room = rooms.get(groupId)
      if (!room) return { GroupId: groupId, ErrorCode: IM_ERR.groupNotFound, ErrorInfo: 'group not found' }
      return { GroupId: groupId, ErrorCode: 0, ErrorInfo: '', Type: 'AVChatRoom', Owner_Account: room.roomId, MemberNum: room.members.size }
    }),
  })
}

/** The group message a body asks to send, or the relay's refusal. */
function groupMessage(b: Record<string, unknown>): { random: number; text: string } | ReturnType<typeof imFail> {
  const random = b.Random
  const msgBody = b.MsgBody
  if (typeof random !== 'number' || !Number.isInteger(random) || random < 0 || random >= MAX_RANDOM) {
    return imFail(IM_ERR.invalidParameter, 'Random must be a whole number below 4294967295')
  }
  const element = Array.isArray(msgBody) && msgBody.length === 1 ? (msgBody[0] as Record<string, unknown>) : undefined
  const text = (element?.MsgContent as { Text?: unknown } | undefined)?.Text
  if (element?.MsgType !== 'TIMTextElem' || typeof text !== 'string' || text.length > MAX_TEXT) {
    return imFail(IM_ERR.invalidParameter, 'MsgBody must be one TIMTextElem with its Text')
  }
  return { random, text }
}

/** Keeps the message in the group; the room's members get it as a room text message, their chat sessions as a group message. */
function postToGroup(req: StandinRequest, room: LiveRoom, from: string, random: number, text: string): { time: number; seq: number } {
  const live = liveState(req.state)
  const seq = ++live.seq
  const time = Math.floor(Date.now() / 1000)
  room.messages.push({ from, text, time, seq, random })
  pushToRoom(room, 'onRecvRoomTextMsg', { message: text, fromUserId: from }, from)
  const delivered = {
    ID: `g${seq}-${random}`,
    type: 'TIMTextElem',
    payload: { text },
    conversationID: 'GROUP' + room.roomId,
    conversationType: 'GROUP',
    to: room.roomId,
    from,
    time,
    status: 'success',
    flow: 'in',
  }
  for (const member of room.members) {
    if (member !== from) pushToChatSession(req.state, member, { event: 'messageReceived', data: [delivered] })
  }
  return { time, seq }
}

// A message into a room's group, always from the token's user, and only from a member.
const sendGroupMessage: Handler = (req) => {
  const found = groupOfBody(req)
  if ('ActionStatus' in found) return found
  const message = groupMessage(bodyOf(req))
  if ('ActionStatus' in message) return message
  if (roleIn(req.state, found.room, found.userId) === 'stranger') return imFail(IM_ERR.noPermission, 'only a member of the group may post into it')
  const { time, seq } = postToGroup(req, found.room, found.userId, message.random, message.text)
  return imOk({ MsgTime: time, MsgSeq: seq })
}

const handlers: RegisterHandlers = (router) => {
  router.post(`${RELAY_PREFIX}/v4/group_open_http_svc/get_group_info`, groupInfo)
  router.post(`${RELAY_PREFIX}/v4/group_open_http_svc/send_group_msg`, sendGroupMessage)
  router.post(`${RELAY_PREFIX}/v4/profile/portrait_get`, portraitGet)
  relayMemberRoutes(router)
  relayControls(router)
}

export default handlers
