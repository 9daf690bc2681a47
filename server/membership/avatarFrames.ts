// A user's avatar frames: the ones owned, and which one is worn.
import { bodyOf, fail, ok, one } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { me, usersState, usingFrameImage } from '../users/service'

/**
 * Joins the caller's ownership rows to the frame catalogue by frameId; a frame missing from the
 * catalogue is still listed, with an empty image.
 */
function frames(req: StandinRequest): HandlerResult {
  const self = me(req, one(req.query.userId))
  const s = usersState(req.state)
  return ok(
    s.userFrames
      .filter((f) => f.userId === self.userId)
      .map((f) => ({ frameId: f.frameId, frameImage: s.frames.find((x) => x.frameId === f.frameId)?.frameImage ?? '', isUsing: f.isUsing })),
  )
}

function useFrame(req: StandinRequest): HandlerResult {
  const self = me(req)
  const s = usersState(req.state)
  // A missing or non-numeric frameId becomes NaN, which equals no owned frame, so the ownership
  // check refuses it before anything is written.
  const frameId = Number(bodyOf(req).frameId)
  const mine = s.userFrames.filter((f) => f.userId === self.userId)
  if (!mine.some((f) => f.frameId === frameId)) return fail(500, '未拥有该头像框')
  // Rewrites the flag on all the user's frames, so the old one comes off: owning 1, 2 and 3 and
  // choosing 2 gives 0, 1, 0.
  for (const f of mine) f.isUsing = f.frameId === frameId ? 1 : 0
  self.avatarFrameUrl = usingFrameImage(s, self.userId)
  return ok()
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/avatar/frame/list', frames)
  router.post('/vzo_fast/app/avatar/frame/use', useFrame, { body: { frameId: 'number' } })
}

export default handlers
