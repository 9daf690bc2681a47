// Sharing a community post counts once for the post; only a signed-in user shares.
import { badRequest, okStatus } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { shareCounts } from './model'

const share: Handler = (req) => {
  req.requireUser()
  const id = req.params.talkContentId ?? ''
  if (!/^\d{1,12}$/.test(id)) return badRequest(req, '动态id必须是数字')
  const counts = shareCounts(req.state)
  const next = (counts.get(Number(id)) ?? 0) + 1
  counts.set(Number(id), next)
  return okStatus({ talkContentId: Number(id), shareCount: next })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/talk/app/talkContent/share/:talkContentId', share)
}

export default handlers
