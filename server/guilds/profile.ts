// What the profile tab reads beyond the user record: the guild a user belongs to.
import { badRequest, ok, one } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { guildById } from './access'
import { guildsState } from './model'

const guildOf: Handler = (req) => {
  req.requireUser()
  const id = one(req.query.consortiaId)
  if (id === undefined || !/^\d{1,12}$/.test(id)) return badRequest(req, 'consortiaId 应为数字')
  return ok({ ...guildById(guildsState(req.state), Number(id)) })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/consortia/selectConsortiaById', guildOf)
}

export default handlers
