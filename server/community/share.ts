// Share records of community posts: each share counts once for its post.
import { okStatus, reply } from '../core/reply'
import type { RegisterHandlers, StandinState } from '../core/types'

export function shareCounts(state: StandinState): Map<number, number> {
  return state.slice('shares', () => new Map<number, number>())
}

const handlers: RegisterHandlers = (router) => {
  router.get('/talk/app/talkContent/share/:talkContentId', (req) => {
    const id = req.params.talkContentId ?? ''
    if (!/^\d{1,12}$/.test(id)) return reply(400, { status: 400, msg: '动态id必须是数字' })
    const counts = shareCounts(req.state)
    const next = (counts.get(Number(id)) ?? 0) + 1
    counts.set(Number(id), next)
    return okStatus({ talkContentId: Number(id), shareCount: next })
  })
}

export default handlers
