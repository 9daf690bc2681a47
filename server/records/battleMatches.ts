// A companion's recent matches of the shooter game, from a small seed of our own, with
// the period's figures; filtered by map.
import { failStatus, okStatus, pageRecords, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers } from '../core/types'

interface MatchSeed {
  days: number
  matches: Record<string, Record<string, unknown>[]>
}

function bad(msg: string): never {
  throw reply(400, failStatus(400, msg))
}

const handlers: RegisterHandlers = (router) => {
  // one companion's recent matches, newest first
  router.post(
    '/vzo_fast/app/battleRecord/history',
    (req) => {
      const b = req.body as Record<string, unknown>
      const mapName = typeof b.mapName === 'string' ? b.mapName : ''
      if (mapName.length > 20) bad('mapName 过长')
      const seed = req.state.slice('battleMatches', () => loadFixture<MatchSeed>('battleMatches'))
      const all = seed.matches[String(b.starUserId ?? '').trim()] ?? []
      const rows = mapName === '' ? all : all.filter((m) => m.mapName === mapName)
      const kills = rows.reduce((sum, m) => sum + Number(m.killCount ?? 0), 0)
      const avgKill = rows.length ? Math.round((kills / rows.length) * 10) / 10 : 0
      return okStatus({ days: seed.days, matchCount: rows.length, avgKill, ...pageRecords(rows, b.pageNo, b.pageSize) })
    },
    { body: { starUserId: 'text', mapName: 'text', pageNo: 'number', pageSize: 'number' } },
  )

}

export default handlers
