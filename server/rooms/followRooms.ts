// The live rooms whose hosts the token's user follows, as the lobby and the followed-hosts
// page list them.
import { okStatus, pageRecords, reply } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { usersState } from '../users/service'
import { checkListBody, liveRooms } from './rooms'

const followPage: Handler = (req) => {
  const self = req.requireUser()
  const checked = checkListBody(req)
  // A body that fails the list check is answered with 400 here, before any follow or room is read.
  if (!checked.ok) return reply(400, { code: 400, status: 400, msg: checked.msg })
  // Ids become text on both sides, so a numeric follow id still matches a room's groupId.
  const followed = new Set(usersState(req.state).follows.filter((f) => f.userId === self).map((f) => String(f.followUserId)))
  // Filtering comes before paging, so pages are cut from followed rooms and hold no gaps.
  const rows = liveRooms(req.state, '', '').filter((r) => followed.has(String(r.groupId)))
  return okStatus(pageRecords(rows, checked.pageNo, checked.pageSize))
}

const handlers: RegisterHandlers = (router) => {
  router.post('/voiceroom/app/voiceroom/follow/page', followPage, { body: { pageNo: 'number', pageSize: 'number' } })
}

export default handlers
