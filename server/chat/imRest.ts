// The chat administration relay of the business server. The app holds no chat
// administrator identity: it sends the administration paths and bodies here with the
// user's login token, and the relay answers what the chat service would, after checking
// that this user may make that call for that group.
import { badRequest, bodyOf, ok } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { createGroup, dismissGroup } from './groups'
import { USER_ID, chatState } from './model'
import type { ChatGroup, ChatState } from './types'

export const RELAY_PREFIX = '/voiceroom/app/imRest'

const MAX_GROUP_IDS = 50
const MAX_RANDOM = 4294967295
const MAX_TEXT = 12000

/** Chat service error codes the relay answers with. */
export const IM_ERR = {
  invalidParameter: 10004,
  noPermission: 10007,
  groupNotFound: 10010,
} as const

function fail(code: number, info: string) {
  return { ActionStatus: 'FAIL', ErrorCode: code, ErrorInfo: info }
}

const GROUP_ID = /^[\w@.-]{1,64}$/

const groupInfo: Handler = (req) => {
  req.requireUser()
  const list = bodyOf(req).GroupIdList
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_GROUP_IDS || !list.every((g) => typeof g === 'string')) {
    return fail(IM_ERR.invalidParameter, 'GroupIdList must hold 1 to 50 group ids as text')
  }
  const groups = chatState(req.state).groups
  return {
    ActionStatus: 'OK',
    ErrorCode: 0,
    ErrorInfo: '',
    GroupInfo: (list as string[]).map((groupId) => {
      const group = groups.get(groupId)
      if (!group) return { GroupId: groupId, ErrorCode: IM_ERR.groupNotFound, ErrorInfo: 'group not found' }
      return { GroupId: groupId, ErrorCode: 0, ErrorInfo: '', Type: 'AVChatRoom', Owner_Account: group.ownerId, MemberNum: group.members.size }
    }),
  }
}

/** The group message a body asks to send, or the relay's refusal. */
function groupMessage(b: Record<string, unknown>): { groupId: string; random: number; text: string } | ReturnType<typeof fail> {
  const groupId = b.GroupId
  const random = b.Random
  const msgBody = b.MsgBody
  if (typeof groupId !== 'string' || !GROUP_ID.test(groupId)) return fail(IM_ERR.invalidParameter, 'GroupId must be text')
  if (typeof random !== 'number' || !Number.isInteger(random) || random < 0 || random >= MAX_RANDOM) {
    return fail(IM_ERR.invalidParameter, 'Random must be a whole number below 4294967295')
  }
  const element = Array.isArray(msgBody) && msgBody.length === 1 ? (msgBody[0] as Record<string, unknown>) : undefined
  const text = (element?.MsgContent as { Text?: unknown } | undefined)?.Text
  if (element?.MsgType !== 'TIMTextElem' || typeof text !== 'string' || text.length > MAX_TEXT) {
    return fail(IM_ERR.invalidParameter, 'MsgBody must be one TIMTextElem with its Text')
  }
  return { groupId, random, text }
}

/** Keeps the message in the group and pushes it to every other member's session. */
function postToGroup(state: ChatState, group: ChatGroup, from: string, random: number, text: string): { time: number; seq: number } {
  const seq = ++state.seq
  const time = Math.floor(Date.now() / 1000)
  group.messages.push({ from, text, time, seq, random })
  const delivered = {
    ID: `g${seq}-${random}`,
    type: 'TIMTextElem',
    payload: { text },
    conversationID: 'GROUP' + group.groupId,
    conversationType: 'GROUP',
    to: group.groupId,
    from,
    time,
    status: 'success',
  }
  for (const member of group.members) {
    if (member === from) continue
    state.sessions.get(member)?.push({ event: 'messageReceived', data: [{ ...delivered, flow: 'in' }] })
  }
  return { time, seq }
}

// A message into a room's group, always from the token's user, and only from a member.
const sendGroupMessage: Handler = (req) => {
  const userId = String(req.requireUser())
  const message = groupMessage(bodyOf(req))
  if ('ActionStatus' in message) return message
  const state = chatState(req.state)
  const group = state.groups.get(message.groupId)
  if (!group) return fail(IM_ERR.groupNotFound, 'group not found')
  if (!group.members.has(userId)) return fail(IM_ERR.noPermission, 'only a member of the group may post into it')
  const { time, seq } = postToGroup(state, group, userId, message.random, message.text)
  return { ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '', MsgTime: time, MsgSeq: seq }
}

// tests open and close room groups until the voice-room service does it
const openGroup: Handler = (req) => {
  const b = bodyOf(req)
  const groupId = String(b.groupId ?? '')
  const ownerId = String(b.ownerId ?? '')
  const members = Array.isArray(b.members) ? b.members.map(String) : []
  if (!GROUP_ID.test(groupId) || !USER_ID.test(ownerId) || !members.every((m) => USER_ID.test(m))) {
    return badRequest(req, 'groups: groupId, ownerId (a user id) and members (user ids) expected')
  }
  const group = createGroup(chatState(req.state), groupId, ownerId, members)
  return ok({ groupId: group.groupId, members: [...group.members] })
}

const closeGroup: Handler = (req) => ok({ removed: dismissGroup(chatState(req.state), req.params.groupId) })

const handlers: RegisterHandlers = (router) => {
  router.post(`${RELAY_PREFIX}/v4/group_open_http_svc/get_group_info`, groupInfo)
  router.post(`${RELAY_PREFIX}/v4/group_open_http_svc/send_group_msg`, sendGroupMessage)
  router.post('/__standin/chat/groups', openGroup, { body: { groupId: 'text', ownerId: 'text', members: 'texts' } })
  router.delete('/__standin/chat/groups/:groupId', closeGroup)
}

export default handlers
