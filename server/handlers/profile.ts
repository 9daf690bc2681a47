// What the profile tab reads beyond the user record: the guild a user belongs to.
import { fail, ok, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinState } from '../core/types'

export interface GuildRecord {
  consortiaId: number
  consortiaName: string
  consortiaNo: string
  /** the guild head */
  userId: number
  avatar: string
  notice: string
  createTime: string
}

export function guildsState(state: StandinState): { guilds: GuildRecord[] } {
  return state.slice('guilds', () => loadFixture<{ guilds: GuildRecord[] }>('guilds'))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/consortia/selectConsortiaById', (req) => {
    // Only signing in is required: the returned id is not used, so a user can look up a guild they
    // do not belong to.
    req.requireUser()
    const raw = req.query.consortiaId
    // A repeated query parameter arrives as an array, and its first value counts.
    const text = Array.isArray(raw) ? raw[0] : raw
    if (text === undefined || !/^\d{1,12}$/.test(text)) return reply(400, { code: 400, msg: 'consortiaId 应为数字' })
    const guild = guildsState(req.state).guilds.find((g) => g.consortiaId === Number(text))
    // Answers with a shallow copy, so changing a top-level field of the answer does not alter the
    // stored guild.
    return guild ? ok({ ...guild }) : fail(500, '公会不存在')
  })
}

export default handlers
