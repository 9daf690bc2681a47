// Test hooks of the room groups and the hub: open a room's group with members as if they
// had entered, close it as its host's destroy would, and log a user's hub connection out.
import { badRequest, bodyOf, ok } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { SEAT_COUNT_MAX, liveState } from './live'
import { closeRoom, leaveLater, openRoom } from './roomLife'

const USER_ID = /^[1-9]\d{0,15}$/

const openGroup: Handler = (req) => {
  const b = bodyOf(req)
  const groupId = String(b.groupId ?? '')
  const ownerId = String(b.ownerId ?? groupId)
  const members = Array.isArray(b.members) ? b.members.map(String) : []
  if (!USER_ID.test(groupId) || ownerId !== groupId || !members.every((m) => USER_ID.test(m))) {
    return badRequest(req, 'groups: groupId (the host id), ownerId (the same id) and members (user ids) expected')
  }
  const live = liveState(req.state)
  const room = live.rooms.get(groupId) ?? openRoom(req.state, groupId, '', SEAT_COUNT_MAX)
  for (const m of members) room.members.add(m)
  return ok({ groupId: room.roomId, members: [...room.members] })
}

const closeGroup: Handler = (req) => {
  const room = liveState(req.state).rooms.get(req.params.groupId)
  if (room) closeRoom(req.state, room)
  return ok({ removed: !!room })
}

// as an expired login would: the connection reads "logged out" and the user leaves after the grace time
const logoutHub: Handler = (req) => {
  const userId = String(bodyOf(req).userId ?? '')
  if (!USER_ID.test(userId)) return badRequest(req, 'logout: userId must be a user id')
  const live = liveState(req.state)
  const session = live.sessions.get(userId)
  if (session) {
    live.sessions.delete(userId)
    session.push('loggedOut', { reason: 'expired' })
    leaveLater(req.state, session)
  }
  return ok({ loggedOut: !!session })
}

const handlers: RegisterHandlers = (router) => {
  router.post('/__standin/chat/groups', openGroup, { body: { groupId: 'text', ownerId: 'text', members: 'texts' } })
  router.delete('/__standin/chat/groups/:groupId', closeGroup)
  router.post('/__standin/voiceroom/logout', logoutHub, { body: { userId: 'text' } })
}

export default handlers
