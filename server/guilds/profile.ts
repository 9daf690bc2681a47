// What the profile tab reads beyond the user record: the guild a user belongs to.
import { badRequest, fail, ok, one } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { guildsState } from './model'

const guildById: Handler = (req) => {
  req.requireUser()
  const id = one(req.query.consortiaId)
  if (id === undefined || !/^\d{1,12}$/.test(id)) return badRequest(req, 'consortiaId 应为数字')
  const guild = guildsState(req.state).guilds.find((g) => g.consortiaId === Number(id))
  return guild ? ok({ ...guild }) : fail(500, '公会不存在')
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/consortia/selectConsortiaById', guildById)
}

export default handlers
