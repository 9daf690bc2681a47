// A user's avatar frames: the ones owned, and which one is worn.
import { fail, ok } from '../core/reply'
import type { RegisterHandlers } from '../core/types'
import { me, usersState, usingFrameImage } from '../users/service'
import { bodyOf, one } from '../core/kit'

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/avatar/frame/list', (req) => {
    const self = me(req, one(req.query.userId))
    const s = usersState(req.state)
    return ok(
      s.userFrames
        .filter((f) => f.userId === self.userId)
        .map((f) => ({ frameId: f.frameId, frameImage: s.frames.find((x) => x.frameId === f.frameId)?.frameImage ?? '', isUsing: f.isUsing })),
    )
  })

  router.post('/vzo_fast/app/avatar/frame/use', (req) => {
    const self = me(req)
    const s = usersState(req.state)
    const frameId = Number(bodyOf(req).frameId)
    const mine = s.userFrames.filter((f) => f.userId === self.userId)
    if (!mine.some((f) => f.frameId === frameId)) return fail(500, '未拥有该头像框')
    for (const f of mine) f.isUsing = f.frameId === frameId ? 1 : 0
    self.avatarFrameUrl = usingFrameImage(s, self.userId)
    return ok()
  }, { body: { frameId: 'number' } })
}

export default handlers
