// The chat administration relay of the business server. The app holds no chat
// administrator identity: it sends the administration paths and bodies here with the
// user's login token, and the relay answers what the chat service would, after checking
// that this user may make that call for that group.
import { reply } from '../core/reply'
import type { RegisterHandlers, StandinRequest } from '../core/types'
import { createGroup, dismissGroup } from './groups'
import { USER_ID, chatState } from './model'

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

function body(req: StandinRequest): Record<string, unknown> {
  return Array.isArray(req.body) ? {} : req.body
}

const GROUP_ID = /^[\w@.-]{1,64}$/

const handlers: RegisterHandlers = (router) => {
  router.post(`${RELAY_PREFIX}/v4/group_open_http_svc/get_group_info`, (req) => {
    req.requireUser()
    const list = body(req).GroupIdList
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
  })

  // A message into a room's group, always from the token's user, and only from a member.
  router.post(`${RELAY_PREFIX}/v4/group_open_http_svc/send_group_msg`, (req) => {
    const userId = String(req.requireUser())
    const b = body(req)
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
    const state = chatState(req.state)
    const group = state.groups.get(groupId)
    if (!group) return fail(IM_ERR.groupNotFound, 'group not found')
    if (!group.members.has(userId)) return fail(IM_ERR.noPermission, 'only a member of the group may post into it')
    const seq = ++state.seq
    const time = Math.floor(Date.now() / 1000)
    group.messages.push({ from: userId, text, time, seq, random })
    const delivered = {
      ID: `g${seq}-${random}`,
      type: 'TIMTextElem',
      payload: { text },
      conversationID: 'GROUP' + groupId,
      conversationType: 'GROUP',
      to: groupId,
      from: userId,
      time,
      status: 'success',
    }
    for (const member of group.members) {
      if (member === userId) continue
      state.sessions.get(member)?.push({ event: 'messageReceived', data: [{ ...delivered, flow: 'in' }] })
    }
    return { ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '', MsgTime: time, MsgSeq: seq }
  })

  // tests open and close room groups until the voice-room service does it
  router.post('/__standin/chat/groups', (req) => {
    const b = body(req)
    const groupId = String(b.groupId ?? '')
    const ownerId = String(b.ownerId ?? '')
    const members = Array.isArray(b.members) ? b.members.map(String) : []
    if (!GROUP_ID.test(groupId) || !USER_ID.test(ownerId) || !members.every((m) => USER_ID.test(m))) {
      return reply(400, { code: 400, msg: 'groups: groupId, ownerId (a user id) and members (user ids) expected' })
    }
    const group = createGroup(chatState(req.state), groupId, ownerId, members)
    return { code: 0, msg: 'success', data: { groupId: group.groupId, members: [...group.members] } }
  }, { body: { groupId: 'text', ownerId: 'text', members: 'texts' } })

  router.delete('/__standin/chat/groups/:groupId', (req) => {
    const removed = dismissGroup(chatState(req.state), req.params.groupId)
    return { code: 0, msg: 'success', data: { removed } }
  })
}

export default handlers
